import { test, expect } from '../fixtures'

// Callers await platform and request calls without catching; an expected rejection ends the step
// quietly, while any other rejection still surfaces as an error.
test('a cancelled platform call ends quietly; a real fault still surfaces', async ({ page, request }) => {
  await request.post('/__sandbox/reset', { data: {} })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await page.waitForFunction(() => !!window.__tembra)
  await page.evaluate(() => {
    void Promise.reject({ errMsg: 'chooseImage:fail cancel' })
  })
  await page.waitForTimeout(200)
  expect(errors).toEqual([])
  await page.evaluate(() => {
    void Promise.reject(new Error('real fault'))
  })
  await expect.poll(() => errors).toEqual([expect.stringContaining('real fault')])
})
