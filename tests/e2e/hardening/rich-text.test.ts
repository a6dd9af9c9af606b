/*
 * Serves an article whose markup tries to cover the whole screen and to replace the top window,
 * then uses the page as a reader would. The link must open in a popup while the app stays on the
 * article, and the title bar's back mark must still take a click.
 */
import { test, expect, open, topPage } from '../fixtures'
import { pathname } from '../signin/helpers'

const ARTICLE = '/pages/login/articleDetail/articleDetail'
const OUTSIDE = 'https://outside.example/page'

const hostile = [
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.5)">盖住</div>',
  `<svg width="200" height="40"><a href="${OUTSIDE}" target="_top"><text x="0" y="30" font-size="20">外部链接</text></a></svg>`,
].join('')

test('an article with a full-screen fixed box and an SVG link: the back mark still works and the link opens outside', async ({ app }) => {
  await app.route('**/641568f1b6f87*', (route) => route.fulfill({ json: { code: 1, msg: '', data: { aid: 1, name: '恶意文章', content: hostile } } }))
  // The route is set on the context because a popup is a page of its own, which a route on `app`
  // would not cover.
  await app.context().route(OUTSIDE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }))
  await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
  await open(app, ARTICLE)
  const page = topPage(app)
  await expect(page.locator('.nav-title-bar-title')).toHaveText('恶意文章')
  await expect(page.getByText("盖住")).toBeVisible()

  // Waiting starts before the click, or the popup event could fire unheard.
  const popup = app.waitForEvent('popup')
  await page.getByText('外部链接').click()
  expect((await popup).url()).toBe(OUTSIDE)
  expect(pathname(app)).toBe(ARTICLE)

  // A real tap at the back mark's place: nothing of the article lies over it.
  await page.getByTestId('title-back').click()
  await expect.poll(() => pathname(app)).toBe('/pages/tabBar/shouye/shouye')
})
