/*
 * Answers the password sign-in with code 0 and different messages, and checks the toast: a general
 * text when the message is empty or not a string, a clipped text when it is very long.
 */
import { test, expect, open } from '../fixtures'
import { fill, LOGIN, tap, tickAgreement, toast } from '../signin/helpers'

/**
 * The route is set before the form is submitted, and the helper ends at the tap, leaving each test
 * to wait for the toast.
 */
async function refusedLogin(app: Parameters<typeof open>[0], msg: unknown) {
  await app.route('**/5c78dbfd977cf', (route) => route.fulfill({ json: { code: 0, msg, data: null } }))
  await open(app, LOGIN)
  await fill(app, '请输入手机号', '13800000001')
  await fill(app, '请输入密码(6~12位字母+数字)', 'abc123456')
  await tickAgreement(app)
  await tap(app, '登录')
}

test.describe('a refusal', () => {
  for (const [label, msg] of [
    ['with an empty message', ''],
    ['whose message is no text', { reason: 'x' }],
  ] as const) {
    test(`${label} shows the general text`, async ({ app }) => {
      await refusedLogin(app, msg)
      await expect(toast(app)).toHaveText('服务器错误!')
    })
  }

  test('with a very long message shows two lines of it', async ({ app }) => {
    await refusedLogin(app, '账号状态异常，请联系客服处理。'.repeat(40))
    const text = toast(app).locator('.rt-toast-text')
    await expect(text).toContainText('账号状态异常')
    const box = await text.boundingBox()
    // Fifteen characters repeated 40 times make 600, so a height within 40 pixels shows that the
    // text is cut.
    expect(box!.height).toBeLessThanOrEqual(40)
  })
})
