/*
 * Checks the layout sizes derived from the window's measures, in px and in rpx. The ratio is 750
 * divided by the window width, so 375 px gives 2 and 360 px gives 2.0833.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from '@/common/metrics'

const info = (platform: string, statusBarHeight: number, windowWidth: number, bottom = 0) => ({
  platform,
  statusBarHeight,
  windowWidth,
  safeAreaInsets: { top: 0, bottom, left: 0, right: 0 },
})

describe('computeMetrics', () => {
  it('matches the worked Android example, unrounded', () => {
    const m = computeMetrics(info('android', 24, 360))
    expect(m.unitRatio).toBeCloseTo(2.083333333, 8)
    expect(m.StatusBarRpx).toBeCloseTo(50, 10)
    expect(m.CustomBar).toBe(74)
    // The bar is 24 + 50 = 74 px here, and 74 × 2.0833 = 154.17 rpx keeps its fraction.
    expect(m.CustomBarRpx).toBeCloseTo(154.1666666, 6)
    expect(m.CustomBarRpx).not.toBe(Math.round(m.CustomBarRpx))
    expect(m.bottomSafeArea).toBe(0)
    expect(m.StatusBarRpx + 88).toBeCloseTo(138, 10)
    expect(m.CustomWidth).toBe(16)
  })

  // The bar adds 45 px to the status bar on iOS and 50 px on Android: 20 becomes 65 or 70. The
  // bottom inset of 34 px becomes 68 rpx.
  it.each([
    ['ios', 65, 65 * 2],
    ['android', 70, 70 * 2],
  ])('a 375 px %s window with a 20 px status bar', (platform, customBar, customBarRpx) => {
    const m = computeMetrics(info(platform, 20, 375, 34))
    expect(m.unitRatio).toBe(2)
    expect(m.StatusBarRpx).toBe(40)
    expect(m.StatusBarRpx + 88).toBe(128)
    expect(m.CustomBar).toBe(customBar)
    expect(m.CustomBarRpx).toBe(customBarRpx)
    expect(m.bottomSafeAreaRpx).toBe(68)
  })
})
