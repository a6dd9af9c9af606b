import type { Page } from '@playwright/test'
import { expect, open, signInAs, topPage } from '../fixtures'

export const WALLET = '/pages/my/wodeqianbao/wodeqianbao'
export const BALANCE_LOG = '/pages/my/mingxiList/mingxiList'
export const WITHDRAW = '/pages/my/tixian/tixian'
export const RECORDS = '/pages/my/tixian_list/tixian_list'
export const TEMPLATE = '/pages/shouye/orderPay/orderPay'
export const QR_BINDING = '/pages/qbgl/bindWechat/bindWechat'

/** Signs the seeded user in and opens a page on top of the home tab. */
export async function signedInAt(page: Page, url: string) {
  await signInAs(page)
  await open(page, url)
}

/** A pull-down gesture on the top page's content, as a finger would make it. */
export async function pullDown(page: Page) {
  // Started on the list itself, just under the title bar: a short list leaves empty space below.
  const box = await topPage(page).locator('.van-pull-refresh').boundingBox()
  if (!box) throw new Error('no page to pull')
  const x = box.x + box.width / 2
  const y = box.y + 100
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The platform's decision on the newest withdrawal in review. */
export async function reviewWithdrawal(page: Page, pass: boolean) {
  const res = await page.request.post('/__sandbox/review', { data: { kind: 'withdrawal', pass } })
  expect(res.ok()).toBeTruthy()
  expect((await res.json()).code).toBe(1)
}

/** Types a pay password into the open password popup's boxes. */
export async function typePayPassword(page: Page, digits: string) {
  const boxes = topPage(page).getByTestId('password-popup').locator('input')
  await boxes.fill(digits)
}

/** Asks the sandbox back end as the signed-in user of the page. */
export async function api(page: Page, endpointId: string, fields: Record<string, string> = {}) {
  const token = await page.evaluate(() => window.__tembra!.store.token)
  const res = await page.request.get(`/${process.env.VITE_API_VERSION ?? 'v5'}/${endpointId}`, { params: fields, headers: { 'user-token': token } })
  return (await res.json()) as { code: number | string; msg: string; data: Record<string, unknown> | null }
}
