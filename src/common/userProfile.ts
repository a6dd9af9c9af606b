import { http, type Params } from './http'
import { accepted } from './refusal'
import { apiUrls } from '@/config/apiUrls'

/**
 * The signed-in user's full record. Each page asks for it itself and keeps it only while it lives;
 * it is never stored. Codes come as text or as numbers and are compared by value.
 */
export interface UserProfile {
  id: number | string
  nickname: string
  avatar: string
  /** The number in display form: shown, never sent. */
  mobile: string
  /** The full number that codes of the user's own phone go to. */
  _mobile: string
  gender: string | number
  birthday: string
  /** Real-name state: "-1" not applied, "1" in review, "2" certified, "3" failed. */
  certified: string | number
  /** "1" when a login password exists. */
  is_password: string | number
  /** The balance in yuan. */
  user_money: string
  [field: string]: unknown
}

/** What a page shows while the record is on its way. */
export function emptyUserProfile(): UserProfile {
  return { id: 0, nickname: '', avatar: '', mobile: '', _mobile: '', gender: '', birthday: '', certified: 0, is_password: '', user_money: '' }
}

/**
 * The user-info request. Resolves with the record, or undefined when the back end refused (its
 * `msg` has been shown). The cashier alone passes `user_id`; the back end goes by the token.
 */
export async function fetchUserProfile(params?: Params): Promise<UserProfile | undefined> {
  const res = await http.get<UserProfile>(apiUrls.post5c78c4772da97, params ?? {})
  const data = accepted(res)?.data
  return data && typeof data === 'object' ? data : undefined
}

/** What a real-name state lets the user do where publishing or taking needs certification. */
export type CertificationGate = 'apply' | 'review' | 'pass'

/** "-1" and "3" must apply first, "1" waits for the review; any other value goes on. */
export function certificationGate(certified: unknown): CertificationGate {
  if (certified == -1 || certified == 3) return 'apply'
  if (certified == 1) return 'review'
  return 'pass'
}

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
