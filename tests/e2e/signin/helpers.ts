import type { Page } from '@playwright/test'
import { expect, toast, topPage } from '../fixtures'

// The form helpers live in the fixture; kept reachable here for tests that import them from this file.
export { fill, tap, toast } from '../fixtures'

export const LOGIN = '/pages/tabBar/login_pwd/login_pwd'
export const HOME = '/pages/tabBar/shouye/shouye'
export const BIND = '/pages/login/bindPhone/bindPhone'

export const pathname = (page: Page) => new URL(page.url()).pathname

export function storeToken(page: Page): Promise<string> {
  return page.evaluate(() => window.__tembra!.store.token)
}

export function storeUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => ({ ...window.__tembra!.store.userInfo }))
}

/** A value of the app's key-value storage. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__tembra!.platform.storage.get(k), key)
}

export async function tickAgreement(page: Page) {
  await topPage(page).getByTestId('agreement-tick').click()
}

/** Asks for an SMS code to the number typed in the form and waits for the sandbox to send it. */
export async function sendCode(page: Page) {
  await topPage(page).getByTestId('send-code').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
}

/** The home tab shows and the store holds a session. */
export async function expectSignedInAtHome(page: Page) {
  await expect.poll(() => pathname(page)).toBe(HOME)
  await expect(page.locator('.rt-tabbar')).toBeVisible()
  await expect.poll(() => storeToken(page)).not.toBe('')
}
