import { fail, ok, page, pageRows, requireUser, type SandboxModule } from '../module.ts'
import { fileUrl, putFile } from '../files.ts'
import { avatarSvg, drawPicture } from '../pictures.ts'
import type { SandboxState } from '../state.ts'
import { noticesOf } from './announcements.ts'

// The message centre: categories with their latest text and unread count, customer-service
// conversations, the order and certification notices, and the unread counts of the message icon.
// Each notice and conversation belongs to one user, and each user sees and counts only their own.
// Counts and read marks are the back end's; the app sends none, so the back end marks them itself:
// a notice is read once a list has answered it, a conversation once its chat has been opened.

export interface SandboxNotification {
  id: number
  /** The user the notice is addressed to. */
  userId: number
  /** "2" order notices, "3" certification notices. */
  msg_type: '2' | '3'
  title: string
  content: string
  create_time: string
  create_time_text: string
  is_read: string | number
  order_id?: number
  user_group?: string
  link?: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    notifications: SandboxNotification[]
    /** Conversation rows as the back end would store them, by user, with `{origin}` for the picture host. */
    chats: Array<{ userId: number; head_img: string; nickname: string; create_time: string; content: string; user_noread: number }>
    /** The categories; a user's own notices of a category give its latest text and unread count. */
    messageCategories: Array<{ msg_type: string; name: string; new_msg: string; num: number }>
    /** The messages-refused scenario: categories and notices refused, conversations garbled. */
    messagesRefused: boolean
  }
}

const CHAT_PICTURE = 'chat-picture.svg'
const CATEGORY_ICONS = ['msg-1.svg', 'msg-2.svg', 'msg-3.svg', 'msg-9.svg']
/** Each category's mark: announcements, order notices, certification notices, activities. */
const CATEGORY_LOOKS: Array<[icon: string, colour: string]> = [['speakerphone', '#F08322'], ['clipboard-list', '#3375F6'], ['shield-check', '#19A974'], ['gift', '#E5484D']]
const CHAT_AVATARS: Array<[name: string, icon: string, colour: string]> = [
  ['chat-avatar-1.svg', 'headset', '#F08322'],
  ['chat-avatar-2.svg', 'headset', '#3375F6'],
  ['chat-avatar-3.svg', 'user', '#A3A8B0'],
]

// The people of the demand area's seed: the publisher of 101–110 and the taker of 105–109.
const PUBLISHER = 3
const TAKER = 4
/** The publisher's demands, the taken one first. */
const PUBLISHER_DEMANDS = [105, 106, 107, 108, 109, 104, 102, 103, 101, 110]

function orderNotices(): SandboxNotification[] {
  // The publisher's: more than one page (15 rows), newest first, each about one of their own demands.
  const publisher = Array.from({ length: 18 }, (_, i) => {
    const day = String(28 - i).padStart(2, '0')
    return {
      id: 200 + i,
      userId: PUBLISHER,
      msg_type: '2' as const,
      title: i === 0 ? '您的需求已被接单' : `订单动态 ${i + 1}`,
      content: i === 0 ? '师傅已接单，请保持电话畅通。' : `订单状态有更新，请查看详情（${i + 1}）。`,
      create_time: `2024-05-${day} 10:00:00`,
      create_time_text: `05-${day} 10:00`,
      is_read: i % 3 === 0 ? '0' : 1,
      order_id: PUBLISHER_DEMANDS[i % PUBLISHER_DEMANDS.length],
      user_group: 'user',
    }
  })
  // The taker's, about the orders they took.
  const taker: Array<[string, string, number]> = [
    ['您已成功接单', '请按约定时间上门服务。', 105],
    ['服务进行中', '完成服务后请上传完工照片。', 106],
    ['需求方待确认完成', '您已完成服务，等待需求方确认。', 107],
  ]
  return [
    ...publisher,
    ...taker.map(([title, content, order_id], i) => ({
      id: 250 + i,
      userId: TAKER,
      msg_type: '2' as const,
      title,
      content,
      create_time: `2024-05-2${8 - i} 11:00:00`,
      create_time_text: `05-2${8 - i} 11:00`,
      is_read: i === 0 ? 0 : 1,
      order_id,
      user_group: 'taker',
    })),
  ]
}

function certificationNotices(): SandboxNotification[] {
  const rows: Array<[string, string, string]> = [
    ['实名认证通过', '您的实名认证已审核通过。', 'lb_user_certified'],
    ['资质认证通过', '您的资质认证已审核通过。', 'lb_qualification'],
    ['系统通知', '平台规则已更新。', ''],
    ['活动通知', '新用户专享活动上线。', 'lb_unknown'],
  ]
  return rows.map(([title, content, link], i) => ({
    id: 300 + i,
    userId: PUBLISHER,
    msg_type: '3' as const,
    title,
    content,
    create_time: `2024-06-0${4 - i} 09:00:00`,
    create_time_text: `06-0${4 - i} 09:00`,
    is_read: i === 0 ? 0 : '1',
    link,
  }))
}

function seed(state: SandboxState): void {
  state.extra.messagesRefused = false
  CATEGORY_ICONS.forEach((name, i) => putFile(name, Buffer.from(drawPicture({ icon: CATEGORY_LOOKS[i][0], colour: CATEGORY_LOOKS[i][1], look: 'square', size: 96 })), 'image/svg+xml'))
  for (const [name, icon, colour] of CHAT_AVATARS) putFile(name, Buffer.from(avatarSvg(colour, icon)), 'image/svg+xml')
  putFile(CHAT_PICTURE, Buffer.from(drawPicture({ icon: 'photo', colour: '#3375F6', look: 'card', size: 150 })), 'image/svg+xml')
  state.extra.messageCategories = [
    { msg_type: '1', name: '平台公告', new_msg: '', num: 0 },
    { msg_type: '2', name: '订单通知', new_msg: '', num: 0 },
    { msg_type: '3', name: '认证通知', new_msg: '', num: 0 },
    // A category the app has no list for.
    { msg_type: '9', name: '活动消息', new_msg: '新用户专享活动上线', num: 0 },
  ]
  state.extra.chats = [
    { userId: PUBLISHER, head_img: CHAT_AVATARS[0][0], nickname: '平台客服', create_time: '2024-06-04 10:00', content: '1 < 2，请放心', user_noread: 2 },
    { userId: PUBLISHER, head_img: CHAT_AVATARS[1][0], nickname: '售后客服', create_time: '2024-06-03 18:20', content: `<img src="{origin}/files/${CHAT_PICTURE}">`, user_noread: 0 },
    // Markup a hostile partner could send: the renderer must keep it inert.
    { userId: PUBLISHER, head_img: CHAT_AVATARS[2][0], nickname: '陌生人', create_time: '2024-06-02 08:00', content: `<img src="{origin}/files/${CHAT_PICTURE}" onload="window.__injected=1">`, user_noread: 1 },
  ]
  state.extra.notifications = [...orderNotices(), ...certificationNotices()]
}

/** The user's own notices, newest first as stored. */
function ownNotices(state: SandboxState, userId: number): SandboxNotification[] {
  return state.extra.notifications.filter((n) => n.userId === userId)
}

function ownChats(state: SandboxState, userId: number): SandboxState['extra']['chats'] {
  return state.extra.chats.filter((c) => c.userId === userId)
}

/** The chat page does not say which conversation was tapped: opening it reads them all. */
export function readChats(state: SandboxState, userId: number): void {
  for (const c of ownChats(state, userId)) c.user_noread = 0
}

/** The announcement category: platform-wide, so its latest text is the latest announcement. */
const ANNOUNCEMENTS = '1'

/**
 * The message centre's categories for one user: each with the latest of the user's own notices of
 * it and their unread ones; the announcements' row carries the newest announcement. The platform
 * publishes announcements to everybody and the app sends no read marks, so none of them counts as unread.
 */
function categoriesFor(state: SandboxState, userId: number): Array<{ msg_type: string; name: string; new_msg: string; num: number }> {
  const own = ownNotices(state, userId)
  return state.extra.messageCategories.map((c) => {
    if (c.msg_type === ANNOUNCEMENTS) return { ...c, new_msg: noticesOf(state, ANNOUNCEMENTS)[0]?.title ?? c.new_msg, num: 0 }
    const rows = own.filter((n) => n.msg_type === c.msg_type)
    return rows.length ? { ...c, new_msg: rows[0].title, num: rows.filter((n) => Number(n.is_read) === 0).length } : c
  })
}

/**
 * The unread counts behind the message icon, taken from the same rows the message centre shows, so
 * that the icon's `all` is the sum of the centre's badges: `article` the announcements', `message`
 * the other categories', `chat` the conversations'.
 */
export function unreadOf(state: SandboxState, userId: number): { article: number; message: number; chat: number; all: number } {
  const categories = categoriesFor(state, userId)
  const article = categories.filter((c) => c.msg_type === ANNOUNCEMENTS).reduce((sum, c) => sum + c.num, 0)
  const message = categories.filter((c) => c.msg_type !== ANNOUNCEMENTS).reduce((sum, c) => sum + c.num, 0)
  const chat = ownChats(state, userId).reduce((sum, c) => sum + c.user_noread, 0)
  return { article, message, chat, all: article + message + chat }
}

export const messages: SandboxModule = {
  name: 'messages',
  seed,
  scenarios: {
    'messages-refused': (state) => {
      state.extra.messagesRefused = true
    },
    'messages-empty': (state) => {
      state.extra.messageCategories = []
      state.extra.chats = []
      state.extra.notifications = []
    },
  },
  endpoints: {
    // The categories of the message centre.
    '6424235abdc3c': requireUser((ctx) => {
      if (ctx.state.extra.messagesRefused) return fail('消息服务维护中')
      return ok(categoriesFor(ctx.state, ctx.user.id).map((c, i) => ({ ...c, thumb: fileUrl(ctx.origin, CATEGORY_ICONS[i % CATEGORY_ICONS.length]) })))
    }),
    // Customer-service conversations, in `data.data`.
    '67b05c6833815': requireUser((ctx) => {
      if (ctx.state.extra.messagesRefused) return ok('garbled')
      const rows = ownChats(ctx.state, ctx.user.id).map(({ userId: _u, ...c }) => ({ ...c, head_img: fileUrl(ctx.origin, c.head_img), content: c.content.replace('{origin}', ctx.origin) }))
      return ok({ data: rows })
    }),
    // Order ("2") and certification ("3") notices, as pages.
    '6424280846288': requireUser((ctx) => {
      if (ctx.state.extra.messagesRefused) return fail('通知服务维护中')
      const type = ctx.fields.msg_type ?? ''
      const own = ownNotices(ctx.state, ctx.user.id).filter((n) => n.msg_type === type)
      const answer = page(own.map(({ userId: _u, ...n }) => n), ctx.fields.page, ctx.fields.page_size)
      // This answer still shows the page's unread dots; from the next one on, and in the counts, its notices are read.
      for (const n of pageRows(own, ctx.fields.page, ctx.fields.page_size)) n.is_read = 1
      return answer
    }),
    // The unread counts of the message icon on the home and mine tabs.
    '64241ca6cf066': requireUser((ctx) => ok(unreadOf(ctx.state, ctx.user.id))),
  },
}
