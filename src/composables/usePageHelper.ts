import { urouter } from '@/common/urouter'
import { syncPlatformApi } from '@/common/util'
import { withQuery } from '@/common/utils/withQuery'
import { message } from '@/common/message'
import { t } from '@/common/i18n'
import { AppGlobal } from '@/common/AppGlobal'
import { platform } from '@/platform'
import { STATIC_URL } from '@/config/AppConfig'
import { HOME_PAGE_URL, LOGIN_PAGE_URL } from '@/config/routes'

// The page helpers every page and component shares: the tap handler of navigating elements,
// a few page operations and the display filters. Pure functions, so templates (through the
// plug-in) and scripts (through the composable or the imports) use the same code.

export const PLAY_VIDEO_PAGE = '/pages/ravlen-built-in/playVideo/playVideo'
export const WEB_VIEW_PAGE = '/pages/ravlen-built-in/web-view/web-view'

type NavType = 'back' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'show' | 'hide'

/** The shared tap handler: reads `data-type` and `data-url` of the element that carries it. */
export function handleJump(event?: Event | { currentTarget?: unknown }): void {
  const el = event?.currentTarget as HTMLElement | null | undefined
  const data = el?.dataset ?? {}
  const type = data.type as NavType | undefined
  const url = data.url ?? ''
  switch (type) {
    case 'back':
      void urouter.navigateBack(Number(url) || 1)
      return
    case 'navigateTo':
    case 'redirectTo':
    case 'switchTab':
      if (url) void urouter[type](url)
      return
    default:
      // "show" / "hide" mark the password eye icons; they navigate nowhere.
      return
  }
}

export function toLogin(): void {
  void urouter.navigateTo(LOGIN_PAGE_URL)
}

/** A banner or slide link: an app route opens on the stack; a web address opens in the built-in viewer. */
export function dynamicJump(href?: string | null): void {
  const link = (href ?? '').trim()
  if (!link) return
  if (/^https?:\/\//i.test(link)) {
    void urouter.navigateTo(withQuery(WEB_VIEW_PAGE, { webPath: link }))
    return
  }
  if (/^\/?pages\//.test(link)) void urouter.navigateTo(link.startsWith('/') ? link : '/' + link)
}

function toList(list: unknown): string[] {
  if (Array.isArray(list)) return list.filter((u) => typeof u === 'string' && u !== '') as string[]
  if (typeof list === 'string' && list) return list.split(',').filter(Boolean)
  return []
}

/** Full-screen preview of `list` from `current`; the third argument is always "". */
export function multiImagePreview(current: string, list: unknown, _unused = ''): void {
  const urls = toList(list)
  if (!urls.length) return
  syncPlatformApi('previewImage', { current: current || urls[0], urls }).catch(() => {})
}

export function mixinToPlayVideo(src: string): void {
  void urouter.navigateTo(withQuery(PLAY_VIDEO_PAGE, { src }))
}

function call(number: unknown): void {
  const n = number === undefined || number === null ? '' : String(number).trim()
  if (!n) return
  platform.external.makePhoneCall(n).catch((e: unknown) => console.log('[call] not started', e))
}

export function callMobile(number: unknown): void {
  call(number)
}

/** The service-address contact of an order; the same call as any other. */
export function callMobileOrder(number: unknown): void {
  call(number)
}

export async function copyText(text: unknown): Promise<void> {
  try {
    await platform.external.setClipboardData(text === undefined || text === null ? '' : String(text))
  } catch (e) {
    console.log('[copy] refused', e)
    return
  }
  message.info(t('复制成功'))
}

/** True when `value`, as text, equals one item of the comma-separated text `list`. */
export function in_array(value: unknown, list: unknown): boolean {
  if (list === undefined || list === null) return false
  return String(list).split(',').includes(String(value))
}

export function toHome(): void {
  if (!AppGlobal.appTabBarType) return
  void urouter.switchTab(HOME_PAGE_URL[0])
}

// A decimal text: sign, digits with an optional point, and an optional exponent (a number's own
// text reads "1e+21"). At least one digit; anything else is no amount.
const DECIMAL = /^([+-]?)(?=\.?\d)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// An exponent beyond any float's: its digits would only be zeros, and a hostile one unbounded.
const MAX_EXPONENT = 400

/**
 * An amount as yuan and fen texts, worked out on its digits, never through a float, so a large
 * amount keeps every digit. Rounded to the fen half away from zero ("12.345" reads 12.35), as
 * amounts always showed; an unreadable amount reads 0.00.
 */
function amountParts(value: unknown): [string, string] {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' || typeof value === 'bigint' ? String(value).trim() : ''
  const m = DECIMAL.exec(text)
  const exponent = m ? Number(m[4] ?? 0) : 0
  if (!m || Math.abs(exponent) > MAX_EXPONENT) return ['0', '00']
  const digits = m[2] + (m[3] ?? '')
  // Where the point stands in `digits` once the exponent is applied.
  const point = m[2].length + exponent
  const whole = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0')
  const fraction = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point)
  const fen = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0')) + (fraction.charAt(2) >= '5' ? 1n : 0n)
  const yuan = (fen / 100n).toString()
  // An amount that rounds to 0 reads 0 with no sign; "-0.50" keeps its sign.
  return [m[1] === '-' && fen !== 0n ? '-' + yuan : yuan, (fen % 100n).toString().padStart(2, '0')]
}

/** The integer part of an amount in yuan ("12" of "12.5"). */
export function frontPrice(value: unknown): string {
  return amountParts(value)[0]
}

/** The decimal part with its point (".50" of "12.5"), so that the two read as the amount. */
export function laterPrice(value: unknown): string {
  return '.' + amountParts(value)[1]
}

/** Back-end rich text as RichTextRenderer takes it; the renderer sanitises whatever comes. */
export function richTextFormat(html: unknown): string {
  if (html === undefined || html === null) return ''
  return String(html)
    .replace(/<img\b/gi, '<img loading="lazy"')
    .replace(/(\s(?:src|href)\s*=\s*["'])\/\//gi, '$1https://')
}

/** A mobile number with its middle four digits hidden ("138****0001"); other texts as they are. */
export function filterMobile(number: unknown): string {
  const n = number === undefined || number === null ? '' : String(number)
  return /^\d{11}$/.test(n) ? n.slice(0, 3) + '****' + n.slice(7) : n
}

export { syncPlatformApi, STATIC_URL }

export const pageHelpers = {
  handleJump,
  toLogin,
  dynamicJump,
  multiImagePreview,
  mixinToPlayVideo,
  callMobile,
  callMobileOrder,
  copyText,
  in_array,
  syncPlatformApi,
  toHome,
  STATIC_URL,
}

export const pageFilters = { frontPrice, laterPrice, richTextFormat, filterMobile }

export type PageHelpers = typeof pageHelpers & typeof pageFilters

export function usePageHelper(): PageHelpers {
  return { ...pageHelpers, ...pageFilters }
}
