import type { Page } from '@playwright/test'
import { expect, fill, open, tap, topPage } from '../fixtures'

/**
 * Publishes a demand through the publishing page, as a signed-in user with a saved address does:
 * the title, the first category, tomorrow, the fee and the first saved address, then "立即发布".
 */
export async function publishDemand(app: Page, title: string, fee: string) {
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  const form = topPage(app)
  await fill(app, '如：帮取宠物', title)
  await form.getByTestId('category-row').click()
  await app.locator('.fb-picker-header:visible').getByText('确认', { exact: true }).click()
  await form.getByTestId('date-row').click()
  await app.locator('.van-picker-column__item:visible', { hasText: '明天' }).click()
  await app.locator('.fb-picker-header:visible').getByText('确认', { exact: true }).click()
  await fill(app, '请输入服务费', fee)
  await form.getByTestId('service-address-row').click()
  await expect(topPage(app)).toHaveAttribute('data-page', '/pages/my/addrList/addrList')
  await topPage(app).getByTestId('address-row').first().click()
  await expect(topPage(app)).toHaveAttribute('data-page', '/pages/shouye/xuqiuFabu/xuqiuFabu')
  await form.getByTestId('agreement-tick').click()
  await tap(app, '立即发布')
}
