import { fail, ok, requireUser, type SandboxModule, type SignedInCtx, type Reply } from '../module.ts'
import { state, userFromToken } from '../state.ts'
import { fileUrl, FOREIGN_UPLOAD, namedFile, putFile } from '../files.ts'
import { avatarSvg } from '../pictures.ts'
import { stateKey, type Demand, type StateKey } from '../domain/orders.ts'
import { readChats } from './messages.ts'

// The personal centre's own endpoints: the mine tab's counters, the profile save, the contact
// settings and the address of the customer-service chat, with a stand-in chat page.

declare module '../state.ts' {
  interface SandboxExtra {
    /** The chat address the back end hands out, before the app appends the token. */
    chatUrl: (origin: string) => string
  }
}

const CONTACT = {
  tel: '400-800-1234',
  tel_two: '0571-88886666',
  time: '周一至周日 9:00-18:00',
  site_title: 'Tembra',
  site_footer: '© Tembra',
  logo: '',
  email: 'service@tembra.example',
  address: '浙江省杭州市西湖区文三路90号',
}

// Each count holds the states that the order list behind its badge shows.
const PUBLISHER_COUNTS: Record<string, readonly StateKey[]> = {
  pend: ['pend'],
  received: ['received'],
  service: ['service'],
  evaluate: ['finish:0'],
  unpaid: ['unpaid'],
  audit: ['audit:1'],
  audit_fail: ['audit:3'],
}
const TAKER_COUNTS: Record<string, readonly StateKey[]> = {
  received: ['received'],
  service: ['service'],
  accept: ['accept', 'finish:0', 'finish:1'],
}

function counts(list: readonly Demand[], table: Record<string, readonly StateKey[]>): Record<string, number> {
  const keys = list.map(stateKey)
  return Object.fromEntries(Object.entries(table).map(([name, states]) => [name, keys.filter((k) => states.includes(k)).length]))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** An avatar as the profile page saves it: a picture address (or a stored file it names); the refusal otherwise. */
function avatarOf(ctx: SignedInCtx, value: string): { avatar: string } | { refused: string } {
  const text = value.trim()
  if (!text) return { avatar: '' }
  const file = namedFile(text, ctx.user.id)
  if (file.kind === 'foreign') return { refused: FOREIGN_UPLOAD }
  // An upload id is not an address: the page must save what it shows (a seeded avatar is the
  // sandbox's own "/files/<name>").
  if (file.kind === 'missing' || (file.kind === 'stored' && file.by === 'id')) return { refused: '头像地址无效' }
  if (file.kind === 'outside' || /^https?:\/\//i.test(text)) return { avatar: text }
  return { avatar: fileUrl(ctx.origin, file.name) }
}

function saveProfile(ctx: SignedInCtx): Reply {
  const f = ctx.fields
  const nickname = f.nickname ?? ''
  if ([...nickname].length > 11) return fail('昵称最多11个字')
  const avatar = avatarOf(ctx, f.avatar ?? '')
  if ('refused' in avatar) return fail(avatar.refused)
  const birthday = (f.birthday ?? '').trim()
  if (birthday && !DAY.test(birthday)) return fail('生日格式不正确')
  ctx.user.nickname = nickname
  ctx.user.avatar = avatar.avatar
  ctx.user.sex = f.gender ?? ctx.user.sex
  ctx.user.birthday = birthday
  return ok(null, '保存成功')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** The publisher, the taker and the neighbour of the seed, by user id. */
const SEEDED_AVATARS: Array<[id: number, colour: string]> = [[3, '#3375F6'], [4, '#F08322'], [7, '#19A974']]

export const mine: SandboxModule = {
  name: 'mine',
  seed: (state) => {
    state.extra.chatUrl = (origin) => `${origin}/__sandbox/chat?token=`
    // The marketplace's people show as people on demand cards, taker cards and reviews.
    for (const [id, colour] of SEEDED_AVATARS) {
      const user = state.users.find((u) => u.id === id)
      if (user) user.avatar = `/files/${putFile(`avatar-${id}.svg`, Buffer.from(avatarSvg(colour)), 'image/svg+xml').name}`
    }
  },
  scenarios: {
    // The back end hands out an address that is no web page.
    'chat-bad-url': (state) => {
      state.extra.chatUrl = () => 'javascript:document.title="chat"//'
    },
  },
  endpoints: {
    // Taken orders, by state.
    '68625f570d9d7': requireUser((ctx) => ok(counts(ctx.state.extra.demands.filter((d) => d.master_user_id === ctx.user.id), TAKER_COUNTS))),
    // Published demands, by state; a demand the publisher deleted no longer counts.
    '68626036095f1': requireUser((ctx) => ok(counts(ctx.state.extra.demands.filter((d) => d.user_id === ctx.user.id && d.is_del !== '1'), PUBLISHER_COUNTS))),
    '5cb54af125f1c': requireUser(saveProfile),
    '686e2662106cc': () => ok({ ...CONTACT }),
    '67b05c14428e3': (ctx) => ok({ chat_url: ctx.state.extra.chatUrl(ctx.origin) }),
  },
  routes: (app) => {
    // The chat site: greets the user the token names.
    app.get<{ Querystring: { token?: string } }>('/__sandbox/chat', (req, reply) => {
      const user = userFromToken(req.query.token)
      if (user) readChats(state, user.id)
      const greeting = user ? `您好，${escapeHtml(user.nickname)}` : '您好，游客'
      void reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title></head><body><h1 data-testid="chat-greeting">${greeting}</h1><p>客服稍后为您服务</p></body></html>`)
    })
  },
}
