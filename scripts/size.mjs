// Gzip sizes of the start-up code and of the largest page chunk of a build (default dist/).
// Start-up is what index.html loads plus the entry page's chunk with the files its lazy import
// preloads: the page shows only once all of them have arrived.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const BUDGET = 120 * 1024
/** Any chunk loaded later (a page, a widget the page pulls in) gets its own, smaller budget. */
const LAZY_BUDGET = 50 * 1024

/** The entry route, read from the route table so the two cannot drift apart. */
function entryPage() {
  const src = readFileSync(join(repoRoot, 'src/config/routes.ts'), 'utf8')
  const m = /export const ENTRY_PAGE\s*=\s*'([^']+)'/.exec(src)
  if (!m) throw new Error('ENTRY_PAGE not found in src/config/routes.ts')
  return m[1]
}

/** The JSON a build writes into index.html under this id (the start-up files, the page table), or null. */
function jsonIn(html, id) {
  const m = new RegExp(`<script type="application/json" id="${id}">([^<]*)</script>`).exec(html)
  return m ? JSON.parse(m[1]) : null
}

/** Each page's own chunk and the files it needs, from the page table the build writes into index.html. */
function pageChunks(table) {
  const pages = new Map()
  for (const [route, indexes] of Object.entries(table?.pages ?? {})) {
    const [file, ...preload] = indexes.map((i) => table.files[i])
    pages.set(route, { file, preload })
  }
  return pages
}

/** @param {string} [distDir] */
export function measureSizes(distDir = join(repoRoot, 'dist')) {
  const dist = resolve(distDir)
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: build first`)
  const raw = readFileSync(join(dist, 'index.html'), 'utf8')
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
  const start = jsonIn(raw, 'start-files')
  // The tables name files for the runtime; they load none of them.
  const html = raw.replace(/<script type="application\/json"[^>]*>[^<]*<\/script>/g, '')
  const refs = start
    ? [start.main, ...start.styles, ...start.scripts, ...start.pageStyles].map((f) => f.replace(/^\//, ''))
    : [...new Set([...html.matchAll(/["']\/?(assets\/[^"']+\.(?:js|css))["']/g)].map((m) => m[1]))]
  // The boot that index.html carries inline is start-up code too.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gzipSync(m[1]).length, 0)
  const pages = pageChunks(jsonIn(raw, 'page-chunks'))
  const entryRoute = entryPage()
  const entry = pages.get(entryRoute)
  const notes = []
  if (!entry) notes.push(`entry page ${entryRoute} not found in the page table; start-up counts index.html only`)
  const startup = [...new Set([...refs, ...(entry ? [entry.file, ...entry.preload] : [])])]
  const startupJs = startup.filter((f) => f.endsWith('.js'))
  const startupCss = startup.filter((f) => f.endsWith('.css'))
  const sum = (files) => files.reduce((n, f) => n + gz(f), 0)
  // Page chunks proper; with no page table found, any chunk outside start-up.
  const candidates = pages.size
    ? [...pages.values()].map((p) => p.file)
    : readdirSync(join(dist, 'assets'))
        .map((f) => 'assets/' + f)
        .filter((f) => f.endsWith('.js') && !startupJs.includes(f))
  const largest = candidates.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])[0]
  const lazyChunks = readdirSync(join(dist, 'assets'))
    .map((f) => 'assets/' + f)
    .filter((f) => f.endsWith('.js') && !startupJs.includes(f))
    .map((f) => ({ file: f, gzip: gz(f) }))
  return {
    startupJs: sum(startupJs) + inline,
    startupCss: sum(startupCss),
    startupFiles: startup,
    entryPage: entryRoute,
    largestChunk: largest?.[1] ?? 0,
    largestChunkName: largest?.[0] ?? '',
    pageChunks: pages.size,
    budgetJs: BUDGET,
    lazyChunks,
    budgetLazy: LAZY_BUDGET,
    notes,
  }
}

/** What breaks the budget, one line per file, naming it; empty when everything fits. */
export function overBudget(sizes) {
  const kb = (n) => (n / 1024).toFixed(1) + ' KB'
  const out = []
  if (sizes.startupJs > sizes.budgetJs) {
    const js = sizes.startupFiles.filter((f) => f.endsWith('.js'))
    out.push(`start-up JS is ${kb(sizes.startupJs)} gzip, over its ${kb(sizes.budgetJs)} budget: ${js.join(' ')}`)
  }
  for (const c of sizes.lazyChunks) {
    if (c.gzip > sizes.budgetLazy) out.push(`${c.file} is ${kb(c.gzip)} gzip, over the ${kb(sizes.budgetLazy)} budget of a lazily loaded chunk`)
  }
  return out
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const kb = (n) => (n / 1024).toFixed(1) + ' KB'
  let sizes
  try {
    sizes = measureSizes(process.argv[2])
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
  console.log(`start-up JS   ${kb(sizes.startupJs)} gzip (budget ${kb(BUDGET)}; index.html and ${sizes.entryPage})`)
  console.log(`start-up CSS  ${kb(sizes.startupCss)} gzip`)
  if (sizes.largestChunkName) console.log(`largest page  ${kb(sizes.largestChunk)} gzip  ${sizes.largestChunkName}`)
  const lazy = [...sizes.lazyChunks].sort((a, b) => b.gzip - a.gzip)[0]
  if (lazy) console.log(`largest lazy  ${kb(lazy.gzip)} gzip  ${lazy.file} (budget ${kb(LAZY_BUDGET)} a chunk)`)
  for (const n of sizes.notes) console.warn(n)
  const over = overBudget(sizes)
  for (const line of over) console.error(line)
  if (over.length) process.exit(1)
}
