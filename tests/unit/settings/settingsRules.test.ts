/*
 * Tests the rules behind the settings screens as plain functions, without mounting a page. For the
 * forms, the typed values are turned into an ordered list of checks and the text of the first
 * failing one is compared, so the order counts as much as the rules. The remaining groups map
 * fields from the back end to a view or a menu step, with numbers and numeric strings treated
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/signInForms'
import { feedbackChecks, newPhoneChecks, oldPasswordChecks } from '@/composables/settingsForms'
import { cancelStatusView } from '@/common/cancellation'
import { payPasswordMenuStep } from '@/common/payPassword'

/**
 * Position 1 of the failing check is its text. When all checks pass there is no failing check, so
 * undefined is the expected result for a valid form.
 */
const failing = (checks: ReturnType<typeof oldPasswordChecks>) => firstFailure(checks)?.[1]

describe('the old-password change checks, in order', () => {
  // Each field is checked for presence and then for form before the next one is looked at. 'ab!'
  // with an empty confirmation therefore reports the new password's form, not the missing
  // confirmation.
  it.each([
    ['nothing typed', { oldPwd: '', newPwd: '', qrPwd: '' }, '请输入旧密码'],
    ['an old password of the wrong form', { oldPwd: 'abc', newPwd: 'abc12345', qrPwd: 'abc12345' }, '请输入密码（6~12位字母+数字）'],
    ['no new password, whatever the confirmation', { oldPwd: 'abc123456', newPwd: '', qrPwd: 'abc12345' }, '请输入新密码'],
    ['a new password of the wrong form', { oldPwd: 'abc123456', newPwd: 'ab!', qrPwd: '' }, '请输入新密码（6~12位字母+数字）'],
    ['no confirmation', { oldPwd: 'abc123456', newPwd: 'abc12345', qrPwd: '' }, '请输入确认密码'],
    ['a confirmation of the wrong form', { oldPwd: 'abc123456', newPwd: 'abc12345', qrPwd: '12' }, '请输入确认密码（6~12位字母+数字）'],
    ['a confirmation that differs, only after the form checks', { oldPwd: 'abc123456', newPwd: 'abc12345', qrPwd: 'abc12346' }, '两次输入密码不一致'],
    ['the new equal to the old is the back end’s to judge', { oldPwd: 'abc123456', newPwd: 'abc123456', qrPwd: 'abc123456' }, undefined],
  ])('%s', (_name, form, text) => {
    expect(failing(oldPasswordChecks(form))).toBe(text)
  })
})

describe('the new-phone checks judge the number before the code', () => {
  // '1380000' with no code reports the number, although the code is missing too.
  it.each([
    [{ mobile: '', code: '1234' }, '请输入手机号'],
    [{ mobile: '1380000', code: '' }, '请输入正确的手机号'],
    [{ mobile: '13900000009', code: '' }, '请输入验证码'],
    [{ mobile: '13900000009', code: '12' }, '请输入正确的验证码'],
    [{ mobile: '13900000009', code: '1234' }, undefined],
  ])('%j → %s', (form, text) => {
    expect(failing(newPhoneChecks(form))).toBe(text)
  })
})

// Each refused row lacks one field, so these rows do not fix which text wins when both are empty.
it.each([
  [{ changeId: '', body: '描述' }, '请选择反馈类型'],
  [{ changeId: '11', body: '' }, '请输入问题描述'],
  [{ changeId: '11', body: '描述' }, undefined],
])('feedback %j → %s', (form, text) => {
  expect(failing(feedbackChecks(form))).toBe(text)
})

describe('the cancellation status view by type and the application’s status', () => {
  // Type '1' gives submitted even with status '3', which under type '2' means rejected. A missing
  // type with status '1' is read as type '2' would be, and a status without a view of its own
  // gives none.
  it.each([
    ['1', '3', 'submitted'],
    ['1', '', 'submitted'],
    ['2', '1', 'processing'],
    ['2', 1, 'processing'],
    ['2', '3', 'rejected'],
    ['2', '', 'none'],
    ['2', '4', 'none'],
    [undefined, '1', 'processing'],
  ])('type %j, status %j → %s', (type, status, view) => {
    expect(cancelStatusView(type, status)).toBe(view)
  })
})

describe('the pay-password menu’s reading of falg', () => {
  // No state at all means the answer is not known, so the step is to ask. A state with an empty
  // falg is a known answer and counts like 0.
  it.each([
    ['unknown (no answer yet, or a refused one)', undefined, 'ask'],
    ['0', { falg: 0 }, 'firstSetting'],
    ['"0"', { falg: '0' }, 'firstSetting'],
    ['empty', { falg: '' }, 'firstSetting'],
    ['"1"', { falg: '1' }, 'change'],
    ['1', { falg: 1 }, 'change'],
  ])('%s', (_name, state, step) => {
    expect(payPasswordMenuStep(state)).toBe(step)
  })
})
