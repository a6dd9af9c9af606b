/*
 * Walks the ways into an account, by password, by SMS code, by registration and after a password
 * reset, and checks that a session exists exactly when it should. The tests start on the password
 * page, reach the other forms through its links and end at `expectSignedInAtHome`, which waits for
 * the home tab and a token in the store. An empty token is the sign used for "not signed in" after
 * a refusal, a reset or an open revoke prompt. Request counts from `received` then show that a
 * form's own checks, a double tap or a cancelled prompt sent no more than intended.
 */
import { test, expect, open, received, topPage, fill, tap, toast } from '../fixtures'
import { expectSignedInAtHome, LOGIN, pathname, sendCode, storeToken, storeUser, tickAgreement } from './helpers'
import { EP } from '../endpoints'

/**
 * Fills the form, clicks the agreement and submits, without waiting for the outcome, so the same
 * steps serve good and bad passwords. The agreement is clicked and not set to a state, so a
 * further try on the same form fills and taps by itself instead of calling this again.
 */
async function passwordLogin(page: Parameters<typeof open>[0], mobile: string, password: string) {
  await fill(page, '请输入手机号', mobile)
  await fill(page, '请输入密码(6~12位字母+数字)', password)
  await tickAgreement(page)
  await tap(page, '登录')
}

test('a seeded user signs in by password and lands on the home tab', async ({ app }) => {
  await open(app, LOGIN)
  await passwordLogin(app, '13800000001', 'abc123456')
  await expectSignedInAtHome(app)
  expect(await storeUser(app)).toMatchObject({ id: 1, phone: '13800000001' })
  const [sent] = await received(app, EP.passwordLogin)
  expect(sent.fields).toMatchObject({ account: '13800000001', account_type: 'mobile' })
})

test("a wrong password shows the back end's message and keeps the form", async ({ app }) => {
  await open(app, LOGIN)
  // The form's own checks come first and send nothing.
  await tap(app, '登录')
  await expect(toast(app)).toHaveText('请输入手机号')
  await passwordLogin(app, '13800000001', 'wrong1234')
  await expect(toast(app)).toHaveText('手机号或密码错误')
  // Read once without polling: the toast has already shown the answer, and no navigation should
  // follow.
  expect(pathname(app)).toBe(LOGIN)
  await expect(topPage(app).getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  expect(await storeToken(app)).toBe('')
  // One request for two taps, since the first tap stopped at the empty phone number.
  expect(await received(app, EP.passwordLogin)).toHaveLength(1)
})

test('SMS-code login, reached from the password page, which it replaces', async ({ app }) => {
  await open(app, LOGIN)
  // Measured rather than assumed, because the number of pages already lying under the login page
  // depends on how it was opened. Three switches later the count must be the same.
  const pages = await app.locator('.rt-page').count()
  await tap(app, '验证码登录')
  await expect.poll(() => pathname(app)).toBe('/pages/login/login_code/login_code')
  await tap(app, '密码登录')
  await expect.poll(() => pathname(app)).toBe(LOGIN)
  await tap(app, '验证码登录')
  await expect.poll(() => pathname(app)).toBe('/pages/login/login_code/login_code')
  // The two login pages take turns at one place on the stack.
  await expect(app.locator('.rt-page')).toHaveCount(pages)

  await fill(app, '请输入手机号', '13800000001')
  await sendCode(app)
  await fill(app, '请输入验证码', '1234')
  await tickAgreement(app)
  await tap(app, '登录')
  await expectSignedInAtHome(app)
  const [sent] = await received(app, EP.codeLogin)
  expect(sent.fields.mobile).toBe('13800000001')
})

test('registration signs the new user in on the home tab', async ({ app }) => {
  await open(app, LOGIN)
  await tap(app, '注册账号')
  await expect.poll(() => pathname(app)).toBe('/pages/login/register/register')
  await fill(app, '请输入手机号', '13900000001')
  await sendCode(app)
  await fill(app, '请输入验证码', '1234')
  await fill(app, '请输入密码(6~12位字母+数字)', 'newpass123')
  // Differs from the first entry in its last digit, so the form must compare the two and stop
  // before anything is sent.
  await fill(app, '请再次输入密码', 'newpass124')
  await tickAgreement(app)
  await tap(app, '注册')
  await expect(toast(app)).toHaveText('两次密码输入不一致')
  expect(await received(app, EP.register)).toHaveLength(0)

  await expect(toast(app)).toBeHidden()
  await fill(app, '请再次输入密码', 'newpass123')
  // A double tap registers once.
  await topPage(app).getByText('注册', { exact: true }).dblclick()
  await expectSignedInAtHome(app)
  // Counted after the home tab shows, by which time both clicks of the double tap have been
  // handled.
  const sent = await received(app, EP.register)
  expect(sent).toHaveLength(1)
  // The sandbox's log masks fields named like codes; the unit tests check their values.
  expect(sent[0].fields).toMatchObject({ mobile: '13900000001' })
  expect(sent[0].fields).toHaveProperty('invite_code')
  expect(await storeUser(app)).toMatchObject({ phone: '13900000001' })
})

test('a user with a pending cancellation is offered the revoke and, after "确定", is signed in', async ({ app }) => {
  await open(app, LOGIN)
  await passwordLogin(app, '13800000002', 'abc123456')
  const prompt = topPage(app).getByTestId('revoke-prompt')
  await expect(prompt).toContainText('您已申请注销，是否取消申请？确认后可正常登录，取消将无法登录！')
  // The password was right, yet no session is stored while the prompt waits for an answer.
  expect(await storeToken(app)).toBe('')

  // "取消" leaves the user signed out here.
  await prompt.getByText('取消', { exact: true }).click()
  await expect(prompt).toBeHidden()
  expect(await storeToken(app)).toBe('')

  // The form still holds number, password and tick. This is the second sign-in request; with the
  // first one and the repeat after the revoke, the count below comes to three.
  await tap(app, '登录')
  await prompt.getByText('确定', { exact: true }).click()
  await expectSignedInAtHome(app)
  const revokes = await received(app, EP.revokeCancel)
  // The whole list is compared, so this also shows that "取消" sent no revoke.
  expect(revokes.map((r) => r.fields.user_id)).toEqual(['2'])
  // The revoke repeats the same sign-in, without another tap.
  expect(await received(app, EP.passwordLogin)).toHaveLength(3)
  expect(await storeUser(app)).toMatchObject({ id: 2, is_cancel: '0' })
})

test('by SMS code, a user with a pending cancellation revokes it and is signed in with the same code', async ({ app }) => {
  await open(app, LOGIN)
  await tap(app, '验证码登录')
  await expect.poll(() => pathname(app)).toBe('/pages/login/login_code/login_code')
  await fill(app, '请输入手机号', '13800000002')
  // The code is requested once, and both sign-ins below go through with it.
  await sendCode(app)
  await fill(app, '请输入验证码', '1234')
  await tickAgreement(app)
  await tap(app, '登录')
  const prompt = topPage(app).getByTestId('revoke-prompt')
  await expect(prompt).toContainText('您已申请注销，是否取消申请？确认后可正常登录，取消将无法登录！')
  expect(await storeToken(app)).toBe('')

  await prompt.getByText('确定', { exact: true }).click()
  await expectSignedInAtHome(app)
  expect((await received(app, EP.revokeCancel)).map((r) => r.fields.user_id)).toEqual(['2'])
  // The revoke repeats the sign-in with the number and code typed once.
  expect((await received(app, EP.codeLogin)).map((r) => r.fields.mobile)).toEqual(['13800000002', '13800000002'])
  // The user in the store comes from the repeated sign-in, so the cancellation mark is already
  // back to '0'.
  expect(await storeUser(app)).toMatchObject({ id: 2, is_cancel: '0' })
})

test('a forgotten password is reset by SMS code and the new one signs in', async ({ app }) => {
  await open(app, LOGIN)
  await tap(app, '忘记密码')
  await expect.poll(() => pathname(app)).toBe('/pages/login/forget_pwd/forget_pwd')
  await fill(app, '请输入手机号', '13800000001')
  await sendCode(app)
  await fill(app, '请输入验证码', '1234')
  await fill(app, '请输入密码(6~12位字母+数字)', 'fresh789')
  await fill(app, '请再次输入密码', 'fresh789')
  await tap(app, '确定')
  // The reset replaces itself with a new login page; the one it came from lies below.
  await expect.poll(() => pathname(app)).toBe(LOGIN)
  // Resetting the password doesn't sign the user in; the new password still has to be entered.
  expect(await storeToken(app)).toBe('')

  // The old password must fail first, otherwise a reset that changed nothing could go unnoticed.
  // Afterwards the password field alone is replaced, since number and tick are still in place.
  await passwordLogin(app, '13800000001', 'abc123456')
  await expect(toast(app)).toHaveText('手机号或密码错误')
  await fill(app, '请输入密码(6~12位字母+数字)', 'fresh789')
  await tap(app, '登录')
  await expectSignedInAtHome(app)
})
