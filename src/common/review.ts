import type { Check } from '@/composables/signInForms'

// The publisher's review of a completed order: what the form sends.

export interface ReviewForm {
  /** The order's number; empty while the order has not loaded. */
  orderSn: string
  content: string
  /** The uploader's id text. */
  images: string
  anonymous: boolean
  star: string | number
}

/** Nothing of the form itself is checked; only an order that never loaded is. */
export function reviewChecks(f: ReviewForm): Check[] {
  return [[f.orderSn.trim() !== '', '加载失败']]
}

export function reviewFields(f: ReviewForm): Record<string, string | number> {
  return { order_sn: f.orderSn, content: f.content, images: f.images, is_anonymous: f.anonymous ? 1 : 0, star: f.star }
}
