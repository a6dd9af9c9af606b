/*
 * Drives the running app in a browser to check its page stack, its launch when the back end fails,
 * and the fetching of page chunks before they are needed. Tests that take `app` get a seeded,
 * started page and have uncaught errors checked after the body. Tests that take `page` and
 * `request` reset the sandbox themselves, because their routes must be registered before the first
 * `goto`. Navigation goes through `open`, and results are read from the address, the top page and
 * the sandbox's request log.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, received, topPage } from '../fixtures'
import { EP } from '../endpoints'

const LOGIN = '/pages/tabBar/login_pwd/login_pwd'
const HOME = '/pages/tabBar/shouye/shouye'
/**
 * Drops the origin and the query, so a page opened with `?aid=7` compares equal to its bare path.
 * A test about the query has to look at the whole address instead.
 */
const pathname = (url: string) => new URL(url).pathname

test.describe('app frame', () => {
  test('tab pages carry the three-tab bar; other pages do not', async ({ app }) => {
    await open(app, HOME, 'switchTab')
    const bar = app.locator('.rt-tabbar')
    await expect(bar).toBeVisible()
    // An array given to `toHaveText` must match in number and order, so a fourth tab or a swapped
    // pair fails here too.
    await expect(bar.locator('.rt-tabbar-item')).toHaveText(['首页', '需求大厅', '我的'])
    await bar.getByText('我的').click()
    await expect(app).toHaveURL(/\/pages\/tabBar\/my\/my$/)
    await expect(bar.locator('[aria-current=page]')).toHaveText('我的')
    await open(app, '/pages/my/fabuDetail/fabuDetail?aid=1')
    await expect(bar).toBeHidden()
  })

  test('a signed-out open of a login-required page lands on the login page, query or not', async ({ app }) => {
    await open(app, '/pages/my/wodeqianbao/wodeqianbao')
    await expect.poll(() => pathname(app.url())).toBe(LOGIN)
    await open(app, '/pages/my/fabuList/fabuList?tab1=0')
    await expect.poll(() => pathname(app.url())).toBe(LOGIN)
  })

  // The stack is built as home, detail, notices. Two back presses uncover detail and then home,
  // and the third has no app page left beneath it.
  test('the browser back button goes back one page and never leaves the app', async ({ app }) => {
    await open(app, HOME, 'switchTab')
    await open(app, '/pages/my/fabuDetail/fabuDetail?aid=7')
    await open(app, '/pages/shouye/gonggao/gonggao')
    await expect.poll(() => pathname(app.url())).toBe('/pages/shouye/gonggao/gonggao')
    await app.goBack()
    await expect.poll(() => pathname(app.url())).toBe('/pages/my/fabuDetail/fabuDetail')
    await app.goBack()
    await expect.poll(() => pathname(app.url())).toBe(HOME)
    await app.goBack()
    // The path is already home before the third back press takes effect, so a poll would pass at
    // once. The fixed wait gives a wrong departure time to happen before the single check.
    await app.waitForTimeout(200)
    expect(pathname(app.url())).toBe(HOME)
    await expect(topPage(app)).toBeVisible()
  })

  test('the address bar never carries a page query', async ({ app }) => {
    await open(app, '/pages/login/articleDetail/articleDetail?id=1&code=9999')
    await expect.poll(() => pathname(app.url())).toBe('/pages/login/articleDetail/articleDetail')
    // This reads the full address because `pathname` has already cut the query off and could not
    // show a leak.
    expect(app.url()).not.toContain('?')
  })

  test('a page route with no page yet shows a plain page, and back works from it', async ({ app }) => {
    await open(app, HOME, 'switchTab')
    await open(app, '/pages/xtsz/aboutUs/aboutUs')
    await expect(topPage(app)).toContainText(/page not found|关于/)
    await app.goBack()
    await expect.poll(() => pathname(app.url())).toBe(HOME)
  })
})

test.describe('failures of the back end', () => {
  test('an HTTP error at launch shows its toast and the app keeps working', async ({ page, request }) => {
    await request.post('/__sandbox/reset', { data: {} })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Registered before `goto` because the version check is sent during launch; a later route
    // would miss it.
    await page.route(`**/${EP.versionCheck}`, (r) => r.fulfill({ status: 500, body: 'oops' }))
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText('服务器错误(500)')
    await open(page, HOME, 'switchTab')
    await expect(page.locator('.rt-tabbar')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a message at launch is not hidden under the launch screen while the entry page is still loading', async ({ page, request }) => {
    await request.post('/__sandbox/reset', { data: {} })
    await page.route(`**/${EP.versionCheck}`, (r) => r.fulfill({ status: 500, body: 'oops' }))
    // The entry page's chunk is slow to come, so start-up is not over when the toast shows.
    await page.route('**/assets/guidePage-*.js', async (r) => {
      // Holds the entry page's chunk for 1.5 s, which keeps start-up unfinished while the toast is
      // examined.
      await new Promise((done) => setTimeout(done, 1500))
      await r.continue()
    })
    await page.goto('/')
    const alert = page.getByRole('alert')
    await expect(alert).toHaveText('服务器错误(500)')
    // What a finger on the toast would hit is the toast itself.
    const onTop = await alert.evaluate((el) => {
      const b = el.getBoundingClientRect()
      // Playwright counts an element as visible even when another one covers it, so the test asks
      // the browser what lies at the toast's centre. `contains` is also true for the toast itself,
      // so a hit on the toast or on its inner text both pass.
      return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))
    })
    expect(onTop).toBe(true)
  })

  test('a lost network and a non-JSON answer show their toasts, no page error', async ({ page, request }) => {
    await request.post('/__sandbox/reset', { data: {} })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.route(`**/${EP.versionCheck}`, (r) => r.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText('哎呀，网络信号丢失')
    // The second failure needs its own launch: the aborting route is removed, a 200 with a body
    // that is not JSON takes its place, and the reload asks again. The `pageerror` listener
    // survives the reload, so `errors` covers both launches.
    await page.unroute(`**/${EP.versionCheck}`)
    await page.route(`**/${EP.versionCheck}`, (r) => r.fulfill({ status: 200, body: '<html>' }))
    await page.reload()
    await expect(page.getByRole('alert')).toHaveText('服务器错误!')
    expect(errors).toEqual([])
  })
})

test('going back restores the scroll position of the revealed page', async ({ app }) => {
  await open(app, '/pages/my/fabuDetail/fabuDetail?aid=1')
  const scroller = topPage(app).locator('.rt-page-scroll')
  await scroller.evaluate((el) => {
    // The filler makes the content taller than the scroller; without it the browser would clamp
    // `scrollTop` below 1234. It is put in by hand, so a page built anew on return would lack it.
    const filler = document.createElement('div')
    filler.style.height = '4000px'
    el.prepend(filler)
    el.scrollTop = 1234
  })
  await open(app, '/pages/shouye/gonggao/gonggao')
  await app.goBack()
  await expect.poll(() => topPage(app).locator('.rt-page-scroll').evaluate((el) => el.scrollTop)).toBe(1234)
})

test('a pull-down page opened first in a session runs its load', async ({ app }) => {
  // The pull-refresh wrapper is a lazy chunk; the page inside it must still see its load hook.
  const AGREEMENT = '/pages/login/zhucexieyi/zhucexieyi'
  await app.waitForFunction(() => !!window.__tembra)
  // Must come before `open`, so that the page is already marked for pull-down when it is first
  // shown.
  await app.evaluate((path) => window.__tembra!.runtime.setPullDownRefresh(path, true), AGREEMENT)
  await open(app, AGREEMENT)
  await expect(topPage(app).locator('.van-pull-refresh')).toBeVisible()
  // The sandbox's log is the proof that the load ran: a missed hook leaves the list empty, while a
  // run asks for the article with `column_id` 1.
  await expect.poll(async () => (await received(app, EP.article)).map((r) => r.fields.column_id)).toEqual(['1'])
  await expect(topPage(app).locator('.van-pull-refresh')).not.toBeEmpty()
})

test.describe('page chunks fetched ahead', () => {
  test('reachable pages arrive while the app is idle; a failed fetch is tried again by the next fetch ahead', async ({ page, request }) => {
    await request.post('/__sandbox/reset', { data: {} })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const mine = /\/assets\/my-[\w-]+\.js$/
    // The mine tab's chunk cannot be had until the ahead-of-time fetch has given up on it.
    let reachable = false
    let refused = 0
    let served = 0
    // The handler reads `reachable` at each request, so flipping the variable changes the answer
    // without a new route. The comma expressions count the request first and then return the
    // route's promise.
    await page.route(mine, (r) => (reachable ? (served++, r.continue()) : (refused++, r.abort('internetdisconnected'))))
    // The wait is created before `goto` and awaited after it; created later, it could miss a
    // request that had already gone out.
    const home = page.waitForRequest(/\/assets\/shouye-[\w-]+\.js$/)
    await page.goto('/')
    // The tab pages are reachable from the guide; nothing has opened them yet.
    await home
    await expect.poll(() => refused).toBeGreaterThan(0)
    // Lets the refused fetch settle before the file becomes available. Otherwise a late attempt of
    // the first fetch could be served, and the test would not show that the next page on top asks
    // again.
    await page.waitForTimeout(500)
    reachable = true
    // The next page on top fetches it ahead again, before anything opens it.
    await open(page, HOME, 'switchTab')
    // This stands before the switch to the mine tab, so the served request can come from the fetch
    // ahead but not from opening the page.
    await expect.poll(() => served).toBeGreaterThan(0)
    await open(page, '/pages/tabBar/my/my', 'switchTab')
    await expect(page.locator('.rt-page[data-page="/pages/tabBar/my/my"]')).toBeVisible()
    await expect(topPage(page)).not.toContainText('page not found')
    expect(served).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  const NOTICES = '/pages/shouye/gonggao/gonggao'
  // The optional query lets the route also catch a repeat under another address, such as
  // `gonggao-ab12.js?retry=1`.
  const noticesChunk = /\/assets\/gonggao-[\w-]+\.js(\?.*)?$/
  const failure = (page: Page) => topPage(page).getByTestId('page-load-failed')

  /** The page arrived whole: its rows are drawn with its own stylesheet (rounded cards). */
  async function noticesDrawnStyled(page: Page) {
    const card = topPage(page).locator('.gonggao-card').first()
    await expect(card).toBeVisible()
    // `0px` is the browser's default radius, so rows drawn without their stylesheet are visible
    // but fail here.
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).not.toBe('0px')
  }

  test('a push while the chunk is refused says so; served, "重新加载" opens the page with its styles', async ({ app }) => {
    let reachable = false
    await app.route(noticesChunk, (r) => (reachable ? r.continue() : r.abort('internetdisconnected')))
    await open(app, NOTICES)
    await expect(failure(app)).toContainText('加载失败')
    await expect(topPage(app)).not.toContainText('page not found')
    // Still refused: the failure stays, and says so again.
    await failure(app).getByText('重新加载').click()
    await expect(failure(app).getByRole('status')).toBeVisible()
    await expect(failure(app)).toBeVisible()

    reachable = true
    await failure(app).getByText('重新加载').click()
    await noticesDrawnStyled(app)
    await expect(failure(app)).toHaveCount(0)
  })

  test('an import that stays failed at its address (as some browsers keep it) loads on the next push under its own', async ({ app }) => {
    // The chunk can be fetched, but never run from its own address: what a browser that keeps a
    // failed import does to every later import of it.
    const served: string[] = []
    await app.route(noticesChunk, (r) => {
      const asScript = r.request().resourceType() === 'script'
      // Splits requests by type and address. A script request without a query is aborted, a fetch
      // of the same address passes, and a script request with a query is recorded and served.
      if (asScript && !r.request().url().includes('?')) return r.abort('internetdisconnected')
      if (asScript) served.push(r.request().url())
      return r.continue()
    })
    await open(app, NOTICES)
    await expect(failure(app)).toBeVisible()
    await app.goBack()
    await expect(failure(app)).toHaveCount(0)
    await open(app, NOTICES)
    await noticesDrawnStyled(app)
    // One entry means that the second push ran the chunk once, from the address ending in
    // `?retry=1`, and that the first push got no script through.
    expect(served).toEqual([expect.stringMatching(/\?retry=1$/)])
  })
})

