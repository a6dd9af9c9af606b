/*
 * Checks which `order_status` the publisher list sends as its tabs and chips are tapped. `open`
 * stubs `fetch`, mounts the page and returns helpers that tap by visible text. The list answers
 * are empty, since the requests and the chosen chips are what count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { hideToast } from '@/runtime/dialogs'
import fabuList from '@/pages/my/fabuList/fabuList.vue'
import { fakeBackEnd, ok } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

const LIST = '6833c5ebb4c8d'

async function open(query: Record<string, string>) {
  const be = fakeBackEnd({ [LIST]: ok({ data: [], total: 0 }), '68624e65e1c76': ok([]) })
  vi.stubGlobal('fetch', be.fetch)
  const page = await mountOrderPage(fabuList, query)
  // Gives the whole history since opening, oldest first, so a test can check the order and number
  // of reloads.
  const sent = () => be.to(LIST).map((r) => r.fields.order_status)
  const tab = async (text: string) => {
    await page.w.findAll('[role=tab]').find((t) => t.text() === text)!.trigger('click')
    await flushPromises()
  }
  const chip = async (text: string) => {
    await page.w.findAll('.ravlen-select-item').find((t) => t.text() === text)!.trigger('click')
    await flushPromises()
  }
  const secondRow = () => page.w.get('[data-testid=publisher-second-row]')
  const chosen = () => page.w.findAll('.pub-chip.is-chosen').map((c) => c.text())
  return { ...page, sent, tab, chip, secondRow, chosen }
}

beforeEach(() => {
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the publisher list filter', () => {
  // With `tab1` at 2 the tab's own value is sent and the chip row is hidden. With `tab1` at 0 the
  // chip decides, so `tab2` at 6 sends 6.
  it.each([
    [{}, '0', true, ['全部']],
    [{ tab1: '2' }, '2', false, ['全部']],
    [{ tab1: '0', tab2: '6' }, '6', true, ['服务中']],
  ])('opened with %o sends %s', async (query, status, rowShown, chosen) => {
    const p = await open(query)
    expect(p.sent()).toEqual([status])
    expect(p.secondRow().isVisible()).toBe(rowShown)
    expect(p.chosen()).toEqual(chosen)
  })

  it('"服务中", "待支付", "已发布" sends 6, 1, 6; a cleared choice sends 0; every show reloads', async () => {
    const p = await open({})
    await p.chip('服务中')
    await p.tab('待支付')
    expect(p.secondRow().isVisible()).toBe(false)
    await p.tab('已发布')
    expect(p.chosen()).toEqual(['服务中'])
    // Tapping the chosen chip again clears it, which leaves no chip marked, not even 全部.
    await p.chip('服务中')
    expect(p.chosen()).toEqual([])
    await p.run('show')
    // In order: opening, chip chosen, unpaid tab, back to the first tab with its chip kept, chip
    // cleared, page shown again.
    expect(p.sent()).toEqual(['0', '6', '1', '6', '0', '0'])
  })
})
