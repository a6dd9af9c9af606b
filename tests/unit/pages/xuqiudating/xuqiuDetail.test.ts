/*
 * Follows the distance line of the demand detail page from the pending request to its answer. The
 * held back end replies only when told to, which lets the test read the line in between.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { hideToast } from '@/runtime/dialogs'
import xuqiuDetail from '@/pages/xuqiudating/xuqiuDetail/xuqiuDetail.vue'
import { heldBackEnd, ok, refused } from '../heldBackEnd'
import { mountOrderPage } from '../mountOrderPage'

const DETAIL = '68357ea227e00'

afterEach(() => {
  vi.unstubAllGlobals()
  hideToast()
  document.body.innerHTML = ''
})

it.each([
  ['a record', ok({ aid: 7, title: '修水管', distance: '1.2km' }), '距你1.2km'],
  ['a refusal', refused('需求不存在'), ''],
])('the distance line is empty while the record is on its way, then shows %s', async (_, answer, shown) => {
  const be = heldBackEnd()
  vi.stubGlobal('fetch', be.fetch)
  const { w } = await mountOrderPage(xuqiuDetail, { id: '7' })
  const line = () => w.get('[data-testid=detail-distance]').text()
  expect(line()).toBe('')
  await be.answer(DETAIL, answer)
  // The record's "1.2km" gains the prefix "距你"; after a refusal the line stays empty, with no bare
  // prefix.
  expect(line()).toBe(shown)
})
