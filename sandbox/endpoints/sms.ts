import { checkSms, fail, ok, requireUser, sendSms, type SandboxModule } from '../module.ts'
import type { SandboxState } from '../state.ts'

// getVerifyCodeNew: the send-code button's request, {mobile, type} with the verification purpose.
const PURPOSES = new Set(['1', '2', '3', '5'])
const MOBILE = /^1[3-9]\d{9}$/
/** The purpose of a code sent to the user's own bound phone. */
const OWN_PHONE = '3'

/** A passed check of a code sent to the user's own phone; later steps may ask for a recent one. */
export interface OwnPhoneCheck {
  userId: number
  mobile: string
  /** ms since the epoch */
  at: number
}

declare module '../state.ts' {
  interface SandboxExtra {
    ownPhoneChecks: OwnPhoneCheck[]
  }
}

/** A passed check of the user's own phone is good for one later step, for this long. */
const OWN_PHONE_CHECK_MS = 10 * 60_000

/** Takes the user's recent passed own-phone check, if any; each check stands for one step. */
export function takeOwnPhoneCheck(state: SandboxState, userId: number): boolean {
  const checks = state.extra.ownPhoneChecks
  const i = checks.findIndex((c) => c.userId === userId && Date.now() - c.at <= OWN_PHONE_CHECK_MS)
  if (i < 0) return false
  checks.splice(i, 1)
  return true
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
      if (!checkSms(ctx.state, mobile, OWN_PHONE, code)) return fail('验证码错误')
      ctx.state.extra.ownPhoneChecks.push({ userId: ctx.user.id, mobile, at: Date.now() })
      return ok(null, '验证成功')
    }),
  },
}
