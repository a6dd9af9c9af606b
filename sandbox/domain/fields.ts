// How the back end reads the texts that forms send: money amounts and local date-times. Each is
// read exactly as given (no trimming, no float), and anything else is no such value.

import { chinaMoment } from './clock.ts'

/** Yuan as a money entry gives it: digits without a sign, a space or a leading zero, at most two decimals. */
export const PLAIN_AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** The amount in its two-decimal text ("25.5" → "25.50"), or null when the text is no plain amount. */
export function plainYuan(text: string): string | null {
  if (!PLAIN_AMOUNT.test(text)) return null
  const [int, dec = ''] = text.split('.')
  return `${int}.${dec.padEnd(2, '0')}`
}

/** True for a plain amount above zero, decided on the digits, so that no amount is rounded. */
export function isAboveZero(yuan: string): boolean {
  return /[1-9]/.test(yuan)
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * A local "YYYY-MM-DD HH:mm" (seconds optional), as the date picker gives it, read as China time;
 * null when the text has another form or names no moment of the calendar ("2099-13-45 99:99", 31 April).
 */
export function localDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  return chinaMoment(y, mo, d, h, mi, s)
}
