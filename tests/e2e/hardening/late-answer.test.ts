/*
 * Holds back the answer to a submitted request until the user has moved to another page, then
 * checks what the late answer may still do. A sign-in must change nothing, while a publication
 * must swap the form lower in the page stack for the cashier. Both tests keep one order: hold,
 * submit, await `reached`, navigate, release, await the response.
 */
import { test, expect, open, topPage, fill, tap, toast, signInAs, received, holdAnswers } from '../fixtures'
import { LOGIN, pathname, storeToken, tickAgreement } from '../signin/helpers'
import { EP } from '../endpoints'

const ARTICLE = '/pages/login/articleDetail/articleDetail'

test('a sign-in answer that arrives after the user backed out of the login page takes them nowhere', async ({ app }) => {
  await open(app, `${ARTICLE}?id=1`)
  await open(app, LOGIN)
  const { reached, release } = await holdAnswers(app, `**/${EP.passwordLogin}`)
  await fill(app, '请输入手机号', '13800000001')
  await fill(app, '请输入密码(6~12位字母+数字)', 'abc123456')
  await tickAgreement(app)
  await tap(app, '登录')
  // Without this wait the step back could come before the request was sent, and no answer would be
  // pending.
  await reached
  await app.goBack()
  await expect.poll(() => pathname(app)).toBe(ARTICLE)
  // The listener is set up before the release, since a response that came earlier would be missed.
  const answered = app.waitForResponse(`**/${EP.passwordLogin}`)
  release()
  await answered
  // The checks below expect nothing to happen, so a wrong jump or toast gets 300 ms to appear
  // first.
  await app.waitForTimeout(300)
  expect(pathname(app)).toBe(ARTICLE)
  await expect(topPage(app).locator('.nav-title-bar-title')).toHaveText('用户注册协议')
  await expect(toast(app)).toHaveCount(0)
  expect(await storeToken(app)).toBe('')
})

test('a publication answered while the agreement is open replaces the form under it; back from the agreement never shows the form', async ({ app }) => {
  const PUBLISH = '/pages/shouye/xuqiuFabu/xuqiuFabu'
  const CASHIER = '/pages/shouye/pay/pay'
  const picker = (text: string) => app.locator('.fb-picker-header:visible').getByText(text, { exact: true })
  // The neighbour is certified and has an address in the book.
  await signInAs(app, '13800000007')
  await open(app, PUBLISH)
  const form = topPage(app)
  await fill(app, '如：帮取宠物', '帮我取快递')
  await form.getByTestId('category-row').click()
  await picker('确认').click()
  await form.getByTestId('date-row').click()
  await app.locator('.van-picker-column__item:visible', { hasText: '明天' }).click()
  await picker('确认').click()
  await fill(app, '请输入服务费', '30')
  await form.getByTestId('service-address-row').click()
  await topPage(app).getByTestId('address-row').first().click()
  await expect.poll(() => pathname(app)).toBe(PUBLISH)
  await form.getByTestId('agreement-tick').click()

  const { reached, release } = await holdAnswers(app, `**/${EP.publish}`)
  await tap(app, '立即发布')
  await reached
  await tap(app, '《服务协议》')
  await expect.poll(() => pathname(app)).toBe(ARTICLE)
  const answered = app.waitForResponse(`**/${EP.publish}`)
  release()
  await answered
  await app.waitForTimeout(300)
  expect(pathname(app)).toBe(ARTICLE)
  await app.goBack()
  await expect.poll(() => pathname(app)).toBe(CASHIER)
  // The form's element must be gone from the document, not merely covered by the cashier.
  await expect(app.locator(`.rt-page[data-page="${PUBLISH}"]`)).toHaveCount(0)
  expect(await received(app, EP.publish)).toHaveLength(1)
})
