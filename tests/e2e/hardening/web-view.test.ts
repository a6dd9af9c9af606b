import { test, expect, open } from '../fixtures'

const WEB_VIEW = '/pages/ravlen-built-in/web-view/web-view'

test('a web view of an app-origin page cannot open an unsandboxed window', async ({ app, baseURL }) => {
  const framed = `${baseURL}/static/framed-test.html`
  // Served at the app's own origin, as a page of the package would be.
  await app.context().route(`${baseURL}/static/framed-test*.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: route.request().url().includes('popup')
        ? '<title>popup</title><p>popup</p>'
        : `<a href="${baseURL}/static/framed-test-popup.html" target="_blank">打开</a>`,
    }),
  )
  await app.evaluate(() => localStorage.setItem('probe', 'app-secret'))
  await open(app, `${WEB_VIEW}?webPath=${encodeURIComponent(framed)}`)
  const frame = app.frameLocator('iframe.web-view-frame')
  const popupOpened = app.context().waitForEvent('page')
  await frame.getByText('打开').click()
  const popup = await popupOpened
  await popup.waitForLoadState()
  // The popup keeps the frame's sandbox: an opaque origin with no way to the app's storage.
  expect(await popup.evaluate(() => self.origin)).toBe('null')
  expect(await popup.evaluate(() => {
    try {
      return localStorage.getItem('probe')
    } catch {
      return 'refused'
    }
  })).toBe('refused')
})
