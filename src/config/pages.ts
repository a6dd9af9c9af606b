import type { Component } from 'vue'
import pageLinks from 'virtual:tembra-page-links'
import NotFound from '@/runtime/NotFound.vue'
import { arrive } from '@/runtime/files'
import { allArrived, loadModule, type LoadModuleOptions } from '@/runtime/modules'
import { pageFiles } from './pageChunks'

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

/** The page component of a route when it needs no loading: loaded before, or the not-found page. */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path) ?? (hasPage(path) ? undefined : NotFound)
}

/**
 * The page component of a route: the not-found page for a route with no page; rejects when the
 * page's files cannot be had, leaving nothing behind, so a later try loads it once the network is
 * back, and with `NeedsRestart` when no later try in place can.
 */
export async function loadPage(path: string, options: LoadModuleOptions = {}): Promise<Component> {
  const done = loadedPage(path)
  if (done) return done
  const mod = await loadModule(path, pageFiles(path), modules[pageFile(path)]!, options)
  loaded.set(path, mod.default)
  return mod.default
}

/** Pages fetched ahead and loaded, or on their way; a page whose warm failed is tried again later. */
const warmed = new Set<string>()

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }

function whenIdle(fn: () => void): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/** Fetches a page's files into the HTTP cache ahead of a push; answers whether every one arrived. */
async function warmPage(path: string): Promise<boolean> {
  const files = pageFiles(path)
  await Promise.allSettled(files.map((f) => arrive(f, { ahead: true })))
  return allArrived(files)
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
