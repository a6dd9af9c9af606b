// The files each page needs, as the build wrote them into index.html: the page's own chunk first,
// then the chunks and styles it imports. Absent in the dev server, where every helper here is a no-op.
//
// Some browsers keep a failed import() (and a failed modulepreload) failed for the page's life,
// without asking the network again. So nothing is imported before every file of it has arrived:
// the fetch ahead warms the HTTP cache first, and a push first checks that every file can be had,
// so a lost network leaves nothing failed behind.

/**
 * How long one file may take to arrive, to be imported or to apply. A phone's connection can be
 * accepted and never answered; no wait for a file outlasts this. Page files are small (under
 * 50 KB gzip), so this leaves a slow cell link room while a dead one gives up in good time.
 */
export const FILE_TIMEOUT_MS = 20_000

interface ChunkTable {
  files: string[]
  pages: Record<string, number[]>
}

let table: ChunkTable | null | undefined

function readTable(): ChunkTable | null {
  if (table !== undefined) return table
  table = null
  const text = typeof document === 'undefined' ? null : document.getElementById('page-chunks')?.textContent
  if (!text) return table
  try {
    const parsed = JSON.parse(text) as Partial<ChunkTable>
    if (Array.isArray(parsed.files) && parsed.pages && typeof parsed.pages === 'object') table = parsed as ChunkTable
  } catch (e) {
    console.error('[pages] unreadable chunk table', e)
  }
  return table
}

/** The addresses of a page's files, its own chunk first; empty without a table. */
export function pageFiles(path: string): string[] {
  const t = readTable()
  const base = import.meta.env.BASE_URL
  return (t?.pages[path] ?? []).map((i) => t!.files[i]).filter((f): f is string => typeof f === 'string').map((f) => base + f)
}

/** A page's file that could not be had; nothing of the page was imported. */
export class Unreachable extends Error {
  /**
   * The server answered, but not with the file: not found, or another document in its place (the
   * app's HTML, as hosts answer for a file that a new deployment removed). Trying again cannot help.
   */
  readonly gone: boolean
  constructor(url: string, why: string, gone = false) {
    super(`${url} could not be fetched: ${why}`)
    this.name = 'Unreachable'
    this.gone = gone
  }
}

/** A wait for a file that outlasted `FILE_TIMEOUT_MS`. */
export class TimedOut extends Error {
  constructor(what: string) {
    super(`${what}: no answer within ${FILE_TIMEOUT_MS / 1000} s`)
    this.name = 'TimedOut'
  }
}

/** Settles as `work` does, or rejects with `TimedOut` once the bound has passed. */
export function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new TimedOut(what)), FILE_TIMEOUT_MS)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

const isScript = (url: string) => url.endsWith('.js')

/** Only a script answers for a script and only a stylesheet for a stylesheet. */
function rightKind(url: string, contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase()
  return isScript(url) ? /javascript|ecmascript/.test(type) : /text\/css/.test(type)
}

interface Arrival {
  done: Promise<void>
  settled: boolean
  abort: AbortController
}

/**
 * Each file fetched into the HTTP cache, or on its way there; a fetch that failed or timed out is
 * forgotten, so the next one asks the network again. Fetching never touches the module map.
 */
const arriving = new Map<string, Arrival>()

/**
 * `takeOver`: a push does not wait behind a fetch still under way (a fetch ahead on a connection
 * that may have stalled); it drops that one and asks anew.
 */
function arrive(url: string, takeOver: boolean): Promise<void> {
  const known = arriving.get(url)
  if (known && (known.settled || !takeOver)) return known.done
  known?.abort.abort()
  const abort = new AbortController()
  const arrival: Arrival = { abort, settled: false, done: Promise.resolve() }
  arrival.done = (async () => {
    const timer = setTimeout(() => abort.abort(new TimedOut(url)), FILE_TIMEOUT_MS)
    try {
      const res = await fetch(url, { credentials: 'same-origin', signal: abort.signal })
      if (res.status === 404 || res.status === 410) throw new Unreachable(url, `status ${res.status}`, true)
      if (!res.ok) throw new Unreachable(url, `status ${res.status}`)
      if (!rightKind(url, res.headers.get('content-type'))) throw new Unreachable(url, `answered ${res.headers.get('content-type')}`, true)
      // Read whole, so the cache holds all of it.
      await res.arrayBuffer()
      arrival.settled = true
    } catch (e) {
      if (arriving.get(url) === arrival) arriving.delete(url)
      throw e instanceof Unreachable ? e : new Unreachable(url, e instanceof Error ? e.message : String(e))
    } finally {
      clearTimeout(timer)
    }
  })()
  arriving.set(url, arrival)
  return arrival.done
}

/** Chunks loaded by the start-up HTML or by the module loader are in the module map already. */
function preloaded(url: string): boolean {
  return !!document.querySelector(`link[rel="modulepreload"][href="${CSS.escape(url)}"]`)
}

/**
 * Fetches a page's files into the HTTP cache; answers whether every one arrived (false without a
 * table: nothing is known).
 */
export async function warmPage(path: string): Promise<boolean> {
  const files = pageFiles(path)
  const results = await Promise.allSettled(files.map((f) => arrive(f, false)))
  return files.length > 0 && results.every((r) => r.status === 'fulfilled')
}

/**
 * Resolves once every script of the page has arrived (from the HTTP cache where it was warmed);
 * rejects with `Unreachable` when one cannot be had, before anything is imported. Only a script
 * can be left failed in the module map; a stylesheet that failed is simply added again.
 */
export async function ensureReachable(path: string, takeOver = true): Promise<void> {
  await Promise.all(pageFiles(path).filter((u) => isScript(u) && !preloaded(u)).map((u) => arrive(u, takeOver)))
}

/** A page that has loaded has every file of it in the module map. */
export function markLoaded(path: string): void {
  for (const u of pageFiles(path)) {
    if (!arriving.get(u)?.settled) arriving.set(u, { done: Promise.resolve(), settled: true, abort: new AbortController() })
  }
}

function addStyle(url: string): Promise<void> {
  const loaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.href === new URL(url, location.href).href)
  if (loaded?.sheet) return Promise.resolve()
  const link = document.createElement('link')
  const applied = new Promise<void>((done, fail) => {
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = url
    link.onload = () => done()
    link.onerror = () => fail(new Unreachable(url, 'style failed to load'))
    if (loaded) loaded.replaceWith(link)
    else document.head.appendChild(link)
  })
  return bounded(applied, url).catch((e: unknown) => {
    link.remove()
    throw e instanceof Unreachable ? e : new Unreachable(url, e instanceof Error ? e.message : String(e))
  })
}

/**
 * Imports a page whose import has failed before, under an address of its own (a browser may keep
 * the failed one failed), once the styles the module loader would have added have applied (a
 * style that cannot be had rejects with `Unreachable`). Null without a table.
 */
export async function importAgain<T>(path: string, attempt: number): Promise<T | null> {
  const files = pageFiles(path)
  const chunk = files[0]
  if (!chunk) return null
  await Promise.all(files.filter((f) => f.endsWith('.css')).map(addStyle))
  return (await bounded(import(/* @vite-ignore */ `${chunk}?retry=${attempt}`), chunk)) as T
}

/** Forgets the table and what has arrived (unit tests). */
export function resetPageChunks(): void {
  table = undefined
  arriving.clear()
}
