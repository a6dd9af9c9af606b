/*
 * Pins the order in which form checks refuse input and the gate that certification states lead to.
 * Each form case spreads a few broken fields over a valid form, runs the check list through
 * firstFailure and compares the text of the first check that fails. Because only that first text
 * is seen, a case that breaks several fields at once also fixes which check comes earlier.
 */
import { describe, expect, it } from 'vitest'
import { addressChecks, publishChecks, type AddressForm, type PublishForm } from '@/composables/demandForms'
import { firstFailure } from '@/composables/signInForms'
import { certificationGate } from '@/common/userProfile'

const complete: PublishForm = {
  signedIn: true,
  authStatus: '2',
  title: '帮取宠物',
  money: '12.5',
  time: '2030-01-01 10:00',
  addressId: 5,
  xieyi: true,
  isEdit: false,
  loaded: false,
}
/**
 * Index 1 of a check tuple is its text. A form that passes has no failing tuple, so the optional
 * chaining yields undefined, which the last row expects.
 */
const stopsAt = (f: Partial<PublishForm>) => firstFailure(publishChecks({ ...complete, ...f }))?.[1]

describe('publishChecks', () => {
  // Rows with two faults settle precedence. Money '0' with an empty time stops at the date, while
  // '0.00' with a date reaches the zero-fee text, so the amount's format is tested before the date
  // and its size after it.
  it.each<[string, Partial<PublishForm>, string | undefined]>([
    ['signed out, whatever the form holds', { signedIn: false, title: '', authStatus: '-1' }, '请先登录'],
    ['not applied', { authStatus: '-1', title: '' }, '请先在“我的”页面进行实名认证后再发布任务'],
    ['failed', { authStatus: 3, title: '' }, '请先在“我的”页面进行实名认证后再发布任务'],
    ['in review', { authStatus: '1', title: '' }, '实名认证审核中， 请耐心等待'],
    ['certified, no title', { title: '' }, '请输入服务标题'],
    ['an unknown state 0 goes on', { authStatus: 0, title: '' }, '请输入服务标题'],
    ['no fee', { money: '' }, '请输入服务费'],
    ['a fee that is no amount', { money: '1.234' }, '请输入正确的服务费金额'],
    ['a zero fee without a date stops at the date', { money: '0', time: '' }, '请选择服务日期'],
    ['a zero fee after a date', { money: '0.00' }, '服务费不能小于等于0'],
    ['no address in new mode', { addressId: '' }, '请选择服务地址'],
    ['no address in edit mode passes', { addressId: '', isEdit: true, loaded: true, xieyi: false }, '请先阅读并同意《服务协议》'],
    ['edit mode before the demand arrived, whatever the form holds', { isEdit: true, loaded: false, title: '', money: '' }, '加载失败'],
    ['the certification comes before the missing demand', { isEdit: true, loaded: false, authStatus: '1' }, '实名认证审核中， 请耐心等待'],
    ['agreement not ticked', { xieyi: false }, '请先阅读并同意《服务协议》'],
    ['everything in order', {}, undefined],
  ])('%s', (_name, f, text) => {
    expect(stopsAt(f)).toBe(text)
  })

  it('uses the masked toast only for the zero fee and the agreement', () => {
    // The third tuple element selects the toast style. The filter reads the whole list, not just
    // failures, so a valid form serves here.
    const masked = publishChecks(complete).filter(([, , how]) => how === 'masked').map(([, text]) => text)
    expect(masked).toEqual(['服务费不能小于等于0', '请先阅读并同意《服务协议》'])
  })
})

describe('addressChecks', () => {
  const filled: AddressForm = { address_lat: '30.27', detail: '1号楼', real_name: '张三', sex: '1', mobile: '13800000011' }
  // The first row empties every field and still expects the address text, so that check leads.
  // '12345678901' has eleven digits yet is refused, so length alone is not enough.
  it.each<[Partial<AddressForm>, string | undefined]>([
    [{ address_lat: '', detail: '', real_name: '', sex: '', mobile: '' }, '请选择地址'],
    [{ detail: '' }, '请输入详细地址'],
    [{ real_name: '' }, '请输入姓名'],
    [{ sex: '' }, '请选择性别'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345678901' }, '请输入正确的手机号'],
    [{}, undefined],
  ])('%j', (f, text) => {
    expect(firstFailure(addressChecks({ ...filled, ...f }))?.[1]).toBe(text)
  })
})

describe('certificationGate', () => {
  // States arrive as strings or numbers and must gate alike. Only -1, 3 and 1 hold the user back
  // here; 0, an empty string and undefined pass.
  it.each<[unknown, string]>([
    ['-1', 'apply'],
    [-1, 'apply'],
    ['3', 'apply'],
    ['1', 'review'],
    [1, 'review'],
    ['2', 'pass'],
    [0, 'pass'],
    ['', 'pass'],
    [undefined, 'pass'],
  ])('%j → %s', (certified, gate) => {
    expect(certificationGate(certified)).toBe(gate)
  })
})
