import { certificationGate, type CertificationGate } from './userProfile'

/** Where a tap on "立即接单" stops before the profile is asked for, or null to ask for it. */
export type TakeGateStop = 'login' | 'notLoaded'

export function takeGateStart(token: string, orderSn: unknown): TakeGateStop | null {
  if (token === '') return 'login'
  // A detail that never arrived has no order number; taking it would send an empty one.
  if (orderSn === undefined || orderSn === null || String(orderSn) === '') return 'notLoaded'
  return null
}

/** The step after the profile: the certification popup, the review toast or the confirmation. */
export function takeGateProfile(certified: unknown): CertificationGate {
  return certificationGate(certified)
}
