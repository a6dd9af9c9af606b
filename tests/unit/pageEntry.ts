import { ref, type Component } from 'vue'
import type { PageEntry } from '@/runtime/pageStack'
import type { PageQuery } from '@/runtime/query'

/** A stack entry for a page under test, with empty hook lists the test runs by hand. */
export function testPageEntry(page: Component, path = '/test', query: PageQuery = {}): PageEntry {
  return {
    id: 1,
    path,
    query,
    component: page,
    isTab: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: ref(false),
    mounted: Promise.resolve(),
    markMounted: () => {},
    unloaded: false,
  }
}
