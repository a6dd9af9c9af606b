import { apiUrls } from '@/config/apiUrls'
import { validate } from './validate'
import type { Check } from '@/composables/signInForms'

// The taker's two reports on an order, one form configured twice.

export type OrderReportKind = 'start' | 'finish'

export interface OrderReportConfig {
  title: string
  endpoint: string
  pictureField: 'start_picture' | 'end_picture'
  remarkField: 'start_remark' | 'end_remark'
}

export const ORDER_REPORTS: Record<OrderReportKind, OrderReportConfig> = {
  start: { title: '服务开始', endpoint: apiUrls.post68625023a3891, pictureField: 'start_picture', remarkField: 'start_remark' },
  finish: { title: '服务完成', endpoint: apiUrls.post686250af1d787, pictureField: 'end_picture', remarkField: 'end_remark' },
}

export interface OrderReportForm {
  sn: string
  remark: string
  /** The pictures shown, not the uploaded ids. */
  pictures: readonly string[]
}

/** In the order they run. Without an order number the report could name no order. */
export function orderReportChecks(f: OrderReportForm): Check[] {
  return [
    [f.sn.trim() !== '', '加载失败'],
    [validate(f.remark, 'require'), '请输入服务信息'],
    [f.pictures.length > 0, '请上传服务图片'],
  ]
}

/** The request's fields. */
export function orderReportFields(kind: OrderReportKind, sn: string, remark: string, pictureIds: string): Record<string, string> {
  const c = ORDER_REPORTS[kind]
  return { order_sn: sn, [c.pictureField]: pictureIds, [c.remarkField]: remark }
}
