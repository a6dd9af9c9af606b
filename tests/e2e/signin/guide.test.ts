/*
 * Covers the first launch, where the guide slides stand before the home page. The tests open
 * nothing themselves, as the `app` fixture already starts on the guide, and the scenarios decide
 * what the slide request returns.
 */
import { test, expect, topPage, toast } from '../fixtures'
import { HOME, pathname, stored } from './helpers'

test('the first launch shows the guide; after "进入首页" every launch goes straight home', async ({ app }) => {
  const guide = topPage(app)
  await expect(guide.getByTestId('guide-slide')).toHaveCount(3)
  await expect(guide.getByTestId('guide-dots')).toBeVisible()
  // Autoplay turns to the last slide, where the dots give way to the button.
  const enter = guide.getByText('进入首页', { exact: true })
  // Nothing is swiped here; the longer timeout leaves room for autoplay to reach the third slide.
  await expect(enter).toBeVisible({ timeout: 10_000 })
  await expect(guide.getByTestId('guide-dots')).toBeHidden()
  await enter.click()
  await expect.poll(() => pathname(app)).toBe(HOME)
  expect(await stored(app, 'guidePage')).toBe('1')

  // A full reload, so the guide can be skipped only because of the stored mark.
  await app.goto('/')
  await expect.poll(() => pathname(app)).toBe(HOME)
  await expect(app.getByTestId('guide-slide')).toHaveCount(0)
})

test.describe('when the slides are refused', () => {
  test.use({ scenario: 'guide-refused' })
  test('the guide shows the message and goes home instead of waiting', async ({ app }) => {
    await expect(toast(app)).toHaveText('广告位维护中')
    await expect.poll(() => pathname(app)).toBe(HOME)
  })
})

test.describe('when the slide list is malformed', () => {
  test.use({ scenario: 'guide-malformed' })
  test('only the records become slides; a slide whose link is no text opens nothing', async ({ app }) => {
    const guide = topPage(app)
    await expect(guide.getByTestId('guide-slide')).toHaveCount(2)
    await guide.getByTestId('guide-slide').first().click()
    await app.waitForTimeout(300)
    // A tap on the slide must neither leave for home nor, as the next check shows, stack another
    // page.
    expect(pathname(app)).not.toBe(HOME)
    await expect(app.locator('.rt-page')).toHaveCount(1)
  })
})
