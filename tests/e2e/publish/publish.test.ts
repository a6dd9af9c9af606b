/*
 * Drives the publishing page in a real browser and compares three things: what the form shows,
 * what the app sent, and what the sandbox holds afterwards. A typical test signs in as a seeded
 * user, opens the page, works the form through a locator on the top page and finishes with "立即发布".
 * That locator is looked up afresh at each use, so it still serves after a trip to the address
 * book or the video player. Requests are read back through `received` and stored demands through
 * `demand`, while routes stand in for the back end where a failure is needed. Such routes have to
 * be set before the page opens, because the first load already uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect, fill, open, received, signInAs, tap, toast, topPage } from '../fixtures'
import { EP } from '../endpoints'

const PUBLISH = '/pages/shouye/xuqiuFabu/xuqiuFabu'
const CASHIER = '/pages/shouye/pay/pay'
const ADDRESS_BOOK = '/pages/my/addrList/addrList'
const ADDRESS_FORM = '/pages/my/addAddr/addAddr'
/**
 * Drops the query, so an edit opened with ?isEdit=1&aid=103 still compares equal to PUBLISH. It
 * reads the address once and does not wait, which is why callers wrap it in expect.poll after a
 * step that navigates.
 */
const pathname = (page: Page) => new URL(page.url()).pathname

// A 1×1 PNG: the uploads only need a real picture file.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** A demand as the sandbox holds it, read through the detail endpoint. */
async function demand(page: Page, aid: string | number) {
  // Sent by the test itself and not by the app, so routes set with page.route don't see it and the
  // counters kept in them don't move.
  const res = await page.request.get(`/v5/${EP.demandDetail}?aid=${aid}`)
  return (await res.json()).data as { title: string; picture: string[]; video: string[]; freepublishaddress: { place: string; address_address: string } }
}

/** The play icon stands beside the video tile, over none of it, and the tile's centre is its poster. */
async function expectPlayBesideTile(page: Page) {
  // A bounding box is null for an element that isn't visible, so the wait for the play icon comes
  // before the measuring.
  const form = topPage(page)
  await expect(form.getByTestId('play-video')).toBeVisible()
  const tile = (await form.getByTestId('video-tile').boundingBox())!
  const play = (await form.getByTestId('play-video').boundingBox())!
  // The icon starts at or after the tile's right edge and stays within its height. With a tile at
  // x 20 and 100 wide, the icon's x must be 120 or more.
  expect(play.x).toBeGreaterThanOrEqual(tile.x + tile.width)
  expect(play.y).toBeGreaterThanOrEqual(tile.y)
  expect(play.y + play.height).toBeLessThanOrEqual(tile.y + tile.height)
  // elementFromPoint returns the topmost element and takes viewport coordinates, the same ones
  // getBoundingClientRect gives. Anything laid over the poster would answer with its own test id,
  // or with none, and fail the comparison.
  const atCentre = await form.getByTestId('video-tile').evaluate((el) => {
    const b = el.getBoundingClientRect()
    return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.getAttribute('data-testid')
  })
  expect(atCentre).toBe('video-poster')
}

/**
 * The category and date pickers share this header class, so the visible filter is what selects the
 * one that is open.
 */
const pickerButton = (page: Page, text: string) => page.locator('.fb-picker-header:visible').getByText(text, { exact: true })

test('a certified publisher publishes with a new address, pictures and a video, and lands on the cashier', async ({ app }) => {
  await signInAs(app, '13800000003')
  // Stored before the page opens, because the title is filled from it on opening. Publishing
  // empties the entry again, which the last line of this test checks.
  await app.evaluate(() => window.__tembra!.platform.storage.set('APPLY_CONTENT', '帮我取快递'))
  await open(app, PUBLISH)
  const form = topPage(app)
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('帮我取快递')

  await form.getByTestId('category-row').click()
  await pickerButton(app, '确认').click()
  await expect(form.getByTestId('category-row')).toContainText('保洁清洗')

  // The present moment is refused and the picker comes back; tomorrow is taken.
  await form.getByTestId('date-row').click()
  await pickerButton(app, '确认').click()
  await expect(toast(app)).toHaveText('选择时间不能小于当前时间')
  // Waits until the picker is back, so that the click on tomorrow doesn't meet a closed one.
  await expect(pickerButton(app, '确认')).toBeVisible()
  await app.locator('.van-picker-column__item:visible', { hasText: '明天' }).click()
  await pickerButton(app, '确认').click()
  await expect(form.getByTestId('date-row')).not.toContainText('请选择')

  await fill(app, '请输入服务费', '25.5')

  // The empty address book, a new address through the place chooser, then choosing it.
  await form.getByTestId('service-address-row').click()
  await expect.poll(() => pathname(app)).toBe(ADDRESS_BOOK)
  await tap(app, '添加地址')
  await expect.poll(() => pathname(app)).toBe(ADDRESS_FORM)
  await topPage(app).getByTestId('location-row').click()
  await app.getByTestId('location-chooser').getByText('西湖文化广场').click()
  // The chooser has to be gone from the document before the address form beneath it is filled in.
  await expect(app.getByTestId('location-chooser')).toHaveCount(0)
  await expect(topPage(app).getByTestId('location-row')).toContainText('浙江省杭州市拱墅区中山北路')
  await fill(app, '详细地址，例：1号楼1单元101', '3号楼502')
  await fill(app, '姓名', '王先生')
  // This choice returns twice below: as "先生" after the name in the address row, and as sex '1' in
  // the request.
  await topPage(app).getByRole('option', { name: '男' }).click()
  await fill(app, '手机号', '13800000099')
  await tap(app, '确定')
  await expect(toast(app)).toHaveText('添加地址成功')
  await expect.poll(() => pathname(app)).toBe(ADDRESS_BOOK)
  // The row joins area, place and detail without separators: 浙江省杭州市拱墅区中山北路, then 西湖文化广场, then
  // 3号楼502.
  await topPage(app).getByTestId('address-row').getByText('浙江省杭州市拱墅区中山北路西湖文化广场3号楼502').click()
  await expect.poll(() => pathname(app)).toBe(PUBLISH)
  await expect(form.getByTestId('service-address-row')).toContainText('王先生(先生)13800000099')

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const pictures = app.waitForEvent('filechooser')
  await form.getByTestId('add-picture').click()
  await (await pictures).setFiles([picture('a.png'), picture('b.png')])
  await expect(form.getByTestId('picture-tile')).toHaveCount(2)
  const videoChooser = app.waitForEvent('filechooser')
  await form.getByTestId('video-tile').click()
  await (await videoChooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') })
  // The app server answers the video itself as its poster: the tile shows the store's frame instead.
  const poster = form.getByTestId('video-poster')
  await expect(poster).toHaveAttribute('src', /\/files\/upload-[0-9a-f]{32}\.mp4\?x-oss-process=video\/snapshot/)
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed to prove that a frame is really drawn.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expectPlayBesideTile(app)

  await form.getByTestId('agreement-tick').click()
  await tap(app, '立即发布')
  await expect.poll(() => pathname(app)).toBe(CASHIER)

  const [sent] = await received(app, EP.publish)
  // The category was confirmed without moving the picker, so the first entry goes out, with id 1.
  // The fee travels as the text that was typed.
  expect(sent.fields).toMatchObject({ title: '帮我取快递', order_money: '25.5', freepublishcategory_id: '1', content: '' })
  // Both pictures travel in one string joined by a comma. Splitting an empty string would still
  // give one part, so the length of 2 shows that both uploads are in it.
  expect(sent.fields.picture.split(',')).toHaveLength(2)
  expect(sent.fields.video).toMatch(/\/files\/upload-[0-9a-f]{32}\.mp4$/)
  const [added] = await received(app, EP.addressAdd)
  expect(added.fields).toMatchObject({ place: '西湖文化广场', detail: '3号楼502', sex: '1', is_default: '' })
  // The first demand published since the reset.
  const created = await demand(app, 1001)
  expect(created.picture).toHaveLength(2)
  expect(created.video).toHaveLength(1)
  expect(created.freepublishaddress).toMatchObject({ place: '西湖文化广场', address_address: '3号楼502' })
  expect(await app.evaluate(() => window.__tembra!.platform.storage.get('APPLY_CONTENT'))).toBe('')
})

test('a video whose frame cannot be had keeps 89.png with the play icon beside it; deleting it takes the icon away', async ({ app }) => {
  // Matches on the query parameter alone, so the upload and the video file itself still reach the
  // sandbox and just the frame is refused.
  await app.route((u) => u.searchParams.has('x-oss-process'), (r) => r.fulfill({ status: 404, body: '' }))
  await signInAs(app, '13800000003')
  await open(app, PUBLISH)
  const form = topPage(app)
  const poster = form.getByTestId('video-poster')
  await expect(poster).toHaveAttribute('src', /89\.png$/)
  await expect(form.getByTestId('play-video')).toHaveCount(0)

  const chooser = app.waitForEvent('filechooser')
  await form.getByTestId('video-tile').click()
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') })
  await expectPlayBesideTile(app)
  // The source was 89.png before the upload as well, so it proves something only after the play
  // icon has shown that the video arrived.
  await expect(poster).toHaveAttribute('src', /89\.png$/)

  await form.getByTestId('play-video').click()
  await expect.poll(() => pathname(app)).toBe('/pages/ravlen-built-in/playVideo/playVideo')
  await topPage(app).getByTestId('play-video-close').click()
  await expect.poll(() => pathname(app)).toBe(PUBLISH)

  await form.getByTestId('video-tile').getByTestId('ravlen-clean-icon').click()
  await expect(form.getByTestId('play-video')).toHaveCount(0)
  await expect(poster).toHaveAttribute('src', /89\.png$/)
})

test('the failed-review demand, re-edited in its title, keeps every picture', async ({ app }) => {
  await signInAs(app, '13800000003')
  // Read before the edit, as the reference for the comparison at the end.
  const before = await demand(app, 103)
  await open(app, `${PUBLISH}?isEdit=1&aid=103`)
  const form = topPage(app)
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('修理厨房水管')
  await expect(form.getByPlaceholder('请输入服务费')).toBeDisabled()
  await expect(form.getByTestId('picture-tile')).toHaveCount(2)
  await expect(form.getByTestId('service-address-row')).toContainText('武林广场6号楼302')
  await fill(app, '如：帮取宠物', '修理厨房水管（急）')
  await form.getByTestId('agreement-tick').click()
  await tap(app, '立即发布')
  await expect(toast(app)).toHaveText('编辑成功')

  const [sent] = await received(app, EP.editDemand)
  // Pictures and address that were not touched go out as empty strings. The back end takes an
  // empty picture field as "leave as it is", which the last comparison confirms.
  expect(sent.fields).toMatchObject({ aid: '103', picture: '', address_id: '', title: '修理厨房水管（急）' })
  const after = await demand(app, 103)
  expect(after.title).toBe('修理厨房水管（急）')
  expect(after.picture).toEqual(before.picture)
})

test('uncertified and in-review users get their texts and nothing is sent', async ({ app }) => {
  for (const [mobile, text] of [
    ['13800000001', '请先在“我的”页面进行实名认证后再发布任务'],
    ['13800000005', '实名认证审核中， 请耐心等待'],
  ] as const) {
    await signInAs(app, mobile)
    await open(app, PUBLISH)
    await expect.poll(async () => (await received(app, EP.userInfo)).length).toBeGreaterThan(0)
    await tap(app, '立即发布')
    await expect(toast(app)).toHaveText(text)
    // Leaves the first user's publishing page behind, so the second round opens its own.
    await open(app, '/pages/tabBar/shouye/shouye', 'reLaunch')
  }
  expect(await received(app, EP.publish)).toHaveLength(0)
})

test('the back icon asks first; "继续发单" keeps the entries', async ({ app }) => {
  await open(app, PUBLISH)
  const form = topPage(app)
  await fill(app, '如：帮取宠物', '擦窗户')
  await form.getByTestId('title-back').click()
  await expect(app.getByText('是否取消发单？取消发单后信息将会移除')).toBeVisible()
  await app.getByText('继续发单', { exact: true }).click()
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('擦窗户')
  await expect.poll(() => pathname(app)).toBe(PUBLISH)
})

test('an edit waits for the demand: before it loads the tap shows "加载失败" and asks again; a refused edit keeps the form for the next tap', async ({ app }) => {
  await signInAs(app, '13800000003')
  let detailAnswers = 0
  // The first request gets a refusal with code 0 and later ones fall through to the sandbox. The
  // trailing asterisk lets the pattern cover the query with the aid.
  await app.route(`**/v5/${EP.demandDetail}*`, (route) =>
    ++detailAnswers === 1 ? route.fulfill({ json: { code: 0, msg: '网络繁忙', data: null } }) : route.fallback(),
  )
  let editAnswers = 0
  await app.route(`**/v5/${EP.editDemand}`, (route) =>
    ++editAnswers === 1 ? route.fulfill({ json: { code: 0, msg: '标题含有敏感词', data: null } }) : route.fallback(),
  )
  await open(app, `${PUBLISH}?isEdit=1&aid=103`)
  const form = topPage(app)
  await expect(toast(app)).toHaveText('网络繁忙')
  await form.getByTestId('agreement-tick').click()
  await tap(app, '立即发布')
  await expect(toast(app)).toHaveText('加载失败')
  // Asked again; the demand now fills the form.
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('修理厨房水管')
  // Two requests: the refused first load and the one set off by the tap. No edit was sent, so that
  // tap did nothing beyond asking again.
  expect(detailAnswers).toBe(2)
  expect(editAnswers).toBe(0)

  await fill(app, '如：帮取宠物', '修理水管')
  await tap(app, '立即发布')
  await expect(toast(app)).toHaveText('标题含有敏感词')
  await expect(form.getByPlaceholder('如：帮取宠物')).toHaveValue('修理水管')
  await app.waitForTimeout(400)
  // The agreement was ticked once, before the first tap. A refused edit keeps it along with the
  // title, so another tap is enough.
  await tap(app, '立即发布')
  await expect(toast(app)).toHaveText('编辑成功')
  expect(editAnswers).toBe(2)
  expect((await demand(app, 103)).title).toBe('修理水管')
})

test.describe('on a phone set to UTC', () => {
  test.use({ timezoneId: 'UTC' })

  test('the date picker counts China time: it starts at the present moment there and refuses an hour already past there', async ({ app }) => {
    // 03:16 on the phone is 11:16 in China.
    await app.clock.install({ time: Date.UTC(2026, 2, 9, 3, 16, 20) })
    await app.clock.resume()
    await signInAs(app, '13800000003')
    await open(app, PUBLISH)
    const form = topPage(app)
    await form.getByTestId('date-row').click()
    const selected = app.locator('.van-picker-column__item--selected:visible')
    // An array makes the check exact: three selected items, one for each column, in this order.
    await expect(selected).toHaveText(['今天', '11时', '16分'])

    // Ahead of the phone's clock, behind China's.
    await app.locator('.van-picker-column__item:visible', { hasText: '10时' }).click()
    await pickerButton(app, '确认').click()
    await expect(toast(app)).toHaveText('选择时间不能小于当前时间')
    await expect(form.getByTestId('date-row')).toContainText('请选择')

    await expect(pickerButton(app, '确认')).toBeVisible()
    await app.locator('.van-picker-column__item:visible', { hasText: '明天' }).click()
    await pickerButton(app, '确认').click()
    // Date.UTC counts months from 0, so month 2 is March and tomorrow is 10 March. The hour reads
    // 11 although 10 was chosen before, so the refused choice was not kept.
    await expect(form.getByTestId('date-row')).toContainText('2026-03-10 11:16')
  })
})
