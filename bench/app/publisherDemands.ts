import { emptyDemandOrder, type DemandOrder, type DemandStatus } from '../../src/common/demand'

/** The bench's publisher rows; the bench app answers this path itself. */
export const PUBLISHER_API = '/bench/api/publisher'

// The publisher's demands in every state the list row draws, in turn, so that a page of rows
// carries every set of buttons and the taker card.
const STATES: ReadonlyArray<[DemandStatus, string, Partial<DemandOrder>]> = [
  ['unpaid', '待支付', { pay_end_time_poor: 1500 }],
  ['audit', '审核中', { audit_status: '1' }],
  ['audit', '审核中', { audit_status: '3' }],
  ['pend', '待接单', {}],
  ['received', '待服务', {}],
  ['service', '服务中', {}],
  ['accept', '待确认', {}],
  ['finish', '已完成', { is_evaluate: 0 }],
  ['finish', '已完成', { is_evaluate: '1' }],
  ['cancel', '已取消', {}],
]

/** The i-th demand of the bench's publisher list; the same index always gives the same record. */
export function publisherRow(i: number): DemandOrder {
  const [order_status, order_status_name, extra] = STATES[i % STATES.length]
  const taken = ['received', 'service', 'accept', 'finish'].includes(order_status)
  return {
    ...emptyDemandOrder(),
    aid: i + 1,
    order_sn: `FP${String(i + 1).padStart(12, '0')}`,
    title: `同城需求 第 ${i + 1} 条 · 上门搬运家具`,
    service_time: '2026-03-01 09:00',
    freepublishcategory_id: (i % 5) + 1,
    freepublishcategory_type_name: '搬家搬运',
    order_status,
    order_status_name,
    order_money: (50 + (i % 40) * 5).toFixed(2),
    master_user_info: taken ? { id: 9, nickname: '接单师傅', avatar: '', mobile: '13800000009' } : { id: 0, nickname: '', avatar: '', mobile: '' },
    ...extra,
  }
}
