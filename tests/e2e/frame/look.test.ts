/*
 * Checks how pages look by reading computed styles and sizes in the browser rather than comparing
 * screenshots. The colour checks rest on `surface`, which finds the background a user sees at an
 * element; the records page and the search fields are judged by comparing two such colours. The
 * last test measures text overflow instead.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, received, signInAs, topPage } from '../fixtures'
import { EP } from '../endpoints'
import { RECORDS, signedInAt } from '../wallet/helpers'

/** The colour that shows on an element: its own background, else the nearest painted ancestor's. */
const surface = (el: Element | null): string => {
  // Playwright sends this function's source to the browser, so it may use nothing but its argument
  // and browser globals. A transparent label inside a grey box yields the box's grey.
  for (let n = el; n; n = n.parentElement) {
    const bg = getComputedStyle(n).backgroundColor
    if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
  }
  return 'none'
}

// Runs the same check on an empty list and on seven rows, since a page whose height follows its
// content could end above the bottom of the screen.
for (const [scenario, rows] of [
  ['default', 0],
  ['withdrawals-all-states', 7],
] as const) {
  test.describe(`withdrawal records with ${rows} rows`, () => {
    test.use({ scenario })

    test('the page is grey down to the bottom of the screen', async ({ app }) => {
      await signedInAt(app, RECORDS)
      await expect(topPage(app).getByTestId('withdrawal-row')).toHaveCount(rows)
      // With 0 rows the count above already matches before the list is loaded, so the request
      // itself is awaited as well.
      await expect.poll(async () => (await received(app, EP.withdrawalRecords)).length).toBeGreaterThan(0)
      const grey = await topPage(app).getByTestId('records-page').evaluate(surface)
      expect(grey).not.toBe('rgb(255, 255, 255)')
      const { width, height } = app.viewportSize()!
      // Takes the element in the middle of the screen, 2 px above its lower edge: y is 798 on a
      // screen 800 px high. The handle keeps that element in the page for `surface` to start from.
      const bottom = await app.evaluateHandle(([x, y]) => document.elementFromPoint(x, y), [width / 2, height - 2])
      expect(await bottom.evaluate(surface)).toBe(grey)
    })
  })
}

test.describe('fields', () => {
  test.use({ geolocation: { latitude: 30.28, longitude: 120.12 }, permissions: ['geolocation'] })

  /** A field reads as one when it is filled apart from what lies behind it or has a border. */
  async function standsOut(field: Locator): Promise<boolean> {
    const border = await field.evaluate((el) => {
      const s = getComputedStyle(el)
      // A transparent border still has a width, so width alone would pass a border nobody can see.
      return parseFloat(s.borderTopWidth) > 0 && s.borderTopColor !== 'rgba(0, 0, 0, 0)'
    })
    // An unfilled field takes its colour from its parent, so both calls return the same value and
    // the field does not stand out.
    return border || (await field.evaluate(surface)) !== (await field.locator('xpath=..').evaluate(surface))
  }

  const FIELDS: Array<[string, (page: Page) => Promise<Locator>]> = [
    [
      "the hall's search box",
      async (page) => {
        await open(page, '/pages/tabBar/xinxiList/xinxiList', 'switchTab')
        return topPage(page).getByTestId('hall-search')
      },
    ],
    [
      "the search page's box and its history chips",
      async (page) => {
        await open(page, '/pages/xuqiudating/sousuo/sousuo')
        await topPage(page).getByPlaceholder('请输入想要搜索的内容').fill('空调')
        await topPage(page).getByText('搜索', { exact: true }).click()
        // The results page on top first, or the back mark found could be the search page's own.
        await expect(topPage(page).getByTestId('demand-card')).toHaveCount(1)
        await topPage(page).getByTestId('title-back').click()
        await expect(topPage(page).getByTestId('search-chip')).toHaveCount(1)
        return topPage(page).locator('.sh-box, [data-testid=search-chip]')
      },
    ],
    [
      "the results page's box",
      async (page) => {
        await open(page, '/pages/xuqiudating/sousuoList/sousuoList?keywords=x')
        return topPage(page).locator('.sh-box')
      },
    ],
  ]

  for (const [name, reach] of FIELDS) {
    test(`${name}: filled apart from what lies behind, or bordered`, async ({ app }) => {
      const fields = await reach(app)
      await expect(fields.first()).toBeVisible()
      // `all()` does not wait for elements, hence the visibility check before it. The field's text
      // serves as the message, naming the one that failed.
      for (const field of await fields.all()) expect(await standsOut(field), await field.innerText()).toBe(true)
    })
  }
})

test('the service date picker shows each day whole, weekday included', async ({ app }) => {
  await signInAs(app, '13800000003')
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  await topPage(app).getByTestId('date-row').click()
  const days = app.getByTestId('ravlen-picker').locator('.van-picker-column').first().locator('.van-picker-column__item > *')
  await expect(days.nth(3)).toHaveText(/^\d\d月\d\d日 星期.$/)
  // The text match above reads the whole string even when it is clipped on screen. Content wider
  // than its box reveals the clipping, and the texts concerned appear in the failure.
  const cut = await days.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
  expect(cut).toEqual([])
})
