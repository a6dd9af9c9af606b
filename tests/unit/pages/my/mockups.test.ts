/*
 * Mounts three pages and checks fixed details of what they draw, such as an amount, a contact line
 * and a placeholder. Only the demand-edit page is given a back end, which answers one request with
 * an empty list.
 */
import { afterEach, expect, it, vi } from 'vitest'
import orderDetail from '@/pages/my/orderDetail/orderDetail.vue'
import xuqiuEdit from '@/pages/my/xuqiuEdit/xuqiuEdit.vue'
import kefuChat from '@/pages/my/kefuChat/kefuChat.vue'
import { LocaleTable } from '@/config/LocaleTable'
import { fakeBackEnd, ok } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

it('the order-detail mock-up reads its amount as ￥100.00', async () => {
  const { w } = await mountOrderPage(orderDetail)
  expect(w.get('[data-testid=mock-earnings]').text()).toBe('到账收益￥100.00')
})

it('the demand-edit mock-up draws its video tile, names the contact once and counts characters', async () => {
  vi.stubGlobal('fetch', fakeBackEnd({ '6833c177ea8cd': ok([]) }).fetch)
  const { w } = await mountOrderPage(xuqiuEdit)
  expect(w.get('[data-testid=ravlen-video-upload] [data-testid=video-poster]').attributes('src')).toMatch(/\/89\.png$/)
  // The pattern accepts any two Chinese characters as the name, followed by the title once and a
  // masked number.
  expect(w.get('.xe-value.is-address').text()).toMatch(/^星光大厦前台位置\s*[\u4e00-\u9fa5]{2}\(先生\) 138\*{4}0001$/)
  expect(w.get('.xe-value.is-address').text()).not.toContain('先生(先生)')
  // Each of these emoji takes two UTF-16 units, so the text has a `length` of 100. The counter
  // must count characters to show 50.
  await w.get('textarea').setValue('😀'.repeat(50))
  expect(w.get('.xe-count').text()).toBe('50/50')
})

it('the chat mock-up\'s hint is the table\'s no-break-space key', async () => {
  const { w } = await mountOrderPage(kefuChat)
  const hint = w.get('input').attributes('placeholder')
  expect(hint).toBe('\u00a0输入聊天内容')
  // The table holds this text under itself, so a plain space in the placeholder would miss the
  // entry.
  expect(hint).toBe(LocaleTable[hint!])
})
