/*
 * Checks the guards that turn an answer of unknown shape into usable records. recordRows filters a
 * list down to its records, and recordOf gives one record or undefined.
 */
import { describe, expect, it } from 'vitest'
import { recordOf, recordRows } from '@/common/records'

describe('recordRows', () => {
  const row = { aid: 1, name: '微信' }
  // A nested list is left out too, although an array is also an object in JavaScript. The
  // remaining rows keep their order.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'wx'],
    ['a list', [row]],
    ['undefined', undefined],
  ])('leaves out a row that is %s and keeps the records around it', (_name, broken) => {
    expect(recordRows([row, broken, { aid: 2 }])).toEqual([row, { aid: 2 }])
  })

  // A record that wraps its list in data is not unwrapped; it gives no rows either.
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a number', 3],
    ['a record', { data: [row] }],
  ])('gives no rows for an answer that is %s', (_name, data) => {
    expect(recordRows(data)).toEqual([])
  })
})

describe('recordOf', () => {
  // An empty record reads as undefined, so a caller needs just one test for a missing record.
  it.each([
    ['null', null, undefined],
    ['a text', 'ok', undefined],
    ['a number', 1, undefined],
    ['a list', [{ aid: 1 }], undefined],
    ['an empty record', {}, undefined],
    ['a record', { aid: 1 }, { aid: 1 }],
  ])('of %s', (_name, data, record) => {
    expect(recordOf(data)).toEqual(record)
  })
})
