// The files each page needs, as the build wrote them into index.html: the page's own chunk first,
// then the chunks and styles it imports. Absent in the dev server, where every helper here is a no-op.
//
// Some browsers keep a failed import() (and a failed modulepreload) failed for the page's life,
// without asking the network again. So nothing here imports: the fetch ahead only warms the HTTP
// cache, and a push first checks that every file can be had, so a lost network leaves nothing
// failed behind.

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

/** Files known to be in the HTTP cache (or in the page's module map already). */
const had = new Set<string>()
const warming = new Set<string>()

function prefetch(url: string): Promise<void> {
  return new Promise<void>((done) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = url
    link.onload = () => {
      had.add(url)
      done()
    }
    // A failed prefetch leaves nothing behind but its element, which is dropped.
    link.onerror = () => {
      link.remove()
      done()
    }
    document.head.appendChild(link)
  }).finally(() => warming.delete(url))
}

/** Warms the HTTP cache with a page's files at the lowest priority; settles when each has arrived or failed. */
export function warmPage(path: string): Promise<void> {
  const todo = pageFiles(path).filter((u) => !had.has(u) && !warming.has(u))
  for (const u of todo) warming.add(u)
  return Promise.all(todo.map(prefetch)).then(() => undefined)
}

/** Chunks loaded by the start-up HTML or by the module loader are in the module map already. */
function preloaded(url: string): boolean {
  return !!document.querySelector(`link[rel="modulepreload"][href="${CSS.escape(url)}"]`)
}

/** A page's file that could not be fetched; nothing was imported. */
export class Unreachable extends Error {
  constructor(url: string, why: string) {
    super(`${url} could not be fetched: ${why}`)
    this.name = 'Unreachable'
  }
}

/**
 * Resolves once every file of the page has arrived (from the HTTP cache where it was warmed);
 * rejects with `Unreachable` when one cannot be had, before anything is imported.
 */
export async function ensureReachable(path: string): Promise<void> {
  const todo = pageFiles(path).filter((u) => !had.has(u) && !preloaded(u))
  await Promise.all(
    todo.map(async (u) => {
      try {
        const res = await fetch(u, { credentials: 'same-origin' })
        if (!res.ok) throw new Error(`status ${res.status}`)
        await res.arrayBuffer()
      } catch (e) {
        throw new Unreachable(u, e instanceof Error ? e.message : String(e))
      }
      had.add(u)
    }),
  )
}

/** A page that has loaded has every file of it in the module map. */
export function markLoaded(path: string): void {
  for (const u of pageFiles(path)) had.add(u)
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
  had.clear()
  warming.clear()
}
