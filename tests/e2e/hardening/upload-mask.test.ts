/*
 * Starts an upload, leaves the page while its answer is held, and checks that the loading mask
 * goes with the page and that the late answer has no visible effect and no callback. Two promises
 * set the order: `reached` tells the test that the request is waiting in the route, and `release`
 * lets the handler answer.
 */
import { test, expect, open, signInAs } from '../fixtures'
import { pathname, toast } from '../signin/helpers'

const ARTICLE = '/pages/login/articleDetail/articleDetail'
type Uploads = { UploadImage: new (files: unknown[], o: { complete(r: unknown[]): void }) => unknown }
type TestWindow = Window & { __tembra: { loadUploads(): Promise<Uploads> }; __completed?: unknown[] }

test("a stalled upload's mask leaves with its page, and its late answer changes nothing", async ({ app }) => {
  await signInAs(app)
  await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
  await open(app, ARTICLE)
  // A promise runs its executor at once, so `release` is assigned before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let arrived!: () => void
  const reached = new Promise<void>((r) => (arrived = r))
  await app.route('**/5d5fa8984f0c2', async (route) => {
    arrived()
    await held
    await route.fulfill({ json: { code: 1, msg: '上传成功', data: [{ id: '9', name: 'a.png', path: 'https://cdn.example.com/a.png' }] } })
  })
  // Started from the article page, as its uploader would.
  await app.evaluate(async () => {
    const w = window as unknown as TestWindow
    const { UploadImage } = await w.__tembra.loadUploads()
    const path = URL.createObjectURL(new Blob([new Uint8Array(64)], { type: 'image/png' }))
    // The callback runs in the browser, so it leaves its result on `window`, where the test can
    // read it later.
    new UploadImage([{ name: 'a.png', size: 64, path }], { complete: (r) => (w.__completed = r) })
  })
  await reached
  // Seeing the mask first gives meaning to the zero counts below, which would also hold if it had
  // never appeared.
  await expect(app.getByTestId('loading-mask')).toBeVisible()

  await app.goBack()
  await expect.poll(() => pathname(app)).toBe('/pages/tabBar/shouye/shouye')
  await expect(app.getByTestId('loading-mask')).toHaveCount(0)

  const answered = app.waitForResponse('**/5d5fa8984f0c2')
  release()
  await answered
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as unknown as TestWindow).__completed)).toBeUndefined()
  await expect(toast(app)).toHaveCount(0)
  await expect(app.getByTestId('loading-mask')).toHaveCount(0)
})
