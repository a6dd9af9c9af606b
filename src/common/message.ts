import { showToast } from '@/runtime/dialogs'

export const SERVER_ERROR_TEXT = '服务器错误!'

/**
 * More than two lines of a toast ever hold; the toast itself cuts what it shows to two lines,
 * this only keeps an endless answer out of the page.
 */
const TOAST_TEXT_MAX = 120

/**
 * What a refusal shows: its own `msg`, or the general text when the back end sent none (an empty
 * or blank text, or no text at all); a very long one is cut.
 */
export function refusalText(msg: unknown): string {
  if (typeof msg !== 'string' || msg.trim() === '') return SERVER_ERROR_TEXT
  const chars = Array.from(msg)
  return chars.length > TOAST_TEXT_MAX ? chars.slice(0, TOAST_TEXT_MAX - 1).join('') + '…' : msg
}

export const message = {
  /** A short toast that blocks nothing; callers often navigate right after it. */
  info(text: string): void {
    if (text === undefined || text === null || text === '') return
    showToast({ title: String(text), icon: 'none', duration: 1500 })
  },
}
