/*
 * Holds the banner helpers to two rules: a link is followed only when it names a route the app
 * knows, and a long answer is cut to the carousel's limit. The link rule is tested first on the
 * value bannerTarget returns, then through openBanner, where a refused link must not reach the
 * router at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { bannerRows, bannerTarget, CAROUSEL_LIMIT, openBanner } from '@/common/banners'
import { urouter } from '@/common/urouter'

describe('banner link check', () => {
  it.each([
    ['route with query', '/pages/login/articleDetail/articleDetail?id=7', '/pages/login/articleDetail/articleDetail?id=7'],
    ['route without query', '/pages/shouye/gonggao/gonggao', '/pages/shouye/gonggao/gonggao'],
    ['empty', '', null],
    ['web address', 'https://example.com/pages/shouye/gonggao/gonggao', null],
    ['protocol-relative', '//example.com/pages/shouye/gonggao/gonggao', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['unknown path', '/pages/nowhere/nowhere', null],
    ['not text', 7, null],
  ])('%s', (_name, href, expected) => {
    expect(bannerTarget(href)).toBe(expected)
  })

  it('opens only a route, through the router', () => {
    const nav = vi.spyOn(urouter, 'navigateTo').mockResolvedValue()
    openBanner('https://example.com')
    openBanner('')
    // Must come before the valid link is opened, because the spy keeps its calls for the whole
    // case.
    expect(nav).not.toHaveBeenCalled()
    openBanner('/pages/login/articleDetail/articleDetail?id=7')
    expect(nav).toHaveBeenCalledWith('/pages/login/articleDetail/articleDetail?id=7')
  })
})

describe('banner rows', () => {
  it('keeps the first record rows of a long answer, in order, stray rows not counted', () => {
    // Two stray rows stand ahead of the records, so cutting the raw array before filtering would
    // end two records short of the limit.
    const rows = [null, 'x', ...Array.from({ length: 10_000 }, (_, i) => ({ thumb: `t${i}`, href: '' }))]
    const kept = bannerRows(rows)
    expect(kept).toHaveLength(CAROUSEL_LIMIT)
    expect(kept.map((r) => r.thumb)).toEqual(Array.from({ length: CAROUSEL_LIMIT }, (_, i) => `t${i}`))
  })
})
