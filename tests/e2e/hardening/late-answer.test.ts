import { test, expect, open, topPage, fill, tap, toast } from '../fixtures'
import { LOGIN, pathname, storeToken, tickAgreement } from '../signin/helpers'
import { EP } from '../endpoints'

const ARTICLE = '/pages/login/articleDetail/articleDetail'

test('a sign-in answer that arrives after the user backed out of the login page takes them nowhere', async ({ app }) => {
  await open(app, `${ARTICLE}?id=1`)
  await open(app, LOGIN)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let arrived!: () => void
  const reached = new Promise<void>((r) => (arrived = r))
  await app.route(`**/${EP.passwordLogin}`, async (route) => {
    arrived()
    await held
    await route.continue()
  })
  await fill(app, '请输入手机号', '13800000001')
  await fill(app, '请输入密码(6~12位字母+数字)', 'abc123456')
  await tickAgreement(app)
  await tap(app, '登录')
  await reached
  await app.goBack()
  await expect.poll(() => pathname(app)).toBe(ARTICLE)
  const answered = app.waitForResponse(`**/${EP.passwordLogin}`)
  release()
  await answered
  await app.waitForTimeout(300)
  expect(pathname(app)).toBe(ARTICLE)
  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('用户注册协议')
  await expect(toast(app)).toHaveCount(0)
  expect(await storeToken(app)).toBe('')
})
