import type { Component } from 'vue'
import pageLinks from 'virtual:tembra-page-links'
import NotFound from '@/runtime/NotFound.vue'
import { NeedsRestart } from '@/runtime/restart'
import { bounded, ensureReachable, importAgain, markLoaded, TimedOut, Unreachable, warmPage } from './pageChunks'

// Every page is its own chunk, loaded when first opened. Routes map to files one to one:
// "/pages/my/fabuList/fabuList" is src/pages/my/fabuList/fabuList.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageFile(path: string): string {
  return '..' + path + '.vue'
}

export function hasPage(path: string): boolean {
  return pageFile(path) in modules
}

const loaded = new Map<string, Component>()
/** Routes whose import failed, with the number of tries made since. */
const failedImports = new Map<string, number>()

/** The page component of a route when it needs no loading: loaded before, or the not-found page. */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path) ?? (hasPage(path) ? undefined : NotFound)
}

export interface LoadOptions {
  /** A load of the fetch ahead, which leaves a fetch under way to finish; a push asks anew. */
  ahead?: boolean
}

/**
 * The page component of a route: the not-found page for a route with no page; rejects when the
 * page's files cannot be had, leaving nothing behind, so a later try loads it once the network is
 * back, and with `NeedsRestart` when no later try in place can.
 */
export async function loadPage(path: string, options: LoadOptions = {}): Promise<Component> {
  const done = loadedPage(path)
  if (done) return done
  const load = modules[pageFile(path)]!
  const tries = failedImports.get(path)
  try {
    await ensureReachable(path, !options.ahead)
    // Once an import has failed, the page comes under an address of its own.
    const mod = (tries && (await importAgain<{ default: Component }>(path, tries))) || (await bounded(load(), path))
    loaded.set(path, mod.default)
    markLoaded(path)
    failedImports.delete(path)
    return mod.default
  } catch (e) {
    console.error('[pages] failed to load', path, e)
    // A file that could not be fetched was never imported; an import that failed or outlasted its bound was.
    if (e instanceof Unreachable) throw e.gone ? new NeedsRestart(path, e) : e
    failedImports.set(path, (tries ?? 0) + 1)
    // A failed import under a fresh address too: what stays failed is a file it imports, which the
    // module map keeps failed, or one a new deployment removed.
    if (tries && !(e instanceof TimedOut)) throw new NeedsRestart(path, e)
    throw e
  }
}

/** Pages fetched ahead and loaded, or on their way; a page whose warm failed is tried again later. */
const warmed = new Set<string>()

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }

function whenIdle(fn: () => void): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/**
 * Warms, one page at a time while the main thread is idle, the HTTP cache with the files of the
 * pages that `path` can open (and the tab pages), then loads each page whose files have all
 * arrived, from that cache, so that a first push neither waits for the network nor compiles the
 * page. A file that fails to arrive costs the push nothing but its fetch: nothing is imported.
 */
export function prefetchReachable(path: string, tabs: readonly string[] = []): void {
  const queue = [...(pageLinks[path] ?? []), ...tabs].filter((p) => p !== path && hasPage(p) && !warmed.has(p) && !loaded.has(p))
  const next = (): void => {
    const p = queue.shift()
    if (!p) return
    if (warmed.has(p) || loaded.has(p)) return next()
    warmed.add(p)
    void warmPage(p)
      .then((arrived) => (arrived ? loadPage(p, { ahead: true }).then(() => true) : false))
      .catch(() => false)
      .then((ok) => ok || warmed.delete(p))
      .finally(() => whenIdle(next))
  }
  if (queue.length) whenIdle(next)
}
