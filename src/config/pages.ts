import type { Component } from 'vue'
import pageLinks from 'virtual:tembra-page-links'
import NotFound from '@/runtime/NotFound.vue'

// Every page is its own chunk, loaded when first opened. Routes map to files one to one:
// "/pages/my/fabuList/fabuList" is src/pages/my/fabuList/fabuList.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageFile(path: string): string {
  return '..' + path + '.vue'
}

export function hasPage(path: string): boolean {
  return pageFile(path) in modules
}

export async function loadPage(path: string): Promise<Component> {
  const load = modules[pageFile(path)]
  if (!load) return NotFound
  try {
    return (await load()).default
  } catch (e) {
    // A chunk that fails to load (lost network, a new deployment) shows the plain page, not a blank one.
    console.error('[pages] failed to load', path, e)
    return NotFound
  }
}

const fetched = new Set<string>()

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }

function whenIdle(fn: () => void): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/**
 * Loads, one at a time while the main thread is idle, the chunks of the pages that `path` can
 * open (and the tab pages), so that a first push does not wait for the network. A chunk that
 * fails to arrive is forgotten: the push loads it as it would have anyway.
 */
export function prefetchReachable(path: string, tabs: readonly string[] = []): void {
  const queue = [...(pageLinks[path] ?? []), ...tabs].filter((p) => p !== path && hasPage(p) && !fetched.has(p))
  const next = (): void => {
    const p = queue.shift()
    if (!p) return
    if (fetched.has(p)) return next()
    fetched.add(p)
    modules[pageFile(p)]!()
      .catch(() => fetched.delete(p))
      .finally(() => whenIdle(next))
  }
  if (queue.length) whenIdle(next)
}
