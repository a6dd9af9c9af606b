/*
 * Drives the cropping, signature, web view and player pages in a real browser and checks what they
 * hand back to their opener. A listener placed in the page collects each `image-cropping-success`
 * value in an array on `window`, and the test reads that array through further evaluate calls. The
 * listener must be in place before the page under test opens, and the array lasts only as long as
 * the document. Pictures are measured by decoding them inside the page, and web and video
 * addresses are compared after their trip through the route's query.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, open, received, signInAs, topPage } from '../fixtures'
import { EP } from '../endpoints'

const CROPPING = '/pages/ravlen-built-in/image-cropping/image-cropping'
const SIGN = '/pages/ravlen-built-in/image-sign/image-sign'
const WEB_VIEW = '/pages/ravlen-built-in/web-view/web-view'
const PLAYER = '/pages/ravlen-built-in/playVideo/playVideo'
const PICTURE = resolve('src/static/logo.png')

/**
 * A finished picture arrives as a record followed by `false`; leaving by the back mark sends
 * `false` alone.
 */
type Handback = { name: string; path: string } | false
type TestWindow = Window & { __handback: Handback[] }

/** Records what the built-in pages hand back, as a listener in the opener would. */
async function listen(page: Page): Promise<void> {
  // This callback runs in the browser and cannot reach variables of the test, so the values are
  // kept on `window` for later calls to read.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow
    w.__handback = []
    w.__tembra!.events.$on('image-cropping-success', (r) => w.__handback.push(r as Handback))
  })
}
const handback = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__handback)

/** Size and type of a picture at a temporary path. */
const pictureAt = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // A blob: address resolves only in the browser that made it, so the fetch happens in the page.
    // Decoding then gives the size of the picture itself, and a file that is no picture rejects.
    const blob = await (await fetch(p)).blob()
    const bmp = await createImageBitmap(blob)
    return { type: blob.type, width: bmp.width, height: bmp.height, bytes: blob.size }
  }, path)

async function cropPicture(page: Page, query: string): Promise<{ name: string; path: string }> {
  await listen(page)
  await open(page, `${CROPPING}?${query}`)
  // The wait starts before the tap and is awaited after it: awaited here it would block the tap,
  // started later it could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByText('选择图片').click()
  await (await chooser).setFiles(PICTURE)
  await topPage(page).getByText('确定').click()
  await expect.poll(() => handback(page)).toHaveLength(2)
  // The length alone accepts either order, so the two entries are checked by position.
  const [record, after] = await handback(page)
  expect(after).toBe(false)
  expect(record).toEqual({ name: 'cropping.png', path: expect.stringMatching(/^blob:/) })
  return record as { name: string; path: string }
}

test.describe('image cropping', () => {
  test('a chosen picture comes back as a PNG of exactly the requested size, then false', async ({ app }) => {
    const record = await cropPicture(app, 'rectWidth=300&rectHeight=200&croppingTypes=auto')
    expect(await pictureAt(app, record.path)).toMatchObject({ type: 'image/png', width: 300, height: 200 })
    // Looked up by its route, because `topPage` no longer means the cropping page once that has
    // closed.
    await expect(app.locator(`.rt-page[data-page="${CROPPING}"]`)).toHaveCount(0)
  })

  test('the back mark sends false alone; a settled frame has no corner handles', async ({ app }) => {
    await listen(app)
    await open(app, `${CROPPING}?rectWidth=100&croppingTypes=settled`)
    await expect(topPage(app).locator('.cropper-angle')).toHaveCount(0)
    await topPage(app).getByTestId('image-cropping-back').click()
    // Exact equality also proves that no picture record came before the `false`.
    await expect.poll(() => handback(app)).toEqual([false])
  })
})

for (const scenario of ['default', 'upload-oss', 'upload-s3', 'upload-encrypted']) {
  // The scenario is set per describe block, so the same body runs once against each of the four
  // storage set-ups.
  test.describe(`upload (${scenario})`, () => {
    test.use({ scenario })
    test('a picture chosen through the file input is stored and its result reaches the caller', async ({ app }) => {
      // The app server takes uploads from a signed-in user only.
      await signInAs(app)
      const record = await cropPicture(app, 'rectWidth=120&rectHeight=120')
      const results = await app.evaluate(async (file) => {
        const { UploadImage } = await window.__tembra!.loadUploads()
        // The uploader reports through a callback, so a promise carries its results out of the
        // page. The blob path in `record` still works because the document was not reloaded.
        return new Promise<unknown[]>((done) => new UploadImage([file], { complete: done }))
      }, record)
      expect(results).toEqual([{ id: expect.anything(), name: expect.any(String), path: expect.stringMatching(/^http/), thumb: expect.any(String) }])
      const stored = results[0] as { path: string }
      // Fetching the stored address shows that the 120 by 120 picture survived the storage road,
      // encryption included.
      expect(await pictureAt(app, stored.path)).toMatchObject({ width: 120, height: 120 })
      expect(await received(app, EP.uploadConfig)).toHaveLength(1)
      await expect(app.getByTestId('loading-mask')).toHaveCount(0)
    })
  })
}

test.describe('signature', () => {
  test('an empty pad asks for a signature; a drawn one comes back as a PNG, then false', async ({ app }) => {
    await listen(app)
    await open(app, SIGN)
    const page = topPage(app)
    await page.getByText('保存').click()
    await expect(app.getByText('请签名')).toBeVisible()
    expect(await handback(app)).toEqual([])
    // The mouse takes viewport coordinates, so the pad's own corner is added to each point.
    const pad = await page.getByTestId('signature-pad').boundingBox()
    await app.mouse.move(pad!.x + 150, pad!.y + 200)
    await app.mouse.down()
    // Ten steps of 8 across and 20 down draw a line from (150, 200) to (230, 400) within the pad.
    for (let i = 1; i <= 10; i++) await app.mouse.move(pad!.x + 150 + i * 8, pad!.y + 200 + i * 20)
    await app.mouse.up()
    // Undo then redo brings the stroke back.
    await page.getByTestId('sign-undo').click()
    await page.getByTestId('sign-redo').click()
    // A double tap sends one record.
    await page.getByText('保存').dblclick()
    await expect.poll(() => handback(app)).toHaveLength(2)
    // The poll stops as soon as two entries exist; the pause gives a second record from the double
    // tap time to show up.
    await app.waitForTimeout(300)
    expect(await handback(app)).toHaveLength(2)
    const [record, after] = await handback(app)
    expect(after).toBe(false)
    expect(record).toMatchObject({ name: 'signature.png' })
    expect(await pictureAt(app, (record as { path: string }).path)).toMatchObject({ type: 'image/png' })
  })
})

test.describe('web view and player', () => {
  test('the web view refuses a javascript: address and frames a web address under the title bar', async ({ app }) => {
    const dialogs: string[] = []
    // Registered before the page opens so an alert would be recorded. With a listener present
    // Playwright leaves dialogs to it, and an unanswered one would hang the page.
    app.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await open(app, `${WEB_VIEW}?webPath=${encodeURIComponent('javascript:alert(document.domain)')}`)
    await expect(topPage(app).getByText('无法打开该地址，仅支持 http 或 https 网页')).toBeVisible()
    await expect(topPage(app).locator('iframe')).toHaveCount(0)
    await expect(topPage(app).locator('.rt-titlebar')).toBeVisible()

    const address = new URL('/__sandbox/health', app.url()).href
    await open(app, `${WEB_VIEW}?webPath=${encodeURIComponent(address)}`)
    const frame = topPage(app).locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    // The app's own origin is framed without same-origin rights.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // Checked last, so it covers both addresses.
    expect(dialogs).toEqual([])
  })

  test('the player plays the decoded address and its close mark goes back', async ({ app }) => {
    // Encoding turns `%20` into `%2520` and `&` into `%26`. One decode restores the address; a
    // second would turn `%20` into a space, and a bare `&` would cut off `y=2` when the route is
    // split.
    const address = new URL('/files/clip%201.mp4?x=1&y=2', app.url()).href
    await open(app, `${PLAYER}?src=${encodeURIComponent(address)}`)
    await expect(topPage(app).locator('#videoId')).toHaveAttribute('src', address)
    await topPage(app).getByTestId('play-video-close').click()
    await expect(app.locator(`.rt-page[data-page="${PLAYER}"]`)).toHaveCount(0)
  })

  test('a seeded demand’s video is a clip the player loads and plays', async ({ app }) => {
    await signInAs(app, '13800000003')
    // Set up before the page opens, since the answer may arrive while it is still opening.
    const answered = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/' + EP.demandDetail))
    await open(app, '/pages/my/fabuDetail/fabuDetail?aid=106&type=1')
    const [address] = (await (await answered).json()).data.video as string[]
    await open(app, `${PLAYER}?src=${encodeURIComponent(address)}`)
    const player = topPage(app).locator('#videoId')
    await expect(player).toHaveAttribute('src', address)
    // HAVE_CURRENT_DATA: a frame is decoded, not only the header read.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    const played = await player.evaluate(async (v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound without a user gesture, and `play()` would
      // then reject.
      v.muted = true
      await v.play()
      await new Promise((done) => setTimeout(done, 300))
      return { duration: v.duration, width: v.videoWidth, error: v.error?.code ?? null, time: v.currentTime }
    })
    expect(played).toMatchObject({ width: 320, error: null })
    expect(played.duration).toBeGreaterThan(0)
    expect(played.time).toBeGreaterThan(0)
  })
})
