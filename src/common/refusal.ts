import { isOk, type ApiResponse, type HttpResponse } from './http'
import { message } from './message'

export const SERVER_ERROR_TEXT = '服务器错误!'

/** What a refusal shows: its own `msg`, or the general text when the back end sent none. */
export function refusalText(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : SERVER_ERROR_TEXT
}

/**
 * The envelope of a code-1 answer. A refusal shows its message and gives undefined; so does an
 * absent answer (a repeated submission the request guard held back), silently.
 */
export function accepted<T>(res: HttpResponse<T> | undefined): ApiResponse<T> | undefined {
  if (!res) return undefined
  if (isOk(res.data.code)) return res.data
  message.info(refusalText(res.data.msg))
  return undefined
}
