import type { Page, Route } from '@playwright/test'
import { test, expect, appStarted, open, topPage } from '../fixtures'

// A phone's network loses and stalls the page files: no wait for one holds the app, only real
// files count as arrived, and what cannot be renewed in place is mended by a restart.

const HOME = '/pages/tabBar/shouye/shouye'
const MINE = '/pages/tabBar/my/my'
const NOTICES = '/pages/shouye/gonggao/gonggao'
const noticesChunk = /\/assets\/gonggao-[\w-]+\.js(\?.*)?$/
const pagingChunk = /\/assets\/usePagingList-[\w-]+\.js$/
const failure = (page: Page) => topPage(page).getByTestId('page-load-failed')
const pageOf = (page: Page, path: string) => page.locator(`.rt-page[data-page="${path}"]`)
const noticeCards = (page: Page) => pageOf(page, NOTICES).locator('.gonggao-card')

/** A test that starts at the sandbox seed on its own, for routes that must be in place before the app loads. */
async function launch(page: Page, request: Page['request']) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message))
  expect((await request.post('/__sandbox/reset', { data: {} })).ok()).toBeTruthy()
  await page.goto('/')
  await appStarted(page)
  return errors
}

/** The first `n` requests matching get no answer at all, as on a dead connection; the rest are served. */
function stallFirst(n: number) {
  let seen = 0
  const handler = (route: Route) => (seen++ < n ? undefined : route.continue())
  return { handler, seen: () => seen }
}

/** Asks for a navigation without waiting for it to be done, as a tap does. */
async function tapTo(page: Page, url: string) {
  await page.evaluate((u) => void window.__tembra!.router.navigateTo(u), url)
}

test('a file stalled during the fetch ahead holds neither a tab tap nor a push', async ({ page }) => {
  // The shared paged-list chunk: the fetch ahead of the hall tab asks for it first.
  const paging = stallFirst(1)
  await page.route(pagingChunk, paging.handler)
  const errors = await launch(page, page.request)
  await expect.poll(() => paging.seen()).toBeGreaterThan(0)

  await open(page, HOME, 'switchTab')
  await page.locator('.rt-tabbar').getByText('我的').click()
  await expect(pageOf(page, MINE)).toBeVisible()
  await page.locator('.rt-tabbar').getByText('首页').click()
  // A page of the shared chunk whose fetch ahead stalled.
  await open(page, NOTICES)
  await expect(noticeCards(page).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a push stalled on its file gives way to a back press and never lands later', async ({ page: app }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await app.route(noticesChunk, async (route) => {
    await held
    await route.continue().catch(() => undefined)
  })
  const errors = await launch(app, app.request)
  await open(app, HOME, 'switchTab')
  await open(app, '/pages/my/fabuDetail/fabuDetail?aid=1')
  await expect(pageOf(app, '/pages/my/fabuDetail/fabuDetail')).toBeVisible()

  await tapTo(app, NOTICES)
  // The tap reads as taken.
  await expect(app.getByTestId('page-opening')).toBeVisible()
  await app.goBack()
  await expect(pageOf(app, HOME)).toBeVisible()
  await expect(app.getByTestId('page-opening')).toHaveCount(0)
  release()
  await app.waitForTimeout(500)
  await expect(pageOf(app, NOTICES)).toHaveCount(0)
  await expect(topPage(app)).toHaveAttribute('data-page', HOME)
  // Asked for again, it opens.
  await open(app, NOTICES)
  await expect(noticeCards(app).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a push whose file never answers gives up after its bound and shows the failure page', async ({ page }) => {
  await page.clock.install()
  await page.route(noticesChunk, () => undefined)
  const errors = await launch(page, page.request)
  await open(page, HOME, 'switchTab')
  await tapTo(page, NOTICES)
  await expect(page.getByTestId('page-opening')).toBeVisible()
  await page.clock.fastForward(21_000)
  await expect(failure(page)).toContainText('加载失败')
  await expect(page.getByTestId('page-opening')).toHaveCount(0)
  // The tab bar still acts.
  await open(page, MINE, 'switchTab')
  await expect(pageOf(page, MINE)).toBeVisible()
  expect(errors).toEqual([])
})

test('a pull-down page that failed has its title bar and back mark and takes no pull; served, it opens in its wrapper', async ({ app }) => {
  await app.evaluate((path) => window.__tembra!.runtime.setPullDownRefresh(path, true), NOTICES)
  let reachable = false
  await app.route(noticesChunk, (r) => (reachable ? r.continue() : r.abort('internetdisconnected')))
  await open(app, HOME, 'switchTab')
  await open(app, NOTICES)
  const top = topPage(app)
  await expect(failure(app)).toContainText('加载失败')
  await expect(top.locator('.rt-titlebar-title')).toHaveText('公告列表')
  await expect(top.locator('.rt-titlebar-back')).toBeVisible()
  await expect(top.locator('.van-pull-refresh')).toHaveCount(0)
  await expect(top.getByTestId('ravlen-empty')).toBeVisible()
  // Both buttons have one width.
  const widths = await failure(app).locator('button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().width))
  expect(widths).toHaveLength(2)
  expect(widths[0]).toBe(widths[1])

  // Tried again while still refused: said once, under the buttons, with no toast over them.
  await failure(app).getByRole('button', { name: '重新加载' }).click()
  await expect(failure(app).getByRole('status')).toHaveText('仍未加载成功，请检查网络后再试')
  await expect(app.getByRole('alert')).toHaveCount(0)

  reachable = true
  await failure(app).getByRole('button', { name: '重新加载' }).click()
  await expect(noticeCards(app).first()).toBeVisible()
  await expect(topPage(app).locator('.van-pull-refresh')).toBeVisible()
  // The reach-bottom sentinel adds nothing to the page's height, so a page that fills the screen does not scroll by it.
  const beyond = await topPage(app)
    .locator('.rt-page-scroll')
    .evaluate((el) => el.scrollHeight - el.querySelector('.van-pull-refresh')!.getBoundingClientRect().height)
  expect(beyond).toBeLessThan(0.5)
})

test('an HTML answer for a page file is no file: nothing is imported, and with the same build on the server no update is claimed', async ({ app }) => {
  const asScript: string[] = []
  await app.route(noticesChunk, (r) => {
    if (r.request().resourceType() === 'script') asScript.push(r.request().url())
    return r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Tembra</title>' })
  })
  await open(app, HOME, 'switchTab')
  await open(app, NOTICES)
  await expect(failure(app)).toContainText('加载失败')
  await expect(failure(app).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(failure(app)).not.toContainText('应用已更新')
  expect(asScript).toEqual([])
})

test('a shared chunk that throws once: the retry offers a restart, which opens the page; a second time it is not offered', async ({ page }) => {
  // The shared chunk runs and throws the first time it is imported as a script; the module map
  // then keeps it failed for every page that imports it.
  let throwNext = true
  await page.route(pagingChunk, (r) => {
    if (r.request().resourceType() !== 'script' || !throwNext) return r.continue()
    throwNext = false
    return r.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("broken chunk")' })
  })
  const errors = await launch(page, page.request)
  await open(page, HOME, 'switchTab')
  await open(page, NOTICES)
  await expect(failure(page)).toContainText('加载失败')
  await failure(page).getByRole('button', { name: '重新加载' }).click()
  await failure(page).getByRole('button', { name: '重启应用' }).click()

  // The app starts anew at its entry page, and the page opens.
  await page.waitForURL((url) => !url.pathname.includes('gonggao'))
  await appStarted(page)
  await open(page, HOME, 'switchTab')
  await open(page, NOTICES)
  await expect(noticeCards(page).first()).toBeVisible()

  // Failing so again right after a restart, the page offers no restart loop, only a retry.
  throwNext = true
  await page.reload()
  await appStarted(page)
  await open(page, HOME, 'switchTab')
  await open(page, NOTICES)
  await failure(page).getByRole('button', { name: '重新加载' }).click()
  await expect(failure(page).getByRole('status')).toBeVisible()
  await expect(failure(page).getByRole('button', { name: '重启应用' })).toHaveCount(0)
  await expect(failure(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a lazily imported file that fails once a new build is deployed offers a restart; with the same build it does not', async ({ page }) => {
  let removed = true
  let deployed = false
  await page.route(/\/assets\/upload-image-[\w-]+\.js$/, (r) => (removed ? r.fulfill({ status: 404, body: '' }) : r.continue()))
  // The app page the server holds: the running build's, or a newer one with other files.
  await page.route(
    (url) => url.pathname === '/',
    async (r) => {
      const res = await r.fetch()
      const html = await res.text()
      await r.fulfill({ response: res, body: deployed && r.request().resourceType() === 'fetch' ? html.replace('"files":[', '"files":["assets/newer-build.js",') : html })
    },
  )
  const errors = await launch(page, page.request)
  const loadUploads = () => page.evaluate(() => window.__tembra!.loadUploads().then(() => 'loaded', () => 'failed'))

  expect(await loadUploads()).toBe('failed')
  await page.waitForTimeout(500)
  await expect(page.getByText('应用已更新，请重启应用')).toHaveCount(0)

  deployed = true
  expect(await loadUploads()).toBe('failed')
  await expect(page.getByText('应用已更新，请重启应用')).toBeVisible()
  removed = false
  await page.getByText('重启应用', { exact: true }).click()
  await page.waitForEvent('load')
  await appStarted(page)
  expect(await loadUploads()).toBe('loaded')
  expect(errors).toEqual([])
})
