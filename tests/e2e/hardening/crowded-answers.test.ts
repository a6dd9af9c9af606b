import type { Page } from '@playwright/test'
import { test, expect, open, topPage } from '../fixtures'
import { EP } from '../endpoints'

// A hostile back end answers its carousels with thousands of rows; each page draws only the first
// ones, in the order given, and stays usable.
const ROWS = 10_000
const DRAWN = 20
const ARTICLE = '/pages/login/articleDetail/articleDetail?id=7'
const pathname = (page: Page) => new URL(page.url()).pathname

/** Answers every banner request with ROWS banners made from the first real one; the first links to an article. */
async function floodBanners(page: Page) {
  await page.route(`**/${EP.banners}*`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { thumb: string }[] }
    const thumb = body.data[0]?.thumb ?? ''
    const data = Array.from({ length: ROWS }, (_, i) => ({ thumb: `${thumb}?n=${i}`, href: i === 0 ? ARTICLE : '' }))
    await route.fulfill({ response: res, json: { ...body, data } })
  })
}

/** Expects the first DRAWN slides, in order, then taps the first, which opens its article. */
async function drawsTheFirstAndOpens(page: Page, slide: string) {
  const slides = topPage(page).getByTestId(slide)
  await expect(slides).toHaveCount(DRAWN)
  await expect(slides.first().locator('img')).toHaveAttribute('src', /\?n=0$/)
  await expect(slides.last().locator('img')).toHaveAttribute('src', new RegExp(`\\?n=${DRAWN - 1}$`))
  // Autoplay may have turned the first slide away; the tap goes to it wherever it stands.
  await slides.first().dispatchEvent('click')
  await expect.poll(() => pathname(page)).toBe('/pages/login/articleDetail/articleDetail')
}

test('the guide draws the first slides of a 10,000-row answer and a slide still opens', async ({ app }) => {
  await floodBanners(app)
  await app.goto('/')
  await drawsTheFirstAndOpens(app, 'guide-slide')
})

for (const [name, url, slide] of [
  ['home tab', '/pages/tabBar/shouye/shouye', 'home-banner'],
  ['hall', '/pages/tabBar/xinxiList/xinxiList', 'hall-banner'],
] as const) {
  test(`the ${name} draws the first banners of a 10,000-row answer and a banner still opens`, async ({ app }) => {
    await floodBanners(app)
    await open(app, url, 'switchTab')
    await drawsTheFirstAndOpens(app, slide)
  })
}

test('the home ticker draws the first of 10,000 announcements and a line still opens', async ({ app }) => {
  await app.route(`**/${EP.announcements}*`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    const data = Array.from({ length: ROWS }, (_, i) => ({ aid: i + 1, title: `公告 ${i + 1}`, create_time: '2024-06-03 09:00:00' }))
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, data, total: ROWS } } })
  })
  await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
  const home = topPage(app)
  await expect(home.getByTestId('home-banner-count')).toHaveText('1/3')
  const lines = home.locator('.home-notice-line')
  await expect(lines).toHaveCount(DRAWN)
  await expect(lines.first()).toHaveText('公告 1')
  await expect(lines.last()).toHaveText(`公告 ${DRAWN}`)
  await lines.first().dispatchEvent('click')
  await expect.poll(() => pathname(app)).toBe('/pages/shouye/gonggaoDetail/gonggaoDetail')
  // Row 1 is the sandbox's first announcement, so its detail is there to show.
  await expect(topPage(app).getByText('平台服务升级公告')).toBeVisible()
})
