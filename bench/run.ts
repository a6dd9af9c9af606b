/**
 * `npm run bench`: how fast the app starts and how fast the runtime moves between pages, on a
 * phone-sized Chromium (375×812, device scale 2, touch) with the CPU throttled 4× through CDP.
 * A benchmark, not a test: it prints figures against the targets and never fails on them.
 *
 * Settings: BENCH_DIST (the app's build, default dist/), BENCH_APP_DIST (the bench app's build,
 * default node_modules/.cache/tembra-bench/dist/, out of lint's way), BENCH_PORT (default 8805),
 * CHROMIUM_PATH, BENCH_ONLY (a comma-separated subset of startup, stack (page stack and tab
 * switch), lists (paged lists), lighthouse; default all; sizes come with startup or lighthouse),
 * BENCH_PROFILE=1 (the bench app is built unminified and the CPU is profiled through each list's
 * appends of our rows; the functions with the most self time are printed; such a run is slower).
 *
 * Method
 * - Both builds are made here and each is served by the sandbox back end in its own process
 *   (sandbox/start.ts), as `npm start` serves the app, on the one port, while its part runs.
 * - Start-up: five cold loads of `/`, each in a new browser context (empty HTTP cache). Storage
 *   holds only the guide's "seen" mark, as on a phone that opened the app before, so the guide
 *   passes straight through to the home tab. First contentful paint is the browser's entry;
 *   "entry page painted" and "home tab interactive" are the moments a task runs after the first
 *   frame that shows that page (a MutationObserver installed before any app script sees it, then
 *   one animation frame and a zero timeout). All are ms from navigation start.
 * - Page stack, tab switch, paged list: a bench app (bench/app/) made of the real runtime
 *   (configureRuntime, RuntimeRoot, navigateTo, navigateBack, switchTab) and bench pages that are
 *   lazy chunks like the app's. Each operation starts inside an animation-frame callback, as a tap
 *   is dispatched at the start of a frame, and ends when a zero timeout queued from the frame that
 *   shows the change has run, that is after that frame's style, layout and paint (raster and
 *   compositing happen off the main thread and are not counted). If the change is not in the DOM
 *   by the end of the starting frame, the next frame after it lands is taken. The "script" figure
 *   is operation start → show hook run and DOM patched.
 *   Stack: a page of 30 listing rows, pushed and popped in rounds that grow the stack from 1 to 10
 *   pages, 50 of each; tab switch: 20 switches between two kept tab pages of 30 rows; paged list:
 *   a list held by the app's usePagingList is filled to 1,000 rows, then gets more pages of 15
 *   through the page's reach-bottom hook, 20 in all, in four rounds (the list opened and filled
 *   anew for each). The bench app answers the list's requests itself, so an append is the request
 *   service, the helper and the render, not the network. The same list runs with the bench's job
 *   row and with each of the app's own row components (APP_ROWS), the lists taking their rounds in
 *   turn. Every row is probed on its own vnode (mounts, updates, that is re-renders, also those a
 *   row starts by itself, and unmounts); an append must update or remount no earlier row.
 *   A warm-up round (chunk loads, first tab creation) runs first and is not counted.
 * - The floor: the same rows put into the DOM by hand, no framework (bench/app/floorPage.ts), on
 *   a page built like the page host's (title bar, scroller, list) standing over the runtime's
 *   column, timed with the same timeOp. Each variant runs with content-visibility: auto on the
 *   rows, as the bench rows have it, and without (plain). Page floor: 30 rows built and shown,
 *   once of each variant after every push, pop and tab switch (then taken away, untimed); list
 *   floor: two hand-built lists of 1,000 rows, hidden as a covered page is hidden, each shown and
 *   given 15 more rows after every append of ours. Each run waits for a painted frame before and
 *   after, so neither side pays for the other's leftovers, and the order of the two variants
 *   alternates. Interleaved, the machine's load falls on ours and the floor alike; every stack and
 *   list figure is also given as the ratio of its median to the median of the floor runs taken
 *   alongside it.
 * - Sizes: scripts/size.mjs on the app's build (what index.html loads plus the entry page's
 *   chunk and what it preloads; the largest page chunk), checked against what the first cold
 *   load actually fetched before the entry page was painted.
 * - Lighthouse 12 (default mobile settings: simulated slow 4G and 4× CPU), performance category
 *   only, on the entry road `/` with Debian's Chromium started by chrome-launcher, median of three
 *   runs each: first visit (storage reset: the guide shows its slides) and returning (the guide's
 *   mark kept: it passes through to the home tab).
 * Figures are medians; p90 is shown alongside.
 */
import os from 'node:os'
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../tests/e2e/chromium.ts'
import type { Timing } from './app/timing.ts'
import './app/benchApi.ts'

const STARTUP_RUNS = 5
const STACK_OPS = 50
const STACK_DEPTH = 10
const TAB_SWITCHES = 20
const LIST_ROWS = 1000
const LIST_APPENDS = 20
const LIST_ROUNDS = 4
const LIGHTHOUSE_RUNS = 3
// The app's entry and home routes and the guide's storage key (src/config/routes.ts, the guide page, src/platform/storage.ts).
const ENTRY_PAGE = '/pages/tabBar/guidePage/guidePage'
const HOME_PAGE = '/pages/tabBar/shouye/shouye'
const GUIDE_KEY = 'tembra:guidePage'
/** Sections of the bench to run. */
const SECTIONS = ['startup', 'stack', 'lists', 'lighthouse'] as const
type Section = (typeof SECTIONS)[number]
const only = new Set((process.env.BENCH_ONLY ?? SECTIONS.join(',')).split(',').map((x) => x.trim()).filter(Boolean))
for (const x of only) if (!SECTIONS.includes(x as Section)) throw new Error(`BENCH_ONLY: unknown section "${x}"; use ${SECTIONS.join(', ')}`)
const runs = (x: Section): boolean => only.has(x)
const profiling = process.env.BENCH_PROFILE === '1'
const BENCH = { tabA: '/bench/tabA', tabB: '/bench/tabB', stack: '/bench/stack', list: '/bench/list' }
/** The app's own list rows, each in the paged list as its page draws it; one entry a line. */
const APP_ROWS: ReadonlyArray<{ label: string; route: string }> = [
  { label: 'demand card', route: '/bench/demands' },
  { label: 'address row', route: '/bench/addresses' },
  { label: 'publisher row', route: '/bench/publisherList' },
]

// window.__bench is declared by bench/app/benchApi.ts.
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
process.chdir(repoRoot)
const chromePath = findChromium()
// Where the two builds go and which port serves them; separate values let several checkouts share a machine.
const appDist = resolve(process.env.BENCH_DIST ?? join(repoRoot, 'dist'))
const benchDist = resolve(process.env.BENCH_APP_DIST ?? join(repoRoot, 'node_modules/.cache/tembra-bench/dist'))
const port = Number(process.env.BENCH_PORT ?? 8805)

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

interface Served {
  origin: string
  stop(): Promise<void>
}

/** The build served by the sandbox back end in its own process, as `npm start` serves it. */
async function serve(distDir: string, port: number): Promise<Served> {
  const origin = `http://127.0.0.1:${port}`
  const health = (): Promise<boolean> =>
    fetch(origin + '/__sandbox/health')
      .then((r) => r.ok)
      .catch(() => false)
  // A server left over on the port would be measured instead of this build.
  if (await health()) throw new Error(`port ${port} is already serving; set BENCH_PORT to a free port`)
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/start.ts', '--port', String(port), '--dist', distDir, '--quiet'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()))
  const stop = (): Promise<void> =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox on port ${port} exited: ${stderr.trim()}`)
    if (await health()) return { origin, stop }
    await new Promise((r) => setTimeout(r, 200))
  }
  await stop()
  throw new Error(`sandbox on port ${port} did not come up: ${stderr.trim()}`)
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
  /** Navigation start → a frame showing the entry page has been painted. */
  entry: Summary | null
  home: Summary | null
  /** JS and CSS files fetched before the entry page was painted (cross-check of the size figures). */
  fetchedBeforeEntry: string[]
  /** What the entry road showed when the home tab never came. */
  note: string
}

/**
 * Installed before any app script: marks the guide as seen, then records for each selector the
 * moment a task runs after the first frame that shows it (seen in the DOM, that frame, a zero
 * timeout). Plain text, since the page gets it as source and the bench runs through a transpiler.
 */
function paintWatcher(pages: Record<string, string>): string {
  return `
    localStorage.setItem(${JSON.stringify(GUIDE_KEY)}, JSON.stringify('1'));
    (function () {
      var painted = (window.__painted = {});
      var pending = ${JSON.stringify(pages)};
      function visible(selector) {
        return Array.prototype.some.call(document.querySelectorAll(selector), function (el) {
          return el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
        });
      }
      var observer = new MutationObserver(function () {
        Object.keys(pending).forEach(function (name) {
          if (!visible(pending[name])) return;
          delete pending[name];
          requestAnimationFrame(function () {
            setTimeout(function () {
              painted[name] = performance.now();
              if (name === 'entry') window.__fetchedBeforeEntry = performance.getEntriesByType('resource').map(function (r) { return new URL(r.name).pathname; });
            }, 0);
          });
        });
        if (!Object.keys(pending).length) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    })();
  `
}

async function startup(browser: Browser, origin: string): Promise<StartupResult> {
  const fcps: number[] = []
  const entries: number[] = []
  const homes: number[] = []
  let fetchedBeforeEntry: string[] = []
  let note = ''
  for (let i = 0; i < STARTUP_RUNS; i++) {
    // A cold load: new context, so no HTTP cache; only the guide's "seen" mark is stored, as on a
    // phone that has opened the app before, so that the guide passes straight through to home.
    const context = await browser.newContext(phone)
    await context.addInitScript(paintWatcher({ entry: `.rt-page[data-page="${ENTRY_PAGE}"]`, home: `.rt-page[data-page="${HOME_PAGE}"]` }))
    const page = await throttledPage(context)
    watchErrors(page, 'start-up')
    await page.goto(origin + '/', { waitUntil: 'load' })
    const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 20_000 })
    fcps.push((await fcp.jsonValue()) as number)
    const painted = (name: string, timeout: number): Promise<number | undefined> =>
      page
        .waitForFunction((n) => (window as unknown as { __painted: Record<string, number> }).__painted[n], name, { timeout })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => undefined)
    const entry = await painted('entry', 15_000)
    if (entry !== undefined) entries.push(entry)
    if (i === 0 && entry !== undefined) {
      const paths = await page.evaluate(() => (window as unknown as { __fetchedBeforeEntry: string[] }).__fetchedBeforeEntry)
      fetchedBeforeEntry = paths.filter((p) => /\.(js|css)$/.test(p)).map((p) => p.replace(/^\//, ''))
    }
    const home = await painted('home', 15_000)
    if (home !== undefined) homes.push(home)
    else if (!note) {
      const text = (await page.locator('.rt-page:visible').last().innerText().catch(() => '')).trim().replace(/\s+/g, ' ')
      note = `home tab not reached; the entry page shows "${text.slice(0, 60)}"`
    }
    await context.close()
  }
  return { fcp: summary(fcps), entry: entries.length ? summary(entries) : null, home: homes.length ? summary(homes) : null, fetchedBeforeEntry, note }
}

// ---- runtime (bench app) -------------------------------------------------------------------

/** Floor runs with content-visibility on the rows (cv) and without (plain). */
interface Floor {
  cv: Summary
  plain: Summary
  cvScript: Summary
  plainScript: Summary
}

/** Collects floor runs of both variants, in alternating order, between runs of ours. */
function floorRuns(run: (plain: boolean) => Promise<Timing>) {
  const cv: Timing[] = []
  const plain: Timing[] = []
  let turn = 0
  return {
    async next(): Promise<void> {
      for (const p of turn++ % 2 ? [true, false] : [false, true]) (p ? plain : cv).push(await run(p))
    },
    summary(): Floor {
      return {
        cv: summary(cv.map((t) => t.painted)),
        plain: summary(plain.map((t) => t.painted)),
        cvScript: summary(cv.map((t) => t.script)),
        plainScript: summary(plain.map((t) => t.script)),
      }
    },
  }
}

interface StackResult {
  push: Summary
  pop: Summary
  pushScript: Summary
  popScript: Summary
  tab: Summary
  tabScript: Summary
  /** A page of 30 hand-built rows, run between the pushes, pops and tab switches. */
  pageFloor: Floor
}

interface RuntimeResult {
  stack?: StackResult
  /** The bench's plain job rows. */
  jobRows?: ListResult
  /** The same list with the app's own row components. */
  appRows: AppRowsResult[]
  /** Where the script of our appends went, per list (BENCH_PROFILE=1). */
  profiles: { label: string; top: ProfileLine[] }[]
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
  const result: RuntimeResult = { appRows: [], profiles: [] }
  if (runs('stack')) result.stack = await benchStack(page)
  if (runs('lists')) {
    // Paged list with the bench's plain rows and with each of the app's own row components, in rounds.
    const cdp = profiling ? await context.newCDPSession(page) : undefined
    const lists = [{ label: 'job row', route: BENCH.list }, ...APP_ROWS].map((k) => ({ label: k.label, runs: listRuns(page, k.route, cdp) }))
    for (let r = 0; r < LIST_ROUNDS; r++) for (const l of lists) await l.runs.round()
    const [job, ...app] = lists.map((l) => ({ label: l.label, ...l.runs.result() }))
    result.jobRows = job
    result.appRows = app
    for (const l of [job, ...app]) if (l.profile) result.profiles.push({ label: l.label, top: l.profile })
  }
  await context.close()
  return result
}

async function benchStack(page: Page): Promise<StackResult> {
  const push = (depth: number) => page.evaluate((url) => window.__bench.push(url), `${BENCH.stack}?depth=${depth}`)
  const pop = () => page.evaluate(() => window.__bench.pop())
  const tab = (path: string) => page.evaluate((p) => window.__bench.tab(p), path)
  const depth = () => page.evaluate(() => window.__bench.depth())
  const reLaunch = (url: string) => page.evaluate((u) => window.__bench.reLaunch(u), url)
  const pageFloor = floorRuns((plain) => page.evaluate((p) => window.__bench.floor.page(p), plain))

  // Warm-up: page chunks loaded, both tab pages created, the floor page drawn once.
  await push(2)
  await pop()
  await tab(BENCH.tabB)
  await tab(BENCH.tabA)
  await page.evaluate(() => window.__bench.floor.page(false))

  // Page stack: a 30-row page at the bottom, rounds up to STACK_DEPTH and back down.
  await reLaunch(`${BENCH.stack}?depth=1`)
  const pushes: Timing[] = []
  const pops: Timing[] = []
  while (pushes.length < STACK_OPS || pops.length < STACK_OPS) {
    while ((await depth()) < STACK_DEPTH && pushes.length < STACK_OPS) {
      pushes.push(await push((await depth()) + 1))
      await pageFloor.next()
    }
    while ((await depth()) > 1 && pops.length < STACK_OPS) {
      pops.push(await pop())
      await pageFloor.next()
    }
  }

  // Tab switch between two kept tab pages.
  await reLaunch(BENCH.tabA)
  await tab(BENCH.tabB)
  await tab(BENCH.tabA)
  const tabs: Timing[] = []
  for (let i = 0; i < TAB_SWITCHES; i++) {
    tabs.push(await tab(i % 2 ? BENCH.tabA : BENCH.tabB))
    await pageFloor.next()
  }

  return {
    push: summary(pushes.map((t) => t.painted)),
    pop: summary(pops.map((t) => t.painted)),
    pushScript: summary(pushes.map((t) => t.script)),
    popScript: summary(pops.map((t) => t.script)),
    tab: summary(tabs.map((t) => t.painted)),
    tabScript: summary(tabs.map((t) => t.script)),
    pageFloor: pageFloor.summary(),
  }
}

interface ListResult {
  append: Summary | null
  appendScript: Summary | null
  earlierRowRenders: number | null
  appendNote: string
  /** 15 hand-built rows on the floor's list of 1,000, run between these appends. */
  floor: Floor | null
  profile?: ProfileLine[]
}

interface AppRowsResult extends ListResult {
  label: string
}

/**
 * One list's runs, gathered over several rounds: each round opens the list page at `route`, fills
 * it to LIST_ROWS rows and times LIST_APPENDS / LIST_ROUNDS appends of a page, each followed by
 * the floor's. The lists take their rounds in turn, so a change in the machine's load falls on
 * every list alike and their figures can be set against each other.
 */
function listRuns(page: Page, route: string, cdp?: CDPSession) {
  const appends: Timing[] = []
  const floor = floorRuns((plain) => page.evaluate((p) => window.__bench.floor.list.append(p), plain))
  const profile = cdp ? profiler(cdp) : undefined
  let earlier = 0
  let note = ''
  return {
    async round(): Promise<void> {
      if (note) return
      await page.evaluate((url) => window.__bench.reLaunch(url), route)
      const listReady = await page.evaluate(() => window.__bench.list.ready())
      if (listReady !== true) {
        note = listReady
        return
      }
      await page.evaluate((n) => window.__bench.list.fill(n), LIST_ROWS)
      await page.evaluate((n) => window.__bench.floor.list.fill(n), LIST_ROWS)
      await profile?.enable()
      for (let i = 0; i < LIST_APPENDS / LIST_ROUNDS; i++) {
        await profile?.start()
        const r = await page.evaluate(() => window.__bench.list.append())
        await profile?.stop()
        appends.push(r)
        earlier += r.earlierRowRenders
        if (r.newRows !== 15) note = `an append added ${r.newRows} rows`
        await floor.next()
      }
      await page.evaluate(() => window.__bench.floor.list.clear())
    },
    result(): ListResult {
      if (!appends.length) return { append: null, appendScript: null, earlierRowRenders: null, appendNote: note, floor: null }
      return {
        append: summary(appends.map((t) => t.painted)),
        appendScript: summary(appends.map((t) => t.script)),
        earlierRowRenders: earlier,
        appendNote: note,
        floor: floor.summary(),
        profile: profile?.top(PROFILE_LINES),
      }
    },
  }
}

// ---- profile (BENCH_PROFILE=1) -------------------------------------------------------------

const PROFILE_LINES = 15

interface ProfileLine {
  fn: string
  /** Self time summed over all profiled appends, ms (of the throttled CPU). */
  self: number
  share: number
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** The V8 sampling profiler through CDP; self time summed per function over several start/stop spans. */
function profiler(cdp: CDPSession) {
  const self = new Map<string, number>()
  return {
    async enable(): Promise<void> {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    },
    start: () => cdp.send('Profiler.start'),
    async stop(): Promise<void> {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      const names = new Map(
        profile.nodes.map((n) => {
          const { functionName, url, lineNumber } = n.callFrame
          const file = url ? url.replace(/^.*\//, '') + ':' + (lineNumber + 1) : ''
          return [n.id, `${functionName || '(anonymous)'}${file ? ' ' + file : ''}`]
        }),
      )
      const samples = profile.samples ?? []
      const deltas = profile.timeDeltas ?? []
      // A sample's time is the gap to the next one.
      for (let i = 0; i < samples.length - 1; i++) {
        const key = names.get(samples[i]) ?? '?'
        self.set(key, (self.get(key) ?? 0) + deltas[i + 1] / 1000)
      }
    },
    top(n: number): ProfileLine[] {
      const busy = [...self].filter(([k]) => !/^\((idle|program)\)/.test(k))
      const total = busy.reduce((a, [, v]) => a + v, 0)
      return busy
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([fn, ms]) => ({ fn, self: round(ms), share: round(ms / total, 3) }))
    },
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

/** A Chromium for Lighthouse; chrome-launcher gives it a fresh profile each time. */
async function launchChrome() {
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
}

/** Stores the guide's "seen" mark for the origin and empties the HTTP cache, so the next load is cold. */
async function markGuideSeen(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(origin + '/__sandbox/health')
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('1')), GUIDE_KEY)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse's default mobile run (simulated slow 4G, 4× CPU) of the entry road `/`, performance
 * only. First visit: storage reset, the guide shows its slides. Returning: the guide's mark is
 * kept (Lighthouse's storage reset off, the cache emptied by hand), so the guide passes to home.
 */
async function runLighthouse(origin: string, returning: boolean): Promise<LighthouseResult> {
  const { default: lighthouse } = await import('lighthouse')
  const runs: { score: number; fcp: number; lcp: number; tbt: number }[] = []
  const notes = new Set<string>()
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await launchChrome()
    try {
      if (returning) await markGuideSeen(chrome.port, origin)
      const result = await lighthouse(origin + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: returning,
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse returned no report')
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
      const num = (id: string): number => {
        const audit = lhr.audits[id]
        if (audit?.errorMessage) notes.add(`${id}: ${audit.errorMessage}`)
        return typeof audit?.numericValue === 'number' ? audit.numericValue : NaN
      }
      const score = lhr.categories.performance?.score
      runs.push({ score: typeof score === 'number' ? score : NaN, fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time') })
      for (const w of lhr.runWarnings) notes.add(w)
    } catch (e) {
      notes.add(`run failed: ${(e as Error).message}`)
    } finally {
      chrome.kill()
    }
  }
  const pick = (k: 'score' | 'fcp' | 'lcp' | 'tbt'): number => median(runs.map((r) => r[k]).filter(Number.isFinite))
  return { score: round(pick('score'), 2), fcp: round(pick('fcp'), 0), lcp: round(pick('lcp'), 0), tbt: round(pick('tbt'), 0), runs: runs.length, note: [...notes].join('; ') }
}

// ---- report --------------------------------------------------------------------------------

/** The last cell is the figure as a ratio to the floor run alongside it, where there is one. */
type Row = [metric: string, value: string, target: string, ok: boolean | null, detail: string, vsFloor?: string]

function printTable(rows: Row[]): void {
  const cells = rows.map(([m, v, t, ok, d, f]) => [m, v, f ?? '', t, ok === null ? '' : ok ? '✓' : '✗', d])
  const head = ['metric', 'median', 'vs floor (cv · plain)', 'target', '', 'detail']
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
const ratio = (a: number | undefined, b: number | undefined): number => (a !== undefined && b !== undefined && b > 0 ? a / b : NaN)
const times = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a')
/** A median against the content-visibility floor and the plain one. */
const vsFloor = (s: Summary | null, floor: Floor | null): string =>
  s && floor ? `${times(ratio(s.median, floor.cv.median))} · ${times(ratio(s.median, floor.plain.median))}` : ''

interface Sizes {
  startupJs: number
  startupCss: number
  startupFiles: string[]
  largestChunk: number
  largestChunkName: string
  lazyChunks: { file: string; gzip: number }[]
  notes: string[]
}

/** Whether the files counted as start-up are the ones the browser fetched before the entry page showed. */
function startupCheck(sizes: Sizes, fetched: string[]): string {
  const counted = `index.html + entry page, ${sizes.startupFiles.length} files`
  if (!fetched.length) return counted
  const missing = fetched.filter((f) => !sizes.startupFiles.includes(f))
  const extra = sizes.startupFiles.filter((f) => !fetched.includes(f))
  if (!missing.length && !extra.length) return counted + ', as fetched'
  return counted + (missing.length ? `; also fetched: ${missing.join(' ')}` : '') + (extra.length ? `; not fetched: ${extra.join(' ')}` : '')
}

function lighthouseRows(road: string, lh: LighthouseResult): Row[] {
  const detail = `median of ${lh.runs}` + (lh.note ? `; ${lh.note}` : '')
  // A run without a score (no largest contentful paint, for one) misses the target.
  return [
    [`Lighthouse ${road}: performance`, Number.isFinite(lh.score) ? lh.score.toFixed(2) : 'n/a', '≥ 0.95', lh.score >= 0.95, detail],
    [`Lighthouse ${road}: simulated FCP`, ms(lh.fcp), '≤ 1500 ms', lh.fcp <= 1500, 'simulated slow 4G, 4× CPU'],
    [`Lighthouse ${road}: LCP / TBT`, `${ms(lh.lcp)} / ${ms(lh.tbt)}`, '', null, ''],
  ]
}

function startupRows(start: StartupResult): Row[] {
  return [
    ['start-up: first contentful paint', ms(start.fcp.median), '', null, spread(start.fcp) + (start.entry ? `; entry page painted ${ms(start.entry.median)}` : '')],
    ['start-up: home tab interactive', ms(start.home?.median), '', null, start.home ? spread(start.home) : start.note],
  ]
}

function floorRows(what: string, floor: Floor | null, detail: string): Row[] {
  if (!floor) return []
  return [
    [`floor: ${what}, content-visibility → painted`, ms(floor.cv.median), '', null, spread(floor.cv, floor.cvScript) + detail],
    [`floor: ${what}, plain → painted`, ms(floor.plain.median), '', null, spread(floor.plain, floor.plainScript) + detail],
  ]
}

function earlierRowsRow(label: string, r: ListResult): Row {
  return [
    `paged list${label}: earlier rows re-rendered`,
    r.earlierRowRenders === null ? 'n/a' : String(r.earlierRowRenders),
    '0',
    r.earlierRowRenders === null ? false : r.earlierRowRenders === 0,
    r.earlierRowRenders === null ? r.appendNote : `over ${LIST_APPENDS} appends` + (r.appendNote ? `; ${r.appendNote}` : ''),
  ]
}

// Targets: a push no slower than the browser needs for the same page by hand with
// content-visibility; back and tab switch within one frame; an append within 1.2× of the same
// rows appended by hand; the app's rows within 1.2× of the job row's script.
const PUSH_FLOOR_RATIO = 1.0
const FRAME_MS = 16
const APPEND_FLOOR_RATIO = 1.2
const APP_ROW_SCRIPT_RATIO = 1.2

function stackRows(rt: StackResult): Row[] {
  const f = rt.pageFloor
  return [
    ['page stack: navigateTo → painted', ms(rt.push.median), `≤ ${PUSH_FLOOR_RATIO.toFixed(1)}× cv floor`, ratio(rt.push.median, f.cv.median) <= PUSH_FLOOR_RATIO, spread(rt.push, rt.pushScript) + `, depth 1–${STACK_DEPTH}`, vsFloor(rt.push, f)],
    ['page stack: navigateBack(1) → painted', ms(rt.pop.median), `≤ ${FRAME_MS} ms`, rt.pop.median <= FRAME_MS, spread(rt.pop, rt.popScript), vsFloor(rt.pop, f)],
    ['tab switch: switchTab → painted', ms(rt.tab.median), `≤ ${FRAME_MS} ms`, rt.tab.median <= FRAME_MS, spread(rt.tab, rt.tabScript), vsFloor(rt.tab, f)],
    ...floorRows('page of 30 hand-built rows', f, ', run after each push, pop and tab switch'),
  ]
}

function listRows(job: ListResult, appRows: AppRowsResult[]): Row[] {
  const jobScript = job.appendScript?.median
  return [
    [
      'paged list: +15 rows on 1,000 → painted',
      ms(job.append?.median),
      `≤ ${APPEND_FLOOR_RATIO.toFixed(1)}× cv floor`,
      job.append && job.floor ? ratio(job.append.median, job.floor.cv.median) <= APPEND_FLOOR_RATIO : false,
      job.append ? spread(job.append, job.appendScript) : job.appendNote,
      vsFloor(job.append, job.floor),
    ],
    earlierRowsRow('', job),
    ...floorRows('+15 hand-built rows on 1,000', job.floor, ', run after each append of the job rows'),
    ...appRows.flatMap((r): Row[] => {
      const scriptRatio = ratio(r.appendScript?.median, jobScript)
      return [
        [
          `paged list (${r.label}): +15 rows on 1,000 → painted`,
          ms(r.append?.median),
          `script ≤ ${APP_ROW_SCRIPT_RATIO.toFixed(1)}× job row`,
          r.append ? scriptRatio <= APP_ROW_SCRIPT_RATIO : false,
          r.append && r.floor
            ? spread(r.append, r.appendScript) + ` (${times(scriptRatio)} job row); cv floor alongside ${ms(r.floor.cv.median)}, plain ${ms(r.floor.plain.median)}`
            : r.appendNote,
          vsFloor(r.append, r.floor),
        ],
        earlierRowsRow(` (${r.label})`, r),
      ]
    }),
  ]
}

function sizeRows(sizes: Sizes, start: StartupResult | undefined): Row[] {
  const top = [...sizes.lazyChunks].sort((a, b) => b.gzip - a.gzip)[0]
  return [
    ['size: start-up JS (gzip)', kb(sizes.startupJs), '≤ 120 KB', sizes.startupJs <= 120 * 1024, startupCheck(sizes, start?.fetchedBeforeEntry ?? [])],
    ['size: start-up CSS (gzip)', kb(sizes.startupCss), '', null, ''],
    ['size: largest page chunk (gzip)', kb(sizes.largestChunk), '', null, sizes.largestChunkName + (sizes.notes.length ? `; ${sizes.notes.join('; ')}` : '')],
    ['size: largest lazy chunk (gzip)', kb(top?.gzip ?? 0), '≤ 50 KB', (top?.gzip ?? 0) <= 50 * 1024, top?.file ?? ''],
  ]
}

async function main(): Promise<void> {
  const needApp = runs('startup') || runs('lighthouse')
  console.log(`bench: building${needApp ? ` the app into ${appDist} and` : ''} the bench app into ${benchDist} …`)
  if (needApp) await build({ configFile: join(repoRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  // Unminified for a profile, so that its functions keep their names.
  await build({ configFile: join(repoRoot, 'bench/vite.config.ts'), build: { outDir: benchDist, emptyOutDir: true, ...(profiling ? { minify: false } : {}) } })

  // One port: each build is served only for the part that uses it, one after the other.
  let server: Served | undefined
  let browser: Browser | undefined
  const served = async <T>(dist: string, fn: (origin: string) => Promise<T>): Promise<T> => {
    server = await serve(dist, port)
    try {
      return await fn(server.origin)
    } finally {
      await server.stop()
      server = undefined
    }
  }
  try {
    browser = await chromium.launch({ executablePath: chromePath })
    const chromiumVersion = browser.version()
    const b = browser
    let start: StartupResult | undefined
    if (runs('startup')) {
      console.log('bench: start-up …')
      start = await served(appDist, (origin) => startup(b, origin))
    }
    let rt: RuntimeResult | undefined
    if (runs('stack') || runs('lists')) {
      console.log('bench: page stack, tab switch, paged list, each with the floor …')
      rt = await served(benchDist, (origin) => benchRuntime(b, origin))
    }
    await browser.close()
    browser = undefined

    // Plain JavaScript with no type declarations, so it is loaded by address.
    const { measureSizes } = (await import(pathToFileURL(join(repoRoot, 'scripts/size.mjs')).href)) as { measureSizes: (dist: string) => Sizes }
    const sizes = needApp ? measureSizes(appDist) : undefined
    let lhFirst: LighthouseResult | undefined
    let lhBack: LighthouseResult | undefined
    if (runs('lighthouse')) {
      console.log('bench: Lighthouse …')
      ;[lhFirst, lhBack] = await served(appDist, async (origin) => [await runLighthouse(origin, false), await runLighthouse(origin, true)])
    }

    const rows: Row[] = [
      ...(start ? startupRows(start) : []),
      ...(rt?.stack ? stackRows(rt.stack) : []),
      ...(rt?.jobRows ? listRows(rt.jobRows, rt.appRows) : []),
      ...(sizes ? sizeRows(sizes, start) : []),
      ...(lhFirst ? lighthouseRows('first visit', lhFirst) : []),
      ...(lhBack ? lighthouseRows('returning', lhBack) : []),
    ]
    const cores = os.cpus().length
    console.log('')
    console.log(`Tembra bench — ${cores} cores, Chromium ${chromiumVersion}, CPU throttled 4×, 375×812 @2x touch` + (profiling ? ', CPU profiled (slower)' : ''))
    printTable(rows)
    for (const p of rt?.profiles ?? []) {
      console.log(`\nself time over the ${LIST_APPENDS} appends, ${p.label} (ms, share of busy time):`)
      for (const l of p.top) console.log(`  ${l.self.toFixed(1).padStart(7)}  ${(l.share * 100).toFixed(1).padStart(5)}%  ${l.fn}`)
    }
    if (pageErrors.length) {
      console.log('\npage errors during the run:')
      for (const e of [...new Set(pageErrors)].slice(0, 10)) console.log('  ' + e)
    }

    const results = {
      date: new Date().toISOString(),
      machine: { cores, chromium: chromiumVersion, node: process.version, cpuThrottling: 4 },
      sections: [...only],
      profiled: profiling,
      startup: start,
      runtime: rt,
      sizes,
      lighthouse: lhFirst && lhBack ? { firstVisit: lhFirst, returning: lhBack } : undefined,
      targets: Object.fromEntries(rows.filter((r) => r[3] !== null).map((r) => [r[0], r[3]])),
      pageErrors: [...new Set(pageErrors)],
    }
    writeFileSync(join(repoRoot, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
    console.log('\nwritten to bench/results.json')
  } finally {
    await browser?.close()
    await server?.stop()
  }
}

await main()
