// The demand order record as the back end sends it, and the read-only tables that pages draw from
// it: which actions each side is offered, the state label, the address lines, the video poster and
// the cashier's query. Pages read these; only the back end moves a state.

import { withQuery } from './utils/withQuery'

/** The text state `order_status` of a demand. */
export type DemandStatus = 'unpaid' | 'audit' | 'pend' | 'received' | 'service' | 'accept' | 'finish' | 'cancel'

/** The number that the order lists send as `order_status`; 8 is never sent. */
export type DemandListFilter = 0 | 1 | 2 | 3 | -1 | 4 | 5 | 6 | 7 | 9

/** Flags and ids come as text or as numbers and are compared loosely. */
export type Loose = string | number

/** The short user record inside other records; the taker's carries `id` and `mobile` too. */
export interface UserSummary {
  id?: Loose
  avatar: string
  nickname: string
  mobile?: string
}

/** The back end's snapshot of the address chosen at publishing. */
export interface DemandAddress {
  aid: Loose
  freepublishlist_id: Loose
  real_name: string
  sex: Loose
  mobile: string
  address: string
  place: string
  address_address: string
  address_lat: string
  address_lng: string
}

export interface DemandOrder {
  aid: Loose
  order_sn: string
  title: string
  content: string
  service_time: string
  picture: string[]
  video: string[]
  freepublishcategory_id: Loose
  freepublishcategory_type_name: string | null
  is_it_certified: Loose
  order_status: DemandStatus | ''
  order_status_name: string
  audit_status: Loose
  is_evaluate: Loose
  order_money: string
  real_money: string
  master_profit: string
  pay_time: string
  pay_type_name: string
  pay_end_time_poor: Loose
  start_time: Loose
  start_picture: string[]
  start_remark: Loose
  end_time: Loose
  end_picture: string[]
  end_remark: Loose
  create_time: string
  create_time_text: string
  distance: Loose
  user_info: UserSummary
  master_user_info: UserSummary
  freepublishaddress: DemandAddress
  /** Rows of the taker's list carry the address under this name. */
  free_publish_address?: DemandAddress
}

/** A service category of the category list. */
export interface ServiceCategory {
  type_id: Loose
  type_name: string
}

/** A saved service address of the address book; values travel as text. */
export interface AddressRecord {
  aid: Loose
  real_name: string
  sex: Loose
  mobile: string
  place: string
  address: string
  detail: string
  address_lat: Loose
  address_lng: Loose
  is_default: Loose
  [field: string]: unknown
}

export function emptyDemandAddress(): DemandAddress {
  return {
    aid: 0,
    freepublishlist_id: 0,
    real_name: '',
    sex: 0,
    mobile: '',
    address: '',
    place: '',
    address_address: '',
    address_lat: '',
    address_lng: '',
  }
}

/** What a page shows before the record arrives: no taker, no start or finish block, empty texts. */
export function emptyDemandOrder(): DemandOrder {
  return {
    aid: '',
    order_sn: '',
    title: '',
    content: '',
    service_time: '',
    picture: [],
    video: [],
    freepublishcategory_id: '',
    freepublishcategory_type_name: '',
    is_it_certified: '',
    order_status: '',
    order_status_name: '',
    audit_status: '',
    is_evaluate: '',
    order_money: '',
    real_money: '',
    master_profit: '',
    pay_time: '',
    pay_type_name: '',
    pay_end_time_poor: '',
    start_time: 0,
    start_picture: [],
    start_remark: 0,
    end_time: 0,
    end_picture: [],
    end_remark: 0,
    create_time: '',
    create_time_text: '',
    distance: 0,
    user_info: { avatar: '', nickname: '' },
    master_user_info: { id: 0, avatar: '', nickname: '', mobile: '' },
    freepublishaddress: emptyDemandAddress(),
  }
}

/** Loose equality of the back end's flags: "1" equals 1, and an empty text equals 0. */
function is(value: unknown, flag: number): boolean {
  if (value === undefined || value === null) return flag === 0
  return value == flag
}

/** The fields that decide what a state offers. */
export type DemandState = Pick<DemandOrder, 'order_status' | 'audit_status' | 'is_evaluate'>

// ---------------------------------------------------------------------------------------------
// The publisher's side

export type PublisherAction = 'delete' | 'cancel' | 'contact' | 'evaluate' | 'viewEvaluation' | 'confirm' | 'edit' | 'pay'

export const PUBLISHER_ACTION_TEXT: Readonly<Record<PublisherAction, string>> = {
  delete: '删除订单',
  cancel: '取消订单',
  contact: '联系客服',
  evaluate: '去评价',
  viewEvaluation: '查看评价',
  confirm: '确认完成',
  edit: '重新编辑',
  pay: '立即支付',
}

function rowActions({ order_status: s, audit_status: audit, is_evaluate: reviewed }: DemandState): PublisherAction[] {
  switch (s) {
    case 'unpaid':
      return ['cancel', 'pay']
    case 'audit':
      if (is(audit, 1)) return ['cancel', 'contact']
      if (is(audit, 3)) return ['cancel', 'contact', 'edit']
      return []
    case 'pend':
      return ['cancel', 'contact']
    case 'received':
    case 'service':
      return ['contact']
    case 'accept':
      return ['contact', 'confirm']
    case 'finish':
      if (is(reviewed, 0)) return ['contact', 'evaluate']
      if (is(reviewed, 1)) return ['delete', 'contact', 'viewEvaluation']
      return []
    case 'cancel':
      return ['delete']
    default:
      return []
  }
}

// The detail page draws its tiles in one fixed order, each under its own condition.
const DETAIL_TILES: ReadonlyArray<readonly [PublisherAction, (o: DemandState) => boolean]> = [
  ['delete', (o) => o.order_status === 'cancel' || o.order_status === 'finish'],
  ['cancel', (o) => o.order_status === 'pend' || o.order_status === 'unpaid' || (o.order_status === 'audit' && (is(o.audit_status, 1) || is(o.audit_status, 3)))],
  ['contact', (o) => ['pend', 'received', 'service', 'accept', 'finish', 'audit'].includes(o.order_status) || is(o.audit_status, 1) || is(o.audit_status, 3)],
  ['evaluate', (o) => o.order_status === 'finish' && is(o.is_evaluate, 0)],
  ['viewEvaluation', (o) => o.order_status === 'finish' && is(o.is_evaluate, 1)],
  ['confirm', (o) => o.order_status === 'accept'],
  ['edit', (o) => o.order_status === 'audit' && is(o.audit_status, 3)],
  ['pay', (o) => o.order_status === 'unpaid'],
]

/** The publisher's actions, in the order they are drawn, on a list row or on the detail page. */
export function publisherActions(order: DemandState, where: 'row' | 'detail'): PublisherAction[] {
  if (where === 'row') return rowActions(order)
  return DETAIL_TILES.filter(([, shown]) => shown(order)).map(([action]) => action)
}

/** The publisher's pages show the taker only once one has taken the order and until it is done. */
export function showsTakerCard(order: Pick<DemandOrder, 'order_status'>): boolean {
  return order.order_status === 'received' || order.order_status === 'service' || order.order_status === 'accept'
}

/** The publisher's state label: a failed review reads "审核失败", anything else the back end's label. */
export function stateLabel(order: Pick<DemandOrder, 'order_status' | 'audit_status' | 'order_status_name'>): string {
  if (order.order_status === 'audit' && is(order.audit_status, 3)) return '审核失败'
  return order.order_status_name ?? ''
}

// ---------------------------------------------------------------------------------------------
// The taker's side

/** "finish" opens the finish page; the publisher's "确认完成" is another action under the same text. */
export type TakerAction = 'start' | 'finish' | 'contact'

export const TAKER_ACTION_TEXT: Readonly<Record<TakerAction, string>> = {
  start: '开始服务',
  finish: '确认完成',
  contact: '联系客服',
}

/** The taker's list picks its buttons by the selected tab, not by the row's state. */
export function takerActions(tab: Loose): TakerAction[] {
  if (is(tab, 5)) return ['contact', 'start']
  if (is(tab, 6)) return ['contact', 'finish']
  return ['contact']
}

/** The taker's tiles on the detail page, by the record's state. */
export function takerDetailActions(order: Pick<DemandOrder, 'order_status'>): TakerAction[] {
  if (order.order_status === 'received') return ['start', 'contact']
  if (order.order_status === 'service') return ['finish', 'contact']
  return ['contact']
}

/** The line under the state on the detail page, or empty. */
export function stateHint(order: Pick<DemandOrder, 'order_status'>, view: 'publisher' | 'taker'): string {
  if (view === 'taker') return order.order_status === 'received' ? '请按时开始服务' : ''
  return order.order_status === 'pend' ? '请耐心等待师傅接单' : ''
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** "(先生)" for sex 1 (the text "1" counts), "(女士)" for anything else. */
export function sexTitle(sex: unknown): string {
  return sex == 1 ? '(先生)' : '(女士)'
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A demand's service address on one line: area, place and door line, without separators. */
export function demandAddressLine(a: Pick<DemandAddress, 'address' | 'place' | 'address_address'>): string {
  return text(a.address) + text(a.place) + text(a.address_address)
}

/** A saved address on one line, the door line being its `detail`. */
export function addressRecordLine(a: Pick<AddressRecord, 'address' | 'place' | 'detail'>): string {
  return text(a.address) + text(a.place) + text(a.detail)
}

/** The contact under an address: name, the title chosen by sex, and the phone in the form given. */
export function contactLine(c: { real_name?: unknown; sex?: unknown; mobile?: unknown }, showMobile: (m: unknown) => string = text): string {
  return text(c.real_name) + sexTitle(c.sex) + showMobile(c.mobile)
}

// ---------------------------------------------------------------------------------------------
// Video and cashier

const SNAPSHOT = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'

/** The object store's frame at one second of a video; empty without a video. */
export function videoPoster(url: unknown): string {
  const src = text(url)
  if (!src) return ''
  // An address that already carries a query takes the frame option as one more parameter.
  return src + (src.includes('?') ? '&' : '?') + SNAPSHOT
}

/**
 * The pictures that may stand for an uploaded video, to try in turn: the upload's own poster, then
 * the object store's frame of the video, as the details show it. An upload whose poster is the video
 * itself (the app server answers its path as the thumb) has no picture of its own.
 */
export function posterChoices(video: unknown, poster: unknown): string[] {
  const src = text(video)
  if (!src) return []
  const own = text(poster)
  return [...new Set([own, videoPoster(src)].filter((p) => p !== '' && p !== src))]
}

export const CASHIER_PAGE = '/pages/shouye/pay/pay'

export interface CashierOpening {
  order_money: Loose
  pay_end_time_poor: Loose
  order_sn: Loose
  aid: Loose
}

/** The cashier's route for a demand, as the publishing page, the list and the detail open it. */
export function cashierRoute(o: CashierOpening): string {
  return withQuery(CASHIER_PAGE, { money: o.order_money, countdown: o.pay_end_time_poor, order_sn: o.order_sn, order_type: 1, aid: o.aid })
}
