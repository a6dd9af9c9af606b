import type { Component } from 'vue'
import pageLinks from 'virtual:tembra-page-links'
import NotFound from '@/runtime/NotFound.vue'
import { ensureReachable, importAgain, markLoaded, Unreachable, warmPage } from './pageChunks'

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

/**
 * The page component of a route: the not-found page for a route with no page; rejects when the
 * page's chunk cannot be had, leaving nothing behind, so a later try loads it once the network is back.
 */
export async function loadPage(path: string): Promise<Component> {
  const done = loaded.get(path)
  if (done) return done
  const load = modules[pageFile(path)]
  if (!load) return NotFound
  const tries = failedImports.get(path)
  try {
    await ensureReachable(path)
    // Once an import has failed, the page comes under an address of its own.
    const mod = (tries && (await importAgain<{ default: Component }>(path, tries))) || (await load())
    loaded.set(path, mod.default)
    markLoaded(path)
    failedImports.delete(path)
    return mod.default
  } catch (e) {
    // A file that could not be fetched was never imported; an import that failed was.
    if (!(e instanceof Unreachable)) failedImports.set(path, (tries ?? 0) + 1)
    console.error('[pages] failed to load', path, e)
    throw e
  }
}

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
    if (warmed.has(p)) return next()
    warmed.add(p)
    void warmPage(p)
      .then((arrived) => (arrived ? loadPage(p) : null))
      .catch(() => undefined)
      .finally(() => whenIdle(next))
  }
  if (queue.length) whenIdle(next)
}
