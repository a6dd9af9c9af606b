/*
 * Pins which sort a tap on a tab leads to and how the category filter reads a choice. The sort
 * half starts from four fixed states and expects either the next state or null where the tap
 * changes nothing. The category half checks the value taken from a category and which row carries
 * the tick.
 */
import { describe, expect, it } from 'vitest'
import { ALL_CATEGORIES, INITIAL_SORT, NO_CATEGORY, categoryValue, isCategoryTicked, nextSort, priceIcon, type DemandSort, type SortTab } from '@/common/demandSort'

const nearest: DemandSort = INITIAL_SORT
const newest: DemandSort = { tab: '2', sort: 'create_time', order: 'desc' }
const priceAsc: DemandSort = { tab: '3', sort: 'order_money', order: 'asc' }
const priceDesc: DemandSort = { tab: '3', sort: 'order_money', order: 'desc' }

describe('sort rule', () => {
  // A first tap on price reverses the direction in force: nearest is ascending and leads to desc,
  // newest is descending and leads to asc. Further price taps flip the direction each time.
  it.each<[string, DemandSort, SortTab, DemandSort | null]>([
    ['nearest, tap nearest: nothing', nearest, '1', null],
    ['nearest, tap newest', nearest, '2', newest],
    ['nearest (asc), tap price: desc', nearest, '3', priceDesc],
    ['newest, tap newest: nothing', newest, '2', null],
    ['newest, tap nearest', newest, '1', nearest],
    ['newest (desc), tap price: asc', newest, '3', priceAsc],
    ['price asc, tap price: desc', priceAsc, '3', priceDesc],
    ['price desc, tap price: asc', priceDesc, '3', priceAsc],
    ['price, tap nearest', priceDesc, '1', nearest],
    ['price, tap newest', priceAsc, '2', newest],
  ])('%s', (_name, from, tap, expected) => {
    expect(nextSort(from, tap)).toEqual(expected)
  })

  // The three pictures stand in a fixed order: another sort in force, price ascending, price
  // descending.
  it('price icon follows the sort and its direction', () => {
    const pics = ['156.png', '154.png', '155.png'] as const
    expect([nearest, priceAsc, priceDesc].map((s) => priceIcon(s, pics))).toEqual(['156.png', '154.png', '155.png'])
  })
})

describe('category value', () => {
  it.each([
    ['none chosen', NO_CATEGORY, ''],
    ['全部', ALL_CATEGORIES, 0],
    ['an id', { type_id: 7, type_name: '保洁' }, 7],
  ])('%s', (_name, type, expected) => {
    expect(categoryValue(type)).toBe(expected)
  })

  it('ticks 全部 while nothing is chosen, else only the chosen row', () => {
    const rows = [ALL_CATEGORIES, { type_id: 7, type_name: '保洁' }]
    expect(rows.map((r) => isCategoryTicked(r, NO_CATEGORY))).toEqual([true, false])
    // The chosen type_id is the text '7' while the row holds the number 7, so the tick must not
    // depend on the id's type.
    expect(rows.map((r) => isCategoryTicked(r, { type_id: '7', type_name: '保洁' }))).toEqual([false, true])
    expect(rows.map((r) => isCategoryTicked(r, ALL_CATEGORIES))).toEqual([true, false])
  })
})
