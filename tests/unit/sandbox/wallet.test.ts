// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { balanceYuan, createLedger, isRefusal, record, toFen, toYuan } from '../../../sandbox/domain/wallet.ts'

describe('ledger', () => {
  // Yuan text becomes whole fen: '30.01' gives 3001. A third decimal is refused with null, not
  // rounded, and empty text is null as well, so it cannot pass for an amount of 0.
  it.each([
    ['30', 3000],
    ['30.0', 3000],
    ['30.01', 3001],
    ['0.10', 10],
    ['-5.5', -550],
    ['', null],
    ['1.234', null],
    ['abc', null],
  ])('reads %j as %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
  })

  // User 1 starts with 3000 fen: 3001 is one too many, while 3000 is allowed and leaves 0.00. Half
  // a fen would be covered, so its refusal comes from not being a whole number. Two openings and
  // one payment make three entries.
  it('is the sum of its entries; a debit the balance does not cover is refused and changes nothing', () => {
    const l = createLedger()
    record(l, { userId: 1, kind: 'opening', amount: 3000, title: '期初余额' })
    record(l, { userId: 2, kind: 'opening', amount: 100, title: '期初余额' })
    expect(balanceYuan(l, 1)).toBe('30.00')
    expect(isRefusal(record(l, { userId: 1, kind: 'payment', amount: -3001, title: '服务费' }))).toBe(true)
    expect(isRefusal(record(l, { userId: 1, kind: 'payment', amount: -0.5, title: '服务费' }))).toBe(true)
    const paid = record(l, { userId: 1, kind: 'payment', amount: -3000, title: '服务费', order_sn: 'SN1' })
    expect(paid).toMatchObject({ kind: 'payment', amount: -3000, order_sn: 'SN1' })
    expect(balanceYuan(l, 1)).toBe('0.00')
    expect(balanceYuan(l, 2)).toBe('1.00')
    expect(l.entries).toHaveLength(3)
    expect(toYuan(-550)).toBe('-5.50')
  })
})
