/*
 * Checks that the app object's show hook takes the launch arguments from the platform adapter,
 * passes their query to the callback and clears them, so that a later show does not repeat it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppObject } from '@/appObject'
import { setAdapter } from '@/platform'

/**
 * Starts as a function that does nothing, so the cleanup also works if a test fails before it sets
 * an adapter.
 */
let restore: () => void = () => {}
afterEach(() => restore())

describe('app object show hook', () => {
  it('hands the launch query on once and consumes the arguments', () => {
    let args = 'tembra://open?a=1&b=%20'
    restore = setAdapter('launch', { getArgs: () => args, clearArgs: () => (args = '') })
    const showCallback = vi.fn()
    const app = createAppObject({ showCallback })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app.onShow()
    app.onShow()
    expect(showCallback).toHaveBeenCalledTimes(1)
    // The query is split but not decoded: %20 arrives as written.
    expect(showCallback).toHaveBeenCalledWith({ a: '1', b: '%20' })
    expect(args).toBe('')
  })

  it('drops the query when no callback is provided, and logs the moments', () => {
    let args = 'x?a=1'
    restore = setAdapter('launch', { getArgs: () => args, clearArgs: () => (args = '') })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = createAppObject()
    app.onShow()
    app.onHide()
    expect(args).toBe('')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['APP Show', 'APP Hide'])
  })
})
