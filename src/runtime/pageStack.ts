import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { splitUrl, normalisePath, type PageQuery } from './query'

// Our stand-in for the phone's page stack. Pages below the top stay mounted (v-show) and keep
// their state; tab pages are created on first switch and kept until a relaunch.

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  /** A hook that returns true keeps the page. */
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  /** Stack entries are keyed by their own id: the same route can stand twice. */
  id: number
  path: string
  query: PageQuery
  /** Null when the page's chunk could not be had: the host draws the failure page, which can try again. */
  component: Component | null
  /** Why the page could not be loaded, when it could not. */
  loadError?: unknown
  isTab: boolean
  hooks: PageHooks
  refreshing: Ref<boolean>
  mounted: Promise<void>
  markMounted: () => void
  unloaded: boolean
}

export interface PageWindow {
  title: string
  /** The runtime draws its own title bar (the page draws none). */
  systemTitleBar: boolean
  titleTextStyle: 'black' | 'white'
  titleBackground: string
  pullDownRefresh: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: TabBarItem[]
}

export interface RuntimeConfig {
  isTabPage: (path: string) => boolean
  windowOf: (path: string) => PageWindow
  tabBar: TabBarConfig
  /**
   * Resolves a route to its page component; a route with no built page gets the not-found page.
   * Rejects when the page cannot be loaded now (a lost network): the page then opens as a failure.
   */
  loadPage: (path: string) => Promise<Component>
  /** The page component of a route that needs no loading, at once; absent: every page is loaded. */
  loadedPage?: (path: string) => Component | undefined
}

let config: RuntimeConfig = {
  isTabPage: () => false,
  windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#ffffff', pullDownRefresh: false }),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
  loadPage: () => Promise.reject(new Error('runtime not configured')),
}

export function configureRuntime(c: RuntimeConfig): void {
  config = c
}

export function runtimeConfig(): RuntimeConfig {
  return config
}

export const runtime = shallowReactive({
  stack: [] as PageEntry[],
  /** Mounted tab pages, in order of creation; at most one of them is in the stack (at the bottom). */
  tabs: [] as PageEntry[],
  /** False while the app is in the background. */
  foreground: true,
  /** Closed pages, unloaded but still drawn (hidden) until the page revealed in their place has painted. */
  closing: [] as PageEntry[],
  /** A navigation has waited for its page's files longer than a moment: the root shows it is loading. */
  opening: false,
})

let nextId = 1
let hostAttached = false

/** The root component attaches itself; without it (unit tests of pure logic) pages count as mounted at once. */
export function attachHost(attached: boolean): void {
  hostAttached = attached
}

export function topPage(): PageEntry | undefined {
  return runtime.stack[runtime.stack.length - 1]
}

function call<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...entry.hooks[kind]]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      // One failing hook must not stop the runtime or the other hooks.
      console.error(`[runtime] ${kind} hook of ${entry.path} failed`, e)
    }
  }
}

// Navigations asked for so far. A navigation that waits for its page's files gives way to any
// newer one, so that neither waits behind the network nor lands later on top of what the user
// did meanwhile.
let asked = 0
const waiting = new Set<() => void>()
let slowWaits = 0
/** How long a navigation waits for its files before the root shows that it is loading. */
const OPENING_SHOWN_AFTER_MS = 300

const GAVE_WAY = Symbol('gave way')

async function waitForPage(path: string, ticket: number): Promise<{ component: Component | null; error?: unknown } | typeof GAVE_WAY> {
  const ready = config.loadedPage?.(path)
  if (ready) return { component: ready }
  // With no page yet (the launch) there is nothing to act on meanwhile, so nothing to give way to.
  const yields = runtime.stack.length > 0
  // A newer navigation was asked for while this one stood in line.
  if (yields && ticket !== asked) return GAVE_WAY
  let giveWay = () => {}
  const superseded = new Promise<typeof GAVE_WAY>((r) => (giveWay = () => r(GAVE_WAY)))
  if (yields) waiting.add(giveWay)
  let slow = false
  const timer = setTimeout(() => {
    slow = true
    runtime.opening = ++slowWaits > 0
  }, OPENING_SHOWN_AFTER_MS)
  try {
    const loading = config.loadPage(path).then(
      (component) => ({ component }),
      (error: unknown) => ({ component: null, error }),
    )
    return await Promise.race([loading, superseded])
  } finally {
    waiting.delete(giveWay)
    clearTimeout(timer)
    if (slow) runtime.opening = --slowWaits > 0
  }
}

/** A page entry for `path`, or null when a newer navigation took its place while its files were awaited. */
async function createEntry(path: string, query: PageQuery, isTab: boolean, ticket: number): Promise<PageEntry | null> {
  const got = await waitForPage(path, ticket)
  if (got === GAVE_WAY) return null
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  const entry: PageEntry = {
    id: nextId++,
    path,
    query,
    component: got.component && markRaw(got.component),
    loadError: got.error,
    isTab,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: ref(false),
    mounted,
    markMounted,
    unloaded: false,
  }
  if (!hostAttached) markMounted()
  return entry
}

/**
 * Runs `fn` once when the page closes (at once when it already has); the returned function
 * forgets it. For work that is not a component of the page but belongs to it (an upload batch).
 */
export function whenClosed(entry: PageEntry, fn: () => void): () => void {
  if (entry.unloaded) {
    fn()
    return () => {}
  }
  const list = entry.hooks.unload
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

// Whatever is drawn over the pages (a modal, a sheet, a popup) catches a back press before any
// page goes; higher priority first, then the most recently opened.
interface BackCatcher {
  fn: () => boolean
  priority: number
  seq: number
}
const backCatchers: BackCatcher[] = []
let catcherSeq = 0

/** `fn` closes its overlay and returns true, or returns false when it has nothing open. */
export function interceptBack(fn: () => boolean, priority = 0): () => void {
  const c = { fn, priority, seq: ++catcherSeq }
  backCatchers.push(c)
  return () => {
    const i = backCatchers.indexOf(c)
    if (i >= 0) backCatchers.splice(i, 1)
  }
}

function catchBack(): boolean {
  const order = [...backCatchers].sort((a, b) => b.priority - a.priority || b.seq - a.seq)
  return order.some((c) => {
    try {
      return c.fn() === true
    } catch (e) {
      console.error('[runtime] back catcher failed', e)
      return false
    }
  })
}

const closeListeners = new Set<(entry: PageEntry) => void>()

/** Hears every page that closes, after its own unload hooks. */
export function onAnyPageClosed(fn: (entry: PageEntry) => void): () => void {
  closeListeners.add(fn)
  return () => closeListeners.delete(fn)
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  call(entry, 'unload')
  for (const fn of [...closeListeners]) {
    try {
      fn(entry)
    } catch (e) {
      console.error('[runtime] close listener failed', e)
    }
  }
}

// Tearing a closed page's component tree down costs about as much as building it; done after the
// revealed page has painted, going back and switching tabs show at once.
let teardown: Promise<void> = Promise.resolve()

function afterPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
    else setTimeout(done, 0)
  })
}

/** Keeps closed pages drawn, hidden, until the next frame has been painted, then drops them. */
function tearDownLater(entries: PageEntry[]): void {
  if (!hostAttached || !entries.length) return
  runtime.closing = [...runtime.closing, ...entries]
  const done = afterPaint().then(() => {
    runtime.closing = runtime.closing.filter((e) => !entries.includes(e))
  })
  teardown = Promise.all([teardown, done]).then(() => undefined)
}

function hide(entry: PageEntry | undefined): void {
  if (entry && runtime.foreground) call(entry, 'hide')
}

function show(entry: PageEntry): void {
  if (runtime.foreground) call(entry, 'show')
}

/**
 * A page mounts in the render that follows its entry; one whose setup threw never does, and must
 * not hold every later navigation behind it.
 */
const MOUNT_BOUND_MS = 3000

async function start(entry: PageEntry): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((r) => (timer = setTimeout(r, MOUNT_BOUND_MS)))
  await Promise.race([entry.mounted, late])
  clearTimeout(timer)
  call(entry, 'load', entry.query)
  // A page opened under a cover (see `standing`) shows when it is revealed.
  if (entry === topPage()) show(entry)
}

// Operations run one after another, so a tap during a page's chunk load cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
const pending = new Set<string>()

function enqueue(key: string, op: (ticket: number) => Promise<void>): Promise<void> {
  // A double tap on the same link opens the page once.
  if (pending.has(key)) return Promise.resolve()
  pending.add(key)
  const ticket = ++asked
  for (const giveWay of [...waiting]) giveWay()
  const run = queue.then(() => op(ticket)).finally(() => pending.delete(key))
  queue = run.catch((e) => console.error('[runtime] navigation failed', e))
  return run
}

/**
 * The page that asks for a navigation (`from`) is the page it acts on: a push lands right above
 * it, a redirect replaces it and a back closes it where it stands, even when another page has
 * been opened over it meanwhile (a late answer must not move the page on top). Answers the
 * asker's index, or null when it no longer stands in the stack (closed, or a hidden tab page):
 * such a page navigates nowhere. Without `from` the operation acts on the top page (-1: none).
 */
function standing(from: PageEntry | undefined): number | null {
  if (!from) return runtime.stack.length - 1
  const at = from.unloaded ? -1 : runtime.stack.indexOf(from)
  return at < 0 ? null : at
}

const closedAsker = (from: PageEntry | undefined): boolean => from?.unloaded === true

export function navigateTo(url: string, from?: PageEntry): Promise<void> {
  const { path, query } = splitUrl(url)
  if (config.isTabPage(path)) return switchTab(path, from)
  return enqueue('navigateTo ' + url, async (ticket) => {
    if (standing(from) === null) return
    const entry = await createEntry(path, query, false, ticket)
    // The chunk load may have let the asker close or be covered.
    const at = standing(from)
    if (!entry || at === null) return
    if (at === runtime.stack.length - 1) hide(topPage())
    runtime.stack = [...runtime.stack.slice(0, at + 1), entry, ...runtime.stack.slice(at + 1)]
    await start(entry)
  })
}

export interface RedirectTarget {
  url: string
  params?: Record<string, unknown>
}

export function redirectTo(target: string | RedirectTarget, from?: PageEntry): Promise<void> {
  const url = typeof target === 'string' ? target : target.url
  const { path, query } = splitUrl(url)
  if (config.isTabPage(path)) return switchTab(path, from)
  if (typeof target !== 'string' && target.params) {
    // Values arrive whole, even when they hold "&", "=" or "?".
    for (const [k, v] of Object.entries(target.params)) query[k] = v == null ? '' : String(v)
  }
  return enqueue('redirectTo ' + url, async (ticket) => {
    if (standing(from) === null) return
    const entry = await createEntry(path, query, false, ticket)
    const at = standing(from)
    if (!entry || at === null) return
    const old = runtime.stack[at]
    if (old) {
      // A tab page is never closed, only hidden; it stays mounted for the next switch.
      if (!old.isTab) unload(old)
      else if (old === topPage()) hide(old)
    }
    runtime.stack = [...runtime.stack.slice(0, Math.max(at, 0)), entry, ...runtime.stack.slice(at + 1)]
    await start(entry)
  })
}

export function navigateBack(delta = 1, from?: PageEntry): Promise<void> {
  return enqueue('navigateBack ' + ((from ?? topPage())?.id ?? ''), async () => {
    const at = standing(from) ?? -1
    // Never past the bottom page.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), at)
    if (n <= 0) return
    const wasTop = at === runtime.stack.length - 1
    const closing = runtime.stack.slice(at - n + 1, at + 1).reverse()
    for (const e of closing) if (!e.isTab) unload(e)
    runtime.stack = [...runtime.stack.slice(0, at - n + 1), ...runtime.stack.slice(at + 1)]
    tearDownLater(closing.filter((e) => !e.isTab))
    const revealed = topPage()
    if (wasTop && revealed) show(revealed)
  })
}

// Switching tab and relaunching act on the whole stack, whoever asks; a closed page asks nothing.
export function switchTab(url: string, from?: PageEntry): Promise<void> {
  const path = normalisePath(url.split('?')[0])
  return enqueue('switchTab ' + path, async (ticket) => {
    if (closedAsker(from)) return
    if (!config.isTabPage(path)) {
      console.error(`[runtime] switchTab: ${path} is not a tab page`)
      return
    }
    const current = topPage()
    const kept = runtime.tabs.find((t) => t.path === path)
    // A tab whose chunk failed to load is not kept: switching to it tries again.
    const existing = kept?.component ? kept : undefined
    if (existing && existing === current && runtime.stack.length === 1) return
    const entry = existing ?? (await createEntry(path, {}, true, ticket))
    if (!entry || closedAsker(from)) return
    // Close every non-tab page, top-down, before the target shows.
    const closed: PageEntry[] = []
    for (const e of [...runtime.stack].reverse()) {
      if (e.isTab) {
        if (e === current) hide(e)
      } else {
        unload(e)
        closed.push(e)
      }
    }
    if (kept && !existing) {
      unload(kept)
      closed.push(kept)
      runtime.tabs = runtime.tabs.map((t) => (t === kept ? entry : t))
    } else if (!existing) runtime.tabs = [...runtime.tabs, entry]
    runtime.stack = [entry]
    tearDownLater(closed)
    if (existing) show(entry)
    else await start(entry)
  })
}

export function reLaunch(url: string, from?: PageEntry): Promise<void> {
  const { path, query } = splitUrl(url)
  return enqueue('reLaunch ' + url, async (ticket) => {
    if (closedAsker(from)) return
    const isTab = config.isTabPage(path)
    const entry = await createEntry(path, query, isTab, ticket)
    if (!entry || closedAsker(from)) return
    const inStack = new Set(runtime.stack)
    for (const e of [...runtime.stack].reverse()) unload(e)
    for (const t of runtime.tabs) if (!inStack.has(t)) unload(t)
    runtime.tabs = isTab ? [entry] : []
    runtime.stack = [entry]
    await start(entry)
  })
}

/**
 * Loads again a page whose chunk could not be had and, once it arrives, puts the real page where
 * the failure stands, with its load and show as on a first open. Answers whether it arrived.
 */
export function reloadPage(entry: PageEntry): Promise<boolean> {
  let arrived = false
  return enqueue('reload ' + entry.id, async (ticket) => {
    if (entry.unloaded || entry.component) return
    const fresh = await createEntry(entry.path, entry.query, entry.isTab, ticket)
    const at = runtime.stack.indexOf(entry)
    if (!fresh?.component || entry.unloaded || (at < 0 && !runtime.tabs.includes(entry))) {
      // What the failure page says next follows the newest reason.
      if (fresh && !fresh.component) entry.loadError = fresh.loadError
      return
    }
    arrived = true
    unload(entry)
    runtime.tabs = runtime.tabs.map((t) => (t === entry ? fresh : t))
    if (at >= 0) runtime.stack = runtime.stack.map((e) => (e === entry ? fresh : e))
    tearDownLater([entry])
    await start(fresh)
  }).then(() => arrived)
}

/** The back button, the title bar's back mark and the browser's back all come here. */
export function backPress(): Promise<void> {
  const top = topPage()
  if (!top) return Promise.resolve()
  // An open modal, sheet or popup closes first, answering nothing; only the next press goes back.
  if (catchBack()) return Promise.resolve()
  const keep = top.hooks.backPress.some((fn) => {
    try {
      return fn() === true
    } catch (e) {
      console.error('[runtime] backPress hook failed', e)
      return false
    }
  })
  if (keep || runtime.stack.length <= 1) return Promise.resolve()
  return navigateBack(1)
}

/** Foreground and background reach only the top page. */
export function setForeground(fg: boolean): void {
  if (fg === runtime.foreground) return
  const top = topPage()
  if (!fg && top) call(top, 'hide')
  runtime.foreground = fg
  if (fg && top) call(top, 'show')
}

export function startPullDownRefresh(entry: PageEntry): void {
  entry.refreshing.value = true
  call(entry, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const e of [...runtime.stack, ...runtime.tabs]) e.refreshing.value = false
}

export function reachBottom(entry: PageEntry): void {
  if (entry === topPage()) call(entry, 'reachBottom')
}

/** An empty stack with nothing queued or pending and no host, where every unit test starts. */
export function resetRuntime(): void {
  runtime.stack = []
  runtime.tabs = []
  runtime.foreground = true
  runtime.closing = []
  runtime.opening = false
  teardown = Promise.resolve()
  queue = Promise.resolve()
  pending.clear()
  waiting.clear()
  slowWaits = 0
  hostAttached = false
}

/** Settles once every queued navigation has run and its closed pages are gone (tests and benchmarks). */
export function whenIdle(): Promise<void> {
  return queue.then(() => teardown)
}
