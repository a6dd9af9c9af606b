/*
 * Checks how an answer that resolved is sorted into success or refusal. accepted hands back the
 * body for code 1; otherwise it shows a text and returns undefined. refusalText covers the choice
 * of that text: the back end's own message if it is usable, else the general server error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accepted, refusalText, SERVER_ERROR_TEXT } from '@/common/refusal'
import { message } from '@/common/message'
import type { HttpResponse } from '@/common/http'

const answer = (code: unknown, msg: unknown, data: unknown = null) => ({ statusCode: 200, data: { code, msg, data } }) as HttpResponse

describe('accepted', () => {
  beforeEach(() => {
    // The spies sit on the shared message object, so they are removed before each test and calls
    // from an earlier row do not count.
    vi.restoreAllMocks()
  })

  it.each([
    ['code 1', answer(1, '成功', { id: 3 }), true, undefined],
    ['code "1"', answer('1', '', [1]), true, undefined],
    ['a refusal with its message', answer(0, '余额不足'), false, '余额不足'],
    ['a refusal with an empty message', answer(0, ''), false, SERVER_ERROR_TEXT],
    ['a refusal whose message is no text', answer(-1, { x: 1 }), false, SERVER_ERROR_TEXT],
    ['a refusal with no message', answer('2', undefined), false, SERVER_ERROR_TEXT],
  ])('%s', (_name, res, passes, shown) => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    const out = accepted(res)
    expect(out === undefined).toBe(!passes)
    // The caller gets the response body itself, not a copy.
    if (passes) expect(out).toBe(res.data)
    if (shown) expect(info).toHaveBeenCalledWith(shown)
    else expect(info).not.toHaveBeenCalled()
  })

  it('an answer the repeat guard held back is silent', () => {
    const info = vi.spyOn(message, 'info').mockImplementation(() => {})
    // A held-back submit resolves to undefined, as dbPost does while an earlier one is under way.
    // Nothing was refused, so no message appears.
    expect(accepted(undefined)).toBeUndefined()
    expect(info).not.toHaveBeenCalled()
  })
})

describe('refusal text', () => {
  // Four characters repeated 100 times make 400, well past the limit.
  const long = '余额不足'.repeat(100)
  it.each([
    ['its own message', '余额不足', '余额不足'],
    ['blank', '  \n ', SERVER_ERROR_TEXT],
    ['a number', 0, SERVER_ERROR_TEXT],
    ['a record', { msg: 'x' }, SERVER_ERROR_TEXT],
    ['null', null, SERVER_ERROR_TEXT],
  ])('%s', (_l, msg, shown) => {
    expect(refusalText(msg)).toBe(shown)
  })

  it('a very long message is cut, whole characters only', () => {
    const text = refusalText(long + '😀')
    // Array.from counts code points, so an emoji is one character. The 120 include the closing
    // ellipsis.
    expect(Array.from(text).length).toBeLessThanOrEqual(120)
    expect(text.endsWith('…')).toBe(true)
    // Without its ellipsis the text must be an unchanged beginning of the message.
    expect(long.startsWith(text.slice(0, -1))).toBe(true)
  })
})
