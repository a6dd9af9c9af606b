import { fail, ok, type SandboxModule } from '../module.ts'
import { fileUrl, putFile } from '../files.ts'
import type { SandboxState } from '../state.ts'

// Banners by position (`type`): "1" home, "15" demand hall, "16" the guide's slides.
// Later seed hooks may push rows of their own positions into `state.extra.banners`.

export interface SandboxBanner {
  type: string
  /** A file kept in the sandbox, or an absolute address. */
  thumb: string
  href: string
}

declare module '../state.ts' {
  interface SandboxExtra {
    banners: SandboxBanner[]
    /** Positions whose banner request is refused. */
    refusedBanners: Set<string>
    /** The guide's rows come back malformed: stray non-records and fields of the wrong type. */
    malformedGuide: boolean
  }
}

function slide(n: number, colour: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<rect width="750" height="1624" fill="${colour}"/>
<text x="375" y="760" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>
<text x="375" y="860" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${n} / 3</text>
</svg>`
}

function tile(colour: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="${colour}"/>
<text x="375" y="170" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>
</svg>`
}

// Home ("1") and hall ("15") banners: a route with a query, an empty link and a web address,
// which the app must leave alone.
const PLACED: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['1', 'home-1.svg', '#F08322', '服务流程', '/pages/login/articleDetail/articleDetail?id=7'],
  ['1', 'home-2.svg', '#3375F6', '同城互助', ''],
  ['1', 'home-3.svg', '#19A974', '活动', 'https://example.com/promo'],
  ['15', 'hall-1.svg', '#3375F6', '接单赚钱', '/pages/login/articleDetail/articleDetail?id=7'],
  ['15', 'hall-2.svg', '#F08322', '附近需求', ''],
  ['15', 'hall-3.svg', '#19A974', '活动', 'https://example.com/promo'],
]

/** Takes out the home and hall banners (the guide's stay). */
export function withoutPlacedBanners(state: SandboxState): void {
  state.extra.banners = state.extra.banners.filter((b) => b.type !== '1' && b.type !== '15')
}

const GUIDE = [
  ['guide-1.svg', '#F08322', '发布需求'],
  ['guide-2.svg', '#3375F6', '接单赚钱'],
  ['guide-3.svg', '#19A974', '安心服务'],
] as const

export const banners: SandboxModule = {
  name: 'banners',
  seed: (state) => {
    state.extra.refusedBanners = new Set()
    state.extra.malformedGuide = false
    state.extra.banners = GUIDE.map(([name, colour, title], i) => {
      putFile(name, Buffer.from(slide(i + 1, colour, title)), 'image/svg+xml')
      return { type: '16', thumb: name, href: '' }
    })
    for (const [type, name, colour, title, href] of PLACED) {
      putFile(name, Buffer.from(tile(colour, title)), 'image/svg+xml')
      state.extra.banners.push({ type, thumb: name, href })
    }
  },
  scenarios: {
    'guide-one-slide': (state) => {
      state.extra.banners = state.extra.banners.filter((b) => b.type !== '16').concat({ type: '16', thumb: GUIDE[0][0], href: '' })
    },
    'guide-empty': (state) => {
      state.extra.banners = state.extra.banners.filter((b) => b.type !== '16')
    },
    'guide-refused': (state) => {
      state.extra.refusedBanners.add('16')
    },
    'guide-malformed': (state) => {
      state.extra.malformedGuide = true
    },
    'banners-refused': (state) => {
      state.extra.refusedBanners.add('1')
      state.extra.refusedBanners.add('15')
    },
  },
  endpoints: {
    '641e624160dd0': (ctx) => {
      const type = ctx.fields.type ?? ''
      if (ctx.state.extra.refusedBanners.has(type)) return fail('广告位维护中')
      const rows = ctx.state.extra.banners
        .filter((b) => b.type === type)
        .map((b) => ({ thumb: /^(https?:)?\//.test(b.thumb) ? b.thumb : fileUrl(ctx.origin, b.thumb), href: b.href }))
      if (type === '16' && ctx.state.extra.malformedGuide) {
        return ok([null, 'slide', { thumb: rows[0].thumb, href: 7 }, { thumb: rows[1].thumb }])
      }
      return ok(rows)
    },
  },
}
