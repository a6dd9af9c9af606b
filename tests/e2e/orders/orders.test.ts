/*
 * Follows demands through their life between two accounts, the publisher and the taker: paying,
 * the platform's decision, taking, starting, finishing, confirming and reviewing, as well as
 * cancelling, deleting and editing again. `as` changes the account inside one browser page, and
 * the order itself lives on in the sandbox, so each step relies on the state the step before it
 * left there. `row` and `button` find the order and its action on the top page, while `report` and
 * `addPhotos` fill the forms in between. The last two tests intercept requests to delay or rewrite
 * an answer.
 */
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { EP } from '../endpoints'
import { publishDemand } from '../publish/demandForm'
import { expect, fill, open, received, signInAs, test, toast, topPage } from '../fixtures'

const PHOTO = resolve('src/static/logo.png')
/**
 * The prefix must be the one the app was built with: the direct request and the route patterns
 * below use it, and a different version would leave those patterns matching nothing.
 */
const API = `/${process.env.VITE_API_VERSION ?? 'v5'}`
/**
 * Runs in the browser and reads the token of whoever is signed in at that moment, so it belongs
 * after `signInAs`.
 */
const token = (page: Page) => page.evaluate(() => window.__tembra!.store.token)
const PUBLISHER = '13800000003'
const TAKER = '13800000004'

const TAKER_LIST = '/pages/my/orderList/orderList'
const PUBLISHER_LIST = '/pages/my/fabuList/fabuList'
const STATISTICS = '/pages/my/jiedantongji/jiedantongji'

/**
 * Relaunching closes the open pages, so none of the previous account's pages stays underneath the
 * new one.
 */
async function as(page: Page, mobile: string, url: string) {
  await signInAs(page, mobile)
  await open(page, url, 'reLaunch')
}

/**
 * `hasText` matches part of the text, so the title has to be unique within the list; two matching
 * rows would make a click fail.
 */
const row = (page: Page, testid: string, title: string) => topPage(page).getByTestId(testid).filter({ hasText: title })
/**
 * The exact name matters: without it 确认 would also match 确认完成.
 */
const button = (scope: Locator, text: string) => scope.getByRole('button', { name: text, exact: true })

/**
 * Picks the same picture `count` times in one go, then waits for as many tiles. The tiles are
 * counted in total, so the page must hold none beforehand.
 */
async function addPhotos(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('photo-add').click()
  await (await chooser).setFiles(Array.from({ length: count }, () => PHOTO))
  await expect(topPage(page).getByTestId('photo-tile')).toHaveCount(count)
}

/**
 * Fills the page that both the start and the finish of a service use. The title is checked first,
 * so that nothing is typed before the right page is on top.
 */
async function report(page: Page, title: string, remark: string, photos: number) {
  await expect(topPage(page).locator('.nav-title-bar-title')).toHaveText(title)
  await fill(page, '请您输入需要备注内容', remark)
  await addPhotos(page, photos)
  await button(topPage(page), '提交').click()
}

test.describe('the whole road', () => {
  // Position and permission are granted in advance, so no browser prompt can hold up the steps
  // that ask for the location.
  test.use({ scenario: 'many-addresses', geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

  test('publish and pay by balance, the platform passes it, the taker takes, starts and finishes it, the publisher confirms and reviews', async ({ app }) => {
    await signInAs(app, PUBLISHER)
    // The pay password comes from its own pages on the cashier's road; here it is set beforehand.
    expect((await app.request.post(`${API}/${EP.payPasswordSet}`, { data: { set_pay_password: '246801' }, headers: { 'user-token': await token(app) } })).ok()).toBe(true)

    await publishDemand(app, '帮忙取快递', '30')

    const cashier = topPage(app)
    await expect(cashier.getByText('支付订单')).toBeVisible()
    await cashier.getByTestId('pay-method-3').first().click()
    await cashier.getByText('立即支付').click()
    await cashier.getByTestId('digital-password').last().locator('input').fill('246801')
    await app.waitForTimeout(1000)
    await cashier.getByTestId('password-popup').getByText('确定').click()
    await expect(topPage(app).getByText('支付成功', { exact: true })).toBeVisible()
    await topPage(app).getByText('查看详情').click()
    await expect(topPage(app).getByTestId('detail-state')).toContainText('审核中')
    // The order number is created during the test. It is taken from the payment request and serves
    // twice: for the platform's decision and to find the order in the statistics.
    const [paid] = await received(app, EP.balancePay)

    // The demand stays in 审核中 until the platform decides, so this has to come before the taker
    // looks for it.
    const decided = await app.request.post('/__sandbox/review', { data: { kind: 'demand', id: paid.fields.order_sn, pass: true } })
    expect((await decided.json()).code).toBe(1)

    await as(app, TAKER, '/pages/tabBar/xinxiList/xinxiList')
    await topPage(app).getByTestId('demand-card').filter({ hasText: '帮忙取快递' }).click()
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await app.getByRole('button', { name: '确认' }).click()
    await app.getByText('查看订单', { exact: true }).click()

    // One locator serves before and after both report pages, because Playwright looks the element
    // up afresh each time it is used.
    const state = topPage(app).getByTestId('detail-state')
    await expect(state).toContainText('待服务')
    await expect(state).toContainText('请按时开始服务')
    await button(state, '开始服务').click()
    await report(app, '服务开始', '已到达，开始取件', 2)
    await expect(state).toContainText('服务中')
    // The start report carried two photos, so the block must show two.
    await expect(topPage(app).getByTestId('start-block').locator('.detail-picture')).toHaveCount(2)
    await button(state, '确认完成').click()
    await report(app, '服务完成', '快递已送到', 1)
    await expect(state).toContainText('待确认')
    await expect(topPage(app).getByTestId('finish-block')).toContainText('快递已送到')

    await as(app, PUBLISHER, PUBLISHER_LIST)
    // The lookup is repeated at each use, as the list is left for the review page and shown again.
    const mine = () => row(app, 'publisher-order-row', '帮忙取快递')
    await button(mine(), '确认完成').click()
    await button(topPage(app).getByTestId('order-confirm').last(), '确认').click()
    await button(mine(), '去评价').click()
    await topPage(app).getByTestId('review-star-3').click()
    await fill(app, '请输入您的评价，方便平台改进', '很快就送到了')
    await addPhotos(app, 1)
    await topPage(app).getByTestId('review-anonymous').click()
    await button(topPage(app), '提交').click()
    await expect(toast(app)).toHaveText('发布评价成功')
    await button(mine(), '查看评价').click()
    // The star tapped above was `review-star-3`, and three full stars come back: the ids count
    // from one.
    await expect(topPage(app).locator('[data-testid=review-detail-star].is-full')).toHaveCount(3)

    await as(app, TAKER, STATISTICS)
    await expect(topPage(app).getByTestId('stat-review').filter({ hasText: '很快就送到了' })).toBeVisible()
    await topPage(app).getByRole('tab', { name: '已完成订单' }).click()
    await expect(topPage(app).getByTestId('stat-order').filter({ hasText: paid.fields.order_sn })).toBeVisible()
  })
})

test('the taker starts and finishes from the list, the publisher confirms and reviews, the statistics show both', async ({ app }) => {
  await as(app, TAKER, TAKER_LIST)
  const pickup = () => row(app, 'taker-order-row', '代取快递')
  await expect(pickup()).toBeVisible()
  await button(pickup(), '开始服务').click()
  // An empty report is refused with a toast and the page stays open, which is why `report` can go
  // straight on with its title check.
  await button(topPage(app), '提交').click()
  await expect(toast(app)).toHaveText('请输入服务信息')
  await report(app, '服务开始', '已到达，开始取件', 2)

  // Back on the list at once: the started order has left "待服务".
  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('我的接单')
  // The empty state is awaited first; a missing row alone could just mean that the list is still
  // loading.
  await expect(topPage(app).getByTestId('paging-empty')).toHaveAttribute('data-state', 'empty')
  await expect(pickup()).toHaveCount(0)
  const [start] = await received(app, EP.startOrder)
  // The two photos go out as one string of two ids with a comma between them. The single photo of
  // the review further down is one id without a comma.
  expect(start.fields).toMatchObject({ start_remark: '已到达，开始取件', start_picture: expect.stringMatching(/^\w+,\w+$/) })

  await topPage(app).getByRole('tab', { name: '服务中' }).click()
  await button(pickup(), '确认完成').click()
  await report(app, '服务完成', '快递已送到', 1)
  await topPage(app).getByRole('tab', { name: '已完成' }).click()
  // An order the taker has finished is listed under 已完成 although it still reads 待确认 until the
  // publisher confirms it.
  await expect(pickup()).toContainText('待确认')
  // The array also fixes the number of buttons: contacting the service is all that is left to the
  // taker here.
  await expect(pickup().locator('.ord-button')).toHaveText(['联系客服'])

  await as(app, PUBLISHER, PUBLISHER_LIST)
  const mine = () => row(app, 'publisher-order-row', '代取快递')
  await button(mine(), '确认完成').click()
  await expect(topPage(app).getByTestId('order-confirm')).toContainText('确定订单已完成吗？操作后，将不可撤回')
  await button(topPage(app).getByTestId('order-confirm'), '确认').click()
  await button(mine(), '去评价').click()

  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('去评价')
  await topPage(app).getByTestId('review-star-3').click()
  await fill(app, '请输入您的评价，方便平台改进', '准时送到，很满意')
  await addPhotos(app, 1)
  await topPage(app).getByTestId('review-anonymous').click()
  await button(topPage(app), '提交').click()
  await expect(toast(app)).toHaveText('发布评价成功')
  const [review] = await received(app, EP.reviewOrder)
  // One tap on the anonymous switch leads to `is_anonymous` '0', and the review's detail must then
  // show no 匿名评价 mark. The star is sent as the string '3'.
  expect(review.fields).toMatchObject({ star: '3', content: '准时送到，很满意', is_anonymous: '0', images: expect.stringMatching(/^\w+$/) })

  await button(mine(), '查看评价').click()
  await expect(topPage(app).locator('.review-detail-content')).toHaveText('准时送到，很满意')
  await expect(topPage(app).locator('[data-testid=review-detail-star].is-full')).toHaveCount(3)
  await expect(topPage(app).locator('.review-detail-picture')).toHaveCount(1)
  await expect(topPage(app).getByText('匿名评价')).toHaveCount(0)

  await as(app, TAKER, STATISTICS)
  await expect(topPage(app).getByTestId('stat-review').filter({ hasText: '准时送到，很满意' })).toBeVisible()
  await topPage(app).getByRole('tab', { name: '已完成订单' }).click()
  await expect(topPage(app).getByTestId('stat-order').filter({ hasText: 'FP202400000105' })).toBeVisible()
})

test('from the list: a cancel with a reason toasts and reloads; a delete takes the row away', async ({ app }) => {
  await as(app, PUBLISHER, PUBLISHER_LIST)
  const walk = () => row(app, 'publisher-order-row', '遛狗一小时')
  await button(walk(), '取消订单').click()
  const popup = topPage(app).getByTestId('order-cancel-popup')
  // Confirming without a reason shows the toast and leaves the popup open, so the reason can be
  // chosen in the same popup.
  await button(popup, '确定').click()
  await expect(toast(app)).toHaveText('请选择取消原因')
  await popup.getByText('时间安排有变').click()
  await button(popup, '确定').click()
  await expect(toast(app)).toHaveText('取消发布成功')
  await expect(walk().locator('.ord-state')).toHaveText('已取消')
  // `toEqual` allows no further fields. As this is the first cancel request received and it
  // already has a reason, the attempt without one sent nothing.
  expect((await received(app, EP.cancelOrder))[0].fields).toEqual({ order_sn: 'FP202400000104', cancel_reason: '时间安排有变' })

  await button(walk(), '删除订单').click()
  await expect(topPage(app).getByTestId('order-confirm').first()).toContainText('确定要删除此订单吗？')
  await button(topPage(app).getByTestId('order-confirm').first(), '确认').click()
  await expect(walk()).toHaveCount(0)
  // The neighbouring row must survive, which tells one deleted order from a list that came back
  // empty.
  await expect(row(app, 'publisher-order-row', '帮忙搬家具')).toBeVisible()
})

test('from the detail: a cancel reloads it silently; a delete toasts and goes back to the list', async ({ app }) => {
  await as(app, PUBLISHER, PUBLISHER_LIST)
  // Clicks the title and not the middle of the row, where one of the row's own buttons could take
  // the click.
  await row(app, 'publisher-order-row', '帮忙搬家具').locator('.ord-title').click()
  const state = topPage(app).getByTestId('detail-state')
  await expect(state).toContainText('待支付')
  // The time left keeps running, so only its form is checked, two digits on each side of the
  // colon, as in 14:59.
  await expect(state.getByTestId('countdown')).toHaveText(/^\d{2}:\d{2}$/)
  await button(state, '取消订单').click()
  await topPage(app).getByTestId('order-cancel-popup').getByText('不需要了').click()
  await button(topPage(app).getByTestId('order-cancel-popup'), '确定').click()
  await expect(state).toContainText('已取消')
  // Looked at once the state has changed, so the cancel is known to be done. Unlike the cancel
  // from the list, this one shows no toast.
  await expect(toast(app)).toHaveCount(0)

  await button(state, '删除订单').click()
  await button(topPage(app).getByTestId('order-confirm').first(), '确认').click()
  await expect(toast(app)).toHaveText('删除成功')
  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('我的发布')
  // The other order is awaited first, so the list is drawn by the time the deleted one is looked
  // for.
  await expect(row(app, 'publisher-order-row', '遛狗一小时')).toBeVisible()
  await expect(row(app, 'publisher-order-row', '帮忙搬家具')).toHaveCount(0)
})

test('a tab switch while the first page is held back shows only the new tab', async ({ app }) => {
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await app.route('**/' + EP.takerList, async (route) => {
    // Only list requests with status '5' wait here. The request of the 服务中 tab goes through at
    // once, so its row can appear while the first answer is still held.
    if ((route.request().postDataJSON() as { order_status?: string }).order_status === '5') await held
    await route.continue()
  })
  await as(app, TAKER, TAKER_LIST)
  await topPage(app).getByRole('tab', { name: '服务中' }).click()
  await expect(row(app, 'taker-order-row', '家电清洗')).toBeVisible()
  release()
  await expect.poll(async () => (await received(app, EP.takerList)).length).toBe(2)
  // A wrongly drawn late answer would need a moment to appear, and an absence cannot be awaited,
  // so the test pauses before it looks.
  await app.waitForTimeout(200)
  await expect(row(app, 'taker-order-row', '代取快递')).toHaveCount(0)
  await expect(topPage(app).getByTestId('taker-order-row')).toHaveCount(1)
})

test('the re-edit link of a demand whose id holds "&" opens the edit mode with the whole id', async ({ app }) => {
  // Put into a link unencoded, `aid=103&isEdit=0` reads as the id 103 plus a second parameter.
  // Encoded, it stays one value.
  const HOSTILE = '103&isEdit=0'
  // The sandbox numbers its ids, so the list hands the failed-review demand 103 over under this
  // id, and the detail asked for it answers with 103's own record.
  await app.route(`**${API}/${EP.publisherList}?*`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The id is compared as a string, so 103 matches whether it arrives as a number or as text.
    for (const r of body.data?.data ?? []) if (String(r.aid) === '103') r.aid = HOSTILE
    await route.fulfill({ response: res, json: body })
  })
  const asked: (string | null)[] = []
  await app.route(`**${API}/${EP.demandDetail}?*`, async (route) => {
    const url = new URL(route.request().url())
    // Noted before the id is tested, so a shortened or missing id is recorded as well.
    asked.push(url.searchParams.get('aid'))
    if (url.searchParams.get('aid') !== HOSTILE) return route.fallback()
    // The sandbox knows the record as 103, so the id is swapped for the request and put back into
    // the answer, and the app sees the id it asked for.
    url.searchParams.set('aid', '103')
    const res = await route.fetch({ url: url.toString() })
    const body = await res.json()
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, aid: HOSTILE } } })
  })

  await as(app, PUBLISHER, PUBLISHER_LIST)
  await button(row(app, 'publisher-order-row', '修理厨房水管'), '重新编辑').click()
  const form = topPage(app)
  await expect(form.locator('.nav-title-bar-title')).toHaveText('编辑')
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('修理厨房水管')
  await expect(form.getByPlaceholder('请输入服务费')).toBeDisabled()
  // Exactly one detail request, with the whole id. An id cut at the "&" would show up here as
  // '103'.
  expect(asked).toEqual([HOSTILE])
})
