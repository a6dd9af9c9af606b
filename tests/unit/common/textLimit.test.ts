/*
 * Checks that limits count whole characters, an emoji as one, while the caret is a position in
 * UTF-16 units, where an emoji takes two.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipToLimit } from '@/common/textLimit'

describe('text limits by character', () => {
  it('counts an emoji as one character', () => {
    expect([charCount('帮取宠物😀'), charCount(''), charCount(null)]).toEqual([5, 0, 0])
  })

  // The excess is taken from just before the caret: 'a123b' with caret 4 and limit 3 loses 23 and
  // leaves the caret at 2. With nothing before the caret, the end is cut instead.
  it.each([
    ['within the limit', 'ab😀', 3, 3, { value: 'ab😀', caret: 3 }],
    ['no limit', 'abcdef', 6, -1, { value: 'abcdef', caret: 6 }],
    ['typed at the end', 'ab😀c', 5, 3, { value: 'ab😀', caret: 4 }],
    ['pasted in the middle', 'a123b', 4, 3, { value: 'a1b', caret: 2 }],
    ['longer than the limit after the caret', 'abcdef', 0, 3, { value: 'abc', caret: 3 }],
  ])('%s', (_, value, caret, limit, out) => {
    expect(clipToLimit(value, caret, limit)).toEqual(out)
  })
})
