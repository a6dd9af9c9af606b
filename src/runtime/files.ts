// The one loader of every file the app loads: the start-up files, page scripts and stylesheets,
// shared chunks and the files the kit imports lazily.
//
// A phone's connection can be accepted and never answered, and some browsers keep a failed
// import() (or modulepreload) failed for the page's life. So a file is first fetched through a
// bounded, abortable fetch into the HTTP cache, and only a file that arrived whole and of its
// kind is then imported or linked, from that cache. Nothing the browser itself asks for can hang:
// it reads what has arrived. No imports here: the boot script is built from this file too.

/**
 * How long a file may stay silent: no answer, no bytes, no import or style applied. A download
 * that keeps receiving bytes is not cut, however long it takes; a dead connection gives up.
 */
export const FILE_TIMEOUT_MS = 20_000

/**
 * A download that has received nothing for this long counts as stalled: a push asks anew rather
 * than join it. One that is receiving bytes is joined, so a slow download is never started over.
 */
const STALLED_AFTER_MS = 2_000

/**
 * Fetches ahead under way at once: a browser keeps six connections to a server, and two of them
 * stay free for what the user asks, even while fetches ahead stall.
 */
export const AHEAD_AT_ONCE = 4

/** A file that could not be had; nothing of it was imported or linked. */
export class Unreachable extends Error {
  /**
   * The server answered, but not with the file: an error status or another kind of document (a
   * portal's page, the app's HTML for a file a new deployment removed). Lost or stalled connections
   * are not refusals.
   */
  readonly refused: boolean
  constructor(url: string, why: string, refused = false) {
    super(`${url} could not be had: ${why}`)
    this.name = 'Unreachable'
    this.refused = refused
  }
}

/** A wait for a file that stayed silent for `FILE_TIMEOUT_MS`. */
export class TimedOut extends Error {
  constructor(what: string) {
    super(`${what}: nothing for ${FILE_TIMEOUT_MS / 1000} s`)
    this.name = 'TimedOut'
  }
}

/**
 * A file's failure as either copy of the loader (the boot's, the app's) raised it: read by name,
 * since each copy has classes of its own.
 */
export function isFileFailure(e: unknown): e is Unreachable | TimedOut {
  return e instanceof Error && (e.name === 'Unreachable' || e.name === 'TimedOut')
}

/** Whether a file's failure is a refusal (see `Unreachable.refused`). */
export const isRefusal = (e: unknown): boolean => isFileFailure(e) && (e as Unreachable).refused === true

/** Settles as `work` does, or rejects with `TimedOut` once the bound has passed. */
export function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new TimedOut(what)), FILE_TIMEOUT_MS)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

const isScript = (url: string): boolean => /\.m?js(\?|$)/.test(url)
export const isStyle = (url: string): boolean => /\.css(\?|$)/.test(url)

/** Only a script answers for a script and only a stylesheet for a stylesheet. */
function rightKind(url: string, contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase()
  return isScript(url) ? /javascript|ecmascript/.test(type) : isStyle(url) ? /text\/css/.test(type) : true
}

/**
 * Fetches `url` whole, into the HTTP cache, failing after `FILE_TIMEOUT_MS` without a byte.
 * `cache: 'reload'` goes past the cache and puts the answer in it. `onBytes` hears each sign of life.
 */
async function fetchWhole(url: string, signal: AbortController, cache: RequestCache, priority: RequestPriority, onBytes: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const quiet = () => {
    clearTimeout(timer)
    timer = setTimeout(() => signal.abort(new TimedOut(url)), FILE_TIMEOUT_MS)
  }
  const alive = () => {
    onBytes()
    quiet()
  }
  quiet()
  try {
    const res = await fetch(url, { credentials: 'same-origin', cache, priority, signal: signal.signal })
    alive()
    const refusal = !res.ok ? `status ${res.status}` : !rightKind(url, res.headers.get('content-type')) ? `answered ${res.headers.get('content-type')}` : null
    if (refusal) {
      // Nothing of it is wanted: the connection is let go at once.
      signal.abort(new Unreachable(url, refusal, true))
      throw signal.signal.reason
    }
    const reader = res.body?.getReader()
    if (!reader) {
      await res.arrayBuffer()
      return
    }
    for (;;) {
      const { done } = await reader.read()
      if (done) return
      alive()
    }
  } catch (e) {
    const reason: unknown = signal.signal.aborted ? signal.signal.reason : e
    if (isFileFailure(reason)) throw reason
    throw new Unreachable(url, reason instanceof Error ? reason.message : String(reason))
  } finally {
    clearTimeout(timer)
  }
}

interface Arrival {
  done: Promise<void>
  settled: boolean
  /** When the answer last brought anything; 0 before it has answered. */
  heardAt: number
  /** False while a fetch ahead waits for its place. */
  started: boolean
  abort: AbortController
  /** Starts a fetch ahead at once, without waiting for its place. */
  hurry: () => void
}

interface LoaderState {
  /**
   * Each file fetched into the HTTP cache, or on its way there; a fetch that failed or timed out
   * is forgotten, so the next one asks the network again. Fetching never touches the module map.
   */
  arrivals: Map<string, Arrival>
  /** The stylesheet links this loader added, by file. */
  linked: Map<string, HTMLLinkElement>
  aheadRunning: number
  aheadWaiting: (() => void)[]
  /** Scripts handed to the browser to compile ahead. */
  compiling: Set<string>
}

// The boot inlined in index.html carries this loader too. Both keep one state on the window, so
// the app joins what the boot is fetching and knows what has arrived, without asking twice.
const host = globalThis as typeof globalThis & { __tembraFiles?: LoaderState }
const state: LoaderState = (host.__tembraFiles ??= { arrivals: new Map(), linked: new Map(), aheadRunning: 0, aheadWaiting: [], compiling: new Set() })
const { arrivals, linked } = state

function aheadSlot(): Promise<() => void> {
  const release = () => {
    state.aheadRunning--
    state.aheadWaiting.shift()?.()
  }
  if (state.aheadRunning < AHEAD_AT_ONCE) {
    state.aheadRunning++
    return Promise.resolve(release)
  }
  return new Promise((go) =>
    state.aheadWaiting.push(() => {
      state.aheadRunning++
      go(release)
    }),
  )
}

function startArrival(url: string, ahead: boolean, priority: RequestPriority): Arrival {
  let hurry = () => {}
  const hurried = new Promise<void>((r) => (hurry = r))
  const arrival: Arrival = { done: Promise.resolve(), settled: false, heardAt: 0, started: !ahead, abort: new AbortController(), hurry }
  arrival.done = (async () => {
    let release = () => {}
    if (ahead) {
      const slot = aheadSlot()
      const first = await Promise.race([slot, hurried.then(() => null)])
      if (first) release = first
      // Hurried before its place came: that place, once it comes, is handed straight on.
      else void slot.then((r) => r())
    }
    arrival.started = true
    try {
      await fetchWhole(url, arrival.abort, 'default', priority, () => (arrival.heardAt = Date.now()))
      arrival.settled = true
    } catch (e) {
      if (arrivals.get(url) === arrival) arrivals.delete(url)
      throw e
    } finally {
      release()
    }
  })()
  arrivals.set(url, arrival)
  return arrival
}

export interface ArriveOptions {
  /** A fetch ahead: it waits for a place among the few under way, and a stalled one is left alone. */
  ahead?: boolean
  /** What the browser's connections serve first; fetches ahead go last. @default 'auto' */
  priority?: RequestPriority
}

/**
 * Resolves once `url` is in the HTTP cache. A download of it under way that is receiving bytes is
 * joined; one still unanswered or silent a while (a stalled connection) is dropped and asked anew.
 */
export function arrive(url: string, options: ArriveOptions = {}): Promise<void> {
  const known = arrivals.get(url)
  if (known && (known.settled || options.ahead)) return known.done
  if (known && !known.started) {
    known.hurry()
    return known.done
  }
  if (known) {
    if (known.heardAt && Date.now() - known.heardAt < STALLED_AFTER_MS) return known.done
    known.abort.abort(new Unreachable(url, 'stalled; asked anew'))
  }
  return startArrival(url, !!options.ahead, options.priority ?? (options.ahead ? 'low' : 'auto')).done
}

/**
 * Lets the browser compile a script that has arrived while the rest of its module still
 * downloads; it reads the file from the HTTP cache, so nothing can hang on it.
 */
export function compileAhead(url: string): void {
  if (state.compiling.has(url) || typeof document === 'undefined') return
  state.compiling.add(url)
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = url
  document.head.appendChild(link)
}

/** Whether `url` has arrived (or is in the module map: see `markArrived`). */
export function hasArrived(url: string): boolean {
  return !!arrivals.get(url)?.settled
}

/** Files the module map holds already (start-up files, a loaded page's) count as arrived. */
export function markArrived(urls: readonly string[]): void {
  for (const u of urls) {
    if (!arrivals.get(u)?.settled) arrivals.set(u, { done: Promise.resolve(), settled: true, heardAt: 0, started: true, abort: new AbortController(), hurry: () => {} })
  }
}

/**
 * Fetches files again past the HTTP cache, replacing what it holds: a file that arrived whole yet
 * failed at import (cut, or throwing) may sit there for a year under its immutable header.
 * Rejects when one cannot be had.
 */
export async function renew(urls: readonly string[]): Promise<void> {
  await Promise.all(
    urls.map(async (u) => {
      arrivals.delete(u)
      await fetchWhole(u, new AbortController(), 'reload', 'auto', () => {})
    }),
  )
}

function applied(link: HTMLLinkElement): boolean {
  try {
    return !!link.sheet && link.sheet.cssRules.length > 0
  } catch {
    return false
  }
}

/**
 * Links a stylesheet that has arrived (`href` may be an address of its own for `file`) and
 * resolves once it applies, with rules; rejects with `Unreachable`, leaving no link, otherwise.
 */
export function linkStyle(file: string, href = file): Promise<void> {
  const known = linked.get(file)
  if (known && applied(known)) return Promise.resolve()
  const link = document.createElement('link')
  const loaded = new Promise<void>((done, fail) => {
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.onload = () => (applied(link) ? done() : fail(new Unreachable(href, 'no style rules', true)))
    link.onerror = () => fail(new Unreachable(href, 'style failed to load'))
    link.href = href
    if (known) known.replaceWith(link)
    else document.head.appendChild(link)
  })
  return bounded(loaded, href).then(
    () => void linked.set(file, link),
    (e: unknown) => {
      link.remove()
      if (linked.get(file) === known) linked.delete(file)
      throw e instanceof Unreachable ? e : new Unreachable(href, e instanceof Error ? e.message : String(e))
    },
  )
}

/** Whether `file` is linked and applied. */
export function styleApplied(file: string): boolean {
  const link = linked.get(file)
  return !!link && applied(link)
}

/** Forgets every arrival and link (unit tests). */
export function resetFiles(): void {
  for (const a of arrivals.values()) a.abort.abort()
  arrivals.clear()
  linked.clear()
  state.compiling.clear()
  state.aheadRunning = 0
  state.aheadWaiting.length = 0
}
