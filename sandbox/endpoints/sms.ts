import { fail, ok, sendSms, type SandboxModule } from '../module.ts'

// getVerifyCodeNew: the send-code button's request, {mobile, type} with the verification purpose.
const PURPOSES = new Set(['1', '2', '3', '5'])
const MOBILE = /^1[3-9]\d{9}$/

export const sms: SandboxModule = {
  name: 'sms',
  endpoints: {
    '666a45d4d6bb4': (ctx) => {
      const { mobile = '', type = '' } = ctx.fields
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (!PURPOSES.has(type)) return fail('验证码类型错误')
      sendSms(ctx.state, mobile, type)
      return ok(null, '发送成功')
    },
  },
}
