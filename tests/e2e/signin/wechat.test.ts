/*
 * Follows WeChat sign-in from the app's button, from inside the mini-program and with the button
 * hidden during a store review. The sandbox answers in place of WeChat, so a test taps "允许" in a
 * dialog and then checks which request the app made of it. Where the back end must start in a
 * special state, `test.use` names a scenario for the whole describe block.
 */
import { test, expect, open, received, topPage, fill, tap } from '../fixtures'
import { BIND, expectSignedInAtHome, LOGIN, pathname, sendCode, stored, storeUser, tickAgreement } from './helpers'
import { EP } from '../endpoints'

test('WeChat sign-in of an unknown identity goes on to phone binding and ends signed in', async ({ app }) => {
  await open(app, LOGIN)
  const pages = await app.locator('.rt-page').count()
  await topPage(app).getByTestId('wechat-login').click()
  // The sandbox plays the phone's WeChat authorisation.
  await app.getByRole('dialog').getByText('允许', { exact: true }).click()
  await expect.poll(() => pathname(app)).toBe(BIND)
  await expect(topPage(app)).toContainText('绑定手机')
  // The binding page took the login page's place.
  await expect(app.locator('.rt-page')).toHaveCount(pages)

  // Submitted empty on purpose. The message is looked for under the alert role here, not in the
  // toast that the login form uses.
  await tap(app, '提交')
  await expect(app.getByRole('alert')).toHaveText('手机号不能为空')
  await fill(app, '请输入手机号', '13900000005')
  await sendCode(app)
  await fill(app, '请输入验证码', '1234')
  await tap(app, '提交')
  await expectSignedInAtHome(app)

  const [bind] = await received(app, EP.wechatRegister)
  // The form was given a phone number and a code only; the two WeChat ids must have been carried
  // over from the authorisation on the page before.
  expect(bind.fields).toMatchObject({ account: '13900000005', openid: 'wx-openid-new', unionid: 'wx-unionid-new', third_type: 'wx_app' })
  // This field carries JSON as text, so it is parsed before it is compared.
  expect(JSON.parse(bind.fields.extend_info)).toMatchObject({ nickname: '微信新用户', gender: '1' })
  expect(await storeUser(app)).toMatchObject({ phone: '13900000005' })
})

test.describe('a WeChat identity bound by a user with a pending cancellation', () => {
  test.use({ scenario: 'wechat-cancel-pending' })
  test('the revoke repeats the WeChat sign-in, not the empty password form', async ({ app }) => {
    await open(app, LOGIN)
    await topPage(app).getByTestId('wechat-login').click()
    await app.getByRole('dialog').getByText('允许', { exact: true }).click()
    const prompt = topPage(app).getByTestId('revoke-prompt')
    await prompt.getByText('确定', { exact: true }).click()
    await expectSignedInAtHome(app)
    // Nothing was typed or ticked in this test. The first WeChat sign-in led to the prompt and the
    // second followed the revoke, which makes two; a repeat through the password form would show
    // up in the next check.
    expect(await received(app, EP.wechatSignIn)).toHaveLength(2)
    expect(await received(app, EP.passwordLogin)).toHaveLength(0)
    expect(await storeUser(app)).toMatchObject({ id: 2 })
  })
})

test('inside the mini-program, an unknown WeChat user registers with the phone WeChat hands over', async ({ app }) => {
  // The handle must exist before the next step uses it, or the evaluated function would throw.
  await app.waitForFunction(() => !!window.__tembra)
  // Runs in the browser, so it can't see the test's own variables. The platform mark and the
  // invite code are set before the login page opens; the form then has no phone field.
  await app.evaluate(() => {
    const handle = window.__tembra!
    handle.store.setSystemIdentification('Wechat')
    handle.platform.storage.set('INVITE_CODE', 'INV42')
  })
  await open(app, LOGIN)
  const page = topPage(app)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await tap(app, '手机号快捷登录')
  // The agreement is checked before the phone number is asked for: the first tap ends in this
  // alert, and the same tap after the tick opens the prompt.
  await expect(app.getByRole('alert')).toHaveText('请先阅读并同意《用户注册协议》与《隐私政策》')
  await tickAgreement(app)
  await tap(app, '手机号快捷登录')
  const prompt = page.getByTestId('phone-prompt')
  await expect(prompt).toContainText('申请获取您的手机号')
  await prompt.getByText('允许', { exact: true }).click()
  // The sandbox's WeChat asks once more, as the phone's own authorisation sheet would.
  await app.getByRole('dialog').getByText('允许', { exact: true }).click()
  await expectSignedInAtHome(app)
  const [reg] = await received(app, EP.wechatRegister)
  expect(reg.fields).toMatchObject({ third_type: 'wx_miniapp', account_type: 'mobile' })
  // Compares the key names in their order: an added, missing or moved key fails, while the values
  // are left open.
  expect(Object.keys(JSON.parse(reg.fields.extend_info))).toEqual(['openid', 'unionid', 'code', 'encryptedData', 'iv'])
  expect(await storeUser(app)).toMatchObject({ phone: '13900000009' })
  // Registration uses up the stored invite code, so the key set at the start must be gone.
  expect(await stored(app, 'INVITE_CODE')).toBeUndefined()
})

test.describe('while an app store reviews the app', () => {
  test.use({ scenario: 'store-review' })
  test('the login pages hide the WeChat quick sign-in', async ({ app }) => {
    await open(app, LOGIN)
    // The page sends this request by itself at a moment the test can't know, so the log is polled.
    // The count goes from 1 to 2 once the code page opens: each of the two login pages asks anew.
    await expect.poll(() => received(app, EP.storeReviewMode).then((r) => r.length)).toBe(1)
    // Waiting for the plain login button proves that the form is drawn before the missing quick
    // sign-in is checked. The exact match keeps longer labels containing "登录" out.
    await expect(topPage(app).getByText('登录', { exact: true })).toBeVisible()
    await expect(topPage(app).getByText('快捷登录')).toHaveCount(0)
    await tap(app, '验证码登录')
    await expect.poll(() => received(app, EP.storeReviewMode).then((r) => r.length)).toBe(2)
    await expect(topPage(app).getByTestId('wechat-login')).toHaveCount(0)
  })
})
