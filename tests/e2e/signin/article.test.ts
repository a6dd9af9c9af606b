/*
 * Opens articles through their page and through the login page's agreement link, and checks title,
 * content and requested column. The first article carries a script and a link, which must come out
 * inert while the text stays readable.
 */
import { test, expect, open, received, topPage } from '../fixtures'
import { EP } from '../endpoints'

test('an article renders its content and its injected script does not run', async ({ app }) => {
  await open(app, '/pages/login/articleDetail/articleDetail')
  const page = topPage(app)
  await expect(page.locator('.nav-title-bar-title')).toHaveText('平台公告')
  await expect(page).toContainText('这是一篇普通文章。')
  await expect(page.getByText('查看详情')).toBeVisible()
  // Gives an injected script or error handler time to run before its global is looked for.
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined()
  expect(await page.locator('script, [onerror]').count()).toBe(0)
  // The link text survives while its `href` is removed.
  expect(await page.getByText('查看详情').getAttribute('href')).toBeNull()
  const [sent] = await received(app, EP.article)
  expect(sent.fields.column_id).toBe('22')
})

test('the agreement link of the login page opens column 1 with its own title', async ({ app }) => {
  await open(app, '/pages/tabBar/login_pwd/login_pwd')
  await topPage(app).getByText('《用户注册协议》').click()
  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('用户注册协议')
  await expect(topPage(app)).toContainText('本协议是您与平台之间关于使用本服务的约定。')
})
