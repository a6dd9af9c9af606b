import { validate } from './validate'
import { asText } from './util'
import { yuan } from './yuan'
import type { Check } from '@/composables/signInForms'

// The pay password and the balance road: how `falg` reads, which step a pay tap takes, and the
// checks of the six-digit entries. Pure, so the cashier, the withdrawal page and the pay-password
// pages read the same rules.

export const PAY_PASSWORD_LENGTH = 6

/** The two pages of the first pay password; the second goes back two pages to the opener. */
export const FIRST_PAY_PASSWORD_PAGE = '/pages/shouye/payment/payment'
export const REPEAT_PAY_PASSWORD_PAGE = '/pages/shouye/payment2/payment2'

/** The answer of the pay-password state query. */
export interface PayPasswordState {
  falg?: string | number | null
}

/** A pay method the back end offers: "1" WeChat Pay, "2" Alipay, "3" the balance. */
export interface PayMethod {
  value: string | number
  name: string
  image: string
}

export const PAY_WECHAT = '1'
export const PAY_ALIPAY = '2'
export const PAY_BALANCE = '3'

/** The flags travel as text or number and compare loosely with 0; a missing one is no value. */
function looseZero(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'boolean') return !v
  return Number(String(v).trim()) === 0
}

/** The cashier's and the withdrawal's reading: 0, "0" and empty mean that none is set. */
export function noPayPassword(falg: unknown): boolean {
  return looseZero(falg)
}

/** The pay-password change's reading: only "1" counts as set. */
export function payPasswordSet(falg: unknown): boolean {
  return asText(falg).trim() !== '' && Number(asText(falg)) === 1
}

/** Yuan to whole cents, so "30.00" and "30" compare equal; an empty or unreadable text is 0. */
function cents(amount: unknown): number {
  return Math.round(yuan(amount) * 100)
}

/** True when the balance pays the fee; an equal balance does. */
export function balanceCovers(fee: unknown, balance: unknown): boolean {
  return cents(fee) <= cents(balance)
}

export type PayStep =
  /** No method listed or chosen: "请选择支付方式". */
  | 'choose'
  | 'wechat'
  | 'alipay'
  /** The balance is below the fee: the low-balance notice, whatever the pay password. */
  | 'lowBalance'
  /** The balance road without a pay password: the set-password prompt. */
  | 'setPassword'
  /** The balance road: the password popup. */
  | 'password'
  /** An unknown method: nothing happens. */
  | 'none'

export interface PayTap {
  payId: unknown
  fee: unknown
  balance: unknown
  falg: unknown
}

/** What a tap on the pay button does; the balance is tested before the pay password. */
export function payStep({ payId, fee, balance, falg }: PayTap): PayStep {
  const id = asText(payId).trim()
  if (id === '') return 'choose'
  if (id === PAY_WECHAT) return 'wechat'
  if (id === PAY_ALIPAY) return 'alipay'
  if (id !== PAY_BALANCE) return 'none'
  if (!balanceCovers(fee, balance)) return 'lowBalance'
  return noPayPassword(falg) ? 'setPassword' : 'password'
}

/** At the countdown's end the cashier goes back one page only when it was opened with 0. */
export function countdownEndGoesBack(openedWith: unknown): boolean {
  return looseZero(openedWith)
}

/** The password popup of the cashier (and the withdrawal page). */
export function enteredPasswordChecks(pwd: string): Check[] {
  return [
    [validate(pwd, 'require'), '请输入支付密码'],
    [validate(pwd, 'length', PAY_PASSWORD_LENGTH), '请输入六位数支付密码'],
  ]
}

/** The first entry of a new pay password. */
export function newPasswordChecks(pwd: string): Check[] {
  return [
    [validate(pwd, 'require'), '请输入支付密码'],
    [validate(pwd, 'length', PAY_PASSWORD_LENGTH), '请输入6位数的密码'],
  ]
}

/** The repeat: no length test of its own, since a repeat of another length differs from the first entry. */
export function repeatPasswordChecks(repeat: string, first: string): Check[] {
  return [
    [validate(repeat, 'require'), '请输入支付密码'],
    [first !== '' && repeat === first, '两次密码输入不一致'],
  ]
}

/**
 * The pay-password change menu's tap: while no answer has told the state it asks again and opens
 * nothing; then "1" alone leads to the change, anything else to the first-setting prompt.
 */
export function payPasswordMenuStep(state: PayPasswordState | undefined): 'ask' | 'change' | 'firstSetting' {
  if (!state) return 'ask'
  return payPasswordSet(state.falg) ? 'change' : 'firstSetting'
}
