// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { storeFile } from '../../../sandbox/files.ts'
import { stamp } from '../../../sandbox/domain/clock.ts'

const V = '/v5/'
const PUBLISHER = 3
const TAKER = 4
const NEIGHBOUR = 7

const sandbox = useSandboxServer()
beforeEach(() => sandbox.reset())

/**
 * A null user sends no token header at all, which is how the tests act as a visitor. A token is
 * issued for each call, so one test can switch between users freely.
 */
async function call(id: string, userId: number | null, fields: Record<string, unknown> = {}) {
  const headers = userId ? { 'user-token': issueToken(userId) } : {}
  const res = await sandbox.app.inject({ method: 'POST', url: V + id, headers, payload: fields })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
}

const address = { real_name: '王先生', sex: '1', mobile: '13800000099', place: '黄龙体育中心', address: '杭州市西湖区', detail: '2号楼', lat: '30.26878', lng: '120.13265', is_default: '' }
/** A China-time date and time to the minute, as a phone on China time picks it; `minutes` from now. */
const pickedTime = (minutes: number): string => stamp(Date.now() + minutes * 60_000).slice(0, 16)
/**
 * The fee, the service time and the empty optional fields are all acceptable, so a test that
 * overrides one field knows what caused the refusal. The address id has to be one of the
 * publisher's own.
 */
const publishFields = (addressId: unknown) => ({ title: '帮取宠物', order_money: '25.5', service_time: '2030-01-01 10:00', content: '', picture: '', video: '', freepublishcategory_id: '0', address_id: addressId })

describe('the user record', () => {
  it('answers the token’s user and ignores a user_id', async () => {
    // The foreign id in the body must have no effect, and without a token it must not stand in for
    // one: the last call is answered with -1 and not with user 1.
    const me = await call('5c78c4772da97', PUBLISHER, { user_id: 1 })
    expect(me.data).toMatchObject({ id: PUBLISHER, certified: '2', user_money: '500.00', _mobile: '13800000003', mobile: '138****0003' })
    expect((await call('5c78c4772da97', null, { user_id: 1 })).code).toBe(-1)
  })
})

describe('publishing', () => {
  it('creates an unpaid demand from an own address, with the cashier’s fields', async () => {
    // The address has to exist first, because the demand refers to it by the id this call returns.
    // The demand then carries the place and the detail line itself.
    const added = await call('637defdbd53ef', PUBLISHER, address)
    expect(added.code).toBe(1)
    const res = await call('6858efd90b85c', PUBLISHER, publishFields(added.data.aid))
    expect(res).toMatchObject({ code: 1, data: { order_money: '25.50', pay_end_time_poor: 1800 } })
    const d = state.extra.demands.find((x) => x.aid === res.data.aid)
    expect(d).toMatchObject({ order_status: 'unpaid', user_id: PUBLISHER, freepublishaddress: { place: '黄龙体育中心', address_address: '2号楼' } })
  })

  it.each<[string, number, Record<string, unknown>, string]>([
    ['an uncertified user', 1, {}, '请先进行实名认证'],
    ['a user in review', 5, {}, '实名认证审核中，请耐心等待'],
    ['another user’s address', PUBLISHER, { address_id: 1 }, '请选择服务地址'],
    ['a zero fee', PUBLISHER, { order_money: '0' }, '服务费不能小于等于0'],
    ['an unknown picture id', PUBLISHER, { picture: 'nope' }, '图片不存在，请重新上传'],
    ['a service time already past', PUBLISHER, { service_time: pickedTime(-60) }, '选择时间不能小于当前时间'],
    // The minute under way is not later than now.
    ['a service time of this minute', PUBLISHER, { service_time: pickedTime(0) }, '选择时间不能小于当前时间'],
  ])('refuses %s', async (_name, user, over, msg) => {
    // The address is added by the same user who publishes, so only the overridden field can be at
    // fault. The overrides are spread last and win, which lets the row with address 1 replace the
    // user's own address.
    const own = await call('637defdbd53ef', user, address)
    const res = await call('6858efd90b85c', user, { ...publishFields(own.data?.aid), ...over })
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('the fee and the service time, read as given', () => {
  async function publish(over: Record<string, unknown>) {
    const own = await call('637defdbd53ef', PUBLISHER, address)
    return call('6858efd90b85c', PUBLISHER, { ...publishFields(own.data.aid), ...over })
  }

  it.each([
    // The largest fee the ledger books in whole fen exactly.
    ['90071992547409.91', '90071992547409.91'],
    ['0.01', '0.01'],
    ['25.5', '25.50'],
    ['10', '10.00'],
  ])('keeps the fee %j as the decimal text %j', async (typed, kept) => {
    const res = await publish({ order_money: typed })
    expect(res).toMatchObject({ code: 1, data: { order_money: kept } })
    // Read back through the detail as well, so the text must survive storage and not just the
    // answer to the publication. For example 25.5 is shown as 25.50 in both places.
    expect((await call('68357ea227e00', PUBLISHER, { aid: res.data.aid })).data.order_money).toBe(kept)
  })

  // Nothing is trimmed or repaired: spaces, a leading zero, a sign, an exponent, a third decimal,
  // a bare point, a thousands comma and full-width digits are refused. The unchanged count shows
  // that no demand was stored along the way.
  it.each([' 10', '10 ', '05', '+5', '-5', '1e3', '10.001', '10.', '.5', '1,000', '１０', 'abc', ''])('refuses the fee %j: not a plain amount', async (typed) => {
    const before = state.extra.demands.length
    expect(await publish({ order_money: typed })).toMatchObject({ code: 0, msg: '请输入正确的服务费金额' })
    expect(state.extra.demands).toHaveLength(before)
  })

  // These are well-formed amounts, so they pass the format check and get the message about the
  // value, not the one about the format.
  it.each(['0', '0.0', '0.00'])('refuses the fee %j: not above zero', async (typed) => {
    expect(await publish({ order_money: typed })).toMatchObject({ code: 0, msg: '服务费不能小于等于0' })
  })

  // 90071992547409.92 is 9007199254740992 fen, one more than the largest integer a JavaScript
  // number holds exactly (9007199254740991). The limit therefore lies between this fee and the
  // largest accepted one, a single fen apart.
  it.each(['90071992547409.92', '12345678901234567.89'])('refuses the fee %j: beyond what the ledger books exactly, it could never be paid', async (typed) => {
    const before = state.extra.demands.length
    expect(await publish({ order_money: typed })).toMatchObject({ code: 0, msg: '请输入正确的服务费金额' })
    expect(state.extra.demands).toHaveLength(before)
  })

  it('publishes only fees that can be paid: the largest one is offered to WeChat Pay', async () => {
    const res = await publish({ order_money: '90071992547409.91' })
    expect((await call('62e335233b477', PUBLISHER, { order_sn: res.data.order_sn, wxpaytype: 'AppPay' })).code).toBe(1)
  })

  // Days and times that do not exist must be refused and not rolled over, as a lenient date parser
  // would turn 30 February into March. 2098 is no leap year, so its 29 February is refused, while
  // 2096-02-29 is accepted below. Single-digit parts, slashes and outer spaces fail as well.
  it.each(['2099-13-45 99:99', '2099-02-30 10:00', '2098-02-29 10:00', '2099-04-31 10:00', '2099-01-01 24:00', '2099-01-01 10:60', '2099-01-01 10:00:60', ' 2099-01-01 10:00', '2099-01-01 10:00 ', '2099/01/01 10:00', '2099-1-1 10:00', 'tomorrow'])(
    'refuses the service time %j: not a real date and time',
    async (time) => {
      expect(await publish({ service_time: time })).toMatchObject({ code: 0, msg: '请选择正确的服务日期' })
      // The edit applies the same rule as the publication. Demand 103 has a failed review and may
      // be edited, so the time is the only ground for refusal.
      expect(await call('68665a6beacf5', PUBLISHER, { aid: 103, title: 't', service_time: time })).toMatchObject({ code: 0, msg: '请选择正确的服务日期' })
    },
  )

  // A leap day, the last minute of a year and a time with seconds are all good. The text is stored
  // as it was sent, without adding or dropping the seconds.
  it.each(['2096-02-29 10:00', '2099-12-31 23:59', '2099-01-01 00:00:59'])('takes the service time %j', async (time) => {
    const res = await publish({ service_time: time })
    expect(res.code).toBe(1)
    expect(state.extra.demands.find((d) => d.aid === res.data.aid)?.service_time).toBe(time)
  })

  it('asks for a service time when none is sent', async () => {
    expect(await publish({ service_time: '' })).toMatchObject({ code: 0, msg: '请选择服务日期' })
  })
})

describe('re-editing a failed review', () => {
  it('keeps the pictures and address when the edit sends them empty, and goes back to review', async () => {
    const before = state.extra.demands.find((d) => d.aid === 103)!
    const res = await call('68665a6beacf5', PUBLISHER, { aid: 103, title: '修理厨房水管（新）', content: '', picture: '', service_time: '2030-01-02 09:00', video: '', freepublishcategory_id: '2', address_id: '' })
    expect(res.code).toBe(1)
    const after = state.extra.demands.find((d) => d.aid === 103)!
    // The empty picture and address fields mean unchanged, not cleared. The audit status goes from
    // 3, the failed review, to 1, in review again.
    expect(after).toMatchObject({ title: '修理厨房水管（新）', picture: before.picture, freepublishaddress: before.freepublishaddress, order_status: 'audit', audit_status: '1' })
  })

  it('takes shown addresses and new ids alike', async () => {
    const view = await call('68357ea227e00', PUBLISHER, { aid: 103 })
    // The detail gives pictures as absolute addresses, while a new upload is known by its id. The
    // edit sends one of each, joined by a comma, and both must end as stored file names in the
    // order sent. The first old picture is left out of the list and so drops off.
    const shown = view.data.picture as string[]
    const upload = storeFile(Buffer.from('x'), 'new.png', 'image/png', 'http://x', PUBLISHER)
    const res = await call('68665a6beacf5', PUBLISHER, { aid: 103, title: 't', picture: [shown[1], upload.id].join(','), service_time: '2030-01-02 09:00', address_id: '' })
    expect(res.code).toBe(1)
    const after = state.extra.demands.find((d) => d.aid === 103)!
    expect(after.picture).toEqual(['demand-103-2.svg', upload.name])
  })

  it('refuses a service time that is not ahead and keeps the demand as it was', async () => {
    // A copy of the record, so an edit made in place could not change the expected title and time
    // along with it.
    const before = { ...state.extra.demands.find((d) => d.aid === 103)! }
    const res = await call('68665a6beacf5', PUBLISHER, { aid: 103, title: '修理厨房水管（新）', picture: '', service_time: pickedTime(-1), address_id: '' })
    expect(res).toMatchObject({ code: 0, msg: '选择时间不能小于当前时间' })
    expect(state.extra.demands.find((d) => d.aid === 103)).toMatchObject({ title: before.title, service_time: before.service_time, order_status: 'audit', audit_status: '3' })
    // The refused edit leaves the demand open to a good one. Two minutes are used because the time
    // is cut to the minute: at 10:00:59 one minute ahead becomes 10:01, a second away and perhaps
    // past on arrival, while two give 10:02.
    expect((await call('68665a6beacf5', PUBLISHER, { aid: 103, title: 't', service_time: pickedTime(2) })).code).toBe(1)
  })

  it('refuses another user and a demand not in a failed review', async () => {
    // The two refusals have separate grounds: the first user does not own demand 103, and the
    // publisher's demand 104 is not in a failed review.
    expect((await call('68665a6beacf5', NEIGHBOUR, { aid: 103, title: 't', service_time: '2030-01-02 09:00' })).msg).toBe('无权操作此订单')
    expect((await call('68665a6beacf5', PUBLISHER, { aid: 104, title: 't', service_time: '2030-01-02 09:00' })).msg).toBe('只有审核失败的需求可以编辑')
  })
})

describe('the detail', () => {
  it('shows the contact only to the publisher and the taker', async () => {
    // The detail itself is open to anyone, even without a token. Others get an empty number in
    // place of the contact, so the field is present for every reader.
    const contact = async (user: number | null) => ((await call('68357ea227e00', user, { aid: 105 })).data.freepublishaddress as Record<string, string>).mobile
    expect(await contact(PUBLISHER)).toBe('13800000003')
    expect(await contact(TAKER)).toBe('13800000003')
    expect(await contact(NEIGHBOUR)).toBe('')
    expect(await contact(null)).toBe('')
    // The taker's own number follows the same rule in the other direction: the publisher sees it
    // and an outsider gets an empty text.
    const takerPhone = async (user: number | null) => ((await call('68357ea227e00', user, { aid: 105 })).data.master_user_info as Record<string, string>).mobile
    expect([await takerPhone(PUBLISHER), await takerPhone(NEIGHBOUR)]).toEqual(['13800000004', ''])
  })

  it('carries the taker, the category name and absolute picture addresses', async () => {
    const d = (await call('68357ea227e00', PUBLISHER, { aid: 106 })).data
    expect(d).toMatchObject({ order_status: 'service', freepublishcategory_type_name: '保洁清洗', master_user_info: { id: TAKER, nickname: '接单师傅' } })
    expect((d.picture as string[])[0]).toMatch(/^http:\/\/.+\/files\/demand-106-1\.svg$/)
    expect((d.video as string[])[0]).toMatch(/\/files\/demand-video\.mp4$/)
    // A real clip: an MP4 file, its `ftyp` box first.
    const clip = await sandbox.app.inject({ method: 'GET', url: new URL((d.video as string[])[0]).pathname })
    expect(clip.headers['content-type']).toBe('video/mp4')
    // An MP4 box starts with four bytes of length followed by four of type, so the type of the
    // first box is found in bytes 4 to 7.
    expect(clip.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })
})

describe('the platform review control', () => {
  it('passes or fails a demand in review and refuses one that is not', async () => {
    const review = (id: unknown, pass: boolean) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/review', payload: { kind: 'demand', id, pass } }).then((r) => r.json())
    // The order matters: passing 102 takes it out of review, and that is why the second verdict on
    // the same demand is refused.
    expect(await review(102, true)).toMatchObject({ code: 1, data: { order_status: 'pend' } })
    expect(await review(102, false)).toMatchObject({ code: 0, msg: '需求不在审核中' })
    // An unknown kind is a malformed request and gets HTTP status 400, unlike the refusal above,
    // which comes as code 0 in the body.
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/review', payload: { kind: 'nope' } })).statusCode).toBe(400)
  })
})

describe('the address book', () => {
  it('answers only the owner’s rows', async () => {
    expect((await call('636f7683cf195', NEIGHBOUR)).data.data).toHaveLength(1)
    expect((await call('636f7683cf195', PUBLISHER)).data.data).toHaveLength(0)
    expect((await call('636fd7826b3ee', PUBLISHER, { address_id: 1 })).code).toBe(0)
    expect((await call('636f773e8d763', PUBLISHER, { address_id: 1 })).code).toBe(0)
    // The single address belongs to the neighbour and is still there after both calls the
    // publisher made on its id.
    expect(state.extra.addresses).toHaveLength(1)
  })
})
