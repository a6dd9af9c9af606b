/*
 * Checks the video tile on two detail pages, with its poster loaded and with its poster failing.
 * Both cases run for each address in the table and end in the same helper, which tests the play
 * mark by what lies on top at the tile's centre.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signInAs, topPage } from '../fixtures'

// The demand's video on both details: its poster, cut by the object store, under one play mark.

const DETAILS = [
  ['the taker\'s demand detail', '/pages/xuqiudating/xuqiuDetail/xuqiuDetail?id=202&lat=30.28&lng=120.12'],
  ['the publisher\'s order detail', '/pages/my/fabuDetail/fabuDetail?aid=106&type=1'],
] as const

/** The tile's one play mark, and whether it is what a finger at the tile's centre hits. */
async function playMark(page: Page) {
  const tile = topPage(page).getByTestId('detail-video')
  await expect(tile.getByTestId('detail-play')).toHaveCount(1)
  await expect(tile.getByTestId('detail-play')).toBeVisible()
  return tile.evaluate((el) => {
    const b = el.getBoundingClientRect()
    // Reads the id of the topmost element itself, not of its ancestors, so a cover over the mark
    // changes the result. A centre outside the viewport yields undefined.
    return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.getAttribute('data-testid')
  })
}

for (const [name, url] of DETAILS) {
  test.describe(name, () => {
    test('shows the loaded poster under one play mark', async ({ app }) => {
      await signInAs(app, '13800000003')
      await open(app, url)
      const poster = topPage(app).getByTestId('detail-video').getByTestId('video-poster')
      await expect(poster).toHaveAttribute('src', /x-oss-process=video\/snapshot/)
      // A broken image also counts as complete; a width above 0 shows that it decoded.
      await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(await playMark(app)).toBe('detail-play')
    })

    test('a poster that fails shows the neutral frame, still under one play mark', async ({ app }) => {
      // Registered before the page opens, and matched by query parameter so that other requests
      // pass untouched.
      await app.route((u) => u.searchParams.has('x-oss-process'), (r) => r.fulfill({ status: 404, body: '' }))
      await signInAs(app, '13800000003')
      await open(app, url)
      const tile = topPage(app).getByTestId('detail-video')
      await expect(tile.getByTestId('video-neutral-poster')).toBeVisible()
      await expect(tile.locator('img')).toHaveCount(0)
      expect(await playMark(app)).toBe('detail-play')
    })
  })
}
