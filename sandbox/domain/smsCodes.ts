// The rule of every SMS verification code, whatever its purpose: a code opens one step and is then
// spent; five wrong codes in a row void it; and a resend keeps the wrong tries counted so far, as the
// sandbox's code is always the same, so resending cannot buy more guesses. Codes and tries are kept
// by `<mobile>:<purpose>`.

export interface SmsRecord {
  mobile: string
  purpose: string
  code: string
  sentAt: string
}

export interface SmsBook {
  /** The live code of each number and purpose; a spent or void code is gone. */
  smsCodes: Map<string, SmsRecord>
  /** Wrong codes in a row, by number and purpose. */
  smsWrongTries: Map<string, number>
}

export type SmsCheck = { ok: true } | { ok: false; msg: string }

/** Wrong codes allowed before the code is void, as the pay-password check allows. */
export const WRONG_CODES = 5
export const TOO_MANY_CODES = '验证码错误次数过多，请重新获取验证码'

const keyOf = (mobile: string, purpose: string) => `${mobile}:${purpose}`

/**
 * Sends the code again. The wrong tries counted stay until the code opens a step; only a code
 * voided by them is replaced by one with a clean count.
 */
export function sendCode(book: SmsBook, mobile: string, purpose: string, code: string, sentAt: string): SmsRecord {
  const key = keyOf(mobile, purpose)
  if ((book.smsWrongTries.get(key) ?? 0) >= WRONG_CODES) book.smsWrongTries.delete(key)
  const record = { mobile, purpose, code, sentAt }
  book.smsCodes.set(key, record)
  return record
}

/**
 * Checks a code for the step it is typed for. A right one is spent at once, so the same code opens
 * nothing more, unless `keep` says the step it opens does nothing yet (a sign-in answered with the
 * revoke prompt): then the code stays live for the step that does. Any other code (also one typed
 * where no code is live) counts as a wrong try, and the fifth in a row voids the code, after which
 * every check is refused until a new code is sent.
 */
export function tryCode(book: SmsBook, mobile: string, purpose: string, code: string, keep = false): SmsCheck {
  const key = keyOf(mobile, purpose)
  const tries = book.smsWrongTries.get(key) ?? 0
  if (tries >= WRONG_CODES) return { ok: false, msg: TOO_MANY_CODES }
  const sent = book.smsCodes.get(key)
  if (sent !== undefined && code !== '' && sent.code === code) {
    if (!keep) book.smsCodes.delete(key)
    book.smsWrongTries.delete(key)
    return { ok: true }
  }
  book.smsWrongTries.set(key, tries + 1)
  const left = WRONG_CODES - tries - 1
  if (left > 0) return { ok: false, msg: `验证码错误，还可输入${left}次` }
  book.smsCodes.delete(key)
  return { ok: false, msg: TOO_MANY_CODES }
}
