// The sort bar of the demand hall and the search results: which sort a tap selects, and the
// category value that goes into the list filter.

/** "1" nearest, "2" newest, "3" price. */
export type SortTab = '1' | '2' | '3'
export type SortField = 'distance' | 'create_time' | 'order_money'
export type SortType = 'asc' | 'desc'

export interface DemandSort {
  tab: SortTab
  /** Sent as `sort_field`. */
  sort: SortField
  /** Sent as `sort_type`. */
  order: SortType
}

export const INITIAL_SORT: DemandSort = { tab: '1', sort: 'distance', order: 'asc' }

/**
 * The sort after a tap, or null when the tap changes nothing (a selected "距离最近" or "最新发布").
 * "价格" always answers: it flips the direction held before the tap, whichever sort set it.
 */
export function nextSort(current: DemandSort, tapped: SortTab): DemandSort | null {
  if (tapped === '3') return { tab: '3', sort: 'order_money', order: current.order === 'desc' ? 'asc' : 'desc' }
  if (current.tab === tapped) return null
  return tapped === '1' ? { tab: '1', sort: 'distance', order: 'asc' } : { tab: '2', sort: 'create_time', order: 'desc' }
}

export interface CategoryChoice {
  /** Empty before any choice; 0 for "全部". */
  type_id: number | string
  type_name: string
}

export interface CategoryRow extends CategoryChoice {
  renzheng?: number | string
}

/** The menu's first row. */
export const ALL_CATEGORIES: CategoryRow = { type_id: 0, type_name: '全部', renzheng: 0 }

/** Nothing chosen yet: the trigger reads "全部" and the filter sends the empty text. */
export const NO_CATEGORY: CategoryChoice = { type_id: '', type_name: '全部' }

/** `freepublishcategory_id` of the list filter. */
export function categoryValue(type: CategoryChoice): number | string {
  return type.type_id === undefined || type.type_id === null ? '' : type.type_id
}

/** Whether a menu row carries the tick: the chosen one, or "全部" while nothing is chosen. */
export function isCategoryTicked(row: CategoryChoice, chosen: CategoryChoice): boolean {
  if (chosen.type_id === '' || chosen.type_id === undefined || chosen.type_id === null) return row.type_id == 0
  return String(row.type_id) === String(chosen.type_id)
}

/** The price cell's direction picture: [not selected, ascending, descending]. */
export function priceIcon(sort: DemandSort, pictures: readonly [string, string, string]): string {
  if (sort.tab !== '3') return pictures[0]
  return sort.order === 'asc' ? pictures[1] : pictures[2]
}
