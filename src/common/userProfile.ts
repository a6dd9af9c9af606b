// TEMP STUB of the publishing side's part (UserProfile, its fetch, certificationGate)
import { http, type HttpResponse } from './http'
import { apiUrls } from '@/config/apiUrls'

export interface UserProfile {
  id: number
  nickname: string
  avatar: string
  mobile: string
  _mobile: string
  gender: string
  birthday: string
  certified: unknown
  is_password: string
  user_money: string
  [field: string]: unknown
}

export function emptyUserProfile(): UserProfile {
  return { id: 0, nickname: '', avatar: '', mobile: '', _mobile: '', gender: '', birthday: '', certified: 0, is_password: '', user_money: '' }
}

export function fetchUserProfile(): Promise<HttpResponse<UserProfile>> {
  return http.get<UserProfile>(apiUrls.post5c78c4772da97, {})
}
// END TEMP STUB

/** A real-name or qualification state: "-1" not applied, "1" in review, "2" certified, "3" failed. */
export type CertificationState = '-1' | '1' | '2' | '3'

const STATES: readonly CertificationState[] = ['-1', '1', '2', '3']

/** One of the four states, compared by value as the back end sends texts or numbers; else undefined. */
export function certificationState(value: unknown): CertificationState | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return STATES.find((s) => value == s)
}

export const REAL_NAME_FORM_PAGE = '/pages/my/renzhengShifu/renzhengShifu'
export const REAL_NAME_STATUS_PAGE = '/pages/my/renzhengShifuStatus/renzhengShifuStatus'

export interface CertificationEntry {
  /** The menu's state text; empty for a value outside the four states. */
  text: string
  route: string
}

const ENTRY_TEXT: Record<CertificationState, string> = { '-1': '点击认证', '1': '认证中', '2': '已认证', '3': '认证失败' }

/**
 * The mine tab's real-name row: its text and where a tap leads. Only "not applied" opens the
 * form; every other value, unknown ones too, opens the state page (as failed when unknown).
 */
export function certificationEntry(authStatus: unknown): CertificationEntry {
  const state = certificationState(authStatus)
  if (state === '-1') return { text: ENTRY_TEXT[state], route: REAL_NAME_FORM_PAGE }
  return { text: state ? ENTRY_TEXT[state] : '', route: `${REAL_NAME_STATUS_PAGE}?status=${state ?? '3'}` }
}
