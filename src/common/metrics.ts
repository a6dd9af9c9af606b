import type { SystemInfo } from '@/platform/system'

/** Values every page reads; computed once at start-up and never rounded. */
export interface SystemBarMetrics {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  bottomSafeArea: number
  bottomSafeAreaRpx: number
  unitRatio: number
  CustomWidth: number
}

export function computeMetrics(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth' | 'safeAreaInsets'>): SystemBarMetrics {
  const StatusBar = info.statusBarHeight
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = 750 / info.windowWidth
  const bottomSafeArea = info.safeAreaInsets?.bottom ?? 0
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea,
    bottomSafeAreaRpx: bottomSafeArea * unitRatio,
    unitRatio,
    CustomWidth: 16,
  }
}

/** Set once at start-up; read by pages through the global properties or this module. */
export const metrics: SystemBarMetrics = {
  StatusBar: 0,
  CustomBar: 45,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
  unitRatio: 2,
  CustomWidth: 16,
}

/** A length in page units, for inline styles (stylesheets write rpx directly). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
