import { validate } from '@/common/validate'
import type { Check } from './signInForms'

// The checks of the settings forms, each list in the order its form runs them: the first failing
// check shows its own text and nothing is sent.

export const LOGIN_PASSWORDS_DIFFER = '两次输入密码不一致'

/** An SMS code typed into the boxes of a bound-phone check or the new-phone form. */
export function codeChecks(code: string): Check[] {
  return [
    [validate(code, 'require'), '请输入验证码'],
    [validate(code, 'captcha'), '请输入正确的验证码'],
  ]
}

/** A new login password and its confirmation, on both password roads. */
export function newLoginPasswordChecks(f: { newPwd: string; qrPwd: string }): Check[] {
  return [
    [validate(f.newPwd, 'require'), '请输入新密码'],
    [validate(f.newPwd, 'password'), '请输入新密码（6~12位字母+数字）'],
    [validate(f.qrPwd, 'require'), '请输入确认密码'],
    [validate(f.qrPwd, 'password'), '请输入确认密码（6~12位字母+数字）'],
    [f.newPwd === f.qrPwd, LOGIN_PASSWORDS_DIFFER],
  ]
}

/** The change with the old password: the old one is judged first, by form only. */
export function oldPasswordChecks(f: { oldPwd: string; newPwd: string; qrPwd: string }): Check[] {
  return [
    [validate(f.oldPwd, 'require'), '请输入旧密码'],
    [validate(f.oldPwd, 'password'), '请输入密码（6~12位字母+数字）'],
    ...newLoginPasswordChecks(f),
  ]
}

/** The new bound phone: the number before the code. */
export function newPhoneChecks(f: { mobile: string; code: string }): Check[] {
  return [
    [validate(f.mobile, 'require'), '请输入手机号'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
    ...codeChecks(f.code),
  ]
}

/** The current pay password typed on the old-password road. */
export function currentPayPasswordChecks(pwd: string): Check[] {
  return [
    [validate(pwd, 'require'), '请输入密码'],
    [validate(pwd, 'captcha'), '请输入正确密码'],
    [validate(pwd, 'length', 6), '请输入6位密码'],
  ]
}

export function cancelReasonChecks(f: { changeId: string; body: string }): Check[] {
  return [
    [validate(f.changeId, 'require'), '请选择注销原因'],
    [validate(f.body, 'require'), '请填写注销原因'],
  ]
}

export function feedbackChecks(f: { changeId: string; body: string }): Check[] {
  return [
    [validate(f.changeId, 'require'), '请选择反馈类型'],
    [validate(f.body, 'require'), '请输入问题描述'],
  ]
}
