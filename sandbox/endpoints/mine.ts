import { fail, ok, requireUser, type SandboxModule, type SignedInCtx, type Reply } from '../module.ts'
import { userFromToken } from '../state.ts'
import { fileUrl, findFile } from '../files.ts'

// The personal centre's own endpoints: the profile save, the contact settings and the address of
// the customer-service chat, with a stand-in chat page.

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

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** An avatar as the profile page saves it: a picture address (or a stored file it names). */
function avatarOf(ctx: SignedInCtx, value: string): string | undefined {
  const text = value.trim()
  if (!text) return ''
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  // An upload id is not an address: the page must save what it shows.
  const stored = findFile(text)
  return stored && stored.name === text ? fileUrl(ctx.origin, stored.name) : undefined
}

function saveProfile(ctx: SignedInCtx): Reply {
  const f = ctx.fields
  const nickname = f.nickname ?? ''
  if ([...nickname].length > 11) return fail('昵称最多11个字')
  const avatar = avatarOf(ctx, f.avatar ?? '')
  if (avatar === undefined) return fail('头像地址无效')
  const birthday = (f.birthday ?? '').trim()
  if (birthday && !DAY.test(birthday)) return fail('生日格式不正确')
  ctx.user.nickname = nickname
  ctx.user.avatar = avatar
  ctx.user.sex = f.gender ?? ctx.user.sex
  ctx.user.birthday = birthday
  return ok(null, '保存成功')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export const mine: SandboxModule = {
  name: 'mine',
  seed: (state) => {
    state.extra.chatUrl = (origin) => `${origin}/__sandbox/chat?token=`
  },
  scenarios: {
    // The back end hands out an address that is no web page.
    'chat-bad-url': (state) => {
      state.extra.chatUrl = () => 'javascript:document.title="chat"//'
    },
  },
  endpoints: {
    '5cb54af125f1c': requireUser(saveProfile),
    '686e2662106cc': () => ok({ ...CONTACT }),
    '67b05c14428e3': (ctx) => ok({ chat_url: ctx.state.extra.chatUrl(ctx.origin) }),
  },
  routes: (app) => {
    // The chat site: greets the user the token names.
    app.get<{ Querystring: { token?: string } }>('/__sandbox/chat', (req, reply) => {
      const user = userFromToken(req.query.token)
      const greeting = user ? `您好，${escapeHtml(user.nickname)}` : '您好，游客'
      void reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title></head><body><h1 data-testid="chat-greeting">${greeting}</h1><p>客服稍后为您服务</p></body></html>`)
    })
  },
}
