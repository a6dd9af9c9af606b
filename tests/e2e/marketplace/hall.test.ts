/*
 * Tests the hall, where open demands are listed around the user's position, and the taking of a
 * demand from its detail page. Each test acts through the page and then checks two sides: what the
 * user sees, and which requests the back end received, including that none was sent where an
 * action must stay silent. Nested groups set the geolocation and the sandbox scenario, so a test's
 * place in the file decides the conditions it runs under. Requests are recorded in order, so tests
 * wait for a visible effect or poll before reading the latest one.
 */
import type { Page } from '@playwright/test'
import { test, expect, holdAnswers, open, received, signInAs, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const HALL = '/pages/tabBar/xinxiList/xinxiList'
const DETAIL = '/pages/xuqiudating/xuqiuDetail/xuqiuDetail'
const LIST_ID = EP.hallList
const TAKE_ID = EP.takeOrder
const PROFILE_ID = EP.userInfo
/**
 * Only demandState uses this prefix, as it calls the back end itself instead of going through the
 * page.
 */
const API = `/${process.env.VITE_API_VERSION ?? 'v5'}`

const TAKER = '13800000004'
const PUBLISHER = '13800000003'
const UNCERTIFIED = '13800000001'
const IN_REVIEW = '13800000005'

const pathname = (page: Page) => new URL(page.url()).pathname
const cards = (page: Page) => topPage(page).getByTestId('demand-card')

/**
 * The fields of the newest list request, or undefined when none was sent, which is why polling
 * callers use `?.`.
 */
async function lastListRequest(page: Page) {
  const list = await received(page, LIST_ID)
  return list[list.length - 1]?.fields
}

/**
 * Asks the back end directly, so a test can tell a demand that was really taken from a page that
 * merely says so.
 */
async function demandState(page: Page, aid: number): Promise<string> {
  const res = await page.request.get(`${API}/${EP.demandDetail}?aid=${aid}`)
  return (await res.json()).data.order_status
}

/**
 * Waits for a title, so that a tap on "立即接单" comes after the detail was read. The last test of the
 * file shows that the same tap sends nothing when that read failed.
 */
async function openDetail(page: Page, aid: number) {
  await open(page, `${DETAIL}?id=${aid}&lat=30.28&lng=120.12`)
  await expect(topPage(page).getByTestId('detail-title')).not.toBeEmpty()
}

test.describe('position granted', () => {
  test.use({ geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

  test.describe('with a busy hall', () => {
    test.use({ scenario: 'hall-busy' })

    test('the certified taker sorts by price both ways, filters a category, reaches page two, opens a card and takes it', async ({ app }) => {
      await signInAs(app, TAKER)
      await open(app, HALL, 'switchTab')
      const hall = topPage(app)
      // Fifteen cards are the first page of 24; the second page adds the other nine further down.
      await expect(cards(app)).toHaveCount(15)
      await expect(hall.getByTestId('hall-place')).not.toContainText('定位中')
      // No category chosen yet is sent as an empty string, while choosing "全部" later sends '0';
      // the two are checked separately.
      expect(await lastListRequest(app)).toMatchObject({ sort_field: 'distance', sort_type: 'asc', freepublishcategory_id: '', page: '1' })

      // From "距离最近" (ascending) the first price tap sorts descending, the next ascending.
      await hall.getByTestId('sort-price').click()
      // The new first card shows that the answer has arrived, so the request read next is the one
      // this tap caused.
      await expect(cards(app).first()).toContainText('空调清洗')
      expect(await lastListRequest(app)).toMatchObject({ sort_field: 'order_money', sort_type: 'desc' })
      await hall.getByTestId('sort-price').click()
      await expect(cards(app).first()).toContainText('附近的小忙1')
      expect(await lastListRequest(app)).toMatchObject({ sort_field: 'order_money', sort_type: 'asc' })

      // A selected sort sends nothing.
      await hall.getByTestId('sort-newest').click()
      // The count taken next must already include this tap's own request, or its late arrival
      // would look like one from the second tap.
      await expect.poll(async () => (await lastListRequest(app))?.sort_field).toBe('create_time')
      const before = (await received(app, LIST_ID)).length
      await hall.getByTestId('sort-newest').click()
      // The absence of a request cannot be awaited, so the test allows a fixed time for one to
      // appear and then compares the counts.
      await app.waitForTimeout(300)
      expect((await received(app, LIST_ID)).length).toBe(before)

      await hall.getByTestId('category-trigger').click()
      await hall.getByTestId('category-row').filter({ hasText: '家电维修' }).click()
      await expect(cards(app)).toHaveCount(1)
      await expect(cards(app).first()).toContainText('需要资质')
      expect(await lastListRequest(app)).toMatchObject({ freepublishcategory_id: '2' })

      await hall.getByTestId('category-trigger').click()
      await hall.getByTestId('category-row').filter({ hasText: '全部' }).click()
      await expect(cards(app)).toHaveCount(15)
      expect(await lastListRequest(app)).toMatchObject({ freepublishcategory_id: '0' })
      await cards(app).last().scrollIntoViewIfNeeded()
      // Bringing the list's footer into view is what makes the second page load.
      await hall.getByTestId('paging-empty').scrollIntoViewIfNeeded()
      await expect(cards(app)).toHaveCount(24)
      expect(await lastListRequest(app)).toMatchObject({ page: '2' })

      await cards(app).filter({ hasText: '空调清洗' }).click()
      await expect.poll(() => pathname(app)).toBe(DETAIL)
      const detail = topPage(app)
      await expect(detail.getByTestId('detail-title')).toHaveText('空调清洗')
      const [asked] = await received(app, EP.demandDetail)
      expect(asked.fields).toMatchObject({ aid: '202' })
      // With one digit, toBeCloseTo accepts a difference below 0.05, so roughly 30.23 to 30.33
      // passes.
      expect(Number(asked.fields.lat)).toBeCloseTo(30.28, 1)

      await detail.getByText('立即接单', { exact: true }).click()
      await app.getByText('确定要立即接单吗').waitFor()
      await app.getByRole('button', { name: '确认' }).click()
      await expect(app.getByText('您已接单成功！')).toBeVisible()
      // Comparing the whole list proves that exactly one take was sent, and for this order.
      expect((await received(app, TAKE_ID)).map((r) => r.fields.order_sn)).toEqual(['FP202400000202'])
      expect(await demandState(app, 202)).toBe('received')
      await app.getByText('查看订单', { exact: true }).click()
      await expect.poll(() => pathname(app)).toBe('/pages/my/fabuDetail/fabuDetail')
      // The success popup must not stay open over the order page it led to.
      await expect(app.getByText('您已接单成功！')).toBeHidden()
    })
  })

  test('the place label opens the chooser outside review mode: a cancel changes nothing, a pick reloads around it', async ({ app }) => {
    await open(app, HALL, 'switchTab')
    const hall = topPage(app)
    await expect(cards(app).first()).toBeVisible()
    const label = hall.getByTestId('hall-place')
    await expect(label).toHaveAttribute('data-inert', '0')
    const place = await label.textContent()
    // The count before the label is touched; a cancelled chooser must leave both it and the
    // label's text as they were.
    const before = (await received(app, LIST_ID)).length
    await label.click()
    await app.getByTestId('location-chooser').getByText('取消', { exact: true }).click()
    await expect(app.getByTestId('location-chooser')).toHaveCount(0)
    expect(await label.textContent()).toBe(place)
    expect((await received(app, LIST_ID)).length).toBe(before)

    await label.click()
    await app.getByTestId('location-chooser').getByText('杭州东站').click()
    await expect(label).toContainText('杭州东站')
    // The pick has its own coordinates, so this latitude shows that the list was asked again
    // around the picked place and not around the granted 30.28.
    await expect.poll(async () => (await lastListRequest(app))?.lat).toBe('30.29048')
  })

  test('a place picked while the geocoding is still out holds: its late answer neither relabels nor reloads', async ({ app }) => {
    // Set up before the hall opens, since the geocoding request goes out while it loads. `reached`
    // resolves once that request is held, and `release` lets its answer through.
    const geocoding = await holdAnswers(app, '**/sandbox-map/regeo**')
    await open(app, HALL, 'switchTab')
    await geocoding.reached
    const label = topPage(app).getByTestId('hall-place')
    await expect(label).toHaveAttribute('data-inert', '0')
    await label.click()
    await app.getByTestId('location-chooser').getByText('西湖文化广场').click()
    await expect(label).toContainText('西湖文化广场')
    await expect.poll(async () => (await lastListRequest(app))?.lat).toBe('30.27757')
    // Taken after the pick's own request was seen, so any growth from here on would come from the
    // late answer.
    const loads = (await received(app, LIST_ID)).length

    // Listening starts before the release; the other way round, the answer could pass unnoticed
    // and the wait would never end.
    const answered = app.waitForResponse((r) => r.url().includes('/sandbox-map/regeo'))
    geocoding.release()
    await answered
    await app.waitForTimeout(300)
    await expect(label).toContainText('西湖文化广场')
    expect((await received(app, LIST_ID)).length).toBe(loads)
  })

  test.describe('while the store reviews the app', () => {
    test.use({ scenario: 'store-review' })
    test('the place label does nothing', async ({ app }) => {
      await open(app, HALL, 'switchTab')
      const label = topPage(app).getByTestId('hall-place')
      await expect(cards(app).first()).toBeVisible()
      // The attribute is checked before the click, so the click surely meets the label in its
      // inert state.
      await expect(label).toHaveAttribute('data-inert', '1')
      await label.click()
      await app.waitForTimeout(300)
      await expect(app.getByTestId('location-chooser')).toHaveCount(0)
    })
  })

  test.describe('with the categories refused', () => {
    test.use({ scenario: 'categories-refused' })
    test('the message shows, the menu is empty and the list is filtered by nothing', async ({ app }) => {
      await open(app, HALL, 'switchTab')
      await expect(toast(app)).toHaveText('服务类型加载失败')
      await expect(cards(app).first()).toBeVisible()
      await topPage(app).getByTestId('category-trigger').click()
      // Shows that the menu did open, so the zero rows below mean an empty menu and not a closed
      // one.
      await expect(topPage(app).getByTestId('down-menu-popup')).toHaveCount(1)
      await expect(topPage(app).getByTestId('category-row')).toHaveCount(0)
      expect(await lastListRequest(app)).toMatchObject({ freepublishcategory_id: '' })
    })
  })

  test('refusals: own demand and missing qualification show the back end\'s text; the page stays', async ({ app }) => {
    await signInAs(app, PUBLISHER)
    await openDetail(app, 104)
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(toast(app)).toHaveText('不能接自己发布的需求')
    await expect(app.getByText('您已接单成功！')).toBeHidden()
    // Still 'pend': the refused take changed nothing in the back end.
    expect(await demandState(app, 104)).toBe('pend')
    // The repeat guard drops a second take sent within 300 ms of the first answer; a user is slower.
    await app.waitForTimeout(350)

    await openDetail(app, 202)
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(toast(app)).toContainText('资质')
    expect(await demandState(app, 202)).toBe('pend')
  })

  test('uncertified: the certification popup leads to real-name certification', async ({ app }) => {
    await signInAs(app, UNCERTIFIED)
    await openDetail(app, 201)
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await expect(app.getByText('请先认证才可以接单')).toBeVisible()
    await app.getByText('立即认证', { exact: true }).click()
    await expect.poll(() => pathname(app)).toBe('/pages/my/renzhengShifu/renzhengShifu')
    // The popup stops the flow before any take request goes out.
    expect(await received(app, TAKE_ID)).toEqual([])
  })

  test('in review: only the review toast; signed out: the login page and no profile request', async ({ app }) => {
    await signInAs(app, IN_REVIEW)
    await openDetail(app, 201)
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await expect(toast(app)).toHaveText('您的认证正在审核中')
    await expect(app.getByText('确定要立即接单吗')).toBeHidden()
    await expect(app.getByText('请先认证才可以接单')).toBeHidden()

    // Signs out in place, so the detail page stays open and the next tap meets it without a user.
    await app.evaluate(() => window.__tembra!.store.logout())
    // Opening the page and the first tap may already have asked for the profile, so the count is
    // compared with this one instead of with zero.
    const asked = (await received(app, PROFILE_ID)).length
    await topPage(app).getByText('立即接单', { exact: true }).click()
    await expect.poll(() => pathname(app)).toBe('/pages/tabBar/login_pwd/login_pwd')
    expect((await received(app, PROFILE_ID)).length).toBe(asked)
  })
})

// No position is granted in this group, unlike the group above.
test.describe('position not had', () => {
  /** After the toast: "定位中", no list request, and a footer that claims no loading. */
  async function endsAsRefused(app: Page) {
    const hall = topPage(app)
    // The toast comes first because it marks the end of the attempt; the checks after it describe
    // the state that stays.
    await expect(toast(app)).toHaveText('获取位置信息失败，请重新尝试')
    await expect(hall.getByTestId('hall-place')).toContainText('定位中')
    await expect(hall.getByTestId('paging-empty')).toHaveAttribute('data-state', 'idle')
    await expect(hall.getByText('正在加载...')).toHaveCount(0)
    expect(await received(app, LIST_ID)).toEqual([])
  }

  test('refused: the failure text, "定位中", no list request and no "正在加载..."', async ({ app }) => {
    await open(app, HALL, 'switchTab')
    await endsAsRefused(app)
  })

  test('a prompt left unanswered ends as a refused one after 10 s, and says nothing before', async ({ app }) => {
    // The clock is replaced before the hall opens, so that the timer behind the 10 s limit is one
    // the test can move.
    await app.clock.install()
    // The prompt that nobody answers: the browser never calls back.
    await app.evaluate(() => {
      // The stub lives in the current document and would be lost in a reload. The attribute it
      // sets tells the test that the app has asked.
      navigator.geolocation.getCurrentPosition = () => void document.body.setAttribute('data-position-asked', '1')
    })
    await open(app, HALL, 'switchTab')
    // Time may move only after the app has asked. Moved earlier, the jump would not count towards
    // the limit, and 8 s plus 2 s would fall short of it.
    await app.locator('body[data-position-asked="1"]').waitFor({ state: 'attached' })
    const hall = topPage(app)
    await app.clock.fastForward(8_000)
    await expect(hall.getByTestId('hall-place')).toContainText('定位中')
    await expect(hall.getByTestId('paging-empty')).toHaveAttribute('data-state', 'idle')
    // At 8 of the 10 seconds the attempt is still open, so no failure may be shown yet.
    await expect(toast(app)).toHaveCount(0)
    await app.clock.fastForward(2_000)
    await endsAsRefused(app)
  })
})

test('a position that times out once the hall is hidden says nothing over the mine tab', async ({ app }) => {
  await app.clock.install()
  await app.evaluate(() => {
    navigator.geolocation.getCurrentPosition = () => void document.body.setAttribute('data-position-asked', '1')
  })
  await open(app, HALL, 'switchTab')
  // The hall must have asked for the position before the tab changes, or there would be no pending
  // attempt to time out.
  await app.locator('body[data-position-asked="1"]').waitFor({ state: 'attached' })
  await open(app, '/pages/tabBar/my/my', 'switchTab')
  await expect.poll(() => pathname(app)).toBe('/pages/tabBar/my/my')
  // Covers the whole limit in one jump, with the mine tab already in front.
  await app.clock.fastForward(10_000)
  await app.waitForTimeout(300)
  // Read once, not awaited away: a toast would still be on screen 300 ms after the bound.
  expect(await toast(app).count()).toBe(0)
})

test('after a failed detail read, "立即接单" shows "加载失败" and sends nothing', async ({ app }) => {
  await signInAs(app, TAKER)
  // No demand has this id, so the detail read fails and the page has nothing to take.
  await open(app, `${DETAIL}?id=9999`)
  await expect(toast(app)).toHaveText('需求不存在')
  await app.waitForTimeout(1600)
  await topPage(app).getByText('立即接单', { exact: true }).click()
  await expect(toast(app)).toHaveText('加载失败')
  // Even the profile, which is read to check the certification, is not asked for: the tap ends
  // before that step.
  expect(await received(app, PROFILE_ID)).toEqual([])
  expect(await received(app, TAKE_ID)).toEqual([])
})
