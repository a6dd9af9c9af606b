// The demand order's rules, apart from HTTP: which move is allowed from which state, who may make
// it, and what the record looks like afterwards. Endpoint files look up the record, call `apply`
// and store what it returns.

import { stamp } from './clock.ts'

export type DemandStatus = 'unpaid' | 'audit' | 'pend' | 'received' | 'service' | 'accept' | 'finish' | 'cancel'

/** The service address as the record keeps it: a snapshot of the address chosen at publishing. */
export interface DemandAddressSnapshot {
  aid: number
  freepublishlist_id: number
  real_name: string
  sex: string
  mobile: string
  address: string
  place: string
  address_address: string
  address_lat: string
  address_lng: string
}

/** The back end's demand record. Publisher and taker are held by id; answers add their summaries. */
export interface Demand {
  aid: number
  order_sn: string
  user_id: number
  /** 0 until a taker takes it. */
  master_user_id: number
  title: string
  content: string
  service_time: string
  picture: string[]
  video: string[]
  freepublishcategory_id: number
  /** "" before publishing: there is no record yet. */
  order_status: DemandStatus | ''
  /** "1" in review, "3" failed; "0" outside the review. */
  audit_status: '0' | '1' | '3'
  audit_remark: string
  is_evaluate: '0' | '1'
  /** "1" once the publisher deleted it from their lists. */
  is_del: '0' | '1'
  order_money: string
  real_money: string
  master_profit: string
  platform_profit: string
  pay_type: string
  pay_type_name: string
  pay_time: string
  /** Unix seconds by which an unpaid demand is to be paid. */
  pay_end_time: number
  start_time: string
  start_picture: string[]
  start_remark: string
  end_time: string
  end_picture: string[]
  end_remark: string
  finish_time: string
  cancel_reason: string
  create_time: string
  /** The one picked for the address; kept so that an edit without a new address keeps it. */
  address_id: number
  freepublishaddress: DemandAddressSnapshot
}

export type OrderAction =
  | 'publish'
  | 'pay'
  | 'reviewPass'
  | 'reviewFail'
  | 'edit'
  | 'take'
  | 'start'
  | 'finish'
  | 'confirm'
  | 'review'
  | 'cancel'
  | 'delete'

/** Who asks for a move: a signed-in user, or the platform for its review decisions. */
export interface UserActor {
  id: number
  certified: string
}
export const PLATFORM = 'platform'
export type Actor = UserActor | typeof PLATFORM

/** The state as the table knows it: the text state refined by the review and evaluation flags. */
export type StateKey = 'none' | 'unpaid' | 'audit:1' | 'audit:3' | 'audit:other' | 'pend' | 'received' | 'service' | 'accept' | 'finish:0' | 'finish:1' | 'cancel'

type Party = 'publisher' | 'taker' | 'newTaker' | 'platform' | 'certifiedUser'

interface Move {
  from: readonly StateKey[]
  to: Exclude<StateKey, 'none' | 'audit:other'> | 'deleted'
  party: Party
  /** Shown when the record is not in one of the `from` states. */
  wrongState: string
}

/** Every move of the record: the states it leaves, the state it reaches, and whose move it is. */
export const TRANSITIONS: Readonly<Record<OrderAction, Move>> = {
  publish: { from: ['none'], to: 'unpaid', party: 'certifiedUser', wrongState: '需求已发布' },
  pay: { from: ['unpaid'], to: 'audit:1', party: 'publisher', wrongState: '订单不是待支付状态' },
  reviewPass: { from: ['audit:1'], to: 'pend', party: 'platform', wrongState: '需求不在审核中' },
  reviewFail: { from: ['audit:1'], to: 'audit:3', party: 'platform', wrongState: '需求不在审核中' },
  edit: { from: ['audit:3'], to: 'audit:1', party: 'publisher', wrongState: '只有审核失败的需求可以编辑' },
  take: { from: ['pend'], to: 'received', party: 'newTaker', wrongState: '该需求已被接单或暂不可接单' },
  start: { from: ['received'], to: 'service', party: 'taker', wrongState: '订单不是待服务状态' },
  finish: { from: ['service'], to: 'accept', party: 'taker', wrongState: '订单不是服务中状态' },
  confirm: { from: ['accept'], to: 'finish:0', party: 'publisher', wrongState: '订单不是待确认状态' },
  review: { from: ['finish:0'], to: 'finish:1', party: 'publisher', wrongState: '订单未完成或已评价' },
  cancel: { from: ['unpaid', 'audit:1', 'audit:3', 'pend'], to: 'cancel', party: 'publisher', wrongState: '当前状态不可取消订单' },
  delete: { from: ['cancel', 'finish:0', 'finish:1'], to: 'deleted', party: 'publisher', wrongState: '只有已取消或已完成的订单可以删除' },
}

export const REFUSAL = {
  notFound: '订单不存在',
  notYours: '无权操作此订单',
  ownDemand: '不能接自己发布的需求',
  notCertified: '请先进行实名认证',
  inReview: '实名认证审核中，请耐心等待',
} as const

/** The label the back end gives each state. */
export const STATUS_NAME: Readonly<Record<DemandStatus, string>> = {
  unpaid: '待支付',
  audit: '审核中',
  pend: '待接单',
  received: '待服务',
  service: '服务中',
  accept: '待确认',
  finish: '已完成',
  cancel: '已取消',
}

export function stateKey(order: Pick<Demand, 'order_status' | 'audit_status' | 'is_evaluate'>): StateKey {
  switch (order.order_status) {
    case '':
      return 'none'
    case 'audit':
      return order.audit_status === '1' ? 'audit:1' : order.audit_status === '3' ? 'audit:3' : 'audit:other'
    case 'finish':
      return order.is_evaluate === '1' ? 'finish:1' : 'finish:0'
    default:
      return order.order_status
  }
}

export type Outcome = { ok: true; order: Demand } | { ok: false; refusal: string }

const refuse = (refusal: string): Outcome => ({ ok: false, refusal })

function certificationRefusal(actor: UserActor): string | undefined {
  if (actor.certified === '2') return undefined
  return actor.certified === '1' ? REFUSAL.inReview : REFUSAL.notCertified
}

function partyRefusal(party: Party, order: Demand, actor: Actor): string | undefined {
  if (party === 'platform') return actor === PLATFORM ? undefined : REFUSAL.notYours
  if (actor === PLATFORM) return REFUSAL.notYours
  switch (party) {
    case 'certifiedUser':
      return certificationRefusal(actor)
    case 'publisher':
      return order.user_id === actor.id ? undefined : REFUSAL.notYours
    case 'taker':
      return order.master_user_id !== 0 && order.master_user_id === actor.id ? undefined : REFUSAL.notYours
    case 'newTaker':
      if (order.user_id === actor.id) return REFUSAL.ownDemand
      return certificationRefusal(actor)
  }
}

function reach(to: Move['to']): Partial<Demand> {
  switch (to) {
    case 'audit:1':
      return { order_status: 'audit', audit_status: '1' }
    case 'audit:3':
      return { order_status: 'audit', audit_status: '3' }
    case 'finish:0':
      return { order_status: 'finish', is_evaluate: '0' }
    case 'finish:1':
      return { order_status: 'finish', is_evaluate: '1' }
    case 'deleted':
      return { is_del: '1' }
    case 'pend':
      return { order_status: 'pend', audit_status: '0' }
    default:
      return { order_status: to }
  }
}

// What a move writes besides the state: who took it, and when each step happened.
function stamps(action: OrderAction, actor: Actor): Partial<Demand> {
  const at = stamp()
  switch (action) {
    case 'publish':
      return actor === PLATFORM ? {} : { user_id: actor.id, create_time: at }
    case 'take':
      return actor === PLATFORM ? {} : { master_user_id: actor.id }
    case 'start':
      return { start_time: at }
    case 'finish':
      return { end_time: at }
    case 'confirm':
      return { finish_time: at }
    default:
      return {}
  }
}

/**
 * One move of a demand: refused when the record is in a state the move does not leave or when the
 * actor is not the move's party; otherwise a new record (the given one is left as it was).
 * `changes` are the fields the request itself writes (pictures and remark of a start, the edit's
 * fields); the state fields are the table's, whatever `changes` hold.
 */
export function apply(order: Demand, action: OrderAction, actor: Actor, changes: Partial<Demand> = {}): Outcome {
  const move = TRANSITIONS[action]
  if (order.is_del === '1') return refuse(REFUSAL.notFound)
  // The party comes first: a stranger learns nothing about the record's state.
  const notParty = partyRefusal(move.party, order, actor)
  if (notParty) return refuse(notParty)
  if (!move.from.includes(stateKey(order))) return refuse(move.wrongState)
  return { ok: true, order: { ...order, ...changes, ...stamps(action, actor), ...reach(move.to) } }
}

/** Whether an actor may see the contact's name and phone of a demand's address. */
export function seesContact(order: Pick<Demand, 'user_id' | 'master_user_id'>, userId: number | undefined): boolean {
  if (userId === undefined) return false
  return order.user_id === userId || (order.master_user_id !== 0 && order.master_user_id === userId)
}
