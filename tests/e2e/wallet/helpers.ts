import type { Page } from '@playwright/test'
import { expect, open, signInAs, topPage } from '../fixtures'

export const WALLET = '/pages/my/wodeqianbao/wodeqianbao'
export const BALANCE_LOG = '/pages/my/mingxiList/mingxiList'
export const WITHDRAW = '/pages/my/tixian/tixian'
export const RECORDS = '/pages/my/tixian_list/tixian_list'
export const TEMPLATE = '/pages/shouye/orderPay/orderPay'
export const QR_BINDING = '/pages/qbgl/bindWechat/bindWechat'

export const toast = (page: Page) => page.getByRole('alert')

/** Signs the seeded user in and opens a page on top of the home tab. */
export async function signedInAt(page: Page, url: string) {
  await signInAs(page)
  await open(page, url)
}

/** A pull-down gesture on the top page, as a finger would make it. */
export async function pullDown(page: Page) {
  const box = await topPage(page).boundingBox()
  if (!box) throw new Error('no page to pull')
  const x = box.x + box.width / 2
  const y = box.y + 200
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
