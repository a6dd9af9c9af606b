/*
 * Runs the app through a proxy that can spoil chosen files, and checks that each failure ends in
 * something the user can act on. A test sets a fault before the app is opened, watches the failure
 * show, usually heals the proxy, and then takes the way out that the page offers. The faults sit
 * in the proxy because Playwright's own request routing switches the HTTP cache off. Tests with
 * stalled files also install a fake clock before loading, so that a time limit can be passed
 * without waiting for it.
 */
import type { Page } from '@playwright/test'
import { test as base, expect, appStarted, open, toast, topPage } from '../fixtures'
import { startProxy, type NetworkProxy } from '../proxy'

// Every file the app loads, through a phone's network with the HTTP cache on: stalled, dropped,
// refused, replaced or cut files are bounded, asked anew under addresses of their own and lead
// back to the page; the first start fails visibly and comes back.

const HOME = '/pages/tabBar/shouye/shouye'
const MINE = '/pages/tabBar/my/my'
const HALL = '/pages/tabBar/xinxiList/xinxiList'
const NOTICES = '/pages/shouye/gonggao/gonggao'
/**
 * These patterns have no end anchor, so they also match an address with a query. Both `fault` and
 * `asked` therefore cover a file asked for again with `retry=`.
 */
const noticesStyle = /\/assets\/gonggao-[\w-]+\.css/
const noticesScript = /\/assets\/gonggao-[\w-]+\.js/
const pagingStyle = /\/assets\/usePagingList-[\w-]+\.css/
const pagingScript = /\/assets\/usePagingList-[\w-]+\.js/
const entryScript = /\/assets\/index-[\w-]+\.js/
const startStyle = /\/assets\/index-[\w-]+\.css/
const entryPageScript = /\/assets\/guidePage-[\w-]+\.js/
const chooserScript = /\/assets\/locationChooser-[\w-]+\.js/

const failure = (page: Page) => topPage(page).getByTestId('page-load-failed')
const launchFailed = (page: Page) => page.getByTestId('launch-failed')
const pageOf = (page: Page, path: string) => page.locator(`.rt-page[data-page="${path}"]`)
const noticeCards = (page: Page) => pageOf(page, NOTICES).locator('.gonggao-card')

/** Asks for a navigation without waiting for it to be done, as a tap does. */
async function tapTo(page: Page, url: string, op: 'navigateTo' | 'reLaunch' = 'navigateTo') {
  // `evaluate` awaits a promise its callback returns. `void` discards the router's promise, so a
  // push onto a stalled file hands control back and the test can go on to move the clock.
  await page.evaluate(([u, o]) => void window.__tembra!.router[o](u), [url, op] as const)
}

const test = base.extend<{ net: NetworkProxy; errors: string[] }>({
  net: async ({ baseURL }, use) => {
    // Each test that uses the fixture gets a proxy of its own, closed after the body, so faults
    // and the list of asked files do not carry over.
    const net = await startProxy(baseURL!)
    await use(net)
    await net.close()
  },
  // The fixture runs for tests that name it, which is why they take `errors: _` without using the
  // value. Its part before `use` resets the sandbox and starts listening; the part after it fails
  // the test on any error gathered.
  errors: async ({ page, request }, use) => {
    expect((await request.post('/__sandbox/reset', { data: {} })).ok()).toBeTruthy()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message))
    await use(errors)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

/** Opens the app through the proxy and waits for its script to run. */
async function launch(page: Page, net: NetworkProxy) {
  // The proxy's origin is spelled out because a plain `/` would resolve against the base address
  // and go round the faults.
  await page.goto(net.origin + '/')
  await appStarted(page)
}

test.describe('page stylesheets', () => {
  test('a stalled page stylesheet fails the push at its bound; the retry asks under an address of its own and opens the page styled', async ({ page, net, errors: _ }) => {
    // Installed before the page loads, so the app's timers are created on the fake clock; timers
    // made earlier would not follow `fastForward`.
    await page.clock.install()
    net.fault(noticesStyle, { kind: 'stall' })
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    await tapTo(page, NOTICES)
    // Seeing the opening mark shows that the push is under way before time jumps. A jump made too
    // early would pass before the push had set its limit.
    await expect(page.getByTestId('page-opening')).toBeVisible()
    await page.clock.fastForward(21_000)
    await expect(failure(page)).toContainText('加载失败')

    net.heal()
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect(noticeCards(page).first()).toBeVisible()
    // Looks for `retry=` among the asked paths, which shows that the second attempt did not reuse
    // the stalled address.
    expect(net.asked(noticesStyle).some((p) => p.includes('retry='))).toBe(true)
    // Its own styles apply: 16 page units of corner at a 375 px column.
    await expect(noticeCards(page).first()).toHaveCSS('border-top-left-radius', '8px')
  })

  test('a shared stylesheet that stalls fails only the push that met it; a second page of it opens once it answers', async ({ page, net, errors: _ }) => {
    await page.clock.install()
    net.fault(pagingStyle, { kind: 'stall' })
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    await tapTo(page, NOTICES)
    await page.clock.fastForward(21_000)
    await expect(failure(page)).toContainText('加载失败')
    await failure(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)

    net.heal()
    // The hall tab shares the stylesheet.
    await open(page, HALL, 'switchTab')
    // The failure met by the notices page must not stick to the shared stylesheet: the hall has to
    // show its own content, with no failure page inside it.
    await expect(pageOf(page, HALL).getByTestId('hall-place')).toBeVisible()
    await expect(pageOf(page, HALL).getByTestId('page-load-failed')).toHaveCount(0)
  })

  test('a relaunch onto a page whose stylesheet stalls leaves a failure page with a way to the first tab', async ({ page, net, errors: _ }) => {
    await page.clock.install()
    net.fault(noticesStyle, { kind: 'stall' })
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    await tapTo(page, NOTICES, 'reLaunch')
    await page.clock.fastForward(21_000)
    await expect(failure(page)).toContainText('加载失败')
    await expect(failure(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // The title bar is the app's own: the kit's back mark has nowhere to go here, the title is #333.
    await expect(topPage(page).locator('.rt-titlebar-back')).toHaveCount(0)
    await expect(topPage(page).locator('.rt-titlebar')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // A relaunch empties the stack, so there is no page to return to. The button leads to the
    // first tab here, whereas the pushed page in the test above offers a plain return.
    await failure(page).getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(page.locator('.rt-tabbar')).toBeVisible()
  })

  test('a page stylesheet answered with HTML opens no unstyled page', async ({ page, net, errors: _ }) => {
    net.fault(noticesStyle, { kind: 'html' })
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    // Plain `open` will do here: the proxy answers at once, though with the wrong content, so the
    // navigation settles without the clock.
    await open(page, NOTICES)
    await expect(failure(page)).toContainText('加载失败')
    await expect(noticeCards(page)).toHaveCount(0)
    net.heal()
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect(noticeCards(page).first()).toHaveCSS('border-top-left-radius', '8px')
  })
})

test.describe('the first start', () => {
  test('the entry script lost while the network is down: the launch screen fails visibly and starts the app once the network is back', async ({ page, net, errors: _ }) => {
    net.fault(entryScript, { kind: 'drop' })
    // `launch` cannot be used, because it waits for the app's script to run and that script is
    // what gets lost.
    await page.goto(net.origin + '/')
    await expect(launchFailed(page)).toBeVisible()
    await expect(launchFailed(page)).toContainText('加载失败')
    await expect(page.locator('.rt-root')).toHaveCount(0)

    // Tried again still offline: said once, under the button.
    await launchFailed(page).getByRole('button', { name: '重新加载' }).click()
    await expect(launchFailed(page).getByRole('status')).toHaveText('仍未加载成功，请检查网络后再试')

    net.heal()
    await launchFailed(page).getByRole('button', { name: '重新加载' }).click()
    await appStarted(page)
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    await open(page, HOME, 'switchTab')
    await expect(pageOf(page, HOME).getByText('服务流程').first()).toBeVisible()
  })

  test('a stalled chunk of the entry page: the page fails at its bound with a retry that opens it', async ({ page, net, errors: _ }) => {
    await page.clock.install()
    net.fault(entryPageScript, { kind: 'stall' })
    await page.goto(net.origin + '/')
    // This resolves even though a file is stalled: the app's own script has run, and just the
    // entry page's chunk is held back.
    await appStarted(page)
    await page.clock.fastForward(21_000)
    await expect(failure(page)).toContainText('加载失败')
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    net.heal()
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('page-load-failed')).toHaveCount(0)
    // Either page counts as opened, so the test does not depend on whether the guide stays or
    // gives way to the home tab.
    await expect(topPage(page)).toHaveAttribute('data-page', /guidePage|shouye/)
  })

  test('the start-up stylesheet answered with HTML: the app never runs unstyled, and starts styled once it is served', async ({ page, net, errors: _ }) => {
    net.fault(startStyle, { kind: 'html' })
    await page.goto(net.origin + '/')
    await expect(launchFailed(page)).toBeVisible()
    // Shows that the script was requested, so the next check means it was held back from running
    // rather than not asked for.
    expect(net.asked(entryScript).length).toBeGreaterThan(0)
    // The entry script arrived but never ran.
    expect(await page.evaluate(() => !!window.__tembra)).toBe(false)
    await expect(page.locator('.rt-root')).toHaveCount(0)

    net.heal()
    await launchFailed(page).getByRole('button', { name: '重新加载' }).click()
    await appStarted(page)
    // An element without styles computes to `static`, so `relative` shows that the stylesheet is
    // in force.
    await expect(page.locator('.rt-root')).toHaveCSS('position', 'relative')
  })
})

test.describe('lazy files', () => {
  test('the place chooser refused once says so, and the next tap opens it', async ({ page, net, errors: _ }) => {
    // The 1 limits the fault to a single request. That is why the second tap succeeds although the
    // proxy is not healed.
    net.fault(chooserScript, { kind: 'status', status: 503 }, 1)
    await launch(page, net)
    await open(page, HALL, 'switchTab')
    const label = topPage(page).getByTestId('hall-place')
    // The tap waits until the label is no longer marked inert, so a missing chooser cannot be put
    // down to a tap made too soon.
    await expect(label).toHaveAttribute('data-inert', '0')
    await label.click()
    await expect(toast(page)).toHaveText('加载失败')
    await expect(page.getByTestId('location-chooser')).toHaveCount(0)
    await label.click()
    await expect(page.getByTestId('location-chooser')).toBeVisible()
  })

  test('a stalled place chooser that arrives after its page was left opens nothing', async ({ page, net, errors: _ }) => {
    net.fault(chooserScript, { kind: 'stall' })
    await launch(page, net)
    await open(page, HALL, 'switchTab')
    const label = topPage(page).getByTestId('hall-place')
    await expect(label).toHaveAttribute('data-inert', '0')
    await label.click()
    // The page is left once the chooser's file has really been asked for; otherwise its absence at
    // the end would prove nothing.
    await expect.poll(() => net.asked(chooserScript).length).toBeGreaterThan(0)
    await page.locator('.rt-tabbar').getByText('我的').click()
    await expect(pageOf(page, MINE)).toBeVisible()
    net.heal()
    // A check for zero elements passes at once, so the late file is first given a second to arrive
    // and do whatever it would do.
    await page.waitForTimeout(1000)
    await expect(page.getByTestId('location-chooser')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('files in the cache and slow files', () => {
  test('a shared chunk answered cut under a one-year cache header: the page opens through what its failure page offers', async ({ page, net, errors: _ }) => {
    // Although one answer alone is cut, its cache header lets the browser serve the damaged copy
    // again from its cache, so a sound server is not enough to mend the page.
    net.fault(pagingScript, { kind: 'cut' }, 1)
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    await open(page, NOTICES)
    await expect(failure(page)).toContainText('加载失败')
    const retry = failure(page).getByRole('button', { name: '重新加载' })
    // The fetch ahead may have met the cut file already; then the restart is offered at once.
    if (await retry.isVisible()) await retry.click()
    const restart = failure(page).getByRole('button', { name: '重启应用' })
    await expect(restart).toBeVisible()
    // Nothing was deployed: the offer claims no update.
    await expect(failure(page)).not.toContainText('应用已更新')

    await restart.click()
    // The old document still has `__tembra` set, so without this wait `appStarted` could be
    // satisfied by the app that is about to go away.
    await page.waitForEvent('load')
    await appStarted(page)
    await open(page, HOME, 'switchTab')
    await open(page, NOTICES)
    await expect(noticeCards(page).first()).toBeVisible()
  })

  test('a page file that takes 25 s while receiving bytes is had, in one download', async ({ page, net, errors: _ }) => {
    // Here the time is real: 25 s of download and a wait of up to 45 s do not fit in Playwright's
    // default limit of 30 s.
    test.setTimeout(90_000)
    // 25 s is longer than the 21 s that end a stalled push above, so the page opens only if the
    // limit does not count the total time of a file that keeps receiving bytes.
    net.fault(noticesScript, { kind: 'slow', ms: 25_000 }, 1)
    await launch(page, net)
    await open(page, HOME, 'switchTab')
    await tapTo(page, NOTICES)
    await expect(noticeCards(page).first()).toBeVisible({ timeout: 45_000 })
    await expect(topPage(page).getByTestId('page-load-failed')).toHaveCount(0)
    // One request in all means that the fetch ahead, the push and the import shared a download,
    // and that none was dropped and begun again.
    expect(net.asked(noticesScript)).toHaveLength(1)
  })

})
