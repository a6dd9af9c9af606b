import { randomBytes } from 'node:crypto'
import { fail, ok, takeSmsCode, type Reply, type SandboxModule } from '../module.ts'
import { state, type SandboxState, type SandboxUser } from '../state.ts'
import { createUser, findByMobile, PURPOSE, sessionUser, signInReply } from './auth.ts'

// WeChat plays here: the app's sandbox WeChat adapter asks /__sandbox/wechat/* for what the
// phone's WeChat would hand over (profile, mini-program login code, phone authorisation), and the
// sign-in endpoints resolve those against the same state.

/** The WeChat account that "is signed in" on the sandbox phone. */
export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  avatar: string
  gender: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    wechat: {
      identity: WechatIdentity
      /** The number WeChat hands over when the mini-program asks for the user's phone. */
      phone: string
      /** Mini-program login codes issued, each for one sign-in. */
      codes: Map<string, WechatIdentity>
    }
  }
}

export const NEW_WECHAT: WechatIdentity = {
  openid: 'wx-openid-new',
  unionid: 'wx-unionid-new',
  nickname: '微信新用户',
  avatar: '',
  gender: '1',
}
const BOUND_WECHAT: WechatIdentity = {
  openid: 'wx-openid-bound',
  unionid: 'wx-unionid-bound',
  nickname: '微信老用户',
  avatar: '',
  gender: '2',
}
const NO_ACCOUNT = -999


function bind(user: SandboxUser, who: WechatIdentity): void {
  user.wx_openid = who.openid
  user.wx_unionid = who.unionid
  user.wx_nickname = who.nickname
  user.wx_avatar = who.avatar
}

function bindSeeded(state: SandboxState, mobile: string): void {
  const user = findByMobile(state, mobile)
  if (!user) return
  bind(user, BOUND_WECHAT)
  state.extra.wechat.identity = { ...BOUND_WECHAT }
}


function parseJson(text: string | undefined): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function findByWechat(state: SandboxState, openid: string, unionid: string): SandboxUser | undefined {
  return state.users.find((u) => (unionid && u.wx_unionid === unionid) || (openid && u.wx_openid === openid))
}

function noAccount(data: unknown): Reply {
  return { code: NO_ACCOUNT, msg: '请先绑定手机号', data }
}

// The phone number WeChat hands over travels as base64 JSON, URI-encoded by the app.
function phoneFrom(encryptedData: string): string {
  try {
    const v = parseJson(Buffer.from(decodeURIComponent(encryptedData), 'base64').toString('utf8'))
    return str(v.phoneNumber)
  } catch {
    return ''
  }
}

export const wechat: SandboxModule = {
  name: 'wechat',
  seed: (state) => {
    state.extra.wechat = { identity: { ...NEW_WECHAT }, phone: '13900000009', codes: new Map() }
  },
  scenarios: {
    // The phone's WeChat account is one that a seeded user has bound already.
    'wechat-bound': (state) => bindSeeded(state, '13800000001'),
    'wechat-cancel-pending': (state) => bindSeeded(state, '13800000002'),
  },
  endpoints: {
    // WeChat sign-in: the app hands over the profile, a mini-program its login code.
    '5d7660a421e69': (ctx) => {
      const info = parseJson(ctx.fields.extend_info)
      if (ctx.fields.third_type === 'wx_miniapp') {
        const who = ctx.state.extra.wechat.codes.get(str(info.code))
        if (!who) return fail('登录凭证已失效')
        ctx.state.extra.wechat.codes.delete(str(info.code))
        const user = findByWechat(ctx.state, who.openid, who.unionid)
        return user ? signInReply(ctx.state, user) : noAccount({ result: { openid: who.openid, unionid: who.unionid } })
      }
      if (ctx.fields.third_type !== 'wx_app') return fail('不支持的登录方式')
      const openid = str(info.openid)
      const unionid = str(info.unionid)
      if (!openid && !unionid) return fail('微信授权信息缺失')
      const user = findByWechat(ctx.state, openid, unionid)
      return user ? signInReply(ctx.state, user) : noAccount(null)
    },
    // Register or bind a phone for a WeChat identity: the app's binding page (SMS-checked number)
    // and the mini-program registration (the number WeChat handed over).
    '5d7757d28d076': (ctx) => {
      const info = parseJson(ctx.fields.extend_info)
      let mobile: string
      let who: WechatIdentity
      if (ctx.fields.third_type === 'wx_miniapp') {
        mobile = phoneFrom(str(info.encryptedData))
        if (!mobile || !str(info.iv)) return fail('手机号授权失败')
        who = { openid: str(info.openid), unionid: str(info.unionid), nickname: '', avatar: '', gender: '0' }
      } else {
        mobile = ctx.fields.account ?? ''
        const checked = takeSmsCode(ctx.state, mobile, PURPOSE.bind, ctx.fields.code ?? '')
        if (!checked.ok) return fail(checked.msg)
        who = {
          openid: ctx.fields.openid || str(info.openid),
          unionid: ctx.fields.unionid || str(info.unionid),
          nickname: str(info.nickname),
          avatar: str(info.avatar),
          gender: str(info.gender),
        }
      }
      if (!who.openid && !who.unionid) return fail('微信授权信息缺失')
      const holder = findByWechat(ctx.state, who.openid, who.unionid)
      let user = findByMobile(ctx.state, mobile)
      if (holder && holder !== user) return fail('该微信已绑定其他手机号')
      if (user && user.wx_unionid && user.wx_unionid !== who.unionid) return fail('该手机号已绑定其他微信')
      user ??= createUser(ctx.state, mobile, { nickname: who.nickname || `用户${mobile.slice(-4)}`, avatar: who.avatar, sex: who.gender || '0' })
      bind(user, who)
      return ok({ userinfo: { ...sessionUser(user), account: user.mobile } }, '绑定成功')
    },
  },
  routes: (app) => {
    app.post<{ Body: { kind?: string } | undefined }>('/__sandbox/wechat/authorize', (req, reply) => {
      const { wechat } = state.extra
      const who = wechat.identity
      switch (req.body?.kind) {
        case 'profile':
          return reply.send({ openId: who.openid, unionId: who.unionid, nickName: who.nickname, avatarUrl: who.avatar, gender: who.gender })
        case 'mini-login': {
          const code = 'mini-' + randomBytes(6).toString('hex')
          wechat.codes.set(code, { ...who })
          return reply.send({ code })
        }
        case 'phone':
          return reply.send({
            code: 'phone-' + randomBytes(6).toString('hex'),
            encryptedData: Buffer.from(JSON.stringify({ phoneNumber: wechat.phone })).toString('base64'),
            iv: 'sandbox-iv+/=',
          })
        default:
          return reply.code(400).send({ error: 'kind is profile, mini-login or phone' })
      }
    })
  },
}
