// Where the message centre's rows and the notices lead. Pure, so the pages only read them.

import { orderDetailRoute } from './orderRoutes'
import { withQuery } from './utils/withQuery'

export const ANNOUNCEMENT_LIST = '/pages/shouye/gonggao/gonggao'
export const ANNOUNCEMENT_DETAIL = '/pages/shouye/gonggaoDetail/gonggaoDetail'
export const ORDER_NOTICES = '/pages/shouye/orderTongzhi/orderTongzhi'
export const CERTIFICATION_NOTICES = '/pages/shouye/renzhengTongzhi/renzhengTongzhi'
export const CHAT_PAGE = '/pages/shouye/server/weburl'

/** A message category of the centre. */
export interface MessageCategory {
  msg_type: string | number
  thumb: string
  name: string
  new_msg: string
  num: string | number
}

/** A customer-service conversation; `isPicture` is the page's own mark. */
export interface ServiceChatSummary {
  head_img: string
  nickname: string
  create_time: string
  content: string
  user_noread: string | number
  isPicture?: boolean
}

/** An order or certification notice. */
export interface NotificationRecord {
  id?: string | number
  title: string
  content: string
  create_time: string
  create_time_text?: string
  is_read: string | number
  order_id?: string | number
  user_group?: string
  link?: string
}

/** One platform announcement; the list reads `aid`, `title` and `create_time`. */
export interface NoticeRecord {
  aid: string | number
  title: string
  create_time: string
  content?: string
  thumb?: string
  category_name?: string
}

export type CategoryTarget = { kind: 'login' } | { kind: 'open'; url: string } | { kind: 'none' }

/** A category tap: signed out goes to the login page; types "1" to "3", compared loosely, open their lists. */
export function categoryTarget(msgType: unknown, signedIn: boolean): CategoryTarget {
  if (!signedIn) return { kind: 'login' }
  const type = String(msgType ?? '').trim()
  const url = type === '1' ? ANNOUNCEMENT_LIST : type === '2' ? ORDER_NOTICES : type === '3' ? CERTIFICATION_NOTICES : ''
  return url ? { kind: 'open', url } : { kind: 'none' }
}

/** The publisher's view for a notice addressed to the demand's publisher, the taker's for any other. */
export function orderNoticeTarget(notice: Pick<NotificationRecord, 'order_id' | 'user_group'>): string {
  return orderDetailRoute(notice.order_id, notice.user_group === 'user' ? '1' : '2')
}

const CERTIFICATION_LINKS: Record<string, string> = {
  lb_user_certified: '/pages/my/renzhengShifuStatus/renzhengShifuStatus?status=2',
  lb_qualification: '/pages/my/renzhengZizhi/renzhengZizhi?status=2',
}

/** The certification page a notice's link code names, or null for any other code. */
export function certificationNoticeTarget(link: unknown): string | null {
  return typeof link === 'string' && Object.hasOwn(CERTIFICATION_LINKS, link) ? CERTIFICATION_LINKS[link] : null
}

/** A conversation whose latest message carries a picture tag is drawn as rich text. */
export function isPictureMessage(content: unknown): boolean {
  return typeof content === 'string' && content.includes('<img src=')
}

/** Unread is 0, compared loosely as the back end sends it ("0" too). */
export function isUnread(isRead: unknown): boolean {
  return isRead !== null && isRead !== undefined && String(isRead).trim() !== '' && Number(isRead) === 0
}

export function announcementDetailUrl(aid: unknown): string {
  return withQuery(ANNOUNCEMENT_DETAIL, { id: aid })
}

/**
 * The chat page's address: `chat_url` with the login token joined on as it stands, but only
 * where the token cannot travel in clear or to another host: the joined address keeps
 * `chat_url`'s own origin (a bare host would take the token into its name or port), and is
 * https or of the app's own origin. Otherwise the chat address opens without it.
 */
export function chatAddress(chatUrl: string, token: string, appOrigin: string): string {
  const joined = chatUrl + token
  let own: URL
  let target: URL
  try {
    own = new URL(chatUrl)
    target = new URL(joined)
  } catch {
    return chatUrl
  }
  if (target.origin !== own.origin) return chatUrl
  return target.protocol === 'https:' || target.origin === appOrigin ? joined : chatUrl
}
