import { asText } from '@/common/util'
import { platform } from '@/platform'
import { INVITE_CODE_KEY } from './constants'

// What the sign-in requests tell the back end about this device.

/** The device's push client id; "" when there is none. */
export async function pushClientId(): Promise<string> {
  try {
    return String((await platform.push.getClientId()) ?? '')
  } catch {
    return ''
  }
}

/** 1 on iOS, 2 on any other system. */
export function appSystem(): 1 | 2 {
  return platform.system.getSystemInfoSync().platform === 'ios' ? 1 : 2
}

export function storedInviteCode(): string {
  return asText(platform.storage.get<unknown>(INVITE_CODE_KEY))
}
