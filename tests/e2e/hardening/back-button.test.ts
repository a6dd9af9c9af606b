import { test, expect, open, topPage } from '../fixtures'
import { LOGIN, pathname } from '../signin/helpers'

test('browser back during a modal closes the modal only; the next back goes back a page', async ({ app }) => {
  await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
  await open(app, LOGIN)
  // The sandbox's WeChat asks in a modal.
  await topPage(app).getByTestId('wechat-login').click()
  const modal = app.getByRole('dialog')
  await expect(modal).toContainText('沙箱：微信授权')

  await app.goBack()
  await expect(modal).toHaveCount(0)
  await app.waitForTimeout(200)
  expect(pathname(app)).toBe(LOGIN)

  // Backing out chose nothing: the WeChat sign-in can be started again.
  await topPage(app).getByTestId('wechat-login').click()
  await expect(modal).toContainText('沙箱：微信授权')
  await app.goBack()
  await expect(modal).toHaveCount(0)

  await app.goBack()
  await expect.poll(() => pathname(app)).toBe('/pages/tabBar/shouye/shouye')
})
