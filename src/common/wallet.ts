import { toDayText } from '@/components/ravlen-calendar/calendarDates'

/** The wallet record; every value travels as text, amounts as yuan. */
export interface WalletSummary {
  user_money: string
  /** What may be withdrawn now. */
  withdrawal_money: string
  /** Income held for a week after a completed order. */
  freeze_money: string
  [field: string]: unknown
}

export function emptyWalletSummary(): WalletSummary {
  return { user_money: '', withdrawal_money: '', freeze_money: '' }
}

/** One balance change. */
export interface BalanceLogEntry {
  remark: string
  create_time: string
  /** Yuan, without a sign. */
  change_money: string
  /** "1" income, "2" expense. */
  money_type: string | number
}

/** Filter of the balance log: "0" all, "1" income, "2" expense. */
export type BalanceKind = '0' | '1' | '2'

export const THIRTY_DAYS_MS = 2_592_000_000

/** The wallet's recent range: 30 days of 24 hours back from now, to today, as date texts. */
export function recentRange(now: Date = new Date()): { create_time: string; end_time: string } {
  return { create_time: toDayText(new Date(now.getTime() - THIRTY_DAYS_MS)), end_time: toDayText(now) }
}

/** How a row draws its amount: income with "+" in red, expense plain, any other kind none. */
export function balanceDirection(entry: Pick<BalanceLogEntry, 'money_type'>): 'income' | 'expense' | null {
  if (entry.money_type == 1) return 'income'
  if (entry.money_type == 2) return 'expense'
  return null
}

/** The wallet answer replaces the whole record; a missing field reads as empty. */
export function walletFrom(data: unknown): WalletSummary {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { ...d, user_money: text(d.user_money), withdrawal_money: text(d.withdrawal_money), freeze_money: text(d.freeze_money) }
}
