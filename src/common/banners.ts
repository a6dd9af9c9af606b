import { findRoute } from '@/config/routes'
import { recordRows } from './records'
import { urouter } from './urouter'
import { asText } from './util'

/** A banner of one position ("1" home, "15" demand hall, "16" guide). */
export interface BannerItem {
  thumb: string
  href: string
}

/**
 * The most slides a carousel or the announcement ticker draws. A carousel lays out every slide it
 * holds at once, so an answer of thousands of rows would freeze the page; a screen shows one at a
 * time, and 20 still holds a whole page of announcements.
 */
export const CAROUSEL_LIMIT = 20

/** The record rows of a carousel's answer, the first `CAROUSEL_LIMIT` in the order given. */
export function carouselRows(data: unknown): Record<string, unknown>[] {
  return recordRows(data).slice(0, CAROUSEL_LIMIT)
}

/** The banner rows of an answer; anything that is no record is left out, so the carousel never breaks. */
export function bannerRows(data: unknown): BannerItem[] {
  return carouselRows(data).map((r) => ({ thumb: asText(r.thumb), href: asText(r.href) }))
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
