/**
 * `npm run bench`: how fast the app starts and how fast the runtime moves between pages, on a
 * phone-sized Chromium (375×812, device scale 2, touch) with the CPU throttled 4× through CDP.
 * A benchmark, not a test: it prints figures against the targets and never fails on them.
 *
 * Method
 * - Start-up: the app's own build (dist/), served by the sandbox back end. Five cold loads, each in
 *   a new browser context (empty HTTP cache and storage). First contentful paint is the browser's
 *   `first-contentful-paint` entry. "Home interactive" is the moment, after the entry (guide) page
 *   has handed over, that the home tab page is visible and a frame with it has been painted and
 *   the main thread has run a task again: a MutationObserver installed before any app script
 *   sees the page, then one animation frame and a zero timeout. Both are ms from navigation start.
 * - Page stack, tab switch, paged list: a bench app (bench/app/, built into bench/dist/) made of
 *   the real runtime (configureRuntime, RuntimeRoot, navigateTo, navigateBack, switchTab) and bench
 *   pages that are lazy chunks like the app's. Each operation starts inside an animation-frame
 *   callback, as a tap is dispatched at the start of a frame, and ends when a zero timeout queued
 *   from the frame that shows the change has run, that is after that frame's style, layout and
 *   paint (raster and compositing happen off the main thread and are not counted). If the change
 *   is not in the DOM by the end of the starting frame, the next frame after it lands is taken.
 *   The "script" figure is operation start → show hook run and DOM patched.
 *   Stack: a page of 30 listing rows, pushed and popped in rounds that grow the stack from 1 to 10
 *   pages, 50 of each; tab switch: 20 switches between two kept tab pages of 30 rows; paged list:
 *   a list of 1,000 rows held by usePagingList gets 20 more pages of 15, each answer already in
 *   hand, so the figure is the append → painted and not the network. Row components count their
 *   own mounts, updates (re-renders) and unmounts; an append must update or remount no earlier row.
 *   A warm-up round (chunk loads, first tab creation) runs first and is not counted.
 * - Sizes: scripts/size.mjs on dist/ (gzip of what index.html loads, and of the largest other chunk).
 * - Lighthouse 12 (default mobile settings: simulated slow 4G and 4× CPU), performance category
 *   only, on the entry road `/`, with Debian's Chromium started by chrome-launcher; median of runs.
 * Figures are medians; p90 is shown alongside.
 */
import os from 'node:os'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer, repoRoot } from '../sandbox/server.ts'
import { findChromium } from '../tests/e2e/chromium.ts'
import type { Timing } from './app/timing.ts'

const STARTUP_RUNS = 5
const STACK_OPS = 50
const STACK_DEPTH = 10
const TAB_SWITCHES = 20
const LIST_ROWS = 1000
const LIST_APPENDS = 20
const LIGHTHOUSE_RUNS = 3
const HOME_PAGE = '/pages/tabBar/shouye/shouye'
const BENCH = { tabA: '/bench/tabA', tabB: '/bench/tabB', stack: '/bench/stack', list: '/bench/list' }

// window.__bench is declared by bench/app/main.ts.
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

process.chdir(repoRoot)
const chromePath = findChromium()

// ---- helpers -------------------------------------------------------------------------------

function quantile(values: number[], q: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const pos = (s.length - 1) * q
  const lo = Math.floor(pos)
  return s[lo] + (s[Math.ceil(pos)] - s[lo]) * (pos - lo)
}
const median = (v: number[]): number => quantile(v, 0.5)
const round = (n: number, digits = 1): number => (Number.isFinite(n) ? Number(n.toFixed(digits)) : NaN)

interface Summary {
  median: number
  p90: number
  n: number
}
function summary(values: number[]): Summary {
  return { median: round(median(values)), p90: round(quantile(values, 0.9)), n: values.length }
}

async function serve(distDir: string): Promise<{ server: FastifyInstance; origin: string }> {
  const server = await buildServer({ distDir, quiet: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('sandbox did not report its port')
  return { server, origin: `http://127.0.0.1:${address.port}` }
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

const pageErrors: string[] = []
function watchErrors(page: Page, label: string): void {
  page.on('pageerror', (e) => pageErrors.push(`${label}: ${e.message}`))
}

// ---- start-up ------------------------------------------------------------------------------

interface StartupResult {
  fcp: Summary
  home: Summary | null
  /** What the entry road showed when the home tab never came. */
  note: string
}

async function startup(browser: Browser, origin: string): Promise<StartupResult> {
  const fcps: number[] = []
  const homes: number[] = []
  let note = ''
  for (let i = 0; i < STARTUP_RUNS; i++) {
    const context = await browser.newContext(phone)
    await context.addInitScript((selector: string) => {
      const w = window as unknown as { __homeReady?: number }
      const visible = (): boolean =>
        Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.checkVisibility() && el.getBoundingClientRect().height > 0)
      const observer = new MutationObserver(() => {
        if (!visible()) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__homeReady = performance.now()), 0))
      })
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
    }, `.rt-page[data-page="${HOME_PAGE}"]`)
    const page = await throttledPage(context)
    watchErrors(page, 'start-up')
    await page.goto(origin + '/', { waitUntil: 'load' })
    const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 20_000 })
    fcps.push((await fcp.jsonValue()) as number)
    const home = await page
      .waitForFunction(() => (window as unknown as { __homeReady?: number }).__homeReady, null, { timeout: 15_000 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => undefined)
    if (home !== undefined) homes.push(home)
    else if (!note) {
      const text = (await page.locator('.rt-page:visible').last().innerText().catch(() => '')).trim().replace(/\s+/g, ' ')
      note = `home tab not reached; the entry page shows "${text.slice(0, 60)}"`
    }
    await context.close()
  }
  return { fcp: summary(fcps), home: homes.length ? summary(homes) : null, note }
}

// ---- runtime (bench app) -------------------------------------------------------------------

interface RuntimeResult {
  push: Summary
  pop: Summary
  pushScript: Summary
  popScript: Summary
  tab: Summary
  tabScript: Summary
  append: Summary | null
  appendScript: Summary | null
  /** Earlier rows re-rendered or remounted by the appends (target 0). */
  earlierRowRenders: number | null
  appendNote: string
}

async function benchRuntime(browser: Browser, origin: string): Promise<RuntimeResult> {
  const context = await browser.newContext(phone)
  const page = await throttledPage(context)
  watchErrors(page, 'bench app')
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(`bench app console: ${m.text()}`)
  })
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.waitForFunction((tab) => window.__bench?.top() === tab, BENCH.tabA)

  const push = (depth: number) => page.evaluate((url) => window.__bench.push(url), `${BENCH.stack}?depth=${depth}`)
  const pop = () => page.evaluate(() => window.__bench.pop())
  const tab = (path: string) => page.evaluate((p) => window.__bench.tab(p), path)
  const depth = () => page.evaluate(() => window.__bench.depth())
  const reLaunch = (url: string) => page.evaluate((u) => window.__bench.reLaunch(u), url)

  // Warm-up: page chunks loaded, both tab pages created.
  await push(2)
  await pop()
  await tab(BENCH.tabB)
  await tab(BENCH.tabA)

  // Page stack: a 30-row page at the bottom, rounds up to STACK_DEPTH and back down.
  await reLaunch(`${BENCH.stack}?depth=1`)
  const pushes: Timing[] = []
  const pops: Timing[] = []
  while (pushes.length < STACK_OPS || pops.length < STACK_OPS) {
    while ((await depth()) < STACK_DEPTH && pushes.length < STACK_OPS) pushes.push(await push((await depth()) + 1))
    while ((await depth()) > 1 && pops.length < STACK_OPS) pops.push(await pop())
  }

  // Tab switch between two kept tab pages.
  await reLaunch(BENCH.tabA)
  await tab(BENCH.tabB)
  await tab(BENCH.tabA)
  const tabs: Timing[] = []
  for (let i = 0; i < TAB_SWITCHES; i++) tabs.push(await tab(i % 2 ? BENCH.tabA : BENCH.tabB))

  // Paged list.
  let append: Summary | null = null
  let appendScript: Summary | null = null
  let earlierRowRenders: number | null = null
  let appendNote = ''
  await reLaunch(BENCH.list)
  const listReady = await page.evaluate(() => window.__bench.list.ready())
  if (listReady !== true) {
    appendNote = listReady
  } else {
    await page.evaluate((n) => window.__bench.list.fill(n), LIST_ROWS)
    const appends: Timing[] = []
    let earlier = 0
    for (let i = 0; i < LIST_APPENDS; i++) {
      const r = await page.evaluate(() => window.__bench.list.append())
      appends.push(r)
      earlier += r.earlierRowRenders
      if (r.newRows !== 15) appendNote = `an append added ${r.newRows} rows`
    }
    append = summary(appends.map((t) => t.painted))
    appendScript = summary(appends.map((t) => t.script))
    earlierRowRenders = earlier
  }
  await context.close()

  return {
    push: summary(pushes.map((t) => t.painted)),
    pop: summary(pops.map((t) => t.painted)),
    pushScript: summary(pushes.map((t) => t.script)),
    popScript: summary(pops.map((t) => t.script)),
    tab: summary(tabs.map((t) => t.painted)),
    tabScript: summary(tabs.map((t) => t.script)),
    append,
    appendScript,
    earlierRowRenders,
    appendNote,
  }
}

// ---- Lighthouse ----------------------------------------------------------------------------

interface LighthouseResult {
  score: number
  fcp: number
  lcp: number
  tbt: number
  runs: number
  note: string
}

async function runLighthouse(url: string): Promise<LighthouseResult> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const runs: { score: number; fcp: number; lcp: number; tbt: number }[] = []
  let note = ''
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse returned no report')
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
      const num = (id: string): number => lhr.audits[id]?.numericValue ?? NaN
      runs.push({ score: lhr.categories.performance?.score ?? NaN, fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time') })
      for (const w of lhr.runWarnings) if (!note) note = w
    } catch (e) {
      note = `Lighthouse run failed: ${(e as Error).message}`
    } finally {
      await chrome.kill()
    }
  }
  const pick = (k: 'score' | 'fcp' | 'lcp' | 'tbt'): number => median(runs.map((r) => r[k]))
  return { score: round(pick('score'), 2), fcp: round(pick('fcp'), 0), lcp: round(pick('lcp'), 0), tbt: round(pick('tbt'), 0), runs: runs.length, note }
}

// ---- report --------------------------------------------------------------------------------

type Row = [metric: string, value: string, target: string, ok: boolean | null, detail: string]

function printTable(rows: Row[]): void {
  const cells = rows.map(([m, v, t, ok, d]) => [m, v, t, ok === null ? '' : ok ? '✓' : '✗', d])
  const head = ['metric', 'median', 'target', '', 'detail']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]): string => c.map((x, i) => x.padEnd(widths[i])).join('  ').trimEnd()
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(line(c))
}

const ms = (n: number | undefined): string => (n === undefined || !Number.isFinite(n) ? 'n/a' : `${n.toFixed(1)} ms`)
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
const spread = (s: Summary | null, script?: Summary | null): string =>
  s ? `p90 ${ms(s.p90)}, n=${s.n}` + (script ? `, script ${ms(script.median)}` : '') : ''

async function main(): Promise<void> {
  console.log('bench: building the bench app …')
  await build({ configFile: join(repoRoot, 'bench/vite.config.ts') })

  const app = await serve(join(repoRoot, 'dist'))
  const benchApp = await serve(join(repoRoot, 'bench/dist'))
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromePath })
    const chromiumVersion = browser.version()
    console.log('bench: start-up …')
    const start = await startup(browser, app.origin)
    console.log('bench: page stack, tab switch, paged list …')
    const rt = await benchRuntime(browser, benchApp.origin)
    await browser.close()
    browser = undefined

    const { sizes } = (await import(pathToFileURL(join(repoRoot, 'scripts/size.mjs')).href)) as {
      sizes: { startupJs: number; startupCss: number; largestChunk: number; largestChunkName: string }
    }
    console.log('bench: Lighthouse …')
    const lh = await runLighthouse(app.origin + '/')

    const rows: Row[] = [
      ['start-up: entry first contentful paint', ms(start.fcp.median), '', null, spread(start.fcp)],
      ['start-up: home tab interactive', ms(start.home?.median), '', null, start.home ? spread(start.home) : start.note],
      ['page stack: navigateTo → painted', ms(rt.push.median), '≤ 16 ms', rt.push.median <= 16, spread(rt.push, rt.pushScript) + `, depth 1–${STACK_DEPTH}`],
      ['page stack: navigateBack(1) → painted', ms(rt.pop.median), '≤ 16 ms', rt.pop.median <= 16, spread(rt.pop, rt.popScript)],
      ['tab switch: switchTab → painted', ms(rt.tab.median), '≤ 16 ms', rt.tab.median <= 16, spread(rt.tab, rt.tabScript)],
      ['paged list: +15 rows on 1,000 → painted', ms(rt.append?.median), '', null, rt.append ? spread(rt.append, rt.appendScript) : rt.appendNote],
      [
        'paged list: earlier rows re-rendered',
        rt.earlierRowRenders === null ? 'n/a' : String(rt.earlierRowRenders),
        '0',
        rt.earlierRowRenders === null ? false : rt.earlierRowRenders === 0,
        rt.earlierRowRenders === null ? rt.appendNote : `over ${LIST_APPENDS} appends` + (rt.appendNote ? `; ${rt.appendNote}` : ''),
      ],
      ['size: start-up JS (gzip)', kb(sizes.startupJs), '≤ 120 KB', sizes.startupJs <= 120 * 1024, ''],
      ['size: start-up CSS (gzip)', kb(sizes.startupCss), '', null, ''],
      ['size: largest page chunk (gzip)', kb(sizes.largestChunk), '', null, sizes.largestChunkName],
      ['Lighthouse mobile: performance', Number.isFinite(lh.score) ? lh.score.toFixed(2) : 'n/a', '≥ 0.95', lh.score >= 0.95, `median of ${lh.runs} runs` + (lh.note ? `; ${lh.note}` : '')],
      ['Lighthouse mobile: FCP', ms(lh.fcp), '', null, 'simulated'],
      ['Lighthouse mobile: LCP', ms(lh.lcp), '', null, 'simulated'],
      ['Lighthouse mobile: TBT', ms(lh.tbt), '', null, 'simulated'],
    ]
    const cores = os.cpus().length
    console.log('')
    console.log(`Tembra bench — ${cores} cores, Chromium ${chromiumVersion}, CPU throttled 4×, 375×812 @2x touch`)
    printTable(rows)
    if (pageErrors.length) {
      console.log('\npage errors during the run:')
      for (const e of [...new Set(pageErrors)].slice(0, 10)) console.log('  ' + e)
    }

    const results = {
      date: new Date().toISOString(),
      machine: { cores, chromium: chromiumVersion, node: process.version, cpuThrottling: 4 },
      startup: start,
      runtime: rt,
      sizes,
      lighthouse: lh,
      targets: Object.fromEntries(rows.filter((r) => r[3] !== null).map((r) => [r[0], r[3]])),
      pageErrors: [...new Set(pageErrors)],
    }
    writeFileSync(join(repoRoot, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
    console.log('\nwritten to bench/results.json')
  } finally {
    await browser?.close()
    await app.server.close()
    await benchApp.server.close()
  }
}

await main()
