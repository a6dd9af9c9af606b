import { cashierRoute, type DemandOrder, type PublisherAction, type TakerAction } from './demand'

// Where each side's order actions lead: one of the publisher's three flows (useOrderActions), or
// a page opened on the stack.

/** "1" the cancel popup, "2" the delete confirmation, "3" the completion confirmation. */
export type OrderActionKind = '1' | '2' | '3'

export const CONTACT_PAGE = '/pages/my/lianxikefu/lianxikefu'

/** Where the taker's action leads: the start or finish report of the order, or customer service. */
export function takerStepUrl(action: TakerAction, orderSnValue: unknown): string {
  const sn = encodeURIComponent(orderSnValue === undefined || orderSnValue === null ? '' : String(orderSnValue))
  if (action === 'start') return '/pages/my/orderStart/orderStart?sn=' + sn
  if (action === 'finish') return '/pages/my/orderFinish/orderFinish?sn=' + sn
  return CONTACT_PAGE
}

/** What a publisher's action does: one of the three flows, or a page opened on the stack. */
export type PublisherStep = { kind: OrderActionKind } | { url: string }

export function publisherStep(action: PublisherAction, order: Pick<DemandOrder, 'aid' | 'order_sn' | 'order_money' | 'pay_end_time_poor'>): PublisherStep {
  const aid = String(order.aid ?? '')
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
      return { url: '/pages/my/pingjia/pingjia?aid=' + aid }
    case 'viewEvaluation':
      return { url: '/pages/my/pingjiaDetail/pingjiaDetail?aid=' + aid }
    case 'edit':
      return { url: '/pages/shouye/xuqiuFabu/xuqiuFabu?isEdit=1&aid=' + aid }
    case 'pay':
      return { url: cashierRoute(order) }
  }
}
