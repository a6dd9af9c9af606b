import { findRoute } from '@/config/routes'
import { recordRows } from './records'
import { urouter } from './urouter'
import { asText } from './util'

/** A banner of one position ("1" home, "15" demand hall, "16" guide). */
export interface BannerItem {
  thumb: string
  href: string
}

/** The banner rows of an answer; anything that is no record is left out, so the carousel never breaks. */
export function bannerRows(data: unknown): BannerItem[] {
  return recordRows(data).map((r) => ({ thumb: asText(r.thumb), href: asText(r.href) }))
}

/**
 * The in-app address a banner may open: its `href` unchanged when the part before "?" is a route
 * of the app, else null. Banner links come from the back end, so nothing else (a web address,
 * "javascript:", an unknown path) is ever handed to the router or to the browser.
 */
export function bannerTarget(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const link = href.trim()
  if (!link.startsWith('/')) return null
  return findRoute(link) ? link : null
}

/** A banner tap: opens its route on the stack through the guarded router; anything else does nothing. */
export function openBanner(href: unknown): void {
  const target = bannerTarget(href)
  if (target) void urouter.navigateTo(target)
}
