import { fail, ok, requireUser, sendSms, takeSmsCode, type Reply, type SandboxModule } from '../module.ts'
import type { SandboxState, SandboxUser } from '../state.ts'

// getVerifyCodeNew: the send-code button's request, {mobile, type} with the verification purpose.
const PURPOSES = new Set(['1', '2', '3', '5'])
const MOBILE = /^1[3-9]\d{9}$/
/** The purpose of a code sent to the user's own bound phone. */
const OWN_PHONE = '3'

/** A passed check of a code sent to the user's own phone; later steps may ask for a recent one. */
export interface OwnPhoneCheck {
  userId: number
  mobile: string
  /** The code that passed: the settings' password reset names it again. */
  code: string
  /** ms since the epoch */
  at: number
}

declare module '../state.ts' {
  interface SandboxExtra {
    /** At most one per user: a new pass replaces the last. */
    ownPhoneChecks: OwnPhoneCheck[]
  }
}

/** A passed check of the user's own phone is good for one later step, for this long. */
const OWN_PHONE_CHECK_MS = 10 * 60_000
/** The refusal of a step that stands on the own-phone check when no pass stands. */
export const OWN_PHONE_FIRST = '请先验证手机号'

/**
 * Takes the user's passed own-phone check, if a recent one stands. A step that stands on the check
 * calls this before anything else, so that the check is spent whether the step succeeds or not.
 */
export function takeOwnPhoneCheck(state: SandboxState, userId: number): OwnPhoneCheck | null {
  const checks = state.extra.ownPhoneChecks
  const i = checks.findIndex((c) => c.userId === userId)
  if (i < 0) return null
  const [check] = checks.splice(i, 1)
  return Date.now() - check.at <= OWN_PHONE_CHECK_MS ? check : null
}

function checkOwnPhone(state: SandboxState, user: SandboxUser, code: string): Reply {
  // Every new check replaces the last pass, as a pay-password check does its proof.
  takeOwnPhoneCheck(state, user.id)
  // The code's own rule: wrong tries count towards five, and a right code is spent by this check,
  // so the SMS login cannot take it again.
  const checked = takeSmsCode(state, user.mobile, OWN_PHONE, code)
  if (!checked.ok) return fail(checked.msg)
  state.extra.ownPhoneChecks.push({ userId: user.id, mobile: user.mobile, code, at: Date.now() })
  return ok(null, '验证成功')
}

export const sms: SandboxModule = {
  name: 'sms',
  seed: (state) => {
    state.extra.ownPhoneChecks = []
  },
  endpoints: {
    '666a45d4d6bb4': (ctx) => {
      const { mobile = '', type = '' } = ctx.fields
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (!PURPOSES.has(type)) return fail('验证码类型错误')
      sendSms(ctx.state, mobile, type)
      return ok(null, '发送成功')
    },
    // The check of a code sent to the signed-in user's own phone.
    '5f6db4db8abcf': requireUser((ctx) => {
      const { mobile = '', code = '', type = '' } = ctx.fields
      if (type !== OWN_PHONE) return fail('验证码类型错误')
      if (mobile !== ctx.user.mobile) return fail('手机号与绑定手机号不一致')
      return checkOwnPhone(ctx.state, ctx.user, code)
    }),
  },
}
