/*
 * Puts a null row ahead of the real withdrawal methods and checks that the page still draws and
 * preselects the WeChat row.
 */
import { test, expect, topPage } from '../fixtures'
import { EP } from '../endpoints'
import { signedInAt, WITHDRAW } from '../wallet/helpers'

test('the withdrawal page with a null method row shows its title and the WeChat row', async ({ app }) => {
  await app.route(`**/${EP.withdrawalMethods}*`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: unknown[] }
    // Status and headers stay those of the real answer; only `data` changes, with the null first,
    // where a default choice by position would meet it.
    await route.fulfill({ response: res, json: { ...body, data: [null, ...body.data] } })
  })
  await signedInAt(app, WITHDRAW)
  const page = topPage(app)
  await expect(page.locator('.nav-title-bar-title')).toHaveText('提现')
  const wechat = page.getByTestId('method-row').filter({ hasText: '微信' })
  await expect(wechat).toBeVisible()
  // The first record row is the chosen method, as with a clean list.
  await expect(wechat.getByAltText('已选')).toBeVisible()
})
