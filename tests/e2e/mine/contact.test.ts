/*
 * Checks the contact page, the framed chat it leads to, and the cases where no chat may appear: a
 * signed-out visitor and an address that cannot be framed. The screen is compared with the
 * requests recorded per endpoint.
 */
import { EP } from '../endpoints'
import { test, expect, open, received, signInAs, tap, topPage } from '../fixtures'
import { LOGIN, pathname } from '../signin/helpers'

const CONTACT = '/pages/my/lianxikefu/lianxikefu'
const CHAT = '/pages/shouye/server/weburl'

test.describe('contact and the chat page', () => {
  test('contact shows the numbers and hours; "在线客服" frames the chat, which greets the signed-in user', async ({ app }) => {
    await signInAs(app)
    await open(app, CONTACT)
    await expect(topPage(app).getByTestId('contact-tel')).toHaveText('400-800-1234')
    await expect(topPage(app).getByText('客服工作时间：周一至周日 9:00-18:00')).toBeVisible()
    await tap(app, '在线客服')
    await expect.poll(() => pathname(app)).toBe(CHAT)
    const frame = topPage(app).getByTestId('chat-frame')
    // With this policy the framed page is not told the address of the page around it.
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    // Same origin as the app: no same-origin right inside the sandbox.
    await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-same-origin)/)
    // Reads inside the frame, so it also proves that the chat really loaded.
    await expect(app.frameLocator('[data-testid=chat-frame]').getByTestId('chat-greeting')).toHaveText('您好，测试用户')
    expect(await received(app, EP.chatAddress)).toHaveLength(1)
  })

  test('signed out, contact leads to the login page', async ({ app }) => {
    await open(app, CONTACT)
    await expect.poll(() => pathname(app)).toBe(LOGIN)
    expect(await received(app, EP.contact)).toHaveLength(0)
  })
})

test.describe('a chat address that is no web page', () => {
  test.use({ scenario: 'chat-bad-url' })
  test('is never framed: the page stays blank', async ({ app }) => {
    await signInAs(app)
    await open(app, CHAT)
    await expect.poll(async () => (await received(app, EP.chatAddress)).length).toBe(1)
    // A count of 0 passes at once if the frame merely has not been added yet. The pause leaves
    // time to handle the answer first.
    await app.waitForTimeout(300)
    await expect(topPage(app).locator('iframe')).toHaveCount(0)
    expect(await app.title()).not.toBe('chat')
  })
})
