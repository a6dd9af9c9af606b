import { stamp } from '../domain/clock.ts'
import { fail, issueToken, takeSmsCode, newUser, ok, revokeTokens, type Reply, type SandboxModule } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { tryCode } from '../domain/smsCodes.ts'
import { takeOwnPhoneCheck } from './sms.ts'

// Sign-in, registration, password reset, WeChat sign-in and binding, the cancellation revoke,
// the store-review switch and the mobile check.

declare module '../state.ts' {
  interface SandboxExtra {
    /** `develop_mode` of the store-review switch: 1 while an app store reviews the app. */
    developMode: number
    /** Users whose last sign-in answer asked them to revoke a pending cancellation, with when it was. */
    revocable: Map<number, number>
  }
}

// SMS purposes (the `type` of the send-code button).
export const PURPOSE = { register: '1', reset: '2', login: '3', bind: '5' } as const

const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const MOBILE = /^1[3-9]\d{9}$/
/** How long after the revoke prompt its revoke is taken: the user answers the prompt at once. */
export const REVOKE_WINDOW_MS = 5 * 60_000

export function findByMobile(state: SandboxState, mobile: string): SandboxUser | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

/** The `userinfo` of a sign-in answer, with a fresh token, or with none when it opens no session. */
export function sessionUser(user: SandboxUser, session = true): Record<string, unknown> {
  return {
    user_token: session ? issueToken(user.id) : '',
    id: user.id,
    avatar: user.avatar,
    real_name: String(user.real_name ?? ''),
    nickname: user.nickname,
    email: String(user.email ?? ''),
    gender: user.sex,
    mobile: user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4),
    phone: user.mobile,
    birthday: String(user.birthday ?? ''),
    client_id: String(user.client_id ?? ''),
    is_cancel: user.is_cancel,
  }
}

/**
 * A sign-in answer. For a user with a pending cancellation it is the revoke prompt and signs nobody
 * in: it carries no token, and opens the short window in which the revoke is taken. Any later
 * sign-in answer of that user ends the window (a new prompt opens its own).
 */
export function signInReply(state: SandboxState, user: SandboxUser): Reply {
  const prompt = user.is_cancel === '1'
  if (prompt) state.extra.revocable.set(user.id, Date.now())
  else state.extra.revocable.delete(user.id)
  return ok({ userinfo: sessionUser(user, !prompt) }, '登录成功')
}

/** A user that registration or a WeChat sign-in creates: no password until one is set. */
export function createUser(state: SandboxState, mobile: string, fields: Partial<SandboxUser> = {}): SandboxUser {
  return newUser({ mobile, password: '', is_password: '0', create_time: stamp(), ...fields }, state)
}

export const auth: SandboxModule = {
  name: 'auth',
  seed: (state) => {
    state.extra.developMode = 0
    state.extra.revocable = new Map()
  },
  scenarios: {
    'store-review': (state) => {
      state.extra.developMode = 1
    },
  },
  endpoints: {
    // Password login. The browser tests' sign-in helper sends `mobile`; the app sends `account`.
    '5c78dbfd977cf': (ctx) => {
      const mobile = ctx.fields.account || ctx.fields.mobile || ''
      const user = findByMobile(ctx.state, mobile)
      if (!user || !user.password || user.password !== ctx.fields.password) return fail('手机号或密码错误')
      return signInReply(ctx.state, user)
    },
    // SMS-code login.
    '5c78dca45ebc1': (ctx) => {
      const { mobile = '', code = '' } = ctx.fields
      const user = findByMobile(ctx.state, mobile)
      // An answer with the revoke prompt signs nobody in, so it leaves the code live: the page signs in
      // again with it once the revoke has gone through, and that sign-in spends it.
      const checked = tryCode(ctx.state, mobile, PURPOSE.login, code, user?.is_cancel === '1')
      if (!checked.ok) return fail(checked.msg)
      if (!user) return fail('该手机号未注册')
      return signInReply(ctx.state, user)
    },
    // Registration with mobile, SMS code and password.
    '5cad9f63e4f94': (ctx) => {
      const { mobile = '', code = '', password = '' } = ctx.fields
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      // The form is checked before the code, so that a mistyped password does not spend it.
      if (!PASSWORD.test(password)) return fail('密码格式不正确')
      const checked = takeSmsCode(ctx.state, mobile, PURPOSE.register, code)
      if (!checked.ok) return fail(checked.msg)
      if (findByMobile(ctx.state, mobile)) return fail('该手机号已注册')
      const user = createUser(ctx.state, mobile, { password, is_password: '1' })
      return ok({ userinfo: sessionUser(user) }, '注册成功')
    },
    // New login password by SMS code: the forgotten-password page (its reset code) and the settings'
    // password change, whose code was spent by the check of the bound phone just before: there the
    // request names that code again and stands on the pass it earned.
    '5caeeba9866aa': (ctx) => {
      const { account = '', code = '', password = '' } = ctx.fields
      // The form is checked first, so that a mistyped password spends neither the code nor the pass.
      if (!PASSWORD.test(password)) return fail('密码格式不正确')
      // The reset is the one step a pass stands for: a later phone change needs a check of its own.
      const pass = ctx.user ? takeOwnPhoneCheck(ctx.state, ctx.user.id) : null
      if (!(pass && pass.mobile === account && pass.code === code)) {
        const checked = takeSmsCode(ctx.state, account, PURPOSE.reset, code)
        if (!checked.ok) return fail(checked.msg)
      }
      const user = findByMobile(ctx.state, account)
      if (!user) return fail('该手机号未注册')
      user.password = password
      user.is_password = '1'
      revokeTokens(user.id)
      return ok(null, '密码设置成功')
    },
    // Revoke a pending cancellation at sign-in. Nobody is signed in yet and the request carries only
    // the id, so it is taken only for a user whose own sign-in was answered with the prompt just now.
    '661a5adf8203b': (ctx) => {
      const id = Number(ctx.fields.user_id)
      const user = ctx.state.users.find((u) => u.id === id)
      const prompted = ctx.state.extra.revocable.get(id)
      if (!user || prompted === undefined || Date.now() - prompted > REVOKE_WINDOW_MS) return fail('请先登录')
      if (user.is_cancel !== '1') return fail('该账号没有注销申请')
      user.is_cancel = '0'
      ctx.state.extra.revocable.delete(id)
      return ok(null, '已取消注销申请')
    },
    // Store-review switch.
    '68d24e16e56a9': (ctx) => ok({ develop_mode: ctx.state.extra.developMode }),
    // Check of a mobile number: whether an account holds it.
    '65669597654e4': (ctx) => {
      const mobile = ctx.fields.mobile || ctx.fields.account || ctx.fields.phone || ''
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      return ok({ is_register: findByMobile(ctx.state, mobile) ? 1 : 0 })
    },
  },
}
