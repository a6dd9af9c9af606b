import { asText } from './util'

// The tab rows of the two order lists and the filter each sends as `order_status`.

export interface ListTab {
  name: string
  value: string
  image: string
}

const tab = (name: string, value: string): ListTab => ({ name, value, image: '' })

/** The publisher's first row. */
export const PUBLISHER_FIRST_ROW: readonly ListTab[] = [tab('已发布', '0'), tab('待支付', '1'), tab('审核中', '2'), tab('审核失败', '3'), tab('已取消', '-1')]

/** The publisher's second row, shown only under "已发布". */
export const PUBLISHER_SECOND_ROW: readonly ListTab[] = [tab('全部', '0'), tab('待接单', '4'), tab('待服务', '5'), tab('服务中', '6'), tab('待评价', '7')]

/** The taker's tabs. */
export const TAKER_TABS: readonly ListTab[] = [tab('待服务', '5'), tab('服务中', '6'), tab('已完成', '9')]

/** A tab value as a number; a cleared or unreadable value is 0, "all". */
function filterValue(value: unknown): number {
  const n = Number(asText(value).trim())
  return Number.isFinite(n) ? n : 0
}

/** The publisher's filter: the second row's value under "已发布" (0, loosely), else the first row's. */
export function publisherListFilter(tab1: unknown, tab2: unknown): number {
  const first = filterValue(tab1)
  return first === 0 ? filterValue(tab2) : first
}

/** A star of a row of five is full while the rating reaches it: 4.5 fills four. */
export function starFills(rating: unknown): boolean[] {
  const n = Number(asText(rating))
  const value = Number.isFinite(n) ? n : 0
  return [1, 2, 3, 4, 5].map((star) => value >= star)
}
