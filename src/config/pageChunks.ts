// The files each page needs, as the build wrote them into index.html: the page's own chunk first,
// then the chunks and styles it imports. Absent in the dev server, where every helper here is a no-op.
//
// Some browsers keep a failed import() (and a failed modulepreload) failed for the page's life,
// without asking the network again. So nothing is imported before every file of it has arrived:
// the fetch ahead warms the HTTP cache first, and a push first checks that every file can be had,
// so a lost network leaves nothing failed behind.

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

/**
 * Each file fetched into the HTTP cache, or on its way there; a fetch that failed is forgotten, so
 * the next one asks the network again. Fetching never touches the module map.
 */
const arriving = new Map<string, Promise<void>>()

/** A page's file that could not be fetched; nothing was imported. */
export class Unreachable extends Error {
  constructor(url: string, why: string) {
    super(`${url} could not be fetched: ${why}`)
    this.name = 'Unreachable'
  }
}

function arrive(url: string): Promise<void> {
  let fetched = arriving.get(url)
  if (!fetched) {
    fetched = (async () => {
      try {
        const res = await fetch(url, { credentials: 'same-origin' })
        if (!res.ok) throw new Error(`status ${res.status}`)
        // Read whole, so the cache holds all of it.
        await res.arrayBuffer()
      } catch (e) {
        arriving.delete(url)
        throw new Unreachable(url, e instanceof Error ? e.message : String(e))
      }
    })()
    arriving.set(url, fetched)
  }
  return fetched
}

/** Chunks loaded by the start-up HTML or by the module loader are in the module map already. */
function preloaded(url: string): boolean {
  return !!document.querySelector(`link[rel="modulepreload"][href="${CSS.escape(url)}"]`)
}

/** Only a script can be left failed in the module map; a stylesheet that failed is simply added again. */
const isScript = (url: string) => url.endsWith('.js')

/**
 * Fetches a page's files into the HTTP cache; answers whether every one arrived (false without a
 * table: nothing is known).
 */
export async function warmPage(path: string): Promise<boolean> {
  const files = pageFiles(path)
  const results = await Promise.allSettled(files.map(arrive))
  return files.length > 0 && results.every((r) => r.status === 'fulfilled')
}

/**
 * Resolves once every script of the page has arrived (from the HTTP cache where it was warmed);
 * rejects with `Unreachable` when one cannot be had, before anything is imported.
 */
export async function ensureReachable(path: string): Promise<void> {
  await Promise.all(pageFiles(path).filter((u) => isScript(u) && !preloaded(u)).map(arrive))
}

/** A page that has loaded has every file of it in the module map. */
export function markLoaded(path: string): void {
  for (const u of pageFiles(path)) if (!arriving.has(u)) arriving.set(u, Promise.resolve())
}

function addStyle(url: string): Promise<void> {
  const loaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.href === new URL(url, location.href).href)
  if (loaded?.sheet) return Promise.resolve()
  return new Promise<void>((done, fail) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = url
    link.onload = () => done()
    link.onerror = () => {
      link.remove()
      fail(new Error(`${url}: style failed to load`))
    }
    if (loaded) loaded.replaceWith(link)
    else document.head.appendChild(link)
  })
}

/**
 * Imports a page whose import has failed before, under an address of its own (a browser may keep
 * the failed one failed), with the styles the module loader would have added. Null without a table.
 */
export async function importAgain<T>(path: string, attempt: number): Promise<T | null> {
  const files = pageFiles(path)
  const chunk = files[0]
  if (!chunk) return null
  await Promise.all(files.filter((f) => f.endsWith('.css')).map(addStyle))
  return (await import(/* @vite-ignore */ `${chunk}?retry=${attempt}`)) as T
}

/** Forgets the table and what has arrived (unit tests). */
export function resetPageChunks(): void {
  table = undefined
  arriving.clear()
}
