import { isOk, type ApiResponse, type HttpResponse } from './http'
import { message, refusalText } from './message'

export { refusalText, SERVER_ERROR_TEXT } from './message'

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
