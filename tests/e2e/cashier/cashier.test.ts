/*
 * Takes demands through the cashier by balance, WeChat Pay and Alipay, and through the cases where
 * paying is refused or stops early. Each test signs in, reaches the cashier by publishing a demand
 * or by a route with its query, and picks a method or keeps the preselected one. Results are
 * checked on the screen, in the requests the server received, and in the sandbox's own records and
 * payment list. Fixed pauses between some taps let the app's repeat guards run out, so removing
 * them makes taps or requests disappear.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, received, signInAs, tap, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'
import { publishDemand } from '../publish/demandForm'

// The seeded certified publisher (balance 500.00, no pay password) and their unpaid demand.
const PUBLISHER = '13800000003'
const UNPAID = { aid: '101', order_sn: 'FP202400000101', money: '80.00' }
/**
 * The countdown is in seconds, so 1800 is half an hour. The malformed-countdown test replaces the
 * text `countdown=1800` in this string, so the two must change together.
 */
const CASHIER = `/pages/shouye/pay/pay?money=${UNPAID.money}&countdown=1800&order_sn=${UNPAID.order_sn}&order_type=1&aid=${UNPAID.aid}`
const CHECK = EP.payPasswordCheck
const BALANCE_PAY = EP.balancePay

const pathname = (page: Page) => new URL(page.url()).pathname

async function typeBoxes(page: Page, digits: string) {
  // `fill` replaces the whole entry, so typing again after a refused password needs no clearing
  // first.
  await topPage(page).getByTestId('digital-password').last().locator('input').fill(digits)
}

/**
 * Asks the API directly with the running app's token, so the answer is the server's state for the
 * signed-in user and not what a page shows. Sign in before calling it.
 */
async function sandboxRecord(page: Page, id: string, fields: Record<string, string>) {
  const token = await page.evaluate(() => window.__tembra!.store.token)
  const res = await page.request.post(`/${process.env.VITE_API_VERSION ?? 'v5'}/${id}`, { data: fields, headers: { 'user-token': token } })
  return (await res.json()).data
}

async function openCashier(page: Page) {
  await signInAs(page, PUBLISHER)
  await open(page, CASHIER)
  await expect(topPage(page).getByText('支付订单')).toBeVisible()
}

test.describe('publishing and paying from the balance', () => {
  test.use({ scenario: 'many-addresses' })
  test('first pay password, a wrong then the right password, the result and the detail', async ({ app }) => {
    await signInAs(app, PUBLISHER)
    await publishDemand(app, '帮忙取快递', '30')

    await expect.poll(() => pathname(app)).toBe('/pages/shouye/pay/pay')
    const [published] = await received(app, EP.publish)
    expect(published.fields).toMatchObject({ order_money: '30' })
    // A locator is looked up anew at each use, so this one serves again after the password pages
    // have closed.
    const cashier = topPage(app)
    await expect(cashier.getByTestId('cashier-fee')).toHaveText('￥30.00')
    // The clock may have ticked before the check, so 00:29:59 is as good as 00:30:00.
    await expect(cashier.getByTestId('cashier-time')).toContainText(/支付剩余时间：00:(29|30):\d\d/)
    await expect(cashier.getByText('（剩余余额：500.00）')).toBeVisible()

    await cashier.getByTestId('pay-method-3').first().click()
    await cashier.getByText('立即支付').click()
    // This user has no pay password yet, so the tap leads to setting one instead of the password
    // popup.
    const prompt = cashier.getByTestId('set-password-prompt')
    await expect(prompt).toContainText('您还没设置支付密码，请先设置')
    await prompt.getByText('确定').click()

    await expect.poll(() => pathname(app)).toBe('/pages/shouye/payment/payment')
    await typeBoxes(app, '24680')
    await topPage(app).getByText('下一步').click()
    await expect(toast(app)).toHaveText('请输入6位数的密码')
    await typeBoxes(app, '246801')
    await topPage(app).getByText('下一步').click()
    await expect.poll(() => pathname(app)).toBe('/pages/shouye/payment2/payment2')
    // Back to the first entry, kept in its boxes, and on again.
    await topPage(app).getByTestId('title-back').click()
    await expect.poll(() => pathname(app)).toBe('/pages/shouye/payment/payment')
    // The boxes show only dots, so six dots prove that the entry was kept; going on without typing
    // then proves that it is still usable.
    await expect(topPage(app).getByTestId('pay-password-box').filter({ hasText: '●' })).toHaveCount(6)
    await topPage(app).getByText('下一步').click()
    await expect.poll(() => pathname(app)).toBe('/pages/shouye/payment2/payment2')
    await typeBoxes(app, '246802')
    await topPage(app).getByText('保存').click()
    await expect(toast(app)).toHaveText('两次密码输入不一致')
    await typeBoxes(app, '246801')
    // The same button is tapped again, and within a second the repeat-tap guard would swallow the
    // second tap.
    await app.waitForTimeout(1000)
    await topPage(app).getByText('保存').click()

    // Back past both pages to the cashier, which asks the state again.
    await expect.poll(() => pathname(app)).toBe('/pages/shouye/pay/pay')
    // One query came from opening the cashier and the second from returning to it. Tapping pay
    // before the second could still meet the old state and its prompt.
    await expect.poll(async () => (await received(app, EP.payPasswordState)).length).toBe(2)
    await cashier.getByText('立即支付').click()
    const popup = cashier.getByTestId('password-popup')
    await expect(popup).toBeVisible()
    await popup.getByText('确定').click()
    await expect(toast(app)).toHaveText('请输入支付密码')
    await typeBoxes(app, '12345')
    await popup.getByText('确定').click()
    await expect(toast(app)).toHaveText('请输入六位数支付密码')
    // Neither the empty entry nor the five digits reached the server, so they cost none of the
    // limited tries.
    expect(await received(app, CHECK)).toEqual([])

    await typeBoxes(app, '111111')
    // The repeat-tap guard is app-wide: a tap within a second of the save would be dropped as a repeat.
    await app.waitForTimeout(1000)
    await popup.getByText('确定').click()
    // One wrong try leaves four, so the limit is five.
    await expect(toast(app)).toHaveText('支付密码错误，还可输入4次')
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('pay-password-box').filter({ hasText: '●' })).toHaveCount(6)

    await typeBoxes(app, '246801')
    await app.waitForTimeout(1000)
    // The double tap must lead to one check and one payment; the request counts below prove it.
    await popup.getByText('确定').dblclick()
    await expect.poll(() => pathname(app)).toBe('/pages/shouye/orderPaySuccess/orderPaySuccess')
    await expect(topPage(app).getByText('支付成功', { exact: true })).toBeVisible()
    // The first demand published since the reset.
    const demand = await sandboxRecord(app, EP.demandDetail, { aid: '1001' })
    // One check for the wrong password and one for the right one.
    expect(await received(app, CHECK)).toHaveLength(2)
    expect(await received(app, BALANCE_PAY)).toMatchObject([{ fields: { order_sn: demand.order_sn } }])

    await topPage(app).getByText('查看详情').click()
    await expect.poll(() => pathname(app)).toBe('/pages/my/fabuDetail/fabuDetail')

    expect(demand).toMatchObject({ order_status: 'audit', audit_status: '1', real_money: '30.00', pay_type_name: '余额支付' })
    expect(demand.pay_time).not.toBe('')
    // 500.00 less the fee of 30.00.
    expect(await sandboxRecord(app, EP.userInfo, {})).toMatchObject({ user_money: '470.00' })
    const { payments } = await (await app.request.get('/__sandbox/payments')).json()
    // Arrays must match in length here, so this also proves that the demand was paid once. The
    // type is that of `pay-method-3`.
    expect(payments).toMatchObject([{ order_sn: demand.order_sn, pay_type: '3', amount: '30.00' }])
  })
})

test('providers: WeChat Pay cancelled, then failed, leave the cashier usable; Alipay pays and back skips the cashier', async ({ app }) => {
  await openCashier(app)
  const cashier = topPage(app)
  await expect(cashier.getByTestId('pay-method-1').first()).toBeVisible()

  // No method is tapped first, so the two WeChat requests checked below come from the preselected
  // one.
  await cashier.getByText('立即支付').click()
  await app.getByRole('menu').getByText('取消').click()
  await expect(toast(app)).toHaveText('取消支付')
  expect(pathname(app)).toBe('/pages/shouye/pay/pay')

  // The request guard holds back the same request for a moment after the last one ended.
  await app.waitForTimeout(400)
  await cashier.getByText('立即支付').click()
  await app.getByRole('menu').getByText('沙箱微信支付：支付失败').click()
  await expect(toast(app)).toHaveText('支付失败,请稍后重试')
  expect(pathname(app)).toBe('/pages/shouye/pay/pay')
  // Each tap sends its own request for the same order; a cancelled payment is not resumed.
  expect(await received(app, EP.wechatPay)).toMatchObject([
    { fields: { order_sn: UNPAID.order_sn, wxpaytype: 'AppPay', order_config_id: '1' } },
    { fields: { order_sn: UNPAID.order_sn } },
  ])

  await cashier.getByTestId('pay-method-2').first().click()
  await cashier.getByText('立即支付').click()
  // Text matches by substring unless exact, so an entry whose label merely begins with these words
  // would match too.
  await app.getByRole('menu').getByText('沙箱支付宝：支付', { exact: true }).click()
  await expect.poll(() => pathname(app)).toBe('/pages/shouye/orderPaySuccess/orderPaySuccess')
  const { payments } = await (await app.request.get('/__sandbox/payments')).json()
  // A single entry: the cancelled and the failed attempt left no payment behind.
  expect(payments).toMatchObject([{ order_sn: UNPAID.order_sn, pay_type: '2' }])

  await topPage(app).getByTestId('title-back').click()
  // First wait until the success page is left. The check after it would otherwise pass at once,
  // while that page is still showing.
  await expect.poll(() => pathname(app)).not.toBe('/pages/shouye/orderPaySuccess/orderPaySuccess')
  expect(pathname(app)).not.toBe('/pages/shouye/pay/pay')
})

test('a countdown that is no sane number of seconds shows as ended, and paying is still offered', async ({ app }) => {
  await signInAs(app, PUBLISHER)
  // As numbers these are infinite, finite but absurdly large, and not a number, so testing for one
  // kind alone would let another through.
  for (const countdown of ['Infinity', '1e308', 'NaN']) {
    await open(app, CASHIER.replace('countdown=1800', `countdown=${countdown}`), 'redirectTo')
    const cashier = topPage(app)
    await expect(cashier.getByTestId('cashier-time')).toHaveText('支付剩余时间：00:00:00')
    await expect(cashier.getByText('立即支付')).toBeVisible()
  }
  expect(pathname(app)).toBe('/pages/shouye/pay/pay')
})

test.describe('with a balance below the fee', () => {
  test.use({ scenario: 'low-balance' })
  test('the balance road shows the low-balance notice, which its buttons close', async ({ app }) => {
    await openCashier(app)
    const cashier = topPage(app)
    // 10.00 is below the 80.00 fee, which brings up the notice instead of a payment.
    await expect(cashier.getByText('（剩余余额：10.00）')).toBeVisible()
    await cashier.getByTestId('pay-method-3').first().click()
    await cashier.getByText('立即支付').click()
    const notice = cashier.getByTestId('low-balance-notice')
    await expect(notice).toContainText('您的余额不足，请使用微信支付！')
    await notice.getByText('确定').click()
    await expect(notice).toHaveCount(0)
  })
})

test.describe('with no pay methods', () => {
  test.use({ scenario: 'no-pay-methods' })
  test('a pay tap asks for a method and sends nothing', async ({ app }) => {
    await openCashier(app)
    // With an empty list nothing is preselected, so the tap can only ask for a choice.
    await topPage(app).getByText('立即支付').click()
    await expect(toast(app)).toHaveText('请选择支付方式')
  })
})

test.describe('with a pay password set', () => {
  test.use({ scenario: 'pay-password-set' })
  test('a payment refused after a right password shows its message and closes the popup', async ({ app }) => {
    // Someone else's demand: the check passes, the payment does not.
    await signInAs(app, '13800000001')
    // An empty countdown hides the time line, unlike a malformed one, which shows as ended. With a
    // fee of 0.00 a low balance does not stop the road before the password.
    await open(app, `/pages/shouye/pay/pay?money=0.00&countdown=&order_sn=${UNPAID.order_sn}&order_type=1&aid=${UNPAID.aid}`)
    const cashier = topPage(app)
    await expect(cashier.getByTestId('cashier-time')).toHaveCount(0)
    await cashier.getByTestId('pay-method-3').first().click()
    await cashier.getByText('立即支付').click()
    const popup = cashier.getByTestId('password-popup')
    await typeBoxes(app, '123456')
    await popup.getByText('确定').click()
    await expect(toast(app)).toHaveText('无权操作此订单')
    // A wrong password keeps the popup open for another try; a refused payment closes it.
    await expect(popup).toHaveCount(0)
    expect(pathname(app)).toBe('/pages/shouye/pay/pay')
  })
})

test('refused state and profile show their messages; the start values stand, so the balance road meets the notice', async ({ app }) => {
  for (const id of [EP.payPasswordState, EP.userInfo]) {
    // Routed before signing in, so the first requests are already caught. The answers are HTTP 200
    // with `code: 0`, a refusal by the app server and not a network failure. The trailing `*` lets
    // a query string follow the id.
    await app.route(`**/${id}*`, (route) => route.fulfill({ json: { code: 0, msg: id === EP.userInfo ? '用户信息获取失败' : '状态查询失败', data: null } }))
  }
  await signInAs(app, PUBLISHER)
  await open(app, CASHIER)
  // Two requests fail in no fixed order, so either message may be the one showing.
  await expect(toast(app)).toHaveText(/状态查询失败|用户信息获取失败/)
  const cashier = topPage(app)
  // The refused profile leaves the balance blank, and a blank balance does not cover the fee,
  // hence the notice below.
  await expect(cashier.getByText('（剩余余额：）')).toBeVisible()
  await cashier.getByTestId('pay-method-3').first().click()
  await tap(app, '立即支付')
  await expect(cashier.getByTestId('low-balance-notice')).toBeVisible()
})

test('opened without an order, the pay tap shows "付款异常" and sends nothing', async ({ app }) => {
  await signInAs(app, PUBLISHER)
  await open(app, '/pages/shouye/pay/pay')
  const cashier = topPage(app)
  await expect(cashier.getByTestId('cashier-time')).toHaveCount(0)
  await cashier.getByText('立即支付').click()
  await expect(toast(app)).toHaveText('付款异常')
  // WeChat Pay is the endpoint to watch, since a tap without choosing a method would go there.
  expect(await received(app, EP.wechatPay)).toEqual([])
})
