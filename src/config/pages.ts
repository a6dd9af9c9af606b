import type { Component } from 'vue'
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
