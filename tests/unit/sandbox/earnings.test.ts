// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { balanceYuan, createLedger, record, splitFee, toFen, toYuan } from '../../../sandbox/domain/wallet.ts'
import { storeFile } from '../../../sandbox/files.ts'

// A demand's fee is split between its taker and the platform when it is paid, whichever road
// published and paid it, and the taker's share reaches the taker's wallet on the confirmation.

const PUBLISHER = 3
const TAKER = 4
/**
 * In fen this is 9007199254740991, the largest integer a JavaScript number holds exactly. One fen
 * more could not be told apart reliably from its neighbours.
 */
const LARGEST_FEE = '90071992547409.91'

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset())

/**
 * List answers hold their rows in a second data field inside the first, while single records put
 * their fields straight into the outer one.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
async function ask(user: number, id: string, fields: Record<string, string> = {}): Promise<Answer> {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, headers: { 'user-token': issueToken(user) }, payload: fields })
  return res.json() as Answer
}
/**
 * Finds the record anew on every call, so an assertion after a request sees what that request
 * stored.
 */
const demandOf = (sn: string) => state.extra.demands.find((d) => d.order_sn === sn)!

/**
 * Adds an address of its own each time and returns the order number, by which the later steps of
 * paying, taking and confirming all name the demand.
 */
async function publish(fee: string): Promise<string> {
  const place = await ask(PUBLISHER, '637defdbd53ef', { real_name: '王先生', sex: '1', mobile: '13800000099', place: '黄龙体育中心', address: '杭州市西湖区', detail: '2号楼', lat: '30.26878', lng: '120.13265', is_default: '' })
  const res = await ask(PUBLISHER, '6858efd90b85c', { title: '搬一台冰箱', order_money: fee, service_time: '2030-01-01 10:00', content: '', picture: '', video: '', freepublishcategory_id: '4', address_id: String(place.data.aid) })
  expect(res.code).toBe(1)
  return String(res.data.order_sn)
}

/** Pays a published demand by one of the cashier's three roads. */
const PAY_ROADS: Array<[road: string, pay: (sn: string) => Promise<void>]> = [
  [
    'WeChat Pay',
    async (sn) => {
      // The cashier's answer is handed on unchanged as the order info of the simulated payment, as
      // the app would pass it to the payment provider.
      const data = (await ask(PUBLISHER, '62e335233b477', { order_sn: sn, wxpaytype: 'AppPay' })).data
      const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/payment/pay', payload: { provider: 'wxpay', orderInfo: data } })
      expect(res.statusCode).toBe(200)
    },
  ],
  [
    'Alipay',
    async (sn) => {
      const orderInfo = (await ask(PUBLISHER, '62e342a23919c', { order_sn: sn })).data
      const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/payment/pay', payload: { provider: 'alipay', orderInfo } })
      expect(res.statusCode).toBe(200)
    },
  ],
  [
    'the balance',
    async (sn) => {
      // The three calls depend on each other: the pay password must exist before it can be
      // checked, and the payment that follows uses up that check.
      expect((await ask(PUBLISHER, '5f69e0271835d', { set_pay_password: '123456' })).code).toBe(1)
      expect((await ask(PUBLISHER, '5f64a4d364b44', { pay_password: '123456' })).code).toBe(1)
      expect((await ask(PUBLISHER, '685d185a6a978', { order_sn: sn })).code).toBe(1)
    },
  ],
]

describe('the split of a fee', () => {
  it.each([
    ['88.80', '79.92', '8.88'],
    ['10.01', '9.01', '1.00'],
    ['0.05', '0.05', '0.00'],
    ['0.01', '0.01', '0.00'],
    ['0.15', '0.14', '0.01'],
    ['25.50', '22.95', '2.55'],
    [LARGEST_FEE, '81064793292668.92', '9007199254740.99'],
  ])('of %s is %s for the taker and %s for the platform, in whole fen, summing to the fee', (fee, master, platform) => {
    // The platform gets a tenth, rounded down to a whole fen, and the taker gets the rest, so no
    // fen is lost. For 0.15 a tenth is 1.5 fen, which gives the platform 1 and the taker 14. For
    // 0.05 it is half a fen, so the taker gets all 5.
    expect(splitFee(fee)).toEqual({ master_profit: master, platform_profit: platform })
  })

  it('is the one rate of every seeded demand, the busy hall’s too', async () => {
    await sandbox.reset('hall-busy')
    const paid = state.extra.demands.filter((d) => d.pay_time)
    // Guards the loop below, which would pass without checking anything if the filter found no
    // paid demand.
    expect(paid.length).toBeGreaterThan(20)
    for (const d of paid) expect({ master_profit: d.master_profit, platform_profit: d.platform_profit }).toEqual(splitFee(d.order_money))
  })
})

describe('a demand published and paid through the app', () => {
  it.each(PAY_ROADS)('carries its split once paid by %s, and the taker earns it on the confirmation', async (_road, pay) => {
    const sn = await publish('88.80')
    // Before payment both shares are empty texts, not zeros. The split is written when the fee is
    // paid, whichever road pays it.
    expect(demandOf(sn)).toMatchObject({ master_profit: '', platform_profit: '' })
    await pay(sn)
    expect(demandOf(sn)).toMatchObject({ master_profit: '79.92', platform_profit: '8.88' })
    // A paid demand has to pass the platform's review before the taker can find it in the hall.
    // The control accepts the order number here as the demand's id.
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/review', payload: { kind: 'demand', id: sn, pass: true } })).json().code).toBe(1)

    // The hall and the detail show the taker what the order earns.
    const hall = (await ask(TAKER, '6858ffde32e27', { page: '1', page_size: '50' })).data.data ?? []
    expect(hall.find((r) => r.order_sn === sn)).toMatchObject({ master_profit: '79.92' })
    const aid = String(demandOf(sn).aid)
    expect((await ask(TAKER, '68357ea227e00', { aid })).data).toMatchObject({ master_profit: '79.92' })

    expect((await ask(TAKER, '68624a81688ae', { order_sn: sn })).code).toBe(1)
    // Stores a new file on each call under the taker's name, so the start and the finish of the
    // job each have their own picture.
    const photo = () => storeFile(Buffer.from('x'), 'photo.png', 'image/png', 'http://x', TAKER).id
    expect((await ask(TAKER, '68625023a3891', { order_sn: sn, start_remark: '到了', start_picture: photo() })).code).toBe(1)
    expect((await ask(TAKER, '686250af1d787', { order_sn: sn, end_remark: '完成', end_picture: photo() })).code).toBe(1)
    // Read after the work is finished and just before the confirmation, so the difference measured
    // below comes from the confirmation alone.
    const before = (await ask(TAKER, '636d04052bb00')).data
    expect((await ask(PUBLISHER, '6862511a95b68', { order_sn: sn })).code).toBe(1)

    const after = (await ask(TAKER, '636d04052bb00')).data
    // The sum is done in whole fen and then turned back into text: 79.92 is 7992 fen, and adding
    // it in yuan could bring in a rounding error.
    expect(after.user_money).toBe(toYuan(toFen(String(before.user_money))! + 7992))
    expect(after.total_revenue_money).toBe(toYuan(toFen(String(before.total_revenue_money))! + 7992))
    const log = (await ask(TAKER, '636dfee37deef', { page: '1', page_size: '5' })).data.data ?? []
    // The log lists the newest entry first, so the earnings just booked are in row 0.
    expect(log[0]).toMatchObject({ remark: '订单收益：搬一台冰箱', change_money: '79.92', money_type: '1' })
    // The taker's statistics list the order with its earnings.
    const done = (await ask(TAKER, '6863b714be977', { page: '1', page_size: '50' })).data.data ?? []
    expect(done.find((r) => r.order_sn === sn)).toMatchObject({ master_profit: '79.92' })
  })

  it('books the earnings once when the confirmation is sent twice at the same time', async () => {
    const sn = 'FP202400000107'
    // The requests are started together without waiting for each other. Whichever is handled first
    // succeeds and the other two are refused, so the sorted codes are 0, 0, 1 whatever the order
    // of arrival.
    const answers = await Promise.all([1, 2, 3].map(() => ask(PUBLISHER, '6862511a95b68', { order_sn: sn })))
    expect(answers.map((a) => a.code).sort()).toEqual([0, 0, 1])
    // Comparing the whole filtered list also proves the count: one income entry of 8100 fen for
    // this order, and no second one.
    expect(state.extra.ledger.entries.filter((e) => e.order_sn === sn && e.kind === 'income')).toEqual([expect.objectContaining({ userId: TAKER, amount: 8100 })])
  })

  it('refuses loudly, and keeps the order unconfirmed, when the earnings cannot be booked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = demandOf('FP202400000107')
    // Changes the stored record itself. With an empty share there is no amount to book, which
    // forces the failure in the middle of the confirmation.
    d.master_profit = ''
    const entries = state.extra.ledger.entries.length
    // Sent without the helper because the HTTP status is what counts here, and the helper returns
    // only the body.
    const res = await sandbox.app.inject({ method: 'POST', url: '/v5/6862511a95b68', headers: { 'user-token': issueToken(PUBLISHER) }, payload: { order_sn: d.order_sn } })
    expect(res.statusCode).toBe(500)
    // Nothing may be half done: the order keeps its status and the ledger has no new entry, so the
    // confirmation has not happened at all.
    expect(demandOf('FP202400000107').order_status).toBe('accept')
    expect(state.extra.ledger.entries).toHaveLength(entries)
  })
})

describe('the ledger’s sums', () => {
  it('stay exact past the range a number holds: two refunds of the largest fee, then 10.01', () => {
    const l = createLedger()
    // Each amount fits a number exactly, but the sum of 18014398509482983 fen does not. Adding
    // plain numbers would lose the last digits, so this fails unless the balance is summed in a
    // wider form.
    for (const amount of [9007199254740991, 9007199254740991, 1001]) record(l, { userId: 1, kind: 'refund', amount, title: '退款' })
    expect(balanceYuan(l, 1)).toBe('180143985094829.83')
    // A debit of the same size brings it back exactly.
    record(l, { userId: 1, kind: 'withdrawal', amount: -9007199254740991, title: '提现' })
    expect(balanceYuan(l, 1)).toBe('90071992547419.92')
  })

  it('refuse an amount that is no whole fen a number holds exactly', () => {
    const l = createLedger()
    // Half a fen, the first integer past the exact range, and NaN. The refusal comes back as a
    // value and is not thrown, so callers have to look at the result.
    for (const amount of [0.5, 9007199254740992, Number.NaN]) expect(record(l, { userId: 1, kind: 'refund', amount, title: '退款' })).toEqual({ refused: '金额有误' })
    expect(l.entries).toHaveLength(0)
  })

  it('read the wallet exactly after refunds of the largest fee', async () => {
    const paid = []
    for (let i = 0; i < 2; i++) {
      const sn = await publish(LARGEST_FEE)
      // The WeChat Pay road leaves the wallet alone while paying, so a fee of this size needs no
      // matching balance.
      await PAY_ROADS[0][1](sn)
      paid.push(sn)
    }
    // Cancelling a paid demand returns its fee to the wallet. Two fees make 180143985094819.82,
    // and with the 500.00 already there the wallet must read 180143985095319.82.
    for (const sn of paid) expect((await ask(PUBLISHER, '6862514967aad', { order_sn: sn, cancel_reason: '不需要了' })).code).toBe(1)
    // 500.00 of the seed, and both fees back.
    expect((await ask(PUBLISHER, '636d04052bb00')).data).toMatchObject({ user_money: '180143985095319.82', withdrawal_money: '180143985095319.82' })
  })
})
