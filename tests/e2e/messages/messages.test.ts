/*
 * Walks through the message centre and the pages behind it: announcements, order and certification
 * notices, and chats. The long first test is one continuous visit, so its request counts and
 * unread numbers build on the steps before and its order matters. Further tests cover refused
 * services, a tap after signing out, two mock-up pages and announcements opened without an id or a
 * body. They compare the page on top with the log of received requests, which shows when a list is
 * loaded again and when it is kept.
 */
import type { Page } from '@playwright/test'
import { expect, open, received, signInAs, test, topPage } from '../fixtures'

const CENTRE = '/pages/shouye/xiaoxi/xiaoxi'
const CATEGORIES = '6424235abdc3c'
const CHATS = '67b05c6833815'
const NOTICES = '6424280846288'
const ANNOUNCEMENTS = '6415752f56d0f'
const ANNOUNCEMENT = '641576c24de11'

/**
 * Reads the route from the top page's own attribute, not from the address bar, so it carries no
 * query string.
 */
const path = (page: Page) => topPage(page).getAttribute('data-page')
const toast = (page: Page) => page.getByRole('alert')

/** Drags the top page down with touches, as a finger pulling to refresh. */
async function pullDown(page: Page) {
  const box = await topPage(page).locator('.van-pull-refresh').boundingBox()
  // The box is null when the area is not visible; failing here gives a clearer message than a
  // broken drag later.
  if (!box) throw new Error('no pull-down area')
  const x = box.x + box.width / 2
  // Starts 40 px below the area's top edge, so the finger lands inside it.
  const y = box.y + 40
  await page.evaluate(
    async ([x, y]) => {
      // Looked up once: touch events keep going to the element where the touch began, even after
      // the finger has moved off it.
      const target = document.elementFromPoint(x, y)!
      const touch = (dy: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y + dy })
      // On touchend no finger is left on the screen, so touches is empty and the lifted one
      // appears in changedTouches alone.
      const fire = (type: string, dy: number) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(dy)], changedTouches: [touch(dy)] }))
      fire('touchstart', 0)
      // Fifteen moves of 20 px, from 20 to 300, about a frame apart, so the component sees a
      // gradual drag and not a single jump.
      for (let dy = 20; dy <= 300; dy += 20) {
        fire('touchmove', dy)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 300)
    },
    [x, y] as const,
  )
}

test('the message centre, its lists and where their rows lead', async ({ app: page }) => {
  // The publisher: the order notices are about their own demands.
  await signInAs(page, '13800000003')
  await open(page, '/pages/tabBar/my/my', 'switchTab')
  await topPage(page).getByTestId('my-message').click()
  await expect.poll(() => path(page)).toBe(CENTRE)
  const categories = topPage(page).getByTestId('message-category')
  await expect(categories).toHaveCount(4)
  // The announcements' row carries the latest announcement.
  await expect(categories.first()).toContainText('平台服务升级公告')
  await expect(categories.nth(1)).toContainText('您的需求已被接单')
  // Six unread order notices at the start; this number is compared again after the list has been
  // visited.
  await expect(categories.nth(1).locator('.ravlen-message-num')).toHaveText('6')

  // A text message shows as typed; the picture shows; the hostile markup stays inert.
  const chats = topPage(page).getByTestId('conversation')
  await expect(chats).toHaveCount(3)
  await expect(chats.first()).toContainText('1 < 2，请放心')
  await expect(chats.nth(1).locator('img[src*="/files/chat-picture.svg"]')).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { __injected?: unknown }).__injected)).toBeUndefined()

  // An unknown category opens nothing.
  await categories.nth(3).click()
  await expect.poll(() => path(page)).toBe(CENTRE)

  // Announcements: the list, a detail, and back to the rows without a new request.
  await categories.first().click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/gonggao/gonggao')
  const cards = topPage(page).getByTestId('announcement')
  await expect(cards.first()).toBeVisible()
  // Count and title are kept from the first drawing, to compare with the detail page and with the
  // list after going back.
  const listed = await cards.count()
  const title = await cards.first().locator('.gonggao-title').textContent()
  await cards.first().click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/gonggaoDetail/gonggaoDetail')
  await expect(topPage(page).locator('.gonggao-detail-title')).toHaveText(title ?? '')
  await topPage(page).getByTestId('title-back').click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/gonggao/gonggao')
  await expect(cards).toHaveCount(listed)
  // Still one request after the return, so the rows are those loaded the first time.
  expect(await received(page, ANNOUNCEMENTS)).toHaveLength(1)
  // The first card is the newest announcement, number 1.
  expect(title).toBe('平台服务升级公告')
  expect((await received(page, ANNOUNCEMENT))[0].fields.article_id).toBe('1')

  // Back in the centre, both lists are asked for again.
  await topPage(page).getByTestId('title-back').click()
  // The first request came with the opening of the centre, the second with the return to it.
  await expect.poll(async () => (await received(page, CATEGORIES)).length).toBe(2)
  expect(await received(page, CHATS)).toHaveLength(2)

  // Order notices: unread dots, a publisher's notice opens the publisher's view, back reloads page 1.
  await categories.nth(1).click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/orderTongzhi/orderTongzhi')
  const notices = topPage(page).getByTestId('notice-row')
  await expect(notices).toHaveCount(15)
  await expect(notices.first().getByTestId('unread-dot')).toHaveCount(1)
  await expect(notices.nth(1).getByTestId('unread-dot')).toHaveCount(0)
  await notices.first().click()
  await expect.poll(() => path(page)).toBe('/pages/my/fabuDetail/fabuDetail')
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/shouye/orderTongzhi/orderTongzhi')
  // The second '1' shows that going back starts the list over instead of continuing with page 2.
  await expect.poll(async () => (await received(page, NOTICES)).map((r) => r.fields.page)).toEqual(['1', '1'])
  await expect(notices).toHaveCount(15)
  // The back end counts a listed notice read: the reload shows no dot, the centre one unread left (on page 2).
  await expect(topPage(page).getByTestId('unread-dot')).toHaveCount(0)

  // Certification notices: pull down reloads; a real-name notice opens the status page.
  await topPage(page).getByTestId('title-back').click()
  // Page 1 held five of the six unread notices, and listing it marked those read: 6 - 5 = 1.
  await expect(categories.nth(1).locator('.ravlen-message-num')).toHaveText('1')
  await categories.nth(2).click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/renzhengTongzhi/renzhengTongzhi')
  const certs = topPage(page).getByTestId('notice-row')
  await expect(certs).toHaveCount(4)
  // Order and certification notices share this endpoint, so the log already holds earlier entries
  // and only the difference counts.
  const before = (await received(page, NOTICES)).length
  await pullDown(page)
  await expect.poll(async () => (await received(page, NOTICES)).length).toBe(before + 1)
  // The third notice leads nowhere: the page stays, and the first one can still be tapped
  // afterwards.
  await certs.nth(2).click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/renzhengTongzhi/renzhengTongzhi')
  await certs.first().click()
  await expect.poll(() => path(page)).toBe('/pages/my/renzhengShifuStatus/renzhengShifuStatus')

  // A conversation opens the chat page.
  await open(page, CENTRE, 'redirectTo')
  await topPage(page).getByTestId('conversation').first().click()
  await expect.poll(() => path(page)).toBe('/pages/shouye/server/weburl')
  // The opened chat reads the conversations: back in the centre none is unread.
  await expect(page.frameLocator('[data-testid=chat-frame]').getByTestId('chat-greeting')).toHaveText('您好，发布者')
  // The greeting awaited above shows that the chat has loaded; leaving sooner could bring the
  // centre back before the conversations are read.
  await page.goBack()
  await expect.poll(() => path(page)).toBe(CENTRE)
  await expect(topPage(page).getByTestId('conversation')).toHaveCount(3)
  await expect(topPage(page).getByTestId('conversation').getByTestId('message-num')).toHaveCount(0)
})

test.describe('when the message services refuse', () => {
  test.use({ scenario: 'messages-refused' })

  test('the centre shows the refusal and stays usable; a refused notice page ends its pull-down', async ({ app: page }) => {
    await signInAs(page)
    await open(page, CENTRE)
    await expect(toast(page)).toHaveText('消息服务维护中')
    await expect(topPage(page).getByTestId('conversation')).toHaveCount(0)
    await open(page, '/pages/shouye/renzhengTongzhi/renzhengTongzhi')
    // The centre's toast may still be on screen, and a locator that matches two elements would
    // fail, so the newest is taken.
    await expect(toast(page).last()).toContainText('通知服务维护中')
    await pullDown(page)
    // An empty head means that the pull-down has finished although its request was refused;
    // otherwise its loading text would stay.
    await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
    // A refusal is not an empty list: the footer stays at 'more' and does not claim that there are
    // no notices.
    await expect(topPage(page).getByTestId('paging-empty')).toHaveAttribute('data-state', 'more')
  })
})

test('signed out, a category tap reaches the login page and asks for no list', async ({ app: page }) => {
  // The centre itself needs sign-in; its rows are drawn from an earlier visit's answers.
  await signInAs(page)
  await open(page, CENTRE)
  await expect(topPage(page).getByTestId('message-category')).toHaveCount(4)
  // The exact comparison covers three things: one request, no fields sent, and user 1 as the
  // sender.
  expect((await received(page, CATEGORIES)).map((r) => [r.fields, r.userId])).toEqual([[{}, 1]])
  expect((await received(page, CHATS)).map((r) => [r.fields, r.userId])).toEqual([[{}, 1]])
  // Signs out through the store, so the centre stays open with its rows and the next tap happens
  // without a session.
  await page.evaluate(() => (window as unknown as { __tembra: { store: { logout(): void } } }).__tembra.store.logout())
  await topPage(page).getByTestId('message-category').nth(1).click()
  await expect.poll(() => path(page)).toBe('/pages/tabBar/login_pwd/login_pwd')
  // Both logs are joined, so a request for either list would fail the check.
  expect([...(await received(page, NOTICES)), ...(await received(page, ANNOUNCEMENTS))]).toEqual([])
})

test.describe('the two mock-ups', () => {
  test('the order detail follows status; the demand form goes back and sends nothing', async ({ app: page }) => {
    await open(page, '/pages/my/orderDetail/orderDetail')
    await expect(topPage(page).getByTestId('mock-status')).toHaveText('已完成')
    await expect(topPage(page).getByTestId('mock-earnings')).toContainText('到账收益')
    // Status 7 has neither a label nor earnings, and leaves the contact action as the page's one
    // button; without a status the page above shows the finished order.
    await open(page, '/pages/my/orderDetail/orderDetail?status=7', 'redirectTo')
    await expect(topPage(page).getByTestId('mock-status')).toHaveCount(0)
    await expect(topPage(page).getByTestId('mock-earnings')).toHaveCount(0)
    await expect(topPage(page).locator('.od-action')).toHaveText(['联系客服'])

    await open(page, '/pages/my/xuqiuEdit/xuqiuEdit')
    // The form sends this request on opening. Waiting for it keeps it out of the baseline below,
    // where it would otherwise look like something sent by the submit.
    await expect.poll(async () => (await received(page, '6833c177ea8cd')).length).toBe(1)
    // Called without an endpoint, so the comparison covers the whole log and not one kind of
    // request.
    const before = (await received(page)).length
    await topPage(page).getByText('提交', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/my/orderDetail/orderDetail')
    expect(await received(page)).toHaveLength(before)
  })
})

test('an announcement opened without an id is number 21; one without a body shows its title and time', async ({ app: page }) => {
  await open(page, '/pages/shouye/gonggaoDetail/gonggaoDetail')
  await expect(topPage(page).locator('.gonggao-detail-title')).toHaveText('平台使用指南')
  // The address carries no id, so the 21 sent here is the page's own default.
  expect((await received(page, ANNOUNCEMENT))[0].fields.article_id).toBe('21')
  await open(page, '/pages/shouye/gonggaoDetail/gonggaoDetail?id=20', 'redirectTo')
  await expect(topPage(page).locator('.gonggao-detail-title')).toHaveText('无正文的公告')
  await expect(topPage(page).locator('.gonggao-detail-time')).toHaveText('2024-04-02 09:00:00')
  // Without a body the content element is left out altogether, not drawn empty.
  await expect(topPage(page).locator('.gonggao-detail-content')).toHaveCount(0)
})
