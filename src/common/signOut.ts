import { useAppStore } from '@/common/store'
import { urouter } from '@/common/urouter'
import { LOGIN_PAGE_URL } from '@/config/routes'

/** After a changed login password the old session is void: the token goes at once, the login page half a second later, alone on the stack. */
export const SIGN_OUT_DELAY_MS = 500

export async function signOutToLogin(): Promise<void> {
  useAppStore().logout()
  await new Promise((r) => setTimeout(r, SIGN_OUT_DELAY_MS))
  await urouter.reLaunch(LOGIN_PAGE_URL)
}
