/*
 * Follows an app update from the launch prompt to the running version, read from the `version`
 * field that each start sends with its check. Both tests use the scenario that offers a package:
 * one confirms the restart, the other cancels and reloads the page, and both end on 1.0.4.
 */
import { test, expect, appStarted, open, received, signInAs, tap, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const SETTINGS = '/pages/xtsz/system/system'
const RESTART_PROMPT = '已准备好新版本,是否重启体验新版?'

test.use({ scenario: 'update-available' })

test('the package installed at launch is the app after "重启": the check asks as 1.0.4 and offers nothing more', async ({ app }) => {
  await expect(app.getByText(RESTART_PROMPT)).toBeVisible()
  const [first] = await received(app, EP.versionCheck)
  expect(first.fields.version).toBe('1.0.3')
  await app.getByRole('button', { name: '重启' }).click()

  // A second check can come only from a new start, so its arrival shows that the restart happened
  // before the version is read.
  await expect.poll(async () => (await received(app, EP.versionCheck)).length).toBe(2)
  await appStarted(app)
  expect((await received(app, EP.versionCheck))[1].fields.version).toBe('1.0.4')
  // Read once, after the check has had time to download and install again.
  await app.waitForTimeout(1000)
  expect(await app.getByText(RESTART_PROMPT).count()).toBe(0)

  await signInAs(app)
  await open(app, SETTINGS)
  await expect(topPage(app).getByText('检查更新', { exact: true }).locator('..')).toContainText('1.0.4')
  await tap(app, '检查更新')
  await expect(toast(app)).toHaveText('已是最新版本')
})

test('a package never confirmed with "重启" leaves the running app as it was until the next start', async ({ app }) => {
  await expect(app.getByText(RESTART_PROMPT)).toBeVisible()
  await app.getByRole('button', { name: '取消' }).click()
  await signInAs(app)
  await open(app, SETTINGS)
  await expect(topPage(app).getByText('检查更新', { exact: true }).locator('..')).toContainText('1.0.3')

  // The next start runs what was installed.
  await app.reload()
  await appStarted(app)
  // Polled, because the new start's check may be recorded after the app counts as started; until
  // then the last entry still says 1.0.3.
  await expect.poll(async () => (await received(app, EP.versionCheck)).at(-1)?.fields.version).toBe('1.0.4')
})
