/*
 * Walks through the settings pages: cache and update check, password and phone changes, account
 * cancellation and feedback. Tests whose flow ends the session check it in the stored token, the
 * path or the number of stacked pages. Changes are confirmed beyond the screen, by the logged
 * request, by the browser's own request where passwords matter, or by asking the server directly
 * with the user's token. Scenarios set on a group put the sandbox into a given state before
 * sign-in. The bound-phone check is shared by the login password, phone and pay-password flows.
 */
import type { Page } from '@playwright/test'
import { EP } from '../endpoints'
import { expect, fill, open, received, signInAs, tap, test, toast, topPage } from '../fixtures'
import { LOGIN, pathname, storeToken } from '../signin/helpers'

const SETTINGS = '/pages/xtsz/system/system'
const SECURITY = '/pages/xtsz/cardAndSafe/cardAndSafe'
const MINE = '/pages/tabBar/my/my'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Counts the page elements in the DOM. A result of 1 after a logout means that the login page
 * stands alone, with no signed-in page left to go back to.
 */
const stackDepth = (page: Page) => page.locator('.rt-page').count()

/** Sends the fixed sandbox code to the bound phone and types it into the four boxes. */
async function passBoundPhoneCheck(page: Page) {
  // Ties this helper to the default `signInAs` user, whose number ends in 0001. The check also
  // makes sure that the page is ready before the code is requested.
  await expect(topPage(page).getByTestId('bound-mobile')).toHaveText('138****0001')
  await topPage(page).getByTestId('send-code').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // The boxes share one input, so the whole code is filled in a single step.
  await topPage(page).getByTestId('digital-password').locator('input').fill('1234')
  await tap(page, '下一步')
}

/** Types six digits into the pay-password boxes of the top page. */
async function typeBoxes(page: Page, digits: string) {
  // `fill` replaces what is there, so an empty string clears the boxes. No button follows: the
  // sixth digit moves the page on.
  await topPage(page).getByTestId('digital-password').locator('input').fill(digits)
}

test('the settings page: cache, one update check for two quick taps, logout to a lone login page', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SETTINGS)
  // The size is filled in after the page appears, so this waits for it before the cache is
  // cleared.
  await expect(topPage(page).getByTestId('cache-size')).not.toHaveText('')
  await tap(page, '清除缓存')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('缓存清理完成!')
  // Clearing the cache must leave the stored token alone, otherwise it would sign the user out.
  expect(await storeToken(page)).not.toBe('')

  // Opening the pages may already have caused version checks, so the count is compared with this
  // starting value. Two quick taps should raise it by one.
  const before = (await received(page, EP.versionCheck)).length
  await tap(page, '检查更新')
  await tap(page, '检查更新')
  await expect.poll(async () => (await received(page, EP.versionCheck)).length).toBe(before + 1)
  await expect(toast(page)).toHaveText('已是最新版本')

  await tap(page, '退出登录')
  await topPage(page).getByTestId('prompt-popup').getByText('确定', { exact: true }).click()
  await expect.poll(() => pathname(page)).toBe(LOGIN)
  expect(await storeToken(page)).toBe('')
  expect(await stackDepth(page)).toBe(1)
})

test('the about page shows the copyright and opens the filing registry outside the app', async ({ app: page }) => {
  // The registry is answered here: a test never leaves the machine.
  await page.context().route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>registry</title>' }))
  await open(page, '/pages/xtsz/aboutUs/aboutUs')
  await expect(topPage(page).getByTestId('copyright')).toContainText('Tembra')
  // Awaited after the tap but created before it, so the new window cannot open unnoticed.
  const popup = page.waitForEvent('popup')
  await topPage(page).getByTestId('filing').click()
  expect((await popup).url()).toMatch(/^https:\/\//)
  // The link opened in a window of its own, and the app has not moved from its page.
  expect(pathname(page)).toBe('/pages/xtsz/aboutUs/aboutUs')
})

test('a new login password by SMS: signed out, the login page alone, sign in with it; no code or password in the address bar', async ({ app: page }) => {
  const addresses: string[] = []
  // Registered before sign-in so that each later address is collected. The event also fires for
  // history changes inside the same document, which is how a value placed in a query would show
  // up.
  page.on('framenavigated', (f) => addresses.push(f.url()))
  await signInAs(page)
  await open(page, SETTINGS)
  await tap(page, '账号与安全')
  await tap(page, '修改登录密码')
  await expect(topPage(page).getByText('旧密码验证修改')).toBeVisible()
  await tap(page, '手机号验证修改')
  await passBoundPhoneCheck(page)
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/changePwdPhone/changePwdPhone')
  await fill(page, '请输入新密码', 'new123456')
  // Differs from the first entry in its last digit alone, 457 against 456. The mismatch is
  // reported on the page, and correcting the second field is enough to go on.
  await fill(page, '请再次输入新密码', 'new123457')
  await tap(page, '完成')
  await expect(toast(page)).toHaveText('两次输入密码不一致')
  await fill(page, '请再次输入新密码', 'new123456')
  await tap(page, '完成')
  await expect.poll(() => pathname(page)).toBe(LOGIN)
  expect(await stackDepth(page)).toBe(1)

  // The change is proven by use: after the sign-out the new password has to yield a token again.
  await fill(page, '请输入手机号', '13800000001')
  await fill(page, '请输入密码(6~12位字母+数字)', 'new123456')
  await topPage(page).getByTestId('agreement-tick').click()
  await tap(page, '登录')
  await expect.poll(() => storeToken(page)).not.toBe('')
  addresses.push(page.url())
  // '1234' catches the SMS code, 'new12345' catches both typed passwords up to their last digit,
  // and the two parameter names catch a code or number handed on in a query.
  for (const a of addresses) expect(a).not.toMatch(/1234|new12345|code=|mobile=/)
})

test('a new login password by the old one: the old goes as security_code, the new as password and password_code', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SECURITY)
  await tap(page, '修改登录密码')
  await tap(page, '旧密码验证修改')
  await fill(page, '请输入旧密码', 'abc123456')
  await fill(page, '请输入新密码', 'new123456')
  await fill(page, '请再次输入新密码', 'new123456')
  // The sandbox's log masks passwords; the page's own request shows which field carries which.
  const sent = page.waitForRequest((r) => r.url().includes(EP.oldPasswordChange))
  // The tap follows the creation of the request promise; the other way round, a fast request could
  // be missed.
  await tap(page, '完成')
  // `toEqual` also rules out extra fields, so the request carries nothing beyond these three.
  expect((await sent).postDataJSON()).toEqual({ security_code: 'abc123456', password: 'new123456', password_code: 'new123456' })
  await expect.poll(() => pathname(page)).toBe(LOGIN)
  expect(await stackDepth(page)).toBe(1)
  expect(await storeToken(page)).toBe('')
})

test('a new bound phone after the check of the old one', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SECURITY)
  await tap(page, '修改绑定手机号')
  await passBoundPhoneCheck(page)
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/inputNewPhone/inputNewPhone')
  // The code is entered while the number is still empty, to reach the message about the missing
  // number.
  await fill(page, '请输入验证码', '1234')
  await tap(page, '完成')
  await expect(toast(page)).toHaveText('请输入手机号')
  await fill(page, '请输入新的手机号', '13900000009')
  // This code goes to the new number, unlike the one sent during the check of the old phone.
  await topPage(page).getByTestId('send-code').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await tap(page, '完成')
  await expect.poll(() => pathname(page)).toBe(MINE)
  const [sent] = await received(page, EP.newPhone)
  expect(sent.fields).toMatchObject({ mobile: '13900000009', type: '5' })
  // The token is still valid after the change, as this flow ends on the mine tab and not at the
  // login page. A request made beside the page does not get the app's header, so it is added by
  // hand.
  const profile = await page.request.get('/v5/5c78c4772da97', { headers: { 'user-token': await storeToken(page) } })
  expect((await profile.json()).data._mobile).toBe('13900000009')
})

test.describe('with a pay password set', () => {
  test.use({ scenario: 'paypwd-set' })

  test('the SMS road changes it; a differing repeat is refused; the account page comes back', async ({ app: page }) => {
    await signInAs(page)
    await open(page, SECURITY)
    await tap(page, '修改支付密码')
    // Opening the page triggers this state check, and the row's behaviour depends on its answer,
    // so the tap has to wait for it.
    await expect.poll(async () => (await received(page, EP.payPasswordCheck)).length).toBe(1)
    await tap(page, '手机号验证修改')
    await passBoundPhoneCheck(page)
    await expect.poll(() => pathname(page)).toBe('/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd')
    await typeBoxes(page, '654321')
    await expect.poll(() => pathname(page)).toBe('/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd')
    // One digit off from 654321, so the repeat is refused and the page stays open for another try.
    await typeBoxes(page, '654320')
    await expect(toast(page)).toHaveText('新密码两次输入不一致')
    // Clears the refused digits, so that the next entry starts from empty boxes.
    await typeBoxes(page, '')
    await typeBoxes(page, '654321')
    await expect(toast(page)).toHaveText('修改成功')
    await expect.poll(() => pathname(page)).toBe(SECURITY)
    const [saved] = await received(page, EP.payPasswordSave)
    expect(saved.fields.type).toBe('2')
    // A single save for two completed entries: the differing repeat was stopped in the page and
    // sent nothing.
    expect(await received(page, EP.payPasswordSave)).toHaveLength(1)

    // Asks the server to verify the new password. A `code` of 1 means that it accepts the digits,
    // which the message on the page alone would not prove.
    const check = await page.request.post('/v5/5f64a4d364b44', { headers: { 'user-token': await storeToken(page) }, data: { pay_password: '654321' } })
    expect((await check.json()).code).toBe(1)
  })
})

test('without a pay password the row offers the first setting, saved with type "2" and no current password', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SECURITY)
  await tap(page, '修改支付密码')
  await expect.poll(async () => (await received(page, EP.payPasswordCheck)).length).toBe(1)
  await tap(page, '手机号验证修改')
  // Confirms the prompt that offers a first setting. The flow then goes straight to the entry
  // page, without the bound-phone check of the test above.
  await tap(page, '确定')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd')
  await typeBoxes(page, '135790')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd')
  const sent = page.waitForRequest((r) => r.url().includes(EP.payPasswordSave))
  await typeBoxes(page, '135790')
  // With no earlier password, `pay_password` is sent empty and not left out. `type` is '2', the
  // same value as in the SMS change.
  expect((await sent).postDataJSON()).toEqual({ pay_password: '', new_pay_password: '135790', type: '2' })
  await expect(toast(page)).toHaveText('修改成功')
  await expect.poll(() => pathname(page)).toBe(SECURITY)

  const check = await page.request.post('/v5/5f64a4d364b44', { headers: { 'user-token': await storeToken(page) }, data: { pay_password: '135790' } })
  expect((await check.json()).code).toBe(1)
})

test.describe('when the pay-password state is refused', () => {
  test.use({ scenario: 'paypwd-refused' })

  test('the row asks again and opens nothing', async ({ app: page }) => {
    await signInAs(page)
    await open(page, '/pages/xtsz/changePayPwd/changePayPwd')
    await expect(toast(page)).toHaveText('支付密码服务维护中')
    await tap(page, '手机号验证修改')
    // One request came from opening the page and the second from the tap, because the refused
    // first answer left the state unknown.
    await expect.poll(async () => (await received(page, EP.payPasswordCheck)).length).toBe(2)
    // An unknown state must not be taken for a missing pay password, so the offer to set one stays
    // away.
    await expect(page.getByText('尚未设置支付密码？是否前往设置')).toBeHidden()
    expect(pathname(page)).toBe('/pages/xtsz/changePayPwd/changePayPwd')
  })
})

test('account cancellation: the reason arrives whole, the user is signed out on the mine tab, and a sign-in offers the revoke', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SETTINGS)
  await tap(page, '注销账号')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/CancelAccount/CancelAccount')
  await tap(page, '填写注销申请')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/logOutReason/logOutReason')
  await tap(page, '下一步')
  await expect(toast(page)).toHaveText('请选择注销原因')
  // Picks the second reason, which also demands a text; the next tap shows the message for the
  // missing text instead of the missing choice.
  await topPage(page).getByTestId('cancel-reason').nth(1).click()
  await tap(page, '下一步')
  await expect(toast(page)).toHaveText('请填写注销原因')
  // Holds characters with a meaning in URLs. Put unescaped into a query, the text would end at '&'
  // and arrive as '换号 ', so the exact comparison below shows whether it was kept whole between the
  // pages.
  const reason = '换号 &=?#% 了'
  await fill(page, '请输入', reason)
  await tap(page, '下一步')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/logOutRisk/logOutRisk')
  await tap(page, '我已清楚风险，确定继续')
  await topPage(page).getByTestId('prompt-popup').getByText('确定', { exact: true }).click()
  await expect.poll(() => pathname(page)).toBe(MINE)
  expect(await storeToken(page)).toBe('')
  const [sent] = await received(page, EP.cancelSubmit)
  // The second entry, index 1, is sent as `cancel_type` '2'.
  expect(sent.fields).toEqual({ cancel_type: '2', cancel_reason: reason })

  await open(page, LOGIN)
  // The same user signs in again; the cancellation is pending, and so the revoke prompt appears.
  await fill(page, '请输入手机号', '13800000001')
  await fill(page, '请输入密码(6~12位字母+数字)', 'abc123456')
  await topPage(page).getByTestId('agreement-tick').click()
  await tap(page, '登录')
  await expect(page.getByTestId('revoke-prompt')).toBeVisible()
})

test.describe('with a rejected cancellation on file', () => {
  test.use({ scenario: 'cancel-rejected' })

  test('the entry shows "注销驳回" and "重新申请" leads to the notice', async ({ app: page }) => {
    await signInAs(page)
    await open(page, SETTINGS)
    await tap(page, '注销账号')
    await expect(topPage(page).getByTestId('cancel-view')).toHaveAttribute('data-view', 'rejected')
    await expect(topPage(page).getByText('注销驳回')).toBeVisible()
    await tap(page, '重新申请')
    await expect.poll(() => pathname(page)).toBe('/pages/xtsz/CancelAccount/CancelAccount')
  })
})

test('feedback with a type, a text and two pictures reaches the history; back is the settings page', async ({ app: page }) => {
  await signInAs(page)
  await open(page, SETTINGS)
  await tap(page, '意见反馈')
  const types = topPage(page).getByTestId('feedback-type')
  await expect(types).toHaveCount(3)
  // The first type is chosen from the start, which is why the empty submission below complains
  // about the text and not about the type.
  await expect(types.first()).toHaveClass(/is-chosen/)
  await tap(page, '提交')
  await expect(toast(page)).toHaveText('请输入问题描述')
  await types.nth(1).click()
  await fill(page, '问题描述的越详细，有助于我们更快的解决问题', '列表加载很慢')
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('add-picture').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(topPage(page).getByTestId('picture-tile')).toHaveCount(2)
  await tap(page, '提交')
  await expect.poll(() => pathname(page)).toBe('/pages/xtsz/feedBackDetail/feedBackDetail')
  const [sent] = await received(page, EP.feedbackSubmit)
  // The second type, index 1, has the id '12': the id from the record is sent, not the position in
  // the list.
  expect(sent.fields.type_id).toBe('12')
  expect(sent.fields.thumb.split(',')).toHaveLength(2)
  const rows = topPage(page).getByTestId('feedback-row')
  // One entry was already on file, so the new one makes 2. It stands first, and the older one with
  // the platform's reply moves to second place.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('列表加载很慢')
  await expect(rows.first().locator('.fbd-pics img')).toHaveCount(2)
  await expect(rows.nth(1)).toContainText('平台回复：')
  await topPage(page).getByTestId('title-back').click()
  // The sent form is skipped on the way back, so it cannot be submitted again from there.
  await expect.poll(() => pathname(page)).toBe(SETTINGS)
})

test.describe('without feedback types', () => {
  test.use({ scenario: 'feedback-no-types' })

  test('the form stops at "请选择反馈类型" and sends nothing', async ({ app: page }) => {
    await signInAs(page)
    await open(page, '/pages/xtsz/feedBack/feedBack')
    // With the text filled in, the missing type is the one thing left to stop the submission.
    await fill(page, '问题描述的越详细，有助于我们更快的解决问题', '无类型')
    await tap(page, '提交')
    await expect(toast(page)).toHaveText('请选择反馈类型')
    expect(await received(page, EP.feedbackSubmit)).toHaveLength(0)
  })
})
