/*
 * Follows money out of the wallet: binding a WeChat account, entering the pay password, applying,
 * being reviewed and confirming the transfer, along with the balance log and the record list. The
 * sandbox scenario chosen for a group decides the balances and records it starts from, so the
 * amounts and row counts below belong to that data. Pages replace and cover one another on the
 * way, which is why the tests ask for the top page again through a small `page` function. The
 * review is made directly in the sandbox, and the open list shows it after a pull-down.
 */
import { test, expect, open, received, signInAs, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'
import { pullDown, reviewWithdrawal, signedInAt, typePayPassword, WALLET, WITHDRAW } from './helpers'

test.describe('a funded wallet', () => {
  test.use({ scenario: 'wallet-funded' })

  test('withdraws to a newly bound WeChat account and confirms the transfer', async ({ app }) => {
    await signedInAt(app, WALLET)
    // Gives whichever page is on top at the time of the call, so one expression serves the wallet,
    // the withdrawal form and the result page.
    const page = () => topPage(app)
    await expect(page().getByTestId('wallet-balance')).toHaveText('100.00')
    await page().getByText('提现', { exact: true }).click()

    // The placeholder contains the balance, so finding the field also checks that the form loaded
    // 100.00.
    const amount = page().getByPlaceholder('账户余额100.00')
    await amount.fill('150')
    await page().getByText('提交', { exact: true }).click()
    await expect(toast(app)).toHaveText('余额不足，请重新输入金额')
    // 150 is more than the balance of 100.00; the refused amount is cleared and has to be typed
    // again.
    await expect(amount).toHaveValue('')

    await amount.fill('50')
    await page().getByText('提交', { exact: true }).click()
    await expect(page()).toContainText('还未绑定微信,是否前往绑定?')
    // Playwright refuses to click when several elements match, so the first match is taken, which
    // here is the button of the binding prompt.
    await page().getByText('确定', { exact: true }).first().click()
    // The sandbox plays the phone's WeChat authorisation.
    await app.getByRole('dialog').getByText('允许', { exact: true }).click()
    await expect(toast(app)).toHaveText('微信绑定成功')
    expect((await received(app, EP.withdrawalBind))[0].fields).toMatchObject({ account_type: 'wx', type: 'wxpay', openid: 'wx-openid-new' })

    // Binding doesn't carry on with the withdrawal by itself. The amount of 50 is still in the
    // field, so a second "提交" moves on to the pay password.
    await page().getByText('提交', { exact: true }).click()
    const popup = page().getByTestId('password-popup')
    await expect(popup).toBeVisible()
    await typePayPassword(app, '111111')
    await popup.getByText('确定', { exact: true }).click()
    await expect(toast(app)).toHaveText('支付密码错误，还可输入4次')
    await expect(popup.locator('input')).toHaveValue('')
    // The password is checked before the application is sent, so a wrong one costs a try and
    // leaves no application behind.
    expect(await received(app, EP.withdrawalApply)).toHaveLength(0)

    await typePayPassword(app, '123456')
    // A double tap sends one application.
    await popup.getByText('确定', { exact: true }).dblclick()
    await expect(page()).toContainText('提现申请成功')
    await expect(page()).toContainText('提现方式：微信')
    await expect(page()).toContainText('提现金额：50元')
    const applications = await received(app, EP.withdrawalApply)
    expect(applications).toHaveLength(1)
    expect(applications[0].fields).toMatchObject({ account_type: 'wx', cash_fee: '50', type: 'wxpay' })

    // The result page took the withdrawal page's place: back is the wallet, with the lowered balance.
    await page().getByTestId('title-back').click()
    await expect(page().getByTestId('wallet-balance')).toHaveText('50.00')
    // Coming back refreshes the balance, 100.00 less 50, but not the recent list: the single log
    // request dates from the first opening of the wallet.
    expect(await received(app, EP.balanceLog)).toHaveLength(1)

    await page().getByText('提现', { exact: true }).click()
    await page().getByText('明细', { exact: true }).click()
    const row = page().getByTestId('withdrawal-row').first()
    await expect(row).toContainText('50.00')
    await expect(row).toContainText('待审核')

    // Decided in the sandbox without the page knowing, so the list must be pulled down before the
    // row offers "确认提现". The row locator is looked up again and finds the reloaded row.
    await reviewWithdrawal(app, true)
    await pullDown(app)
    await row.getByText('确认提现', { exact: true }).click()
    await app.getByRole('menu').getByText('确认收款', { exact: false }).first().click()
    await expect(toast(app)).toHaveText('提现确认成功')
    await expect(row).toContainText('已付款')
  })

  test('the balance log filters by kind and range and clears the range', async ({ app }) => {
    await signedInAt(app, WALLET)
    const page = () => topPage(app)
    // The recent list holds the last 30 days only.
    await expect(page().getByTestId('balance-row')).toHaveCount(2)
    await page().getByText('查看全部', { exact: true }).click()
    await expect(page().getByTestId('balance-row')).toHaveCount(3)
    await expect(page().getByTestId('range-line')).toHaveCount(0)

    await page().getByText('支出记录', { exact: true }).click()
    await expect(page().getByTestId('balance-row')).toHaveCount(1)
    // An expense shows no sign; income shows "+".
    await expect(page().getByTestId('balance-amount')).toHaveText('10.00')

    await page().getByText('收入记录', { exact: true }).click()
    // The kinds add up to the full log: 1 expense and 2 incomes make the 3 rows seen before.
    await expect(page().getByTestId('balance-row')).toHaveCount(2)
    await expect(page().getByTestId('balance-amount').first()).toHaveText(/^\+/)

    // Today alone: no income today, the tab stays.
    await page().getByTestId('open-calendar').click()
    // The phone's day, not the test runner's: the two may keep different zones.
    const today = String(await app.evaluate(() => new Date().getDate()))
    // The same day twice: a range of one day (the cell's text changes once it is chosen).
    const day = await page().locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${today}$`) }).last().elementHandle()
    // An element handle stays with this very cell, where a locator would search again for the bare
    // day number and miss it after the first click. If several months show that number, the latest
    // one that can be chosen was taken.
    await day!.click()
    await day!.click()
    await expect(page().getByTestId('range-line')).toBeVisible()
    await expect(page().getByTestId('paging-empty')).toHaveAttribute('data-state', 'empty')
    // The empty state above means that the filtered answer has arrived, so the newest request in
    // the log is the one with the range.
    const last = (await received(app, EP.balanceLog)).at(-1)!
    expect(last.fields.money_type).toBe('1')
    // Checks the shape and not the day itself, which depends on when the test runs.
    expect(last.fields.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await page().getByTestId('clear-range').click()
    await expect(page().getByTestId('range-line')).toHaveCount(0)
    await expect(page().getByTestId('balance-row')).toHaveCount(2)
    // Clearing empties both ends of the range but keeps the kind, so the income tab still filters.
    expect((await received(app, EP.balanceLog)).at(-1)!.fields).toMatchObject({ create_time: '', end_time: '', money_type: '1' })
  })
})

test.describe('withdrawals in every state', () => {
  test.use({ scenario: 'withdrawals-all-states' })

  test('each record shows its label', async ({ app }) => {
    await signedInAt(app, '/pages/my/tixian_list/tixian_list')
    const rows = topPage(app).getByTestId('withdrawal-row')
    await expect(rows).toHaveCount(7)
    // Newest first: the seeded records in reverse.
    const labels = ['待付款', '已付款', '付款异常', '请前往小程序确认提现', '确认提现', '审核驳回', '待审核']
    // The position matters, because "确认提现" is also part of "请前往小程序确认提现" and a containing match
    // alone could not tell those two rows apart.
    for (const [i, label] of labels.entries()) await expect(rows.nth(i)).toContainText(label)
  })

  test('a failed transfer confirmation says why and keeps the button', async ({ app }) => {
    await signedInAt(app, '/pages/my/tixian_list/tixian_list')
    const row = topPage(app).getByTestId('withdrawal-row').filter({ hasText: '确认提现' })
    // The filter above lets through both rows whose label contains these words; the exact match
    // leaves the one where they stand alone.
    await row.getByText('确认提现', { exact: true }).click()
    await app.getByRole('menu').getByText('取消', { exact: true }).click()
    // The toast joins the app's own words to the platform's message. The pattern fixes the
    // beginning and leaves the rest of that message open.
    await expect(toast(app)).toHaveText(/^提现确认失败requestMerchantTransfer:fail/)
    await expect(row.getByText('确认提现', { exact: true })).toBeVisible()
  })
})

test('with no pay password yet, "提交" leads to the first setting and back to the amount as entered', async ({ app }) => {
  // The seeded publisher: a balance of 500.00, no pay password and no withdrawal account.
  await signInAs(app, '13800000003')
  await open(app, WITHDRAW)
  const page = () => topPage(app)
  const amount = page().getByPlaceholder('账户余额500.00')
  await amount.fill('50')
  await page().getByText('提交', { exact: true }).click()
  // Narrowed by its text, because the password prompt further down uses the same test id.
  await page().getByTestId('prompt-popup').filter({ hasText: '还未绑定微信,是否前往绑定?' }).getByText('确定', { exact: true }).click()
  await app.getByRole('dialog').getByText('允许', { exact: true }).click()
  await expect(toast(app)).toHaveText('微信绑定成功')

  await page().getByText('提交', { exact: true }).click()
  await page().getByTestId('prompt-popup').filter({ hasText: '是否前往设置支付密码？' }).getByText('确定', { exact: true }).click()
  await expect.poll(() => new URL(app.url()).pathname).toBe('/pages/shouye/payment/payment')
  await page().getByTestId('digital-password').locator('input').fill('246801')
  await page().getByText('下一步', { exact: true }).click()
  await expect.poll(() => new URL(app.url()).pathname).toBe('/pages/shouye/payment2/payment2')
  // The second page asks for the same digits again, and the password is sent once, on saving.
  await page().getByTestId('digital-password').locator('input').fill('246801')
  await page().getByText('保存', { exact: true }).click()

  await expect.poll(() => new URL(app.url()).pathname).toBe(WITHDRAW)
  // Both setting pages are gone and the withdrawal page is on top again with its entry intact, so
  // the user need not type the amount a second time.
  await expect(amount).toHaveValue('50')
  expect(await received(app, EP.payPasswordSet)).toHaveLength(1)
  // Now set: the next "提交" asks for it instead of offering the setting again.
  await page().getByText('提交', { exact: true }).click()
  await expect(page().getByTestId('password-popup')).toBeVisible()
  await typePayPassword(app, '246801')
  await page().getByTestId('password-popup').getByText('确定', { exact: true }).click()
  await expect(page()).toContainText('提现金额：50元')
  // toEqual allows no further fields: one application with exactly these three, and the pay
  // password is not among them.
  expect((await received(app, EP.withdrawalApply)).map((r) => r.fields)).toEqual([{ account_type: 'wx', cash_fee: '50', type: 'wxpay' }])
})
