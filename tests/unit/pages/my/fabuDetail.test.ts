/*
 * Opens the order detail page with a chosen record and viewer type and checks what each side gets
 * to see. Answers come from a fake back end behind a stubbed fetch, and the page is mounted with
 * its load and show hooks run by hand. In these tests type 1 is the publisher and type 2 the
 * taker. Reading again is triggered by running the show hook once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSubmitGuard } from '@/common/http'
import { dialogState, hideToast } from '@/runtime/dialogs'
import fabuDetail from '@/pages/my/fabuDetail/fabuDetail.vue'
import { fakeBackEnd, ok, refused } from '../../signin/fakes'
import { mountOrderPage } from '../mountOrderPage'

const DETAIL = '68357ea227e00'

/**
 * A paid-for look is not assumed: pay_time is empty, so the default order counts as unpaid even
 * though its status is in service. Fields given by a test override these.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  aid: 5,
  order_sn: 'FP5',
  title: '修水管',
  order_status: 'service',
  order_status_name: '服务中',
  audit_status: '0',
  order_money: '60.00',
  master_profit: '54.00',
  pay_time: '',
  picture: [],
  video: ['https://cdn.example/v.mp4?sig=1'],
  ...fields,
})

async function open(answers: ReturnType<typeof ok>[], type: string) {
  const be = fakeBackEnd({ [DETAIL]: answers, '68624e65e1c76': ok([]) })
  // The stub must precede the mount, because mountOrderPage runs the load and show hooks before it
  // returns.
  vi.stubGlobal('fetch', be.fetch)
  const page = await mountOrderPage(fabuDetail, { aid: '5', type })
  // Both helpers search the page when called, so after a further run they reflect the new state.
  const tiles = () => page.w.findAll('.detail-tile').map((t) => t.text())
  const has = (text: string) => page.w.text().includes(text)
  return { ...page, be, tiles, has }
}

beforeEach(() => {
  // The submit guard and the toast are kept outside the page, so they are reset here lest one
  // test's leftovers affect the next.
  resetSubmitGuard()
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Pages are attached to the document's body, so their markup is cleared between tests.
  document.body.innerHTML = ''
})

describe('the order detail by type', () => {
  it('the taker sees the state tiles, the earnings and, while unpaid, the amount due', async () => {
    const p = await open([ok(record())], '2')
    expect(p.tiles()).toEqual(['确认完成', '联系客服'])
    expect(p.has('预估收益')).toBe(true)
    expect(p.has('应付金额')).toBe(true)
    expect(p.w.find('[data-testid=detail-call-row]').exists()).toBe(true)
    // A video address with a query gets the frame option as one more parameter.
    expect(p.w.get('[data-testid=detail-video] img').attributes('src')).toBe('https://cdn.example/v.mp4?sig=1&x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast')
    expect(p.w.findAll('[data-testid=detail-video] [data-testid=detail-play]')).toHaveLength(1)
  })

  it('the publisher of an unpaid demand sees the countdown in minutes, 90 minutes as "90:00"', async () => {
    // 5400 seconds are 90 minutes, and the text must not roll over into hours as 1:30:00.
    const p = await open([ok(record({ order_status: 'unpaid', order_status_name: '待支付', pay_end_time_poor: 5400, pay_time: '' }))], '1')
    expect(p.tiles()).toEqual(['取消订单', '立即支付'])
    expect(p.w.get('[data-testid=countdown]').text()).toBe('90:00')
    expect(p.has('预估收益')).toBe(false)
  })

  it('another type shows neither side: no state box, no calls, no earnings', async () => {
    const p = await open([ok(record({ pay_time: '2026-01-01 10:00' }))], '3')
    expect(p.w.find('[data-testid=detail-state]').exists()).toBe(false)
    expect(p.w.find('[data-testid=detail-navigate]').exists()).toBe(false)
    expect(p.has('预估收益')).toBe(false)
    expect(p.has('应付金额')).toBe(false)
    // The shared part of the record is still drawn, which shows that the page did load and merely
    // left out both sides' extras.
    expect(p.has('修水管')).toBe(true)
  })

  it('a refused first read shows the empty defaults; a refused later read keeps the last record', async () => {
    const first = await open([refused('需求不存在')], '2')
    expect(dialogState.toast?.title).toBe('需求不存在')
    expect(first.tiles()).toEqual(['联系客服'])
    expect(first.w.find('[data-testid=start-block]').exists()).toBe(false)
    // The second half opens a page of its own with a new fetch stub, so the first page is taken
    // down beforehand.
    first.w.unmount()

    const later = await open([ok(record()), refused('网络繁忙')], '1')
    // Reads again and gets the refusal. The toast still held the first half's text until then, so
    // the new title proves that this read was told, while the title and tiles of the earlier
    // record stay.
    await later.run('show')
    expect(dialogState.toast?.title).toBe('网络繁忙')
    expect(later.has('修水管')).toBe(true)
    expect(later.tiles()).toEqual(['联系客服'])
  })
})
