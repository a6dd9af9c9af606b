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
export const STALLED_AFTER_MS = 2_000

/** Fetches ahead under way at once, so that they leave the browser's connections to what the user asks. */
const AHEAD_AT_ONCE = 2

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

/** Settles as `work` does, or rejects with `TimedOut` once the bound has passed. */
export function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new TimedOut(what)), FILE_TIMEOUT_MS)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

export const isScript = (url: string): boolean => /\.m?js(\?|$)/.test(url)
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
async function fetchWhole(url: string, signal: AbortController, cache: RequestCache, onBytes: () => void): Promise<void> {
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
    const res = await fetch(url, { credentials: 'same-origin', cache, signal: signal.signal })
    alive()
    if (!res.ok) throw new Unreachable(url, `status ${res.status}`, true)
    if (!rightKind(url, res.headers.get('content-type'))) throw new Unreachable(url, `answered ${res.headers.get('content-type')}`, true)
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
    if (reason instanceof Unreachable || reason instanceof TimedOut) throw reason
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

/**
 * Each file fetched into the HTTP cache, or on its way there; a fetch that failed or timed out is
 * forgotten, so the next one asks the network again. Fetching never touches the module map.
 */
const arrivals = new Map<string, Arrival>()
let aheadRunning = 0
const aheadWaiting: (() => void)[] = []

function aheadSlot(): Promise<() => void> {
  const release = () => {
    aheadRunning--
    aheadWaiting.shift()?.()
  }
  if (aheadRunning < AHEAD_AT_ONCE) {
    aheadRunning++
    return Promise.resolve(release)
  }
  return new Promise((go) =>
    aheadWaiting.push(() => {
      aheadRunning++
      go(release)
    }),
  )
}

function startArrival(url: string, ahead: boolean): Arrival {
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
      await fetchWhole(url, arrival.abort, 'default', () => (arrival.heardAt = Date.now()))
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
  return startArrival(url, !!options.ahead).done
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
      await fetchWhole(u, new AbortController(), 'reload', () => {})
    }),
  )
}

/** The stylesheet links this loader added, by file. */
const linked = new Map<string, HTMLLinkElement>()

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
  aheadRunning = 0
  aheadWaiting.length = 0
}
