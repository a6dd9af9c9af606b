// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apply, PLATFORM, REFUSAL, seesContact, stateKey, TRANSITIONS, type Actor, type Demand, type OrderAction, type StateKey } from '../../../sandbox/domain/orders.ts'

/**
 * `certified` '2' lets a user publish and take. The refusal table below uses '-1' and '3' for not
 * certified and '1' for still in review.
 */
const PUBLISHER = { id: 10, certified: '2' }
const TAKER = { id: 20, certified: '2' }
const STRANGER = { id: 30, certified: '2' }

/**
 * The defaults describe an open demand that nobody has taken: `pend`, with `master_user_id` 0.
 * `fields` is spread last, so whatever a test passes wins over them.
 */
function demand(fields: Partial<Demand> = {}): Demand {
  return {
    aid: 1,
    order_sn: 'FP1',
    user_id: PUBLISHER.id,
    master_user_id: 0,
    title: '帮取宠物',
    content: '',
    service_time: '2030-01-01 10:00',
    picture: ['a.png'],
    video: [],
    freepublishcategory_id: 0,
    order_status: 'pend',
    audit_status: '0',
    audit_remark: '',
    is_evaluate: '0',
    is_del: '0',
    order_money: '10.00',
    real_money: '',
    master_profit: '',
    platform_profit: '',
    pay_type: '',
    pay_type_name: '',
    pay_time: '',
    pay_end_time: 0,
    start_time: '',
    start_picture: [],
    start_remark: '',
    end_time: '',
    end_picture: [],
    end_remark: '',
    finish_time: '',
    cancel_reason: '',
    create_time: '',
    address_id: 0,
    freepublishaddress: {
      aid: 1,
      freepublishlist_id: 1,
      real_name: '张三',
      sex: '1',
      mobile: '13800000011',
      address: 'A',
      place: 'B',
      address_address: 'C',
      address_lat: '30.1',
      address_lng: '120.1',
    },
    ...fields,
  }
}

/**
 * One fixture per state key, and the Record type makes a missing key a type error. Keys with a
 * colon need a second field: `audit` is split by `audit_status` and `finish` by `is_evaluate`.
 * From `received` to `finish` the record also names the taker.
 */
const IN_STATE: Record<StateKey, Partial<Demand>> = {
  none: { order_status: '' },
  unpaid: { order_status: 'unpaid' },
  'audit:1': { order_status: 'audit', audit_status: '1' },
  'audit:3': { order_status: 'audit', audit_status: '3' },
  'audit:other': { order_status: 'audit', audit_status: '0' },
  pend: { order_status: 'pend' },
  received: { order_status: 'received', master_user_id: TAKER.id },
  service: { order_status: 'service', master_user_id: TAKER.id },
  accept: { order_status: 'accept', master_user_id: TAKER.id },
  'finish:0': { order_status: 'finish', master_user_id: TAKER.id, is_evaluate: '0' },
  'finish:1': { order_status: 'finish', master_user_id: TAKER.id, is_evaluate: '1' },
  cancel: { order_status: 'cancel' },
}

// The party each move belongs to, as the one whose attempt must succeed.
const PARTY: Record<OrderAction, Actor> = {
  publish: PUBLISHER,
  pay: PUBLISHER,
  reviewPass: PLATFORM,
  reviewFail: PLATFORM,
  edit: PUBLISHER,
  take: TAKER,
  start: TAKER,
  finish: TAKER,
  confirm: PUBLISHER,
  review: PUBLISHER,
  cancel: PUBLISHER,
  delete: PUBLISHER,
}

/**
 * Object.keys is typed as plain strings, hence the casts. Both lists follow their tables, so a new
 * move or state joins the test below by itself.
 */
const actions = Object.keys(TRANSITIONS) as OrderAction[]
const states = Object.keys(IN_STATE) as StateKey[]

describe('the transition table', () => {
  it.each(actions)('%s moves only from its own states, and to its own state', (action) => {
    const move = TRANSITIONS[action]
    // Each action is tried from every state, not only from those it allows, so a state wrongly
    // added to the code shows up as well.
    for (const key of states) {
      // every record here names the taker, so that only the state decides
      const fixture = { master_user_id: TAKER.id, ...IN_STATE[key] }
      const before = demand(fixture)
      // The actor is the one entitled to the move, so a refusal in this loop has to come from the
      // state.
      const out = apply(before, action, PARTY[action])
      if (move.from.includes(key)) {
        expect(out.ok, `${action} from ${key}`).toBe(true)
        // The assertion above does not narrow the type; this check does, and `out.order` exists
        // only on success.
        if (!out.ok) continue
        // A deletion is a flag beside the state and not a state key of its own, so it is read from
        // `is_del`.
        if (move.to === 'deleted') expect(out.order.is_del).toBe('1')
        else expect(stateKey(out.order)).toBe(move.to)
        // The fixture is built afresh and compared with the input, which proves that `apply`
        // returns a changed copy and leaves the record it was given alone.
        expect(before).toEqual(demand(fixture))
      } else {
        // The whole answer is compared, so a refusal may not carry an order along. Each move has
        // its own text for a wrong state.
        expect(out, `${action} from ${key}`).toEqual({ ok: false, refusal: move.wrongState })
      }
    }
  })

  // These rows vary the actor. Being a party to the order is not enough: the publisher may not
  // start or finish, the taker may not confirm, and even the platform may not pay or publish for
  // someone. Taking one's own demand has its own refusal, given although that publisher is
  // certified.
  it.each<[OrderAction, StateKey, Actor, string]>([
    ['pay', 'unpaid', TAKER, REFUSAL.notYours],
    ['edit', 'audit:3', STRANGER, REFUSAL.notYours],
    ['cancel', 'pend', TAKER, REFUSAL.notYours],
    ['confirm', 'accept', TAKER, REFUSAL.notYours],
    ['review', 'finish:0', STRANGER, REFUSAL.notYours],
    ['delete', 'cancel', STRANGER, REFUSAL.notYours],
    ['start', 'received', STRANGER, REFUSAL.notYours],
    ['start', 'received', PUBLISHER, REFUSAL.notYours],
    ['finish', 'service', PUBLISHER, REFUSAL.notYours],
    ['reviewPass', 'audit:1', PUBLISHER, REFUSAL.notYours],
    ['reviewFail', 'audit:1', TAKER, REFUSAL.notYours],
    ['pay', 'unpaid', PLATFORM, REFUSAL.notYours],
    ['take', 'pend', PUBLISHER, REFUSAL.ownDemand],
    ['take', 'pend', { id: 40, certified: '-1' }, REFUSAL.notCertified],
    ['take', 'pend', { id: 40, certified: '3' }, REFUSAL.notCertified],
    ['take', 'pend', { id: 40, certified: '1' }, REFUSAL.inReview],
    ['publish', 'none', { id: 40, certified: '-1' }, REFUSAL.notCertified],
    ['publish', 'none', { id: 40, certified: '1' }, REFUSAL.inReview],
    ['publish', 'none', PLATFORM, REFUSAL.notYours],
  ])('%s from %s by %j is refused', (action, key, actor, refusal) => {
    expect(apply(demand(IN_STATE[key]), action, actor)).toEqual({ ok: false, refusal })
  })

  it('writes the taker on a take and keeps the state fields out of the caller’s changes', () => {
    const taken = apply(demand(), 'take', TAKER)
    // The default demand has `master_user_id` 0, so the 20 found here can only come from the
    // actor.
    expect(taken.ok && taken.order.master_user_id).toBe(TAKER.id)
    // The caller slips in `order_status: 'finish'` beside two permitted fields. The pictures and
    // the remark must be kept, while the state still becomes `service`, as the move decides.
    const started = apply(demand(IN_STATE.received), 'start', TAKER, { start_picture: ['s.png'], start_remark: '到了', order_status: 'finish' })
    expect(started.ok && [started.order.order_status, started.order.start_picture, started.order.start_remark]).toEqual(['service', ['s.png'], '到了'])
    // The fixture has a blank `start_time` and the caller sent none, so the move itself must have
    // written it.
    expect(started.ok && started.order.start_time).not.toBe('')
  })

  it('refuses every move on a deleted record', () => {
    // The record is a cancelled one, which its publisher could otherwise delete. Every move must
    // answer `notFound`, not a wrong state or a wrong party, so the deletion flag has to be looked
    // at before both.
    for (const action of actions) expect(apply(demand({ ...IN_STATE.cancel, is_del: '1' }), action, PARTY[action])).toEqual({ ok: false, refusal: REFUSAL.notFound })
  })

  it('shows the contact to publisher and taker only', () => {
    const taken = demand(IN_STATE.received)
    expect([PUBLISHER.id, TAKER.id, STRANGER.id, undefined].map((id) => seesContact(taken, id))).toEqual([true, true, false, false])
    // An untaken demand stores 0 as its taker. A bare comparison of ids would match a viewer with
    // id 0 and show the contact.
    expect(seesContact(demand(), 0)).toBe(false)
  })
})
