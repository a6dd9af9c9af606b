import { stamp } from '../domain/clock.ts'
import { fail, ok, page, requireUser, revokeTokens, takeSmsCode, type SandboxModule } from '../module.ts'
import { fileUrl, FOREIGN_UPLOAD, namedFile, putFile } from '../files.ts'
import type { SandboxState } from '../state.ts'
import { avatarSvg } from '../pictures.ts'
import { payments, setPayPassword, tryPayPassword } from './payments.ts'
import { OWN_PHONE_FIRST, takeOwnPhoneCheck } from './sms.ts'

// Account security (login password, bound phone, pay password), account cancellation, the
// copyright line and feedback.

export interface CancelApplicationRecord {
  aid: number
  userId: number
  cancel_type: string
  cancel_reason: string
  create_time: string
  /** "1" processing, "3" rejected. */
  status: '1' | '3'
}

export interface FeedbackRecordEntry {
  userId: number
  type_id: string
  body: string
  /** Stored file names of the screenshots. */
  thumbs: string[]
  create_time: string
  replay: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    cancelApplications: CancelApplicationRecord[]
    feedback: FeedbackRecordEntry[]
    feedbackTypes: Array<{ aid: number; title: string }>
    /** The paypwd-refused scenario: the pay-password state query is refused. */
    payPasswordStateRefused: boolean
  }
}

const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const MOBILE = /^1[3-9]\d{9}$/
const PAY_PASSWORD = /^\d{6}$/
/** The purpose of a code sent to a new number. */
const NEW_PHONE = '5'
const COPYRIGHT = 'Copyright © 2024 Tembra 版权所有'

const CANCEL_REASONS = [
  { aid: 1, name: '不再使用该应用' },
  { aid: 2, name: '需要更换手机号' },
  { aid: 3, name: '担心隐私安全' },
  { aid: 4, name: '其他原因' },
]
const FEEDBACK_TYPES = [
  { aid: 11, title: '功能异常' },
  { aid: 12, title: '体验建议' },
  { aid: 13, title: '订单问题' },
]

/**
 * The latest application that still stands: a rejected one, or one in processing while the
 * account waits for cancellation (a revoke at sign-in closes it).
 */
function latestApplication(state: SandboxState, userId: number): CancelApplicationRecord | undefined {
  const user = state.users.find((u) => u.id === userId)
  return state.extra.cancelApplications
    .filter((a) => a.userId === userId && (a.status === '3' || user?.is_cancel === '1'))
    .sort((a, b) => b.aid - a.aid)[0]
}

function seed(state: SandboxState): void {
  state.extra.cancelApplications = []
  state.extra.feedbackTypes = FEEDBACK_TYPES.map((t) => ({ ...t }))
  state.extra.payPasswordStateRefused = false
  putFile('feedback-avatar.svg', Buffer.from(avatarSvg('#F08322')), 'image/svg+xml')
  putFile('feedback-shot.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><rect width="150" height="150" fill="#3375F6"/></svg>'), 'image/svg+xml')
  state.extra.feedback = [
    { userId: 1, type_id: '12', body: '希望增加夜间模式。', thumbs: ['feedback-shot.svg'], create_time: '2024-05-01 10:00:00', replay: '感谢建议，我们会在后续版本中考虑。' },
  ]
}

export const settings: SandboxModule = {
  name: 'settings',
  seed,
  scenarios: {
    // 13800000001 with the pay password 123456.
    'paypwd-set': (state) => payments.scenarios?.['pay-password-set']?.(state),
    'paypwd-refused': (state) => {
      state.extra.payPasswordStateRefused = true
    },
    'cancel-rejected': (state) => {
      state.extra.cancelApplications.push({ aid: 1, userId: 1, cancel_type: '2', cancel_reason: '换号', create_time: '2024-05-02 09:00:00', status: '3' })
    },
    'feedback-no-types': (state) => {
      state.extra.feedbackTypes = []
    },
  },
  endpoints: {
    // Login password change with the old one.
    '5da9ab4c4c7af': requireUser((ctx) => {
      const { security_code = '', password = '', password_code = '' } = ctx.fields
      if (!ctx.user.password || ctx.user.password !== security_code) return fail('旧密码错误')
      if (!PASSWORD.test(password)) return fail('密码格式不正确')
      if (password !== password_code) return fail('两次输入密码不一致')
      ctx.user.password = password
      ctx.user.is_password = '1'
      revokeTokens(ctx.user.id)
      return ok(null, '修改成功')
    }),
    // A new bound phone: its own code, a free number, after this user's passed check of the old one.
    '5f6c915d69d1f': requireUser((ctx) => {
      // The check of the old phone stands for this one attempt, refused or not.
      const checked = takeOwnPhoneCheck(ctx.state, ctx.user.id)
      const { mobile = '', code = '', type = '' } = ctx.fields
      if (type !== NEW_PHONE) return fail('验证码类型错误')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      const codeChecked = takeSmsCode(ctx.state, mobile, NEW_PHONE, code)
      if (!codeChecked.ok) return fail(codeChecked.msg)
      if (ctx.state.users.some((u) => u.mobile === mobile && u.id !== ctx.user.id)) return fail('该手机号已被绑定')
      if (!checked) return fail('请先验证原手机号')
      ctx.user.mobile = mobile
      return ok(null, '绑定成功')
    }),
    // Pay-password save: "1" with the current one, "2" when none is set or after a passed own-phone check.
    '5f69dfd20a8c5': requireUser((ctx) => {
      const { pay_password = '', new_pay_password = '', type = '' } = ctx.fields
      // The SMS road stands on the own-phone check: this attempt spends it, refused or not.
      const checked = type === '2' && takeOwnPhoneCheck(ctx.state, ctx.user.id)
      if (!PAY_PASSWORD.test(new_pay_password)) return fail('请输入6位数字支付密码')
      if (type === '1') {
        // The old password is tried as the check tries it: the same counter, the same lock.
        if (!ctx.user.pay_password) return fail('原支付密码错误')
        const tried = tryPayPassword(ctx.state, ctx.user, pay_password, '原支付密码错误')
        if (!tried.right) return fail(tried.msg)
      } else if (type === '2') {
        if (ctx.user.pay_password && !checked) return fail(OWN_PHONE_FIRST)
      } else return fail('参数错误')
      setPayPassword(ctx.state, ctx.user, new_pay_password)
      return ok(null, '修改成功')
    }),
    // The latest cancellation application: code 1 with it, another code when none stands.
    '637c4deb97aa9': requireUser((ctx) => {
      const a = latestApplication(ctx.state, ctx.user.id)
      if (!a) return fail('暂无注销申请')
      const reason = CANCEL_REASONS.find((r) => String(r.aid) === a.cancel_type)
      return ok({
        aid: a.aid,
        user_nickname: ctx.user.nickname,
        user_avatar: ctx.user.avatar,
        user_mobile: ctx.user.mobile,
        cancel_type: a.cancel_type,
        create_time: a.create_time,
        status: a.status,
        cancel_reason: a.cancel_reason,
        cancel_type_text: reason?.name ?? '',
      })
    }),
    '637c458b131e3': requireUser(() => ok(CANCEL_REASONS)),
    // The application: the account waits for cancellation and every session ends.
    '637c4d70d3aa8': requireUser((ctx) => {
      const { cancel_type = '', cancel_reason = '' } = ctx.fields
      if (!CANCEL_REASONS.some((r) => String(r.aid) === cancel_type)) return fail('请选择注销原因')
      if (!cancel_reason.trim()) return fail('请填写注销原因')
      const aid = ctx.state.extra.cancelApplications.reduce((m, a) => Math.max(m, a.aid), 0) + 1
      ctx.state.extra.cancelApplications.push({ aid, userId: ctx.user.id, cancel_type, cancel_reason, create_time: stamp(), status: '1' })
      ctx.user.is_cancel = '1'
      revokeTokens(ctx.user.id)
      return ok(null, '提交成功')
    }),
    '64534cbb2c352': (ctx) => (ctx.fields.code === 'web_site_copyright' ? ok(COPYRIGHT) : fail('配置不存在')),
    '6414719bdc956': (ctx) => ok(ctx.state.extra.feedbackTypes),
    '6414724b96f3f': requireUser((ctx) => {
      const { type_id = '', body = '', thumb = '' } = ctx.fields
      if (!ctx.state.extra.feedbackTypes.some((t) => String(t.aid) === type_id)) return fail('请选择反馈类型')
      if (!body.trim()) return fail('请输入问题描述')
      // Screenshots of the caller's own uploads; one that names nothing is left out.
      const named = thumb.split(',').map((ref) => namedFile(ref, ctx.user.id))
      if (named.some((f) => f.kind === 'foreign')) return fail(FOREIGN_UPLOAD)
      const thumbs = named.flatMap((f) => (f.kind === 'stored' ? [f.name] : []))
      ctx.state.extra.feedback.push({ userId: ctx.user.id, type_id, body, thumbs, create_time: stamp(), replay: '' })
      return ok(null, '提交成功')
    }),
    '641472eb35317': requireUser((ctx) => {
      const rows = ctx.state.extra.feedback
        .filter((f) => f.userId === ctx.user.id)
        .reverse()
        .map((f) => ({
          avatar: fileUrl(ctx.origin, 'feedback-avatar.svg'),
          body: f.body,
          thumb: f.thumbs.map((n) => fileUrl(ctx.origin, n)),
          type: FEEDBACK_TYPES.find((t) => String(t.aid) === f.type_id)?.title ?? '',
          create_time: f.create_time,
          is_replay: f.replay ? '2' : '1',
          replay: f.replay,
        }))
      return page(rows, ctx.fields.page, ctx.fields.page_size)
    }),
  },
}
