/*
 * Tests an input limit that counts code points but cuts by whole visible characters, so a flag or
 * a joined emoji is kept or dropped as one. The caret given and returned is a string index in
 * UTF-16 units, which is why it can differ from the count.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipToLimit } from '@/common/textLimit'

const FLAG = '🇨🇳' // two regional indicators
const FAMILY = '👨‍👩‍👧' // three people joined by two U+200D
const THUMB = '👍🏽' // thumb and skin tone
const E_ACUTE = 'e\u0301' // "e" and a combining accent

describe('text limits by character', () => {
  it('counts code points, as the back end does', () => {
    // The family gives 5: three people and two joiners. A flag, a toned thumb and an accented "e"
    // give 2 although each looks like one character.
    expect([charCount('帮取宠物😀'), charCount(''), charCount(null), charCount(FLAG), charCount(FAMILY), charCount(THUMB), charCount(E_ACUTE)]).toEqual([5, 0, 0, 2, 5, 2, 2])
  })

  // Text after the caret is kept first and the text before it gives way. For 'a123b' with caret 4
  // and limit 3, "b" takes one place, "a1" fills the other two, and the caret lands at 2. A limit
  // of -1 means no limit.
  it.each([
    ['within the limit', 'ab😀', 3, 3, { value: 'ab😀', caret: 3 }],
    ['no limit', 'abcdef', 6, -1, { value: 'abcdef', caret: 6 }],
    ['typed at the end', 'ab😀c', 5, 3, { value: 'ab😀', caret: 4 }],
    ['pasted in the middle', 'a123b', 4, 3, { value: 'a1b', caret: 2 }],
    ['longer than the limit after the caret', 'abcdef', 0, 3, { value: 'abc', caret: 3 }],
    // One code point over: the whole character goes, never a half of it.
    ['a flag at the limit', `ab${FLAG}`, 6, 3, { value: 'ab', caret: 2 }],
    ['a joined family at the limit', `a${FAMILY}`, 9, 5, { value: 'a', caret: 1 }],
    ['a toned thumb at the limit', `ab${THUMB}`, 6, 3, { value: 'ab', caret: 2 }],
    ['an accented "e" at the limit', `ab${E_ACUTE}`, 4, 3, { value: 'ab', caret: 2 }],
    ['a flag that fits stays whole', `${FLAG}a`, 5, 2, { value: FLAG, caret: 4 }],
    ['flags pasted in the middle', `a${FLAG}${FLAG}b`, 9, 3, { value: 'ab', caret: 1 }],
    ['the caret between a thumb and its tone', `ab${THUMB}c`, 4, 4, { value: 'abc', caret: 2 }],
    ['set from outside: the start kept, whole characters only', `a${FAMILY}b`, 0, 4, { value: 'a', caret: 1 }],
  ])('%s', (_, value, caret, limit, out) => {
    const clipped = clipToLimit(value, caret, limit)
    expect(clipped).toEqual(out)
    // Dropping a whole character may leave the text shorter than the limit, so the bound is "at
    // most", not equality.
    if (limit >= 0) expect(charCount(clipped.value)).toBeLessThanOrEqual(limit)
  })
})
