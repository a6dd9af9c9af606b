/*
 * Follows a search from the hall through the search page to the results, and checks what reaches
 * the list endpoint at each step. The recorded requests are the main evidence: their title shows
 * which keyword was really searched, as opposed to what stands in the box. The last group controls
 * when the location answers, to pin down what a results page may do once it is covered or closed.
 */
import type { Page } from '@playwright/test'
import { test, expect, holdAnswers, open, received, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const HALL = '/pages/tabBar/xinxiList/xinxiList'
const SEARCH = '/pages/xuqiudating/sousuo/sousuo'
const RESULTS = '/pages/xuqiudating/sousuoList/sousuoList'
const LIST_ID = EP.hallList
/**
 * Unescaped, the & would end the query parameter and the ? and = could be misread, while "% " is
 * no valid escape, so decoding the text once too often would throw.
 */
const KEYWORD = 'a&b=c?d% e'

const pathname = (page: Page) => new URL(page.url()).pathname

test.use({ geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

test('a keyword with reserved characters arrives unchanged; a chip adds no entry; clearing empties the history', async ({ app }) => {
  await open(app, HALL, 'switchTab')
  await topPage(app).getByTestId('hall-search').click()
  await expect.poll(() => pathname(app)).toBe(SEARCH)
  const search = topPage(app)
  await expect(search.getByText('暂无历史记录')).toBeVisible()
  await search.getByPlaceholder('请输入想要搜索的内容').fill(KEYWORD)
  await search.getByText('搜索', { exact: true }).click()

  await expect.poll(() => pathname(app)).toBe(RESULTS)
  await expect(topPage(app).getByPlaceholder('请输入想要搜索的内容')).toHaveValue(KEYWORD)
  // Polled with ?. because the list request may not have been sent yet when the page is already on
  // top.
  await expect.poll(async () => (await received(app, LIST_ID)).at(-1)?.fields.title).toBe(KEYWORD)
  await expect(topPage(app).getByTestId('paging-empty')).toHaveAttribute('data-state', 'empty')

  // A new text in the box goes out only with "搜索", and leaves the history alone.
  await topPage(app).getByPlaceholder('请输入想要搜索的内容').fill('空调')
  // A request that must not happen cannot be polled for, so the test gives a stray one time to
  // show up.
  await app.waitForTimeout(200)
  expect((await received(app, LIST_ID)).at(-1)?.fields.title).toBe(KEYWORD)
  await topPage(app).getByText('搜索', { exact: true }).click()
  // Waiting for the single card also ensures the new request is recorded before the next line
  // reads it.
  await expect(topPage(app).getByTestId('demand-card')).toHaveCount(1)
  expect((await received(app, LIST_ID)).at(-1)?.fields.title).toBe('空调')

  await topPage(app).getByTestId('title-back').click()
  await expect.poll(() => pathname(app)).toBe(SEARCH)
  const chips = topPage(app).getByTestId('search-chip')
  // 空调 was searched from the results page, so it is missing here; the history still holds the one
  // keyword typed on the search page.
  await expect(chips).toHaveText([KEYWORD])
  await chips.first().click()
  await expect.poll(() => pathname(app)).toBe(RESULTS)
  await topPage(app).getByTestId('title-back').click()
  await expect(topPage(app).getByTestId('search-chip')).toHaveText([KEYWORD])

  await topPage(app).getByTestId('search-bin').click()
  await app.getByRole('button', { name: '确定' }).click()
  await expect(topPage(app).getByText('暂无历史记录')).toBeVisible()
})

test.describe('with a busy hall', () => {
  test.use({ scenario: 'hall-busy' })

  test('page 2 of the results repeats the searched keyword, not the text edited in the box since', async ({ app }) => {
    await open(app, `${RESULTS}?keywords=${encodeURIComponent('附近的小忙')}`)
    const results = topPage(app)
    const cards = results.getByTestId('demand-card')
    // One page holds 15 rows; the full list is 20, so page 2 adds 5.
    await expect(cards).toHaveCount(15)
    // Typed, not searched: matches nothing, so a page 2 carrying it would end the list at 15.
    await results.getByPlaceholder('请输入想要搜索的内容').fill('无此需求')
    await cards.last().scrollIntoViewIfNeeded()
    await results.getByTestId('paging-empty').scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(20)
    // Comparing the whole log also proves that no page was asked for twice and no third page
    // followed.
    expect((await received(app, LIST_ID)).map((r) => [r.fields.page, r.fields.title])).toEqual([
      ['1', '附近的小忙'],
      ['2', '附近的小忙'],
    ])
  })
})

test.describe('a locate that answers once the results are hidden', () => {
  test('while covered it places nothing; shown again, the page locates and lists', async ({ app }) => {
    // Must be in place before the results open, or their geocoding request could be answered
    // before it is held.
    const geocoding = await holdAnswers(app, '**/sandbox-map/regeo**')
    await open(app, `${RESULTS}?keywords=${encodeURIComponent('空调')}`)
    await geocoding.reached
    await open(app, SEARCH)
    await expect.poll(() => pathname(app)).toBe(SEARCH)
    // Armed before the release, since a response that arrives first would be missed and the wait
    // would hang.
    const answered = app.waitForResponse((r) => r.url().includes('/sandbox-map/regeo'))
    geocoding.release()
    await answered
    await app.waitForTimeout(300)
    expect(await received(app, LIST_ID)).toEqual([])

    await topPage(app).getByTestId('title-back').click()
    await expect.poll(() => pathname(app)).toBe(RESULTS)
    await expect(topPage(app).getByTestId('demand-card')).toHaveCount(1)
    const sent = await received(app, LIST_ID)
    // One request in all: it comes from the return to the page, and the answer released while
    // covered added none.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ title: '空调', lat: expect.stringMatching(/^30\./) })
  })

  test('a position that times out once the results are closed says nothing over the mine tab', async ({ app }) => {
    await app.clock.install()
    // The stub calls neither callback, so the position stays pending until the app's own time
    // limit; the attribute tells the test that it was asked.
    await app.evaluate(() => {
      navigator.geolocation.getCurrentPosition = () => void document.body.setAttribute('data-position-asked', '1')
    })
    await open(app, `${RESULTS}?keywords=${encodeURIComponent('空调')}`)
    await app.locator('body[data-position-asked="1"]').waitFor({ state: 'attached' })
    await open(app, '/pages/tabBar/my/my', 'switchTab')
    await expect.poll(() => pathname(app)).toBe('/pages/tabBar/my/my')
    // Jumps the page's installed clock past the limit without a real ten-second wait.
    await app.clock.fastForward(10_000)
    await app.waitForTimeout(300)
    // Read once, not awaited away: a toast would still be on screen 300 ms after the bound.
    expect(await toast(app).count()).toBe(0)
  })
})
