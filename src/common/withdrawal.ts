import { validate } from './validate'
import { yuan } from './yuan'
import type { Check } from '@/composables/signInForms'

/** A way to withdraw, as the method list gives it. */
export interface WithdrawalMethod {
  /** "wx", "alipay" or "bank"; sent as `account_type`. */
  method_code: string
  method_name: string
  thumb: string
  /** 0, "0" or empty: no account bound for this method. */
  is_bind: string | number
  method_min: string
  /** Equal to 0 (or empty): no upper limit. */
  method_max: string
  rules: string
}

/** One withdrawal as the records list gives it. */
export interface WithdrawalRecord {
  remark: string
  change_money: string
  create_time: string
  /** "1" in review, "2" approved, "3" rejected. */
  check_status: string | number
  /** Of an approved one: "1" to pay, "2" paid, "3" payment failed, "4" waiting for the user's WeChat confirmation. */
  cash_status: string | number
  /** "wx_app": applied in this app, so its WeChat transfer is confirmed here. */
  type: string
  package_info: string
  [field: string]: unknown
}

/** The bound withdrawal account. */
export interface WithdrawalAccount {
  real_name: string
  qrcode_url: string
  [field: string]: unknown
}

export const isUnbound = (isBind: unknown): boolean => isBind == 0 || isBind === undefined || isBind === null

/**
 * What the amount field keeps of a typed text: a leading "0" is dropped while a digit follows it,
 * so "05" becomes "5" but "0" and "0.5" stay.
 */
export function dropLeadingZero(text: string): string {
  return /^0\d/.test(text) ? text.slice(1) : text
}

export interface WithdrawalForm {
  cash_fee: string
  withdrawal_money: unknown
  /** The chosen method's fields. */
  embody_id: string
  is_bind: unknown
  method_min: unknown
  method_max: unknown
}

export type WithdrawalVerdict =
  /** `clearAmount`: the amount is emptied before the text shows. */
  | { kind: 'refuse'; check: Check; clearAmount?: boolean }
  /** The chosen method has no account: its binding popup, by method code. */
  | { kind: 'bind'; method: string }
  | { kind: 'pass' }

/** The submission's checks in their order; the first that fails decides. */
export function withdrawalVerdict(f: WithdrawalForm): WithdrawalVerdict {
  const refuse = (text: string, how?: 'masked', clearAmount?: boolean): WithdrawalVerdict => ({ kind: 'refuse', check: [false, text, how], clearAmount })
  if (!validate(f.cash_fee, 'require')) return refuse('请输入提现金额')
  const amount = yuan(f.cash_fee)
  // An amount of 0 is no withdrawal at all.
  if (!validate(f.cash_fee, 'ismoney') || !(amount > 0)) return refuse('请输入正确的提现金额')
  if (amount > yuan(f.withdrawal_money)) return refuse('余额不足，请重新输入金额', 'masked', true)
  if (isUnbound(f.is_bind)) return { kind: 'bind', method: f.embody_id }
  if (amount < yuan(f.method_min)) return refuse('提现金额小于最小提现金额', 'masked')
  const max = yuan(f.method_max)
  if (max !== 0 && amount > max) return refuse('提现金额大于最大提现金额', 'masked')
  return { kind: 'pass' }
}

/** The right side of a record's second line. `lookup`: the text goes through the translation table. */
export type WithdrawalLabel = { kind: 'text'; text: string; lookup: boolean } | { kind: 'confirm' } | { kind: 'none' }

export function withdrawalLabel(r: Pick<WithdrawalRecord, 'check_status' | 'cash_status' | 'type'>): WithdrawalLabel {
  const text = (t: string, lookup = false): WithdrawalLabel => ({ kind: 'text', text: t, lookup })
  if (r.check_status == 1) return text('待审核', true)
  if (r.check_status == 3) return text('审核驳回', true)
  if (r.check_status != 2) return { kind: 'none' }
  if (r.cash_status == 4) return r.type === 'wx_app' ? { kind: 'confirm' } : text('请前往小程序确认提现')
  if (r.cash_status == 3) return text('付款异常')
  if (r.cash_status == 2) return text('已付款')
  if (r.cash_status == 1) return text('待付款')
  return { kind: 'none' }
}
