import { test as base, expect, type Page } from '@playwright/test'
import type {} from '../../src/tembraHandle.ts'
import { EP } from './endpoints'

// Every browser test starts from the sandbox seed (or a named scenario) and fails on an uncaught page error.
export const test = base.extend<{ scenario: string; app: Page }>({
  scenario: ['default', { option: true }],
  app: async ({ page, request, scenario }, use) => {
    const res = await request.post('/__sandbox/reset', { data: { scenario } })
    expect(res.ok(), `sandbox reset to ${scenario}`).toBeTruthy()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message))
    await page.goto('/')
    // The app's scripts are requested after the launch screen's first frame, so after the load event.
    await appStarted(page)
    await use(page)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

export { expect }

/** Waits until the app's script has run (it starts after the launch screen has painted). */
export async function appStarted(page: Page) {
  await page.waitForFunction(() => !!window.__tembra)
}

/** The runtime's page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.rt-page:visible').last()
}

/** The toast on screen. */
export const toast = (page: Page) => page.getByRole('alert')

/** Types into the field of the top page that shows this placeholder. */
export async function fill(page: Page, placeholder: string, value: string) {
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/** Taps the element of the top page that reads exactly this text. */
export async function tap(page: Page, text: string) {
  await topPage(page).getByText(text, { exact: true }).click()
}

/** Navigates through the app's router, as a tap on a link would. */
export async function open(page: Page, url: string, op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' = 'navigateTo') {
  await page.waitForFunction(() => !!window.__tembra)
  await page.evaluate(([u, o]) => window.__tembra!.router[o](u), [url, op] as const)
}

/** Signs a seeded user in through the store, for tests whose road starts signed in. */
export async function signInAs(page: Page, mobile = '13800000001', password = 'abc123456') {
  const res = await page.request.post(`/${process.env.VITE_API_VERSION ?? 'v5'}/${EP.passwordLogin}`, { data: { mobile, password } })
  const body = await res.json()
  await appStarted(page)
  await page.evaluate((info) => {
    const s = window.__tembra!.store
    s.saveToken(info.user_token)
    s.updateUserInfo(info)
  }, body.data.userinfo as { user_token: string } & Record<string, unknown>)
}

/** The API requests the sandbox received since the reset, optionally of one endpoint id. */
export async function received(page: Page, endpointId?: string) {
  const res = await page.request.get('/__sandbox/requests' + (endpointId ? `?endpoint=${endpointId}` : ''))
  return (await res.json()) as { endpoint: string; method: string; fields: Record<string, string>; userId: number | null }[]
}

/** Holds back the answers of requests matching `url` until `release()`; `reached` settles at the first request. */
export async function holdAnswers(page: Page, url: string) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let arrived!: () => void
  const reached = new Promise<void>((r) => (arrived = r))
  await page.route(url, async (route) => {
    arrived()
    await held
    await route.continue()
  })
  return { reached, release }
}
