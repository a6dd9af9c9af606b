// Stand-in until the shared user record lands; replaced by it at merge.
import { http, type Params } from './http'
import { accepted } from './refusal'
import { apiUrls } from '@/config/apiUrls'

export interface UserProfile {
  certified: string | number
  [field: string]: unknown
}
export function emptyUserProfile(): UserProfile {
  return { certified: 0 }
}
export async function fetchUserProfile(params?: Params): Promise<UserProfile | undefined> {
  const res = await http.get<UserProfile>(apiUrls.post5c78c4772da97, params ?? {})
  const data = accepted(res)?.data
  return data && typeof data === 'object' ? data : undefined
}
export type CertificationGate = 'apply' | 'review' | 'pass'
export function certificationGate(certified: unknown): CertificationGate {
  if (certified == -1 || certified == 3) return 'apply'
  if (certified == 1) return 'review'
  return 'pass'
}
