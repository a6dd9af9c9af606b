/*
 * Walks through the mine tab and the pages reached from it: real-name and qualification
 * certification, the badge counts, the signed-out entries and the personal information. A test
 * usually signs in, opens the tab or a page directly, acts on the top page, then waits for a path,
 * a text or a toast before the next step. What the app sent is checked through `received`, and the
 * platform's decision is posted straight to the sandbox by `review`. The sandbox keeps the user's
 * record between the steps of a test, so their order matters.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { EP } from '../endpoints'
import { test, expect, fill, open, received, signInAs, tap, toast, topPage } from '../fixtures'
import { LOGIN, pathname } from '../signin/helpers'

/**
 * These paths are compared with `pathname`, so they carry no query; a test that needs one appends
 * it when it opens the page.
 */
const MY = '/pages/tabBar/my/my'
const FORM = '/pages/my/renzhengShifu/renzhengShifu'
const STATUS = '/pages/my/renzhengShifuStatus/renzhengShifuStatus'
const QUALIFICATION = '/pages/my/renzhengZizhi/renzhengZizhi'
/**
 * Resolved against the working directory, so the run has to start at the project root.
 */
const PICTURE = resolve('src/static/logo.png')

/**
 * Polls the path after the switch, so a caller goes on only once the tab is the current page.
 */
async function toMine(page: Page) {
  await open(page, MY, 'switchTab')
  await expect.poll(() => pathname(page)).toBe(MY)
}

/** Taps an uploader on the top page and hands the file chooser a picture. */
async function pickPicture(page: Page, target: ReturnType<Page['locator']>) {
  // The wait starts before the click and is awaited after it. Registered later it could miss the
  // event; awaited at once it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Plays the platform's decision on an application. The code in the answer's body is checked, so a
 * decision the sandbox turns down fails here and not at some later text.
 */
async function review(page: Page, kind: string, id: string, pass: boolean, remark = '') {
  const res = await page.request.post('/__sandbox/review', { data: { kind, id, pass, remark } })
  expect(await res.json()).toMatchObject({ code: 1 })
}

/**
 * A function, not a constant: the top page is asked for anew at each use, as the tests leave the
 * tab and come back.
 */
const certRow = (page: Page) => topPage(page).getByTestId('my-certification')

test.describe('mine tab and real-name certification', () => {
  test('an uncertified user applies, waits for the review and ends certified', async ({ app }) => {
    await signInAs(app)
    await toMine(app)
    const tab = topPage(app)
    await expect(tab.getByTestId('my-card')).toContainText('测试用户')
    // Without a number `signInAs` takes 13800000001. The card keeps the first three and last four
    // digits and masks the four between, which gives 138****0001.
    await expect(tab.getByTestId('my-card')).toContainText('138****0001')
    await expect(tab.getByTestId('my-balance')).toHaveText('¥0.00')
    // Nothing of the message centre is this user's: no count on the icon once the counts are in.
    await expect.poll(async () => (await received(app, EP.unreadCounts)).length).toBeGreaterThan(0)
    await expect(tab.getByTestId('my-message').getByTestId('message-num')).toHaveCount(0)
    await expect(certRow(app)).toContainText('点击认证')

    await certRow(app).click()
    await expect.poll(() => pathname(app)).toBe(FORM)
    await fill(app, '请输入真实姓名', '张三')
    await topPage(app).getByTestId('region-row').click()
    // Confirms whatever region the picker stands on; the test needs some region, not a particular
    // one, so the next check only looks for the placeholder to be gone.
    await app.getByTestId('ravlen-picker').getByText('确认', { exact: true }).click()
    await expect(topPage(app).getByTestId('region-row')).not.toContainText('请选择')
    await fill(app, '具体详细地址', '文三路1号')
    // The text fields and the region are filled by now, so the toast can only be about the
    // pictures, and it asks for the emblem side first.
    await tap(app, '提交')
    await expect(toast(app)).toHaveText('请上传身份证国徽面')
    await pickPicture(app, topPage(app).getByTestId('idcard-emblem'))
    await pickPicture(app, topPage(app).getByTestId('idcard-portrait'))
    // Waits until both pictures show an uploaded address. Submitting sooner could send the form
    // without them.
    await expect(topPage(app).locator('.cert-idcard-img[src*="/files/upload-"]')).toHaveCount(2)
    await tap(app, '提交')
    await expect.poll(() => pathname(app)).toBe(STATUS)
    await expect(topPage(app).getByTestId('cert-panel')).toContainText('审核中')
    const [sent] = await received(app, EP.realNameApply)
    expect(sent.fields).toMatchObject({ name: '张三', address_datil: '文三路1号', idcard_emblem: expect.stringMatching(/^http.*\/files\/upload-/) })

    await topPage(app).getByTestId('title-back').click()
    await expect.poll(() => pathname(app)).toBe(MY)
    await expect(certRow(app)).toContainText('认证中')
    await review(app, 'realname', '1', true)
    // The decision was made outside the app while the tab was open. Going to home and back shows
    // the tab again, and only then is the row expected to have changed.
    await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
    await toMine(app)
    await expect(certRow(app)).toContainText('已认证')
    await certRow(app).click()
    await expect(topPage(app).getByTestId('cert-panel')).toContainText('认证成功')
  })

  test('the publisher and the taker see their counts on the badges', async ({ app }) => {
    await signInAs(app, '13800000003')
    await toMine(app)
    const publisher = topPage(app).getByTestId('my-publisher').getByTestId('message-num')
    // An array makes `toHaveText` check the number of elements and their order too: exactly seven
    // badges, each reading 1.
    await expect(publisher).toHaveText(['1', '1', '1', '1', '1', '1', '1'])
    await expect(topPage(app).getByTestId('my-balance')).toHaveText('¥500.00')
    await signInAs(app, '13800000004')
    // The same browser page now belongs to another user, so the tab is left and shown again before
    // the badges are read.
    await open(app, '/pages/tabBar/shouye/shouye', 'switchTab')
    await toMine(app)
    // 待服务 105, 服务中 106, 已完成 107 to 109.
    await expect(topPage(app).getByTestId('my-taker').getByTestId('message-num')).toHaveText(['1', '1', '3'])
    // A count of zero draws no badge at all, so the check is for a missing element and not for the
    // text "0".
    await expect(topPage(app).getByTestId('my-publisher').getByTestId('message-num')).toHaveCount(0)
  })

  test('a refused user reads the reason, re-applies from the filled form and the changed name goes out', async ({ app }) => {
    await signInAs(app, '13800000006')
    await toMine(app)
    await expect(certRow(app)).toContainText('认证失败')
    await certRow(app).click()
    await expect.poll(() => pathname(app)).toBe(STATUS)
    await expect(topPage(app).getByTestId('cert-panel')).toContainText('身份证照片不清晰，请重新上传')
    await expect(topPage(app).getByTestId('cert-details')).toContainText('浙江省杭州市西湖区文三路90号')
    await tap(app, '重新认证')
    await expect.poll(() => pathname(app)).toBe(FORM)
    const name = topPage(app).getByPlaceholder('请输入真实姓名', { exact: true })
    // Waits for the form to be filled from the record. A name typed before that could be
    // overwritten by the late filling.
    await expect(name).not.toHaveValue('')
    await expect(topPage(app).getByTestId('region-row')).toContainText('浙江省杭州市西湖区')
    // Both card pictures come from the refused application; this test picks no new file.
    await expect(topPage(app).locator('.cert-idcard-img[src*="idcard-"]')).toHaveCount(2)
    await name.fill('赵六')
    await tap(app, '提交')
    await expect.poll(() => pathname(app)).toBe(STATUS)
    await expect(topPage(app).getByTestId('cert-panel')).toContainText('审核中')
    const [sent] = await received(app, EP.realNameApply)
    // Only the name was changed, so the rest must go out as it was stored. The address shown above
    // as one string, 浙江省杭州市西湖区文三路90号, is sent in parts: 浙江省 as the province and 文三路90号 as the
    // detail.
    expect(sent.fields).toMatchObject({ name: '赵六', address_province: '浙江省', address_datil: '文三路90号', idcard_emblem: expect.stringMatching(/idcard-emblem\.svg$/) })
    // Both pages replaced each other: back leads to the tab.
    await topPage(app).getByTestId('title-back').click()
    await expect.poll(() => pathname(app)).toBe(MY)
    await expect(certRow(app)).toContainText('认证中')
  })

  test('the state page follows the record, not its status query', async ({ app }) => {
    // 13800000005 is in review; the query says certified.
    await signInAs(app, '13800000005')
    await open(app, `${STATUS}?status=2`)
    await expect(topPage(app).getByTestId('cert-panel')).toContainText('审核中')
    // Checked after the text of the real state has appeared; on a page still loading, a negative
    // check would pass without proving anything.
    await expect(topPage(app).getByTestId('cert-panel')).not.toContainText('认证成功')
  })

  test('signed out: "请登录", nothing sent, and every entry but the withdrawal records asks for a login', async ({ app }) => {
    await toMine(app)
    const tab = topPage(app)
    await expect(tab.getByTestId('my-card')).toHaveText('请登录')
    await expect(certRow(app)).toContainText('点击认证')
    await expect(tab.getByTestId('message-num')).toHaveCount(0)
    // Locators are looked up at the moment of use, so the list can be built once and still work
    // after each trip to the login page.
    const entries = [
      tab.getByTestId('my-message'),
      tab.getByTestId('my-card'),
      tab.getByTestId('my-wallet'),
      tab.getByTestId('my-publisher').getByText('待接单'),
      tab.getByTestId('my-taker').getByText('接单统计'),
      certRow(app),
      tab.getByText('认证资质', { exact: true }),
      tab.getByText('常用地址', { exact: true }),
      tab.getByText('联系我们', { exact: true }),
      tab.getByText('系统设置', { exact: true }),
    ]
    for (const entry of entries) {
      await entry.click()
      await expect.poll(() => pathname(app)).toBe(LOGIN)
      // Each round has to end on the tab again, or the next entry would be clicked while the login
      // page covers it.
      await topPage(app).getByTestId('title-back').click()
      await expect.poll(() => pathname(app)).toBe(MY)
    }
    await tab.getByText('提现明细', { exact: true }).click()
    await expect.poll(() => pathname(app)).toBe('/pages/my/tixian_list/tixian_list')
    const tabEndpoints: string[] = [EP.userInfo, EP.takerCounts, EP.publisherCounts, EP.unreadCounts]
    // Runs last so that it covers the first showing of the tab and every return from the login
    // page. Only the four endpoints of the tab are filtered; other requests are allowed.
    expect((await received(app)).filter((r) => tabEndpoints.includes(r.endpoint))).toEqual([])
  })
})

test.describe('qualification certification', () => {
  test('the first application checks its fields, then goes into review', async ({ app }) => {
    await signInAs(app)
    await toMine(app)
    await topPage(app).getByText('认证资质', { exact: true }).click()
    await expect.poll(() => pathname(app)).toBe(QUALIFICATION)
    const form = topPage(app).getByTestId('qualification-form')
    // The empty form is submitted first, then again with a category but no picture. Each toast
    // names the next missing thing, which fixes the order of the checks: category before picture.
    await tap(app, '提交')
    await expect(toast(app)).toHaveText('请选择要认证的分类')
    await form.locator('.qual-chip').first().click()
    await tap(app, '提交')
    await expect(toast(app)).toHaveText('请上传分类资质图片')
    await pickPicture(app, form.getByTestId('qualification-add-picture'))
    await expect(form.locator('.qual-tile img[src*="/files/upload-"]')).toHaveCount(1)
    await tap(app, '提交')
    // The record takes the form's place after the submit, so its text is the sign that the
    // application went through.
    await expect(topPage(app).getByTestId('qualification-record')).toContainText('认证中')
    await expect(topPage(app).getByTestId('qualification-record')).toContainText('请耐心等待平台审核')
  })
})

test.describe('a certified qualification', () => {
  // The scenario holds for this describe block alone; the tests outside it start from the default
  // one.
  test.use({ scenario: 'qualification-certified' })
  test('an edit that adds a picture keeps the first one', async ({ app }) => {
    await signInAs(app)
    await open(app, QUALIFICATION + '?status=0')
    await expect(topPage(app).getByTestId('qualification-record')).toContainText('已认证')
    await topPage(app).getByTestId('qualification-edit').click()
    const form = topPage(app).getByTestId('qualification-form')
    // The stored choice and picture must be in the form before a second picture is added,
    // otherwise the addition would not be tested against a filled form.
    await expect(form.locator('.qual-chip.is-chosen')).toHaveCount(2)
    await expect(form.locator('.qual-tile img[src*="qualification-1"]')).toHaveCount(1)
    await pickPicture(app, form.getByTestId('qualification-add-picture'))
    // The wider pattern counts the stored picture and the new upload together: 1 + 1 = 2.
    await expect(form.locator('.qual-tile img[src*="/files/"]')).toHaveCount(2)
    await tap(app, '提交')
    await expect.poll(() => pathname(app)).toBe(QUALIFICATION)
    const record = topPage(app).getByTestId('qualification-record')
    await expect(record).toContainText('认证中')
    // Two pictures in the saved record show that the edit added to the list; a replacement would
    // leave one.
    await expect(record.locator('.qual-record-img')).toHaveCount(2)
  })
})

test.describe('a failed qualification', () => {
  test.use({ scenario: 'qualification-failed' })
  test('is revoked after the prompt and the form comes back', async ({ app }) => {
    await signInAs(app)
    await open(app, QUALIFICATION + '?status=2')
    await expect(topPage(app).getByTestId('qualification-record')).toContainText('资质图片与所选类型不符')
    // This tap only opens the prompt; the revocation follows from the confirmation below.
    await tap(app, '撤销认证')
    await expect(topPage(app).getByTestId('revoke-qualification')).toContainText('确定要撤销此认证吗？')
    await tap(app, '确认')
    await expect(toast(app)).toHaveText('撤销资质认证成功')
    await expect(topPage(app).getByTestId('qualification-form')).toBeVisible()
  })
})

test.describe('personal information', () => {
  test('a cropped avatar and a new nickname reach the tab', async ({ app }) => {
    await signInAs(app)
    await toMine(app)
    await topPage(app).getByTestId('my-card').click()
    await expect.poll(() => pathname(app)).toBe('/pages/my/userInfo/userInfo')
    await expect(topPage(app).getByText('13800000001')).toBeVisible()
    await pickPicture(app, topPage(app).getByTestId('avatar-upload'))
    await expect.poll(() => pathname(app)).toBe('/pages/ravlen-built-in/image-cropping/image-cropping')
    await topPage(app).getByText('确定', { exact: true }).click()
    await expect.poll(() => pathname(app)).toBe('/pages/my/userInfo/userInfo')
    // The cropped picture must have its uploaded address before the save, since that address is
    // what the profile sends as `avatar`.
    await expect(topPage(app).getByTestId('avatar')).toHaveAttribute('src', /\/files\/upload-/)
    await fill(app, '请输入昵称', '新昵称')
    await tap(app, '保存')
    await expect(toast(app)).toHaveText('保存成功')
    await expect.poll(() => pathname(app)).toBe(MY)
    await expect(topPage(app).getByTestId('my-card')).toContainText('新昵称')
    await expect(topPage(app).locator('.my-avatar')).toHaveAttribute('src', /\/files\/upload-/)
    const [saved] = await received(app, EP.profileSave)
    expect(saved.fields).toMatchObject({ nickname: '新昵称', avatar: expect.stringMatching(/^http.*\/files\/upload-/) })
  })
})
