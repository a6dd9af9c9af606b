// The files of each page and of each lazily imported module, as the build wrote them into
// index.html: the module's own chunk first, then the chunks and styles it imports. Absent in the
// dev server and in unit tests, where modules are imported as the bundler wrote them.

interface ChunkTable {
  files: string[]
  pages: Record<string, number[]>
  lazy: Record<string, number[]>
}

let table: ChunkTable | null | undefined

/** The running build's table as index.html carries it, or null without one. */
export function runningTableText(): string | null {
  return typeof document === 'undefined' ? null : (document.getElementById('page-chunks')?.textContent ?? null)
}

function readTable(): ChunkTable | null {
  if (table !== undefined) return table
  table = null
  const text = runningTableText()
  if (!text) return table
  try {
    const parsed = JSON.parse(text) as Partial<ChunkTable>
    if (Array.isArray(parsed.files) && parsed.pages && typeof parsed.pages === 'object') table = { lazy: {}, ...parsed } as ChunkTable
  } catch (e) {
    console.error('[files] unreadable chunk table', e)
  }
  return table
}

function filesAt(indexes: number[] | undefined): string[] {
  const t = readTable()
  const base = import.meta.env.BASE_URL
  return (indexes ?? []).map((i) => t!.files[i]).filter((f): f is string => typeof f === 'string').map((f) => base + f)
}

/** The addresses of a page's files, its own chunk first; empty without a table. */
export function pageFiles(path: string): string[] {
  return filesAt(readTable()?.pages[path])
}

/** The addresses of a lazily imported module's files, its own chunk first; empty without a table. */
export function lazyFiles(name: string): string[] {
  return filesAt(readTable()?.lazy[name])
}

/** Forgets the table (unit tests). */
export function resetPageChunks(): void {
  table = undefined
}
