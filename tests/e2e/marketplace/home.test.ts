/*
 * Drives the home tab from its banners, ticker and unread badge to the title box that leads into
 * publishing. Each test opens the tab through the shared fixtures and checks what the top page
 * draws, and in places also the requests recorded so far or the stored title. Two groups run under
 * another scenario, where the back end has nothing to show or refuses the banners.
 */
import { test, expect, open, received, signInAs, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const HOME = '/pages/tabBar/shouye/shouye'
const HALL = '/pages/tabBar/xinxiList/xinxiList'
const pathname = (page: import('@playwright/test').Page) => new URL(page.url()).pathname

test('home shows banners with their counter, the ticker and the signed-in count; signed out the count is 0', async ({ app }) => {
  // 发布者: six unread order notices, one certification notice and conversations with 2 and 1 unread.
  await signInAs(app, '13800000003')
  await open(app, HOME, 'switchTab')
  const home = topPage(app)
  await expect(home.getByTestId('home-banner')).toHaveCount(3)
  await expect(home.getByTestId('home-banner-count')).toHaveText('1/3')
  await expect(home.getByTestId('home-notice')).toContainText('平台服务升级公告')
  // The badge adds both kinds of notice and the conversations: 6 + 1 + 2 + 1 = 10.
  await expect(home.getByTestId('message-num')).toHaveText('10')

  await app.evaluate(() => window.__tembra!.store.logout())
  // Taken after the logout, so the comparison below covers just the two tab switches: showing home
  // signed out must not ask for the counts again.
  const counted = (await received(app, EP.unreadCounts)).length
  await open(app, HALL, 'switchTab')
  await open(app, HOME, 'switchTab')
  await expect(home.getByTestId('home-messages')).toHaveAttribute('data-count', '0')
  // At zero the badge is absent from the page, not drawn with a 0.
  await expect(home.getByTestId('message-num')).toHaveCount(0)
  expect((await received(app, EP.unreadCounts)).length).toBe(counted)
  // The ticker was asked once, at load; banners on every show.
  expect(await received(app, EP.announcements)).toHaveLength(1)
})

test('a typed title goes by "去发布" into publishing; the first banner opens its route', async ({ app }) => {
  await open(app, HOME, 'switchTab')
  const home = topPage(app)
  await home.getByPlaceholder('填写需要服务的内容标题，如：帮取宠物').fill('帮取宠物')
  await expect(home.getByText('4/50')).toBeVisible()
  await home.getByText('去发布', { exact: true }).click()
  await expect.poll(() => pathname(app)).toBe('/pages/shouye/xuqiuFabu/xuqiuFabu')
  expect(await app.evaluate(() => window.__tembra!.platform.storage.get('APPLY_CONTENT'))).toBe('帮取宠物')

  await open(app, HOME, 'switchTab')
  await topPage(app).getByTestId('home-banner').first().click()
  await expect.poll(() => pathname(app)).toBe('/pages/login/articleDetail/articleDetail')
})

test('the title box takes 50 characters, emoji counted as one, and its counter agrees', async ({ app }) => {
  await open(app, HOME, 'switchTab')
  const box = topPage(app).getByPlaceholder('填写需要服务的内容标题，如：帮取宠物')
  await box.focus()
  // This emoji is two UTF-16 units, so 55 of them have a length of 110 and the 50 kept have 100. A
  // limit on string length would stop at 25.
  await app.keyboard.insertText('😀'.repeat(55))
  await expect(box).toHaveValue('😀'.repeat(50))
  await expect(topPage(app).getByText('50/50')).toBeVisible()
})

test.describe('with no banners and no announcements', () => {
  test.use({ scenario: 'home-empty' })
  test('neither the carousel counter nor the ticker shows', async ({ app }) => {
    await open(app, HOME, 'switchTab')
    const home = topPage(app)
    // Waits until the page is drawn, because the two zero counts below would also hold on a blank
    // one.
    await expect(home.getByText('去发布', { exact: true })).toBeVisible()
    await expect(home.getByTestId('home-banner-count')).toHaveCount(0)
    await expect(home.getByTestId('home-notice')).toHaveCount(0)
  })
})

test.describe('with the banners refused', () => {
  test.use({ scenario: 'banners-refused' })
  test('the home tab shows the message and draws no carousel counter', async ({ app }) => {
    await open(app, HOME, 'switchTab')
    await expect(toast(app)).toHaveText('广告位维护中')
    await expect(topPage(app).getByTestId('home-banner-count')).toHaveCount(0)
    // A refused banner request must not take the ticker down with it.
    await expect(topPage(app).getByTestId('home-notice')).toBeVisible()
  })
})
