import { describe, expect, it } from 'vitest'
import { decodeQuery } from '@/common/utils/decodeQuery'

describe('decodeQuery', () => {
  it.each([
    ['7%26type%3D1', '7&type=1'],
    ['..%2Fx', '../x'],
    ['%23', '#'],
    ['%25zz', '%zz'],
    ['a%20b', 'a b'],
    // A value put in raw: what is valid encoding reads as it stands.
    ['7', '7'],
    ['a b', 'a b'],
    ['../x', '../x'],
    // Not valid encoding names nothing: the page treats it as absent rather than failing.
    ['%zz', ''],
    ['%E4%B8', ''],
    ['', ''],
    [undefined, ''],
  ])('%j reads as %j', (raw, value) => {
    expect(decodeQuery(raw)).toBe(value)
  })
})
