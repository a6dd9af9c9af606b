/*
 * Drives browserPosition against a stubbed navigator whose geolocation answers late, refuses or
 * stays silent. Each test passes its own answer function, then checks the value or the errMsg
 * object the promise settles with. The timed cases run on the fake clock, which afterEach takes
 * away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPosition, POSITION_TIMEOUT_MS } from '@/platform/position'

type Answer = (ok: PositionCallback, fail: PositionErrorCallback) => void

function geolocation(answer: Answer) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => answer(ok, fail!))
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser position', () => {
  it('a request left unanswered (the prompt included) fails once the bound has passed', async () => {
    vi.useFakeTimers()
    geolocation(() => {})
    const settled = vi.fn()
    // The catch is attached before the clock moves, so the rejection is handled when it comes; it
    // notes the moment in `settled` and passes the error on as the value of `asked`.
    const asked = browserPosition.getLocation({ type: 'wgs84' }).catch((e: unknown) => (settled(e), e))
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await asked).toEqual({ errMsg: 'getLocation:fail timeout' })
  })

  it('an answer in time is kept, and the bound left behind fails nothing', async () => {
    vi.useFakeTimers()
    geolocation((ok) => setTimeout(() => ok({ coords: { latitude: 30.28, longitude: 120.12 } } as GeolocationPosition), 3000))
    const asked = browserPosition.getLocation({ type: 'wgs84' })
    await vi.advanceTimersByTimeAsync(3000)
    await expect(asked).resolves.toEqual({ latitude: 30.28, longitude: 120.12 })
    // The answer's own 3000 ms timer has fired by now, so a timer still counted here would be the
    // bound.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal fails at once as "auth denied"', async () => {
    geolocation((_ok, fail) => fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError))
    await expect(browserPosition.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
  })
})
