import type { Page } from '@playwright/test'
import { expect, open, signInAs, test, topPage } from '../fixtures'
import { EP } from '../endpoints'

// The message icon of the home and mine tabs counts what the message centre shows the same user:
// the badge is the sum of the centre's badges, its categories and its conversations together.

const CENTRE = '/pages/shouye/xiaoxi/xiaoxi'
const HOME = '/pages/tabBar/shouye/shouye'
const MY = '/pages/tabBar/my/my'

const answerOf = (page: Page, id: string) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/' + id))

/** Opens the message centre and adds up its badges once both of its lists are drawn. */
async function centreTotal(page: Page): Promise<number> {
  const answers = Promise.all([answerOf(page, EP.messageCategories), answerOf(page, EP.conversations)])
  await open(page, CENTRE)
  const [categories, chats] = await Promise.all((await answers).map((r) => r.json()))
  const centre = topPage(page)
  await expect(centre.getByTestId('message-category')).toHaveCount((categories.data as unknown[]).length)
  await expect(centre.getByTestId('conversation')).toHaveCount((chats.data.data as unknown[]).length)
  const badges = await centre.locator('[data-testid="message-category"] [data-testid="message-num"], [data-testid="conversation"] [data-testid="message-num"]').allTextContents()
  return badges.reduce((sum, text) => sum + Number(text), 0)
}

/** Shows a tab and waits for its answer of the unread counts. */
async function showTab(page: Page, path: string) {
  const counted = answerOf(page, EP.unreadCounts)
  await open(page, path, 'switchTab')
  await counted
}

for (const [who, mobile, expected] of [
  ['发布者, with notices and conversations of their own', '13800000003', 10],
  ['接单师傅, with one unread notice of the orders taken', '13800000004', 1],
  ['a user with nothing in the centre', '13800000001', 0],
] as const) {
  test(`the icon's badge is the message centre's total for ${who}`, async ({ app }) => {
    await signInAs(app, mobile)
    const total = await centreTotal(app)
    expect(total).toBe(expected)

    await showTab(app, HOME)
    const home = topPage(app).getByTestId('home-messages')
    await expect(home).toHaveAttribute('data-count', String(total))
    if (total) await expect(home.getByTestId('message-num')).toHaveText(String(total))
    else await expect(home.getByTestId('message-num')).toHaveCount(0)

    await showTab(app, MY)
    const mine = topPage(app).getByTestId('my-message')
    if (total) await expect(mine.getByTestId('message-num')).toHaveText(String(total))
    else await expect(mine.getByTestId('message-num')).toHaveCount(0)
  })
}
