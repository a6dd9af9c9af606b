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
      /** Identities a login code resolved to that had no account yet, by open id: those may register. */
      unregistered: Map<string, WechatIdentity>
      /** Phone authorisations issued, by their phone `code`, each for one registration. */
      phoneCodes: Map<string, PhoneGrant>
      /** Profiles the app's authorisation has handed out, by open id. */
      profiles: Map<string, WechatIdentity>
    }
  }
}

/** What WeChat handed over with a phone `code`: the number, and the ciphertext sent along. */
interface PhoneGrant {
  phone: string
  encryptedData: string
  iv: string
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
export const PHONE_GRANT_INVALID = '手机号授权无效，请重新授权'
export const MINI_LOGIN_INVALID = '微信登录信息无效，请重新登录'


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

// The app sends the ciphertext and its iv URI-encoded.
function uriDecoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The number of a phone authorisation the stand-in issued, spent by this use. The ciphertext that
 * came with it must come back unchanged: the client may carry it, never write it.
 */
function takePhoneGrant(state: SandboxState, code: string, encryptedData: string, iv: string): string | null {
  const { phoneCodes } = state.extra.wechat
  const grant = phoneCodes.get(code)
  if (!grant) return null
  phoneCodes.delete(code)
  return grant.encryptedData === uriDecoded(encryptedData) && grant.iv === uriDecoded(iv) ? grant.phone : null
}

/** Whether WeChat handed this open id to the app, in a profile of its authorisation. */
export function isIssuedOpenid(state: SandboxState, openid: string): boolean {
  return state.extra.wechat.profiles.has(openid)
}

/**
 * The profile the app's authorisation handed out with this open id, when the union id sent along
 * (if any) is that profile's: the app road carries no token, so a handed-out profile is its proof.
 */
function issuedProfile(state: SandboxState, openid: string, unionid: string): WechatIdentity | undefined {
  const who = state.extra.wechat.profiles.get(openid)
  return who && (unionid === '' || unionid === who.unionid) ? who : undefined
}

export const wechat: SandboxModule = {
  name: 'wechat',
  seed: (state) => {
    state.extra.wechat = { identity: { ...NEW_WECHAT }, phone: '13900000009', codes: new Map(), unregistered: new Map(), phoneCodes: new Map(), profiles: new Map() }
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
        if (user) return signInReply(ctx.state, user)
        ctx.state.extra.wechat.unregistered.set(who.openid, who)
        return noAccount({ result: { openid: who.openid, unionid: who.unionid } })
      }
      if (ctx.fields.third_type !== 'wx_app') return fail('不支持的登录方式')
      const openid = str(info.openid)
      const unionid = str(info.unionid)
      if (!openid && !unionid) return fail('微信授权信息缺失')
      // Knowing a bound user's open id is no proof of being them: only a profile WeChat handed out.
      const who = issuedProfile(ctx.state, openid, unionid)
      if (!who) return fail(MINI_LOGIN_INVALID)
      const user = findByWechat(ctx.state, who.openid, who.unionid)
      return user ? signInReply(ctx.state, user) : noAccount(null)
    },
    // Register or bind a phone for a WeChat identity: the app's binding page (SMS-checked number)
    // and the mini-program registration (the number WeChat handed over).
    '5d7757d28d076': (ctx) => {
      const info = parseJson(ctx.fields.extend_info)
      let mobile: string
      let who: WechatIdentity
      if (ctx.fields.third_type === 'wx_miniapp') {
        // Both from the stand-in's own records, never from the client's word: the number from the
        // phone code it issued, the identity from a login code it resolved.
        const granted = takePhoneGrant(ctx.state, str(info.code), str(info.encryptedData), str(info.iv))
        if (!granted) return fail(PHONE_GRANT_INVALID)
        const vouched = ctx.state.extra.wechat.unregistered.get(str(info.openid))
        if (!vouched || (str(info.unionid) !== '' && str(info.unionid) !== vouched.unionid)) return fail(MINI_LOGIN_INVALID)
        mobile = granted
        who = { openid: vouched.openid, unionid: vouched.unionid, nickname: '', avatar: '', gender: '0' }
      } else {
        const openid = ctx.fields.openid || str(info.openid)
        const unionid = ctx.fields.unionid || str(info.unionid)
        if (!openid && !unionid) return fail('微信授权信息缺失')
        // The identity, and the profile bound with it, only as the app's authorisation handed it
        // out; checked before the SMS code, so a forged one spends no code.
        const issued = issuedProfile(ctx.state, openid, unionid)
        if (!issued) return fail(MINI_LOGIN_INVALID)
        mobile = ctx.fields.account ?? ''
        const checked = takeSmsCode(ctx.state, mobile, PURPOSE.bind, ctx.fields.code ?? '')
        if (!checked.ok) return fail(checked.msg)
        who = { ...issued }
      }
      const holder = findByWechat(ctx.state, who.openid, who.unionid)
      let user = findByMobile(ctx.state, mobile)
      if (holder && holder !== user) return fail('该微信已绑定其他手机号')
      if (user && user.wx_unionid && user.wx_unionid !== who.unionid) return fail('该手机号已绑定其他微信')
      user ??= createUser(ctx.state, mobile, { nickname: who.nickname || `用户${mobile.slice(-4)}`, avatar: who.avatar, sex: who.gender || '0' })
      bind(user, who)
      ctx.state.extra.wechat.unregistered.delete(who.openid)
      return ok({ userinfo: { ...sessionUser(user), account: user.mobile } }, '绑定成功')
    },
  },
  routes: (app) => {
    app.post<{ Body: { kind?: string } | undefined }>('/__sandbox/wechat/authorize', (req, reply) => {
      const { wechat } = state.extra
      const who = wechat.identity
      switch (req.body?.kind) {
        case 'profile':
          wechat.profiles.set(who.openid, { ...who })
          return reply.send({ openId: who.openid, unionId: who.unionid, nickName: who.nickname, avatarUrl: who.avatar, gender: who.gender })
        case 'mini-login': {
          const code = 'mini-' + randomBytes(6).toString('hex')
          wechat.codes.set(code, { ...who })
          return reply.send({ code })
        }
        case 'phone': {
          const grant = {
            phone: wechat.phone,
            encryptedData: Buffer.from(JSON.stringify({ phoneNumber: wechat.phone })).toString('base64'),
            iv: 'sandbox-iv+/=',
          }
          const code = 'phone-' + randomBytes(6).toString('hex')
          wechat.phoneCodes.set(code, grant)
          return reply.send({ code, encryptedData: grant.encryptedData, iv: grant.iv })
        }
        default:
          return reply.code(400).send({ error: 'kind is profile, mini-login or phone' })
      }
    })
  },
}
