/*
 * Runs the address book and the address form in a real browser against the sandbox, each test
 * starting with a sign-in and a direct jump to a page. A step is judged on two sides: what the
 * page shows, and what `received` reports as having reached an endpoint. Opened by itself the book
 * manages its rows, while opened from the publish form it serves to pick one. The store-review
 * groups swap the place chooser for the device position, so they set the scenario and permissions
 * before the page exists.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, received, signInAs, tap, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const ADDRESS_BOOK = '/pages/my/addrList/addrList'
const ADDRESS_FORM = '/pages/my/addAddr/addAddr'
/**
 * Drops the query, so the book opened with `?t=1` still compares equal to `ADDRESS_BOOK`.
 */
const pathname = (page: Page) => new URL(page.url()).pathname

test('manage mode: a row tap stays; delete goes only after "确定要删除此地址吗？"', async ({ app }) => {
  await signInAs(app, '13800000007')
  await open(app, ADDRESS_BOOK)
  const book = topPage(app)
  const row = book.getByTestId('address-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('李女士(女士)13800000007')
  await row.click()
  // Staying put cannot be polled for, since a poll would succeed at once on the unchanged path.
  // The pause gives a wrong navigation time to happen before the path is read.
  await app.waitForTimeout(300)
  expect(pathname(app)).toBe(ADDRESS_BOOK)

  await row.getByText('删除', { exact: true }).click()
  await expect(app.getByText('确定要删除此地址吗？')).toBeVisible()
  await app.getByTestId('prompt-popup').getByText('取消', { exact: true }).click()
  // Checked between the two rounds: after the confirmation below, a request caused by the cancel
  // could no longer be told from the wanted one.
  expect(await received(app, EP.addressDelete)).toHaveLength(0)

  await row.getByText('删除', { exact: true }).click()
  await app.getByTestId('prompt-popup').getByText('确认', { exact: true }).click()
  await expect(toast(app)).toHaveText('删除成功')
  await expect(book.getByTestId('address-row')).toHaveCount(0)
  expect((await received(app, EP.addressDelete))[0].fields).toEqual({ address_id: '1' })
})

test('"编辑" opens the form with the saved record; the save sends its is_default unchanged', async ({ app }) => {
  await signInAs(app, '13800000007')
  await open(app, `${ADDRESS_BOOK}?t=1`)
  await topPage(app).getByTestId('address-row').getByText('编辑', { exact: true }).click()
  await expect.poll(() => pathname(app)).toBe(ADDRESS_FORM)
  // Taken after the path has changed, so that the locator is used on the form and not on the book
  // beneath it.
  const form = topPage(app)
  await expect(form.locator('.nav-title-bar-title')).toHaveText('编辑地址')
  await expect(form.getByPlaceholder('姓名', { exact: true })).toHaveValue('李女士')
  await tap(app, '确定')
  await expect(toast(app)).toHaveText('添加地址成功')
  await expect.poll(() => pathname(app)).toBe(ADDRESS_BOOK)
  // `is_default` goes out as '1' although the test never touches it, which shows that the form
  // carries the saved value along. The coordinates are compared as strings with their trailing
  // zeros.
  expect((await received(app, EP.addressEdit))[0].fields).toMatchObject({ address_id: '1', is_default: '1', lat: '30.2820', lng: '120.1180' })
})

test('an empty form stops at "请选择地址" and sends nothing; a cancelled chooser changes nothing', async ({ app }) => {
  await signInAs(app, '13800000003')
  await open(app, ADDRESS_FORM)
  const form = topPage(app)
  await tap(app, '确定')
  await expect(toast(app)).toHaveText('请选择地址')
  await form.getByTestId('location-row').click()
  await app.getByTestId('location-chooser').getByText('取消', { exact: true }).click()
  await expect(form.getByTestId('location-row')).toContainText('点击搜索地址')
  expect(await received(app, EP.addressAdd)).toHaveLength(0)
})

test.describe('under store review', () => {
  test.use({ scenario: 'store-review', geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })
  test('the location row fills from the position, never opening the chooser', async ({ app }) => {
    await signInAs(app, '13800000003')
    await open(app, ADDRESS_FORM)
    const form = topPage(app)
    await form.getByTestId('location-row').click()
    await expect(form.getByTestId('location-row')).not.toContainText('点击搜索地址')
    await expect(form.getByTestId('location-row')).toContainText('浙江省杭州市')
    await expect(app.getByTestId('location-chooser')).toHaveCount(0)
  })
})

test.describe('under store review with the position denied', () => {
  test.use({ scenario: 'store-review' })
  test('the failure text shows and the fields stay', async ({ app, context }) => {
    // Takes away any granted permission before the form opens, so the position request made by the
    // row tap fails.
    await context.clearPermissions()
    await signInAs(app, '13800000003')
    await open(app, ADDRESS_FORM)
    const form = topPage(app)
    // Typed before the failing tap, so the last check can tell a kept form from one that was
    // reset.
    await form.getByPlaceholder('姓名', { exact: true }).fill('王先生')
    await form.getByTestId('location-row').click()
    await expect(toast(app)).toHaveText('获取位置信息失败，请重新尝试')
    await expect(form.getByTestId('location-row')).toContainText('点击搜索地址')
    await expect(form.getByPlaceholder('姓名', { exact: true })).toHaveValue('王先生')
  })
})

test('choose mode: a double tap on a row hands over one address and goes back one page', async ({ app }) => {
  await signInAs(app, '13800000007')
  // Puts the home tab under the publish form. If the double tap went back twice, the app would
  // land there instead of on the form.
  await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  await topPage(app).getByTestId('service-address-row').click()
  await expect.poll(() => pathname(app)).toBe(ADDRESS_BOOK)
  await topPage(app).getByTestId('address-row').dblclick()
  await expect.poll(() => pathname(app)).toBe('/pages/shouye/xuqiuFabu/xuqiuFabu')
  // The poll above already passes after the first step back; a second one would show only after
  // this pause.
  await app.waitForTimeout(300)
  expect(pathname(app)).toBe('/pages/shouye/xuqiuFabu/xuqiuFabu')
  await expect(topPage(app).getByTestId('service-address-row')).toContainText('浙江省杭州市西湖区古荡菜场门口')
  await expect(topPage(app).getByTestId('service-address-row')).toContainText('李女士(女士)13800000007')
})
