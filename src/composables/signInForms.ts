import { t } from '@/common/i18n'
import { message } from '@/common/message'
import { validate } from '@/common/validate'
import { showToast } from '@/runtime/dialogs'

// The checks of the sign-in forms, each list in the order the form runs them: the first failing
// check shows its own text and nothing is sent.

/** `masked`: the platform toast that blocks taps while it shows, instead of the toast service. */
export type Check = readonly [passes: boolean, text: string, how?: 'masked']

export const PASSWORDS_DIFFER = '两次密码输入不一致'

export interface PasswordLoginForm {
  account: string
  password: string
  id_tk: boolean
}
export interface CodeLoginForm {
  mobile: string
  code: string
  id_tk: boolean
}
export interface RegisterForm {
  mobile: string
  code: string
  password: string
  repassword: string
  is_tk: boolean
}
export interface ResetForm {
  mobile: string
  code: string
  password: string
  repassword: string
}
export interface BindForm {
  account: string
  code: string
}

export function passwordLoginChecks(f: PasswordLoginForm): Check[] {
  return [
    [validate(f.account, 'require'), '请输入手机号'],
    [validate(f.account, 'phone'), '请输入正确的手机号'],
    [validate(f.password, 'require'), '请输入密码'],
    [validate(f.password, 'password'), '请输入正确的密码（6~12位字母+数字）'],
    [f.id_tk === true, '请勾选协议'],
  ]
}

export function codeLoginChecks(f: CodeLoginForm): Check[] {
  return [
    [validate(f.mobile, 'require'), '请输入手机号'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
    [validate(f.code, 'require'), '请输入验证码'],
    [validate(f.code, 'captcha'), '请输入正确的验证码'],
    [f.id_tk === true, '请勾选协议'],
  ]
}

function newPasswordChecks(f: { mobile: string; code: string; password: string }): Check[] {
  return [
    [validate(f.mobile, 'require'), '请输入手机号'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
    [validate(f.code, 'require'), '请输入验证码'],
    [validate(f.code, 'captcha'), '请输入正确的验证码'],
    [validate(f.password, 'require'), '请输入密码'],
    [validate(f.password, 'password'), '请输入正确的密码（6~12位字母+数字）'],
  ]
}

export function registerChecks(f: RegisterForm): Check[] {
  return [
    ...newPasswordChecks(f),
    [validate(f.repassword, 'require'), '请输入确认密码'],
    [validate(f.repassword, 'password'), '请输入正确的确认密码（6~12位字母+数字）'],
    [f.repassword === f.password, PASSWORDS_DIFFER, 'masked'],
    [f.is_tk === true, '请勾选协议'],
  ]
}

export function resetChecks(f: ResetForm): Check[] {
  return [
    ...newPasswordChecks(f),
    [validate(f.repassword, 'require'), '请输入重复密码'],
    [validate(f.repassword, 'password'), '请输入正确的重复密码'],
    [f.repassword === f.password, PASSWORDS_DIFFER, 'masked'],
  ]
}

export function bindChecks(f: BindForm): Check[] {
  return [
    [validate(f.account, 'require'), '手机号不能为空'],
    [validate(f.account, 'phone'), '手机号格式不正确'],
    [validate(f.code, 'require'), '验证码不能为空'],
    [validate(f.code, 'captcha'), '验证码格式不正确'],
  ]
}

/** The first failing check, or undefined when every check passes. */
export function firstFailure(checks: readonly Check[]): Check | undefined {
  return checks.find(([passes]) => !passes)
}

/** Shows the first failing check's text; true when one failed (the form then sends nothing). */
export function refuseFirstFailure(checks: readonly Check[]): boolean {
  const failed = firstFailure(checks)
  if (!failed) return false
  const [, text, how] = failed
  if (how === 'masked') showToast({ title: t(text), icon: 'none', duration: 1500, mask: true })
  else message.info(t(text))
  return true
}
