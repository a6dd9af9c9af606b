import type { ApiResponse, HttpResponse } from './http'
import { isOk } from './http'
import { message } from './message'
import { t } from './i18n'

/** The envelope of an accepted answer; a refusal shows its `msg` and gives undefined. */
export function accepted<T>(res: HttpResponse<T> | undefined): ApiResponse<T> | undefined {
  if (!res) return undefined
  if (isOk(res.data.code)) return res.data
  const msg = res.data.msg
  message.info(typeof msg === 'string' && msg !== '' ? msg : t('服务器错误!'))
  return undefined
}
