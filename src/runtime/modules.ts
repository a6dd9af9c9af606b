// Loading one module (a page, or a file the kit imports lazily) with every file it needs, through
// the loader: each file arrives first, its styles apply, and only then is its own chunk imported,
// by address, from the HTTP cache. One rule for every module, so every kind fails the same way.

import { arrive, bounded, compileAhead, hasArrived, isRefusal, isStyle, linkStyle, markArrived, renew, styleApplied } from './files'
import { NeedsRestart, serverHoldsAnotherBuild } from './restart'

/** An import of files that had all arrived failed: the module map may keep it failed. */
export class ImportFailed extends Error {
  constructor(url: string, cause: unknown) {
    super(`${url} failed at import`, { cause })
    this.name = 'ImportFailed'
  }
}

interface Tries {
  /** Tries that failed so far. */
  failed: number
  /** One of them failed at import, after its files had arrived. */
  importFailed: boolean
}

const tries = new Map<string, Tries>()

type Importer = (url: string) => Promise<unknown>
const importByAddress: Importer = (url) => import(/* @vite-ignore */ url)
let importUrl = importByAddress

/** Replaces the browser's import of an address (unit tests, which have no module server). */
export function useImporter(fn: Importer): void {
  importUrl = fn
}

/** An address of its own for a try after a failure, which no request still under way can hold. */
export function freshAddress(url: string, attempt: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`
}

export interface LoadModuleOptions {
  /** A load of the fetch ahead, whose fetches wait for a place and leave room for what the user asks. */
  ahead?: boolean
}

/**
 * Why a failed load failed, as the user is to be told: a refused file or a failed import while
 * the server holds another build is an update; an import that failed again under a fresh address
 * is a file the module map keeps failed. Anything else can be tried again in place.
 */
async function explain(error: unknown, what: string, files: readonly string[], state: Tries): Promise<unknown> {
  const refused = isRefusal(error)
  const imported = error instanceof ImportFailed
  if (!refused && !imported) return error
  if (await serverHoldsAnotherBuild()) return new NeedsRestart(what, 'updated', error)
  if (imported && state.failed > 1) return new NeedsRestart(what, 'stuck', error, files)
  return error
}

/**
 * The module `what`, whose files are `files` (its own chunk first). Without files (the dev
 * server, unit tests) `importer` loads it as the bundler wrote it, within the bound. Rejects with
 * `Unreachable` or `TimedOut` when a file could not be had now, leaving nothing failed behind,
 * and with `NeedsRestart` when no later try in place can load it.
 */
export async function loadModule<T>(what: string, files: readonly string[], importer: () => Promise<T>, options: LoadModuleOptions = {}): Promise<T> {
  if (!files.length) return bounded(importer(), what)
  const state = tries.get(what) ?? { failed: 0, importFailed: false }
  const [chunk, ...rest] = files
  try {
    // A file that arrived whole and still failed at import may be wrong in the HTTP cache itself.
    if (state.importFailed) await renew(files)
    const own = state.importFailed ? freshAddress(chunk, state.failed) : chunk
    const styles = rest.filter(isStyle).map((f) => ({ file: f, href: state.failed && !styleApplied(f) ? freshAddress(f, state.failed) : f }))
    // Each file goes on as soon as it has arrived: a script to be compiled, a stylesheet to apply.
    await Promise.all([
      ...[own, ...rest.filter((f) => !isStyle(f))].map((u) => arrive(u, options).then(() => options.ahead || compileAhead(u))),
      ...styles.map((s) => arrive(s.href, options).then(() => linkStyle(s.file, s.href))),
    ])
    let mod: T
    try {
      mod = (await bounded(importUrl(own), own)) as T
    } catch (e) {
      state.importFailed = true
      throw e instanceof Error && e.name === 'TimedOut' ? e : new ImportFailed(own, e)
    }
    markArrived(files)
    tries.delete(what)
    return mod
  } catch (e) {
    state.failed++
    tries.set(what, state)
    console.error('[files] failed to load', what, e)
    throw await explain(e, what, files, state)
  }
}

/** Whether every file of a module has arrived. */
export function allArrived(files: readonly string[]): boolean {
  return files.length > 0 && files.every(hasArrived)
}

/** Forgets every failed try (unit tests). */
export function resetModules(): void {
  tries.clear()
  importUrl = importByAddress
}
