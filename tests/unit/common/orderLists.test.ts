/*
 * Checks which single status the publisher's list sends from its two rows of tabs, and how a
 * rating fills five stars.
 */
import { describe, expect, it } from 'vitest'
import { publisherListFilter, starFills } from '@/common/orderLists'

describe('publisher list filter', () => {
  // The first row decides unless it is 0; only then does the second row count, and a cleared
  // second row gives 0. Text is sent as a number.
  it.each([
    ['no query', '0', '0', 0],
    ['tab1 "2"', '2', '0', 2],
    ['tab1 "2" keeps a hidden second row out', '2', '6', 2],
    ['("0", "6")', '0', '6', 6],
    ['cancelled, first row', '-1', '5', -1],
    ['second row cleared', '0', '', 0],
    ['tab1 as a number', 0, 7, 7],
  ] as const)('%s sends %s/%s → %s', (_name, tab1, tab2, sent) => {
    expect(publisherListFilter(tab1, tab2)).toBe(sent)
  })

  it('"服务中", then "待支付", then "已发布" again sends 6', () => {
    // The second row keeps its choice while the first row moves away and back, so 6 applies again
    // on the return.
    const tab2 = '6'
    const sent = ['0', '1', '0'].map((tab1) => publisherListFilter(tab1, tab2))
    expect(sent).toEqual([6, 1, 6])
  })
})

describe('stars', () => {
  // Only whole stars fill, so 4.5 lights four.
  it.each([
    [4.5, [true, true, true, true, false]],
    [0, [false, false, false, false, false]],
    ['3', [true, true, true, false, false]],
    ['', [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
  ] as const)('%s fills %o', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills)
  })
})
