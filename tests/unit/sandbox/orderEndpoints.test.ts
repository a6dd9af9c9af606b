// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { issueToken, state } from '../../../sandbox/state.ts'
import { storeFile } from '../../../sandbox/files.ts'

const PUBLISHER = 3
const TAKER = 4
const STRANGER = 7

const sandbox = useSandboxServer()
// Moves change states, balances and reviews in the shared state, and the lists below expect the
// seeded orders.
beforeEach(() => sandbox.reset())

/**
 * `data` is typed for both kinds of answer: lists keep their rows in `data.data`, details have
 * their fields directly in `data`.
 */
async function ask(user: number, id: string, fields: Record<string, string> = {}) {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, headers: { 'user-token': issueToken(user) }, payload: fields })
  return res.json() as { code: number; msg: string; data: { data?: Record<string, unknown>[] } & Record<string, unknown> }
}
/**
 * The balance is a string such as `530.00`, so it has to be converted before calculating with it.
 */
const balance = (id: number) => state.users.find((u) => u.id === id)?.user_money
/**
 * An answer without rows counts as an empty list. The default sort compares numbers as text, which
 * is right here because all order ids have three digits.
 */
const aids = async (user: number, id: string, status: string) => ((await ask(user, id, { order_status: status })).data.data ?? []).map((r) => r.aid).sort()

describe('the order lists', () => {
  it.each([
    ['0', [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
    ['', [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
    ['1', [101]],
    ['2', [102]],
    ['3', [103]],
    ['-1', [110]],
    ['4', [104]],
    ['5', [105]],
    ['6', [106]],
    ['7', [108]],
  ])("the publisher's filter %j lists %j", async (status, expected) => {
    // An empty filter lists the same ten orders as `0`.
    expect(await aids(PUBLISHER, '6833c5ebb4c8d', status)).toEqual(expected)
  })

  it.each([
    ['5', [105]],
    ['6', [106]],
    ['9', [107, 108, 109]],
  ])("the taker's tab %s lists %j", async (status, expected) => {
    // The taker's tabs are not the publisher's filters: tab 9 gathers 107, 108 and 109, while
    // filter 7 above lists 108 alone.
    expect(await aids(TAKER, '68626102cbd26', status)).toEqual(expected)
  })
})

describe('moves', () => {
  it('only the order’s party moves it, and only from the right state', async () => {
    // Order 104 can be cancelled, as the last attempt shows, so this refusal is about the person.
    // The attempts after it fail on the state and then on the missing reason, and must leave 104
    // untouched.
    expect((await ask(STRANGER, '6862514967aad', { order_sn: 'FP202400000104', cancel_reason: '不需要了' })).msg).toBe('无权操作此订单')
    expect((await ask(PUBLISHER, '6862514967aad', { order_sn: 'FP202400000105', cancel_reason: '不需要了' })).msg).toBe('当前状态不可取消订单')
    expect((await ask(PUBLISHER, '6862514967aad', { order_sn: 'FP202400000104', cancel_reason: '' })).msg).toBe('请选择取消原因')
    expect((await ask(PUBLISHER, '6862514967aad', { order_sn: 'FP202400000104', cancel_reason: '不需要了' })).code).toBe(1)
    // The paid fee goes back to the publisher.
    expect(balance(PUBLISHER)).toBe('530.00')
    expect((await ask(PUBLISHER, '6867af57554be', { order_sn: 'FP202400000104' })).code).toBe(1)
    // The cancelled 104 was deleted just before, so only the seeded 110 is left under this filter.
    expect(await aids(PUBLISHER, '6833c5ebb4c8d', '-1')).toEqual([110])
  })

  it('a start keeps its pictures as addresses; a start without pictures or remark is refused', async () => {
    const photo = storeFile(Buffer.from('x'), 'a.png', 'image/png', 'http://x', TAKER)
    // The publisher gets a photo of their own, so that their attempt is refused for not being the
    // taker and not for using somebody else's file.
    const publishersPhoto = storeFile(Buffer.from('y'), 'b.png', 'image/png', 'http://x', PUBLISHER)
    const sn = { order_sn: 'FP202400000105' }
    expect((await ask(TAKER, '68625023a3891', { ...sn, start_remark: '到了', start_picture: '' })).msg).toBe('请上传服务图片')
    expect((await ask(TAKER, '68625023a3891', { ...sn, start_remark: '', start_picture: photo.id })).msg).toBe('请输入服务信息')
    expect((await ask(PUBLISHER, '68625023a3891', { ...sn, start_remark: '到了', start_picture: publishersPhoto.id })).msg).toBe('无权操作此订单')
    expect((await ask(TAKER, '68625023a3891', { ...sn, start_remark: '到了', start_picture: photo.id })).code).toBe(1)
    const detail = await ask(TAKER, '68357ea227e00', { aid: '105' })
    // The start was sent with a file id; the detail answers a list with the file's address.
    expect(detail.data).toMatchObject({ order_status: 'service', start_remark: '到了', start_picture: [expect.stringMatching(/\/files\/upload-[0-9a-f]{32}\.png$/)] })
    // Order 105 has moved from tab 5 to tab 6, next to the seeded 106.
    expect(await aids(TAKER, '68626102cbd26', '6')).toEqual([105, 106])
  })

  it('a deleted order leaves the publisher’s side only', async () => {
    expect((await ask(PUBLISHER, '6867af57554be', { order_sn: 'FP202400000109' })).code).toBe(1)
    expect(await aids(PUBLISHER, '6833c5ebb4c8d', '0')).not.toContain(109)
    expect((await ask(PUBLISHER, '68357ea227e00', { aid: '109' })).msg).toBe('需求不存在')
    // The taker still finds the order in both the list and the detail, so deleting hides it from
    // one party and does not remove it.
    expect(await aids(TAKER, '68626102cbd26', '9')).toContain(109)
    expect((await ask(TAKER, '68357ea227e00', { aid: '109' })).data).toMatchObject({ aid: 109, order_status: 'finish' })
  })

  it("a confirmation credits the taker's earnings", async () => {
    const before = Number(balance(TAKER))
    expect((await ask(PUBLISHER, '6862511a95b68', { order_sn: 'FP202400000107' })).code).toBe(1)
    // The difference of two converted decimals may be off by a rounding error, hence the
    // approximate comparison.
    expect(Number(balance(TAKER)) - before).toBeCloseTo(81)
    // A second confirmation finds the order past that state and is refused.
    expect((await ask(PUBLISHER, '6862511a95b68', { order_sn: 'FP202400000107' })).msg).toBe('订单不是待确认状态')
  })

  it('one review per order, read back by its parties only; it reaches the statistics', async () => {
    const review = { order_sn: 'FP202400000108', content: '很好', images: '', is_anonymous: '1', star: '3' }
    expect((await ask(PUBLISHER, '6862566db279d', review)).code).toBe(1)
    expect((await ask(PUBLISHER, '6862566db279d', review)).msg).toBe('订单未完成或已评价')
    // A stranger is told there is no review, not that they may not see it.
    expect((await ask(STRANGER, '6858f3721625a', { aid: '108' })).msg).toBe('评价不存在')
    // The star was sent as text and comes back as a number, while `is_anonymous` stays text.
    expect((await ask(PUBLISHER, '6858f3721625a', { aid: '108' })).data).toMatchObject({ star: 3, content: '很好', is_anonymous: '1' })
    const rows = (await ask(TAKER, '6863b5414ec17')).data.data ?? []
    // The new review comes first, its author's name hidden because it was sent as anonymous; the
    // seeded one keeps its name.
    expect(rows.map((r) => [r.star, (r.user_info as { nickname: string }).nickname])).toEqual([
      [3, '匿名用户'],
      [5, '发布者'],
    ])
    // Stars 3 and 5 average to 4, and one good review out of two gives 50.
    expect((await ask(TAKER, '6863b38993b29')).data).toEqual({ good_rate: 50, star: 4, order_num: 2 })
    // One seeded and one new: the refused second attempt added nothing.
    expect(state.extra.evaluations).toHaveLength(2)
  })
})
