import { STATUS_BAR_HEIGHT } from '@/config/env'

export interface SystemInfo {
  /** Lower-case platform: "android", "ios", or another name for a desktop browser. */
  platform: string
  /** Operating-system name as the phone gives it: "Android", "iOS", ... */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** The app's current locale, e.g. "zh-Hans". */
  appLocale: string
}

export interface SystemAdapter {
  getSystemInfoSync(): SystemInfo
}

/** The app column is at most this wide on a large screen. */
export const APP_MAX_WIDTH = 480

function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

function detectPlatform(ua: string): { platform: string; osName: string } {
  if (/Android/i.test(ua)) return { platform: 'android', osName: 'Android' }
  if (/iPhone|iPad|iPod/i.test(ua)) return { platform: 'ios', osName: 'iOS' }
  return { platform: 'web', osName: 'Web' }
}

function appLocale(lang: string): string {
  // The app's only locale; a browser set to Chinese counts as it.
  return /^zh/i.test(lang) ? 'zh-Hans' : lang
}

export const browserSystem: SystemAdapter = {
  getSystemInfoSync() {
    const ua = navigator.userAgent
    const width = Math.min(window.innerWidth, APP_MAX_WIDTH)
    return {
      ...detectPlatform(ua),
      statusBarHeight: STATUS_BAR_HEIGHT,
      windowWidth: width,
      windowHeight: window.innerHeight,
      screenWidth: width,
      screenHeight: window.innerHeight,
      safeAreaInsets: { top: STATUS_BAR_HEIGHT, bottom: safeAreaBottom(), left: 0, right: 0 },
      appLocale: appLocale(navigator.language || ''),
    }
  },
}
