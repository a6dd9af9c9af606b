/*
 * Covers the decisions around paying: the step a tap on pay leads to, whether a pay password
 * counts as set, what happens when the countdown ends, and which text a six-digit entry fails
 * with. The entry rules are ordered lists read through firstFailure, so the first broken rule
 * supplies the text.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownEndGoesBack,
  enteredPasswordChecks,
  newPasswordChecks,
  noPayPassword,
  payPasswordSet,
  payStep,
  repeatPasswordChecks,
  type PayTap,
} from '@/common/payPassword'
import { firstFailure } from '@/composables/signInForms'

describe('the pay step', () => {
  // The defaults describe a tap that reaches the password prompt: payment by balance, a balance
  // equal to the fee and a password already set. Each row changes only the fields it is about.
  const tap = (fields: Partial<PayTap>): PayTap => ({ payId: '3', fee: '30.00', balance: '30.00', falg: '1', ...fields })

  // The method is looked at first, then the balance, then falg. Balance and fee compare as amounts
  // and equality is enough: 30.00 covers 30 but not 30.01. The WeChat Pay and Alipay rows go ahead
  // with an empty balance.
  it.each([
    ['no method chosen', { payId: '' }, 'choose'],
    ['no method, no list', { payId: undefined }, 'choose'],
    ['WeChat Pay, whatever the balance', { payId: '1', balance: '' }, 'wechat'],
    ['Alipay, by number', { payId: 2, balance: '' }, 'alipay'],
    ['an unknown method', { payId: '9' }, 'none'],
    ['balance equal to the fee', {}, 'password'],
    ['balance one fen short', { fee: '30.01' }, 'lowBalance'],
    ['one fen short and no pay password: the notice, not the prompt', { fee: '30.01', falg: 0 }, 'lowBalance'],
    ['fee "30" against "30.00"', { fee: '30' }, 'password'],
    ['an empty balance reads as 0', { balance: '', fee: '0.01' }, 'lowBalance'],
    ['a missing balance reads as 0', { balance: undefined, fee: '0.01' }, 'lowBalance'],
    ['falg 0', { falg: 0 }, 'setPassword'],
    ['falg "0"', { falg: '0' }, 'setPassword'],
    ['falg ""', { falg: '' }, 'setPassword'],
    ['falg not answered yet', { falg: undefined }, 'setPassword'],
    ['falg "1"', { falg: '1' }, 'password'],
    ['falg 1', { falg: 1 }, 'password'],
  ] as const)('%s', (_, fields, step) => {
    expect(payStep(tap(fields))).toBe(step)
  })

  it('reads falg strictly for the pay-password change: only "1" is set', () => {
    // The two functions are not opposites: '2' gives false from both. Replacing one with the
    // negation of the other would change that case.
    expect([0, '0', '', undefined, '1', 1, '2'].map(payPasswordSet)).toEqual([false, false, false, false, true, true, false])
    expect([0, '0', '', undefined, '1', 1, '2'].map(noPayPassword)).toEqual([true, true, true, true, false, false, false])
  })
})

describe('the countdown end', () => {
  // What counts is the value the page was opened with. Zero goes back one page, as text or as a
  // number, while 1800 stays.
  it.each([
    ['0', true],
    [0, true],
    ['1800', false],
    [1800, false],
  ] as const)('opened with %j: back one page %s', (openedWith, back) => {
    expect(countdownEndGoesBack(openedWith)).toBe(back)
  })
})

describe('the six-digit entries', () => {
  // A failure is a pair whose second item is the text; undefined means that the rules all hold.
  const failing = (checks: ReturnType<typeof enteredPasswordChecks>) => firstFailure(checks)?.[1]

  // Cashier and first entry word a wrong length differently. The repeat has no length text of its
  // own: five digits count as a mismatch, and so does a full repeat when the first entry is
  // missing.
  it.each([
    ['cashier, empty', enteredPasswordChecks(''), '请输入支付密码'],
    ['cashier, five digits', enteredPasswordChecks('12345'), '请输入六位数支付密码'],
    ['cashier, six digits', enteredPasswordChecks('123456'), undefined],
    ['first entry, empty', newPasswordChecks(''), '请输入支付密码'],
    ['first entry, five digits', newPasswordChecks('12345'), '请输入6位数的密码'],
    ['first entry, seven digits', newPasswordChecks('1234567'), '请输入6位数的密码'],
    ['first entry, six digits', newPasswordChecks('123456'), undefined],
    ['repeat, empty', repeatPasswordChecks('', '123456'), '请输入支付密码'],
    ['repeat, different', repeatPasswordChecks('123457', '123456'), '两次密码输入不一致'],
    ['repeat, shorter', repeatPasswordChecks('12345', '123456'), '两次密码输入不一致'],
    ['repeat without a first entry', repeatPasswordChecks('123456', ''), '两次密码输入不一致'],
    ['repeat, equal', repeatPasswordChecks('123456', '123456'), undefined],
  ])('%s', (_, checks, text) => {
    expect(failing(checks)).toBe(text)
  })
})
