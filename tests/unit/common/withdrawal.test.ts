/*
 * Pins down three decisions about withdrawals: whether an amount may go out, what the amount field
 * keeps while typing, and which label a record gets. The verdict is checked on whole forms, where
 * the first failing check decides the result.
 */
import { describe, expect, it } from 'vitest'
import { dropLeadingZero, withdrawalLabel, withdrawalVerdict, type WithdrawalForm } from '@/common/withdrawal'

/**
 * The defaults describe a bound method and an amount of 50, within 100 withdrawable and a range of
 * 10 to 500, so a row changes just the fields its case is about.
 */
const form = (f: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  cash_fee: '50',
  withdrawal_money: '100.00',
  embody_id: 'wx',
  is_bind: 1,
  method_min: '10',
  method_max: '500',
  ...f,
})

/**
 * toEqual ignores properties that are undefined, so a refusal without clearAmount matches whether
 * or not the key is there.
 */
const refused = (text: string, masked = false, clearAmount?: boolean) => ({ kind: 'refuse', check: [false, text, masked ? 'masked' : undefined], clearAmount })

describe('withdrawal checks, in order', () => {
  // Balance comes before binding and binding before the minimum: 150 against 100 while unbound
  // reports the balance, and 5 while unbound asks to bind although the minimum is 10. The
  // over-maximum row raises withdrawal_money to 1000, or 500.01 would already fail on the balance.
  // Limits are inclusive, and a maximum of 0, '0.00' or empty means none.
  it.each<[string, Partial<WithdrawalForm>, unknown]>([
    ['empty', { cash_fee: '' }, refused('请输入提现金额')],
    ['not an amount', { cash_fee: 'abc' }, refused('请输入正确的提现金额')],
    ['three decimals', { cash_fee: '1.005' }, refused('请输入正确的提现金额')],
    ['zero', { cash_fee: '0' }, refused('请输入正确的提现金额')],
    ['zero with decimals', { cash_fee: '0.00' }, refused('请输入正确的提现金额')],
    ['over the withdrawable amount', { cash_fee: '100.01' }, refused('余额不足，请重新输入金额', true, true)],
    ['before the wallet answers', { withdrawal_money: '' }, refused('余额不足，请重新输入金额', true, true)],
    ['over the balance and unbound: the balance first', { cash_fee: '150', is_bind: 0 }, refused('余额不足，请重新输入金额', true, true)],
    ['unbound', { is_bind: 0 }, { kind: 'bind', method: 'wx' }],
    ['unbound, as text', { is_bind: '0', embody_id: 'bank' }, { kind: 'bind', method: 'bank' }],
    ['unbound, empty', { is_bind: '', embody_id: 'alipay', cash_fee: '5' }, { kind: 'bind', method: 'alipay' }],
    ['under the minimum', { cash_fee: '9.99' }, refused('提现金额小于最小提现金额', true)],
    ['over the maximum', { cash_fee: '500.01', withdrawal_money: '1000' }, refused('提现金额大于最大提现金额', true)],
    ['no maximum (0)', { cash_fee: '900', withdrawal_money: '1000', method_max: '0' }, { kind: 'pass' }],
    ['no maximum ("0.00")', { cash_fee: '900', withdrawal_money: '1000', method_max: '0.00' }, { kind: 'pass' }],
    ['no maximum (empty)', { cash_fee: '900', withdrawal_money: '1000', method_max: '' }, { kind: 'pass' }],
    ['equal to the withdrawable amount', { cash_fee: '100', method_max: '100' }, { kind: 'pass' }],
    ['equal to the minimum', { cash_fee: '10' }, { kind: 'pass' }],
    ['equal to the maximum', { cash_fee: '500', withdrawal_money: '500' }, { kind: 'pass' }],
    ['empty minimum', { cash_fee: '0.01', method_min: '' }, { kind: 'pass' }],
  ])('%s', (_, f, verdict) => expect(withdrawalVerdict(form(f))).toEqual(verdict))
})

describe('the amount field', () => {
  // A leading zero goes when another digit follows, not before a decimal point.
  it.each([
    ['0', '0'],
    ['00', '0'],
    ['05', '5'],
    ['0.5', '0.5'],
    ['.5', '.5'],
    ['0.50', '0.50'],
    ['50', '50'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(dropLeadingZero(typed)).toBe(kept))

  it('typing 0, 0, 5 one key at a time ends as "5"', () => {
    let field = ''
    // The field goes '0', then '00' cut to '0', then '05' cut to '5'.
    for (const key of '005') field = dropLeadingZero(field + key)
    expect(field).toBe('5')
  })
})

describe('record labels', () => {
  // check_status is read first: cash 4 draws a rejection under check 3 but a confirm step under
  // check 2, where the type then separates wx_app from wx_mini. Both statuses may be numbers or
  // text, and pairs without a label give none.
  it.each<[string | number, string | number, string, unknown]>([
    ['1', '1', 'wx_app', { kind: 'text', text: '待审核', lookup: true }],
    [1, '', '', { kind: 'text', text: '待审核', lookup: true }],
    ['3', '4', 'wx_app', { kind: 'text', text: '审核驳回', lookup: true }],
    ['2', '4', 'wx_app', { kind: 'confirm' }],
    [2, 4, 'wx_app', { kind: 'confirm' }],
    ['2', '4', 'wx_mini', { kind: 'text', text: '请前往小程序确认提现', lookup: false }],
    ['2', '3', 'wx_app', { kind: 'text', text: '付款异常', lookup: false }],
    ['2', '2', 'wx_app', { kind: 'text', text: '已付款', lookup: false }],
    ['2', '1', 'wx_app', { kind: 'text', text: '待付款', lookup: false }],
    ['2', '5', 'wx_app', { kind: 'none' }],
    ['2', '', 'wx_app', { kind: 'none' }],
    ['4', '2', 'wx_app', { kind: 'none' }],
    ['', '2', 'wx_app', { kind: 'none' }],
  ])('check %j, cash %j, type %j', (check_status, cash_status, type, label) => expect(withdrawalLabel({ check_status, cash_status, type })).toEqual(label))
})
