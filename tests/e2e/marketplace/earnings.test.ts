import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { EP } from '../endpoints'
import { publishDemand } from '../publish/demandForm'
import { expect, fill, open, received, signInAs, test, topPage } from '../fixtures'

// The whole marketplace through its pages: a demand published and paid by one user earns its
// taker the taker's share of the fee, shown before the order is taken and paid into the wallet
// once the publisher confirms it.

const PHOTO = resolve('src/static/logo.png')
/** 邻居: certified, one saved address, no balance. */
const PUBLISHER = '13800000007'
/** 接单师傅: certified, nothing in the wallet. */
const TAKER = '13800000004'
const TITLE = '帮忙搬一台冰箱'
const FEE = '88.80'
/** The taker's 90 per cent of the fee. */
const EARNINGS = '79.92'

const button = (scope: Locator, text: string) => scope.getByRole('button', { name: text, exact: true })

async function as(page: Page, mobile: string, url: string) {
  await signInAs(page, mobile)
  await open(page, url, 'reLaunch')
}

async function report(page: Page, title: string, remark: string, photos: number) {
  await expect(topPage(page).locator('.nav-title-bar-title')).toHaveText(title)
  await fill(page, '请您输入需要备注内容', remark)
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('photo-add').click()
  await (await chooser).setFiles(Array.from({ length: photos }, () => PHOTO))
  await expect(topPage(page).getByTestId('photo-tile')).toHaveCount(photos)
  await button(topPage(page), '提交').click()
}

test.use({ geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

test('a demand published and paid through the app pays its taker: the hall and the detail show the earnings, the wallet receives them', async ({ app }) => {
  // The publisher fills the form with a saved address and pays by WeChat Pay.
  await signInAs(app, PUBLISHER)
  await publishDemand(app, TITLE, FEE)

  const cashier = topPage(app)
  await expect(cashier.getByTestId('cashier-fee')).toHaveText(`￥${FEE}`)
  await cashier.getByTestId('pay-method-1').first().click()
  await cashier.getByText('立即支付').click()
  await app.getByRole('menu').getByText('沙箱微信支付：支付', { exact: true }).click()
  await expect(topPage(app).getByText('支付成功', { exact: true })).toBeVisible()
  const [published] = await received(app, EP.publish)
  expect(published.fields).toMatchObject({ title: TITLE, order_money: FEE })
  const [paid] = await received(app, EP.wechatPay)

  // The platform's review passes it into the hall.
  const decided = await app.request.post('/__sandbox/review', { data: { kind: 'demand', id: paid.fields.order_sn, pass: true } })
  expect((await decided.json()).code).toBe(1)

  // The taker sees what the order earns, in the hall and on its detail, and takes it.
  await as(app, TAKER, '/pages/tabBar/xinxiList/xinxiList')
  const card = topPage(app).getByTestId('demand-card').filter({ hasText: TITLE })
  await expect(card.locator('.demand-card-profit')).toHaveText(`预估收益￥${EARNINGS}`)
  await card.click()
  await expect(topPage(app).getByTestId('detail-title')).toHaveText(TITLE)
  await expect(topPage(app).locator('.detail-bar-profit')).toHaveText(`预估收益 ￥${EARNINGS}`)
  await topPage(app).getByText('立即接单', { exact: true }).click()
  await app.getByRole('button', { name: '确认' }).click()
  await app.getByText('查看订单', { exact: true }).click()
  const order = topPage(app)
  await expect(order.getByText('预估收益', { exact: true }).locator('..')).toContainText(`￥${EARNINGS}`)

  // Started and finished with photos.
  const state = order.getByTestId('detail-state')
  await button(state, '开始服务').click()
  await report(app, '服务开始', '已到达，开始搬运', 2)
  await expect(state).toContainText('服务中')
  await button(state, '确认完成').click()
  await report(app, '服务完成', '冰箱已搬到', 1)
  await expect(state).toContainText('待确认')

  // The publisher confirms the work.
  await as(app, PUBLISHER, '/pages/my/fabuList/fabuList')
  const mine = topPage(app).getByTestId('publisher-order-row').filter({ hasText: TITLE })
  await button(mine, '确认完成').click()
  await button(topPage(app).getByTestId('order-confirm').last(), '确认').click()
  await expect(button(mine, '去评价')).toBeVisible()
  expect(await received(app, EP.confirmOrder)).toMatchObject([{ fields: { order_sn: paid.fields.order_sn } }])

  // The taker's wallet holds the earnings, with their row.
  await as(app, TAKER, '/pages/my/wodeqianbao/wodeqianbao')
  await expect(topPage(app).getByTestId('wallet-balance')).toHaveText(EARNINGS)
  const income = topPage(app).getByTestId('balance-row').filter({ hasText: `订单收益：${TITLE}` })
  await expect(income.getByTestId('balance-amount')).toHaveText(`+${EARNINGS}`)
})
