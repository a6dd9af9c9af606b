import { platformApis } from '@/platform/apis'
import { platform } from '@/platform'
import { showActionSheet } from '@/runtime/dialogs'
import { staticUrl } from '@/runtime/staticUrl'
import { t } from './i18n'
import { message } from './message'

export interface NavigationTarget {
  latitude: number | string
  longitude: number | string
  name?: string
}

/** Opens navigation to a point (GCJ-02) in a map app the user picks. */
export async function handleNavigation({ latitude, longitude, name = '' }: NavigationTarget): Promise<void> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
  const title = encodeURIComponent(name)
  const apps = [
    [t('腾讯地图'), `https://apis.map.qq.com/uri/v1/marker?marker=coord:${lat},${lng};title:${title}&referer=tembra`],
    [t('百度地图'), `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${title}&content=${title}&output=html&coord_type=gcj02&src=tembra`],
    [t('高德地图'), `https://uri.amap.com/marker?position=${lng},${lat}&name=${title}&coordinate=gaode`],
  ] as const
  let index: number
  try {
    index = (await showActionSheet({ itemList: apps.map((a) => a[0]) })).tapIndex
  } catch {
    return
  }
  try {
    platform.external.openURL(apps[index][1])
  } catch {
    message.info(t('请安装地图软件'))
  }
}

const THROTTLE_MS = 1000
let lastThrottle = 0

/** True when called a moment before: the caller then ignores the tap. */
export function antiShakeThrottle(): boolean {
  const now = Date.now()
  const repeated = now - lastThrottle < THROTTLE_MS
  if (!repeated) lastThrottle = now
  return repeated
}

// Kept per function and outside each call: callers invoke debounce anew on every tap.
type AnyFn = (...args: never[]) => unknown
const debounceState = new WeakMap<AnyFn, { last: number; timer?: ReturnType<typeof setTimeout> }>()

export function debounce(fn: AnyFn, wait: number, immediate = false): void {
  let s = debounceState.get(fn)
  if (!s) debounceState.set(fn, (s = { last: 0 }))
  const now = Date.now()
  if (immediate) {
    // Runs at once unless a call came within the wait before this one.
    const quiet = now - s.last >= wait
    s.last = now
    if (quiet) fn()
    return
  }
  clearTimeout(s.timer)
  const state = s
  s.timer = setTimeout(() => {
    state.last = Date.now()
    fn()
  }, wait)
}

/** The promise form of a platform operation given by name; rejects on failure or cancel. */
export function syncPlatformApi<T = unknown>(name: string, options?: unknown): Promise<T> {
  const api = platformApis[name]
  if (!api) return Promise.reject({ errMsg: `${name}:fail not supported` })
  return api(options) as Promise<T>
}

export function getUUID(): string {
  // randomUUID needs a secure context; a plain-http address of the sandbox has none.
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext) return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The file extension including its dot ("" when there is none). */
export function getSuffix(name: string): string {
  const base = String(name).split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot) : ''
}

export function ravlenImageSrcResolution(name: string, _where: 'local' = 'local'): string {
  return staticUrl('/static/' + name)
}

/** A back-end value as text; a missing one (undefined or null) as the empty text. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export const util = { handleNavigation, antiShakeThrottle, debounce, syncPlatformApi, getUUID, getSuffix, ravlenImageSrcResolution }
export type Util = typeof util
