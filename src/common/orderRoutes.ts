import { cashierRoute, type DemandOrder, type PublisherAction, type TakerAction } from './demand'
import { withQuery } from './utils/withQuery'

// Where each side's order actions lead: one of the publisher's three flows (useOrderActions), or
// a page opened on the stack.

/** "1" the cancel popup, "2" the delete confirmation, "3" the completion confirmation. */
export type OrderActionKind = '1' | '2' | '3'

export const CONTACT_PAGE = '/pages/my/lianxikefu/lianxikefu'
export const ORDER_DETAIL_PAGE = '/pages/my/fabuDetail/fabuDetail'

/** A demand's detail as its publisher ("1") or its taker ("2") sees it. */
export function orderDetailRoute(aid: unknown, type: '1' | '2'): string {
  return withQuery(ORDER_DETAIL_PAGE, { aid, type })
}

/** Where the taker's action leads: the start or finish report of the order, or customer service. */
export function takerStepUrl(action: TakerAction, orderSnValue: unknown): string {
  if (action === 'start') return withQuery('/pages/my/orderStart/orderStart', { sn: orderSnValue })
  if (action === 'finish') return withQuery('/pages/my/orderFinish/orderFinish', { sn: orderSnValue })
  return CONTACT_PAGE
}

/** What a publisher's action does: one of the three flows, or a page opened on the stack. */
export type PublisherStep = { kind: OrderActionKind } | { url: string }

export function publisherStep(action: PublisherAction, order: Pick<DemandOrder, 'aid' | 'order_sn' | 'order_money' | 'pay_end_time_poor'>): PublisherStep {
  const aid = order.aid
  switch (action) {
    case 'cancel':
      return { kind: '1' }
    case 'delete':
      return { kind: '2' }
    case 'confirm':
      return { kind: '3' }
    case 'contact':
      return { url: CONTACT_PAGE }
    case 'evaluate':
      return { url: withQuery('/pages/my/pingjia/pingjia', { aid }) }
    case 'viewEvaluation':
      return { url: withQuery('/pages/my/pingjiaDetail/pingjiaDetail', { aid }) }
    case 'edit':
      return { url: withQuery('/pages/shouye/xuqiuFabu/xuqiuFabu?isEdit=1', { aid }) }
    case 'pay':
      return { url: cashierRoute(order) }
  }
}
