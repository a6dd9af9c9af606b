/*
 * Walks the app's pages in a browser, checks the pictures they draw and saves screenshots to the
 * test's output folder. The first test goes through a table of pages as a certified publisher,
 * gathers the faults of every page and asserts once at the end, so one run names them all. The
 * second goes through lists that are empty for the default user and compares the path data of
 * their drawings. The last two compare the two images of the agreement switch and capture views
 * that need a tap or scrolling. Each test signs in before it opens a page, because the rows it
 * expects depend on the user.
 */
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, open, signInAs, topPage } from '../fixtures'

// The seeded certified publisher: their demands, orders and wallet fill the pages below.
const PUBLISHER = '13800000003'

/**
 * `shows` is a text waited for before the pictures are examined, so a page is judged once its
 * content has arrived. `op` goes to `open` as it stands; only the three tab bar pages set it.
 */
const PAGES: Array<{ name: string; url: string; op?: 'switchTab'; shows: string }> = [
  { name: 'home', url: '/pages/tabBar/shouye/shouye', op: 'switchTab', shows: '服务流程' },
  { name: 'hall', url: '/pages/tabBar/xinxiList/xinxiList', op: 'switchTab', shows: '帮忙买菜' },
  { name: 'mine', url: '/pages/tabBar/my/my', op: 'switchTab', shows: '系统设置' },
  { name: 'publishing', url: '/pages/shouye/xuqiuFabu/xuqiuFabu', shows: '服务标题' },
  { name: 'demand-detail', url: '/pages/xuqiudating/xuqiuDetail/xuqiuDetail?id=202', shows: '空调清洗' },
  { name: 'publisher-list', url: '/pages/my/fabuList/fabuList?tab1=0', shows: '帮忙搬家具' },
  { name: 'order-detail', url: '/pages/my/fabuDetail/fabuDetail?aid=106&type=1', shows: '家电清洗' },
  { name: 'cashier', url: '/pages/shouye/pay/pay?money=80.00&countdown=1800&order_sn=FP202400000101&order_type=1&aid=101', shows: '支付宝' },
  { name: 'cashier-template', url: '/pages/shouye/orderPay/orderPay?order_sn=FP202400000101&money=200.00&time=600', shows: '余额支付' },
  { name: 'wallet', url: '/pages/my/wodeqianbao/wodeqianbao', shows: '余额' },
  { name: 'withdrawal', url: '/pages/my/tixian/tixian', shows: '银行卡' },
  { name: 'withdrawal-records', url: '/pages/my/tixian_list/tixian_list', shows: '提现明细' },
  { name: 'search-results', url: '/pages/xuqiudating/sousuoList/sousuoList?keywords=%E7%A9%BA%E8%B0%83', shows: '空调清洗' },
  { name: 'settings', url: '/pages/xtsz/system/system', shows: '清除缓存' },
  { name: 'message-centre', url: '/pages/shouye/xiaoxi/xiaoxi', shows: '订单通知' },
]

// Lists that hold no row for the seeded user 13800000001 (`signInAs`'s default).
const EMPTY_LISTS: Array<{ name: string; url: string }> = [
  { name: 'empty-address-book', url: '/pages/my/addrList/addrList' },
  { name: 'empty-taker-orders', url: '/pages/my/orderList/orderList' },
  { name: 'empty-withdrawal-records', url: '/pages/my/tixian_list/tixian_list' },
  { name: 'empty-search-results', url: `/pages/xuqiudating/sousuoList/sousuoList?keywords=${encodeURIComponent('没有这样的需求')}` },
  { name: 'empty-certification-notices', url: '/pages/shouye/renzhengTongzhi/renzhengTongzhi' },
  { name: 'empty-balance-records', url: '/pages/my/mingxiList/mingxiList' },
  { name: 'empty-taken-statistics', url: '/pages/my/jiedantongji/jiedantongji' },
  { name: 'empty-publisher-list', url: '/pages/my/fabuList/fabuList?tab1=0' },
  { name: 'empty-wallet', url: '/pages/my/wodeqianbao/wodeqianbao' },
]

/** What the bucket answers for a number that no page shows. */
async function neutralTile(page: Page): Promise<string> {
  // Read as text because pictureFaults reads each bucket picture the same way, so equal answers
  // give equal strings.
  return (await page.request.get('/sandbox-bucket/mini/images/0.png')).text()
}

/**
 * Every picture on screen has loaded and none of the bucket's is the neutral tile; answers the
 * faults found, one line each.
 */
async function pictureFaults(page: Page, where: string, neutral: string): Promise<string[]> {
  // `all()` takes the matches of this moment and does not wait, so the caller must first have seen
  // the page's content; pictures that appear later are not examined.
  const shown = page.locator('img:visible')
  const faults: string[] = []
  for (const img of await shown.all()) {
    // A picture that loads lazily starts only near the viewport, so it is brought there before its
    // loading is awaited. The page stays scrolled afterwards, which screenshot() undoes.
    await img.scrollIntoViewIfNeeded()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete), { message: `${where}: a picture still loading` }).toBe(true)
    // `currentSrc` is empty until the browser has picked a source, hence the fall back to `src`.
    const { src, width } = await img.evaluate((el: HTMLImageElement) => ({ src: el.currentSrc || el.src, width: el.naturalWidth }))
    // `complete` is also true for a picture that failed, and a natural width of 0 tells that case
    // apart. Only pictures under /sandbox-bucket/ are fetched again and compared with the tile.
    if (width === 0) faults.push(`${where}: not loaded ${src}`)
    else if (new URL(src, page.url()).pathname.startsWith('/sandbox-bucket/') && (await page.request.get(src).then((r) => r.text())) === neutral)
      faults.push(`${where}: neutral tile ${src}`)
  }
  return faults
}

/**
 * Puts every scrolled element of the top page back to its start, since the shot covers only the
 * viewport. Names must differ within a test, or a later shot overwrites an earlier one.
 */
async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await topPage(page).evaluate((el) => el.querySelectorAll('*').forEach((n) => n.scrollTop > 0 && (n.scrollTop = 0)))
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.use({ geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

test('every page shows its pictures drawn for their roles', async ({ app }, testInfo) => {
  // Fifteen pages share this one limit, and each picture on them is awaited in turn.
  test.setTimeout(90_000)
  const neutral = await neutralTile(app)
  await signInAs(app, PUBLISHER)
  const faults: string[] = []
  for (const { name, url, op, shows } of PAGES) {
    await open(app, url, op)
    await expect(topPage(app).getByText(shows).first()).toBeVisible()
    faults.push(...(await pictureFaults(app, name, neutral)))
    await screenshot(app, testInfo, name)
  }
  // Comparing with an empty array, not a length, prints the fault lines themselves when the test
  // fails.
  expect(faults).toEqual([])
})

test('every empty list shows the same empty picture above "暂无数据"', async ({ app }, testInfo) => {
  test.setTimeout(60_000)
  await signInAs(app)
  const pictures: string[] = []
  for (const { name, url } of EMPTY_LISTS) {
    await open(app, url)
    // The selector includes the state, so a list that is still loading does not match and the
    // expectation below keeps waiting.
    const empty = topPage(app).locator('[data-testid="paging-empty"][data-state="empty"]')
    await expect(empty, name).toContainText('暂无数据')
    const picture = empty.locator('.van-empty__image svg')
    await expect(picture, name).toBeVisible()
    // boundingBox() answers null for an element that is not visible; the visibility check above is
    // what makes the `!` hold.
    const { width, height } = (await picture.boundingBox())!
    // The smaller side decides: 160 by 100 passes, 160 by 80 does not.
    expect(Math.min(width, height), `${name}: picture size`).toBeGreaterThan(80)
    // The drawing itself, apart from the ids that differ per instance.
    pictures.push(await picture.evaluate((svg) => Array.from(svg.querySelectorAll('path'), (p) => p.getAttribute('d')).join(' ')))
    await screenshot(app, testInfo, name)
  }
  // Nine equal drawings leave one entry in the set; a single different one makes it two.
  expect(new Set(pictures).size).toBe(1)
})

test('the agreement switch shows different pictures ticked and unticked', async ({ app }) => {
  await signInAs(app, PUBLISHER)
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  const tick = topPage(app).getByTestId('agreement-tick')
  // A function, not a value, so that the poll below reads the image afresh on each try.
  const picture = () => tick.locator('img').evaluate((el: HTMLImageElement) => el.currentSrc)
  const before = await picture()
  await tick.click()
  await expect.poll(picture).not.toBe(before)
  const after = await picture()
  // Different addresses could still serve the same picture, so the contents are fetched and
  // compared as well.
  const [a, b] = await Promise.all([before, after].map((src) => app.request.get(src).then((r) => r.text())))
  expect(a).not.toBe(b)
  expect([a, b]).not.toContain(await neutralTile(app))
})

test('the views a tap opens or that lie below the fold', async ({ app }, testInfo) => {
  await signInAs(app, PUBLISHER)

  // The search page with a history to show as chips.
  await open(app, '/pages/xuqiudating/sousuo/sousuo')
  await topPage(app).getByPlaceholder('请输入想要搜索的内容').fill('空调')
  await topPage(app).getByText('搜索', { exact: true }).click()
  // Results on screen show that the search went through before the test steps back to look for its
  // chip.
  await expect(topPage(app).getByTestId('demand-card').first()).toBeVisible()
  await topPage(app).getByTestId('title-back').click()
  // Given an array, toHaveText also demands the count: exactly one chip.
  await expect(topPage(app).getByTestId('search-chip')).toHaveText(['空调'])
  await screenshot(app, testInfo, 'search')

  // The publisher's and the taker's detail below the state box: the demand and the order box.
  for (const [name, url] of [
    ['order-detail-publisher', '/pages/my/fabuDetail/fabuDetail?aid=106&type=1'],
    ['order-detail-taker', '/pages/my/fabuDetail/fabuDetail?aid=106&type=2'],
  ]) {
    await open(app, url)
    await expect(topPage(app).getByText('家电清洗').first()).toBeVisible()
    for (const box of ['demand-box', 'order-box']) await topPage(app).getByTestId(box).screenshot({ path: testInfo.outputPath(`${name}-${box}.png`) })
  }

  // The service date picker of the publishing form.
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  await topPage(app).getByTestId('date-row').click()
  // Shot once the drawer has slid all the way up.
  const drawer = app.getByTestId('ravlen-picker')
  // While the drawer slides, its bottom edge lies below the viewport. With a viewport 800 high and
  // a drawer of 300, y = 650 gives 950 and the poll goes on; y = 500 gives 800 and it ends. A null
  // box also just retries.
  await expect.poll(async () => ((b) => b && Math.round(b.y + b.height))(await drawer.boundingBox())).toBe(app.viewportSize()!.height)
  // A day past "后天" reads as a date with its weekday.
  const day = drawer.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(3)
  // Dispatched, not clicked: a click would first scroll the half-hidden row into view inside its column.
  await day.dispatchEvent('click')
  const middle = (box: { y: number; height: number } | null) => Math.round(box!.y + box!.height / 2)
  const band = middle(await drawer.locator('.van-picker__frame').boundingBox())
  // The column moves the chosen row into the frame, so the shot waits until both centres agree to
  // the pixel.
  await expect.poll(async () => middle(await day.boundingBox())).toBe(band)
  await app.screenshot({ path: testInfo.outputPath('publishing-date-picker.png') })
})
