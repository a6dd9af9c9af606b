/*
 * Checks the wallet's conversions: loose amounts to numbers, the current date to a 30-day range, a
 * row's type to a direction, and a summary answer to a record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { balanceDirection, recentRange, walletFrom } from '@/common/wallet'
import { yuan } from '@/common/yuan'

describe('yuan', () => {
  it.each([
    ['100.00', 100],
    ['0.5', 0.5],
    [12, 12],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j reads as %d', (v, n) => expect(yuan(v)).toBe(n))
})

describe('the wallet\'s 30-day range', () => {
  afterEach(() => vi.useRealTimers())

  // Months count from zero, so 2 is March: 30 days back from 1 March 2025 crosses the 28 days of
  // February to 30 January. The times 00:10 and 23:59 would expose a date taken in UTC, in zones
  // east and west of it respectively.
  it.each([
    // [now, from, to]
    [new Date(2026, 0, 15, 9, 30), '2025-12-16', '2026-01-15'],
    [new Date(2025, 2, 1, 0, 10), '2025-01-30', '2025-03-01'],
    [new Date(2026, 8, 5, 12), '2026-08-06', '2026-09-05'],
    [new Date(2026, 9, 31, 23, 59), '2026-10-01', '2026-10-31'],
    [new Date(2026, 11, 12, 8), '2026-11-12', '2026-12-12'],
  ])('on %s it runs from %s to %s', (now, from, to) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    const range = recentRange()
    expect(range).toEqual({ create_time: from, end_time: to })
    expect(range.create_time).toHaveLength(10)
    expect(range.end_time).toHaveLength(10)
  })
})

describe('balance rows', () => {
  it.each([
    ['1', 'income'],
    [1, 'income'],
    ['2', 'expense'],
    ['3', null],
    ['', null],
  ])('money_type %j draws %s', (money_type, dir) => expect(balanceDirection({ money_type })).toBe(dir))

  it('a summary answer replaces the record; missing amounts read as empty', () => {
    // toMatchObject looks at these fields alone; the amount turns into text while aid stays a
    // number.
    expect(walletFrom({ user_money: 12.5, aid: 3 })).toMatchObject({ user_money: '12.5', withdrawal_money: '', aid: 3 })
    expect(walletFrom(null)).toEqual({ user_money: '', withdrawal_money: '', freeze_money: '' })
  })
})
