/*
 * Exercises the shared helpers: two tap guards that depend on time, file suffixes, identifiers and
 * the promise form of platform calls. Fake timers drive the clock for each test, so waits are
 * stepped through by hand instead of slept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { antiShakeThrottle, debounce, getSuffix, getUUID, syncPlatformApi } from '@/common/util'
import { registerPlatformApi } from '@/platform/apis'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('utilities', () => {
  it('debounce keeps its state across calls: taps within the wait run nothing', () => {
    const check = vi.fn()
    // Runs at once at 0 ms. The calls at 600 and 1200 each come 600 ms after the one before, so
    // the wait starts again and check stays at one run; the call at 2200 finds it over.
    debounce(check, 1000, true)
    vi.advanceTimersByTime(600)
    debounce(check, 1000, true)
    vi.advanceTimersByTime(600)
    debounce(check, 1000, true)
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    debounce(check, 1000, true)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('trailing debounce runs once after the last call', () => {
    const fn = vi.fn()
    debounce(fn, 300)
    debounce(fn, 300)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('antiShakeThrottle is true only for a tap a moment after the last', () => {
    // Five seconds pass first so that the first tap has no recent one before it.
    vi.advanceTimersByTime(5000)
    expect(antiShakeThrottle()).toBe(false)
    expect(antiShakeThrottle()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(antiShakeThrottle()).toBe(false)
  })

  it.each([
    ['a.png', '.png'],
    ['/tmp/x/photo.JPG', '.JPG'],
    ['blob:http://h/ab-cd', ''],
    ['noext', ''],
    ['.hidden', ''],
    ['http://h/v.mp4?x=1.2', '.mp4'],
  ])('getSuffix(%s) = %s', (name, ext) => expect(getSuffix(name)).toBe(ext))

  it('getUUID gives distinct v4 identifiers', () => {
    const a = getUUID()
    // The 4 opens the third group as the version; 8, 9, a or b opens the fourth as the variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(getUUID()).not.toBe(a)
  })

  it('syncPlatformApi resolves the operation and rejects an unknown one with an errMsg', async () => {
    registerPlatformApi('echoTest', async (o: { v: number }) => o.v + 1)
    await expect(syncPlatformApi('echoTest', { v: 1 })).resolves.toBe(2)
    await expect(syncPlatformApi('nope')).rejects.toEqual({ errMsg: 'nope:fail not supported' })
  })
})
