/*
 * Covers two pages around the wallet: the QR-code binding form, and the cashier template with its
 * leave and password popups. The pages are opened by address on top of a signed-in session, and
 * their query decides what they show at first. The binding tests also look at the back end,
 * through the request log and through `api`, which reads the stored account back.
 */
import { test, expect, open, received, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'
import { api, QR_BINDING, signedInAt, TEMPLATE } from './helpers'

test.describe('the QR-code binding of an account already bound', () => {
  test.use({ scenario: 'withdrawal-account-bound' })

  test('fills the form, checks the code before it binds, and goes back once bound', async ({ app }) => {
    // The wallet is opened below the form so that the return after binding has a known place to
    // land; its balance is looked for at the end.
    await signedInAt(app, '/pages/my/wodeqianbao/wodeqianbao')
    // `type=1` makes the form load the account already bound. The test without it expects an empty
    // name and no account request.
    await open(app, QR_BINDING + '?type=1')
    const page = topPage(app)
    await expect(page.getByTestId('bound-mobile')).not.toBeEmpty()
    await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('张三')
    await expect(page.getByTestId('qr-picture')).toHaveAttribute('src', /qr-seeded/)

    // With the name filled in and a code typed, the cleared picture is the one thing the form can
    // complain about.
    await page.getByPlaceholder('请输入验证码').fill('0000')
    await page.locator('.bind-clean').click()
    await page.getByText('提交', { exact: true }).click()
    await expect(toast(app)).toHaveText('请上传二维码')

    // Listening starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the chooser; starting it later could miss the event.
    const chooser = app.waitForEvent('filechooser')
    await page.getByTestId('ravlen-image-upload').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    // Waits for the upload to end, since the submit below needs the new address.
    await expect(page.getByTestId('qr-picture')).toHaveAttribute('src', /\/files\//)

    await page.getByText('提交', { exact: true }).click()
    // The code typed at the start, 0000, is still in the field. Its refusal must come before any
    // bind request, so the log stays empty.
    await expect(toast(app)).toHaveText('验证码错误，还可输入4次')
    expect(await received(app, EP.withdrawalBind)).toHaveLength(0)

    await page.getByTestId('send-code').click()
    await expect(toast(app)).toHaveText('验证码发送成功')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByText('提交', { exact: true }).dblclick()
    await expect(toast(app)).toHaveText('微信绑定成功')
    await expect(topPage(app).getByTestId('wallet-balance')).toBeVisible()
    const binds = await received(app, EP.withdrawalBind)
    expect(binds).toHaveLength(1)
    // The pattern accepts a path under /files/ unless the name starts with qr-seeded, so sending
    // the old picture again would fail.
    expect(binds[0].fields).toMatchObject({ real_name: '张三', account_type: 'wx', type: 'wxpay', qrcode_url: expect.stringMatching(/\/files\/(?!qr-seeded)/) })
    // Asks the back end itself, to show that the new picture was stored and not merely sent.
    const account = await api(app, EP.withdrawalAccount, { account_type: 'wx' })
    expect(account.data).toMatchObject({ real_name: '张三', qrcode_url: expect.stringMatching(/\/files\/(?!qr-seeded)/) })
  })
})

test('without type the binding form starts empty', async ({ app }) => {
  await signedInAt(app, QR_BINDING)
  await expect(topPage(app).getByPlaceholder('请输入真实姓名')).toHaveValue('')
  expect(await received(app, EP.withdrawalAccount)).toHaveLength(0)
})

test.describe('the cashier template', () => {
  test('draws the amount, the countdown and two methods; paying leads to the result page', async ({ app }) => {
    // The amount is padded to two decimals, 88.5 to 88.50, and `time` is large enough for the
    // countdown to include the day unit.
    await signedInAt(app, TEMPLATE + '?order_sn=SN1&money=88.5&time=86400&order_type=3')
    const page = topPage(app)
    await expect(page.getByTestId('pay-amount')).toHaveText('￥88.50')
    await expect(page.getByTestId('countdown').first()).toContainText('天')
    await expect(page).toContainText('(可用余额￥200.00)')

    // The system back asks for the order and keeps the page.
    await app.goBack()
    await expect(page.getByTestId('leave-popup')).toBeVisible()
    // Polled, because the popup can show before the request has reached the log.
    await expect.poll(async () => (await received(app, EP.templateOrder)).length).toBe(1)
    expect((await received(app, EP.templateOrder))[0].fields).toMatchObject({ order_sn: 'SN1', order_type: '3' })
    await page.getByText('继续支付', { exact: true }).click()

    await page.getByText('余额支付', { exact: false }).click()
    await page.getByText('立即支付', { exact: true }).last().click()
    const popup = page.getByTestId('password-popup')
    await expect(popup).toBeVisible()
    // The test types no password: in this template confirming the popup is enough to reach the
    // result page.
    await popup.getByText('确定', { exact: true }).click()
    await expect(topPage(app)).toContainText('支付成功')
  })

  test('with WeChat chosen the pay button opens the result page at once', async ({ app }) => {
    // Opened without a query, the page shows 200.00. Its own leave icon opens the popup without
    // asking for the order, unlike the system back in the test above.
    await signedInAt(app, TEMPLATE)
    const page = topPage(app)
    await expect(page.getByTestId('pay-amount')).toHaveText('￥200.00')
    await page.getByTestId('leave-icon').click()
    await expect(page.getByTestId('leave-popup')).toBeVisible()
    expect(await received(app, EP.templateOrder)).toHaveLength(0)
    await page.getByText('继续支付', { exact: true }).click()
    // No method is tapped first, so this pays with the one chosen from the start, and no password
    // popup comes between.
    await page.getByText('立即支付', { exact: true }).last().click()
    await expect(topPage(app)).toContainText('支付成功')
  })
})
