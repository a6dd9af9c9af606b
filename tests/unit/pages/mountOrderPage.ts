import { flushPromises, mount } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { PageHelperPlugin } from '@/composables/pageHelperPlugin'
import { attachMetrics, attachServices } from '@/globals'
import { pinia } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'
import { PAGE_KEY } from '@/runtime/lifecycle'
import type { PageEntry } from '@/runtime/pageStack'
import type { PageQuery } from '@/runtime/query'

/** A page mounted as the stack would hold it, with its load and show hooks run by hand. */
export async function mountOrderPage(page: Component, query: PageQuery = {}) {
  const entry: PageEntry = {
    id: 1,
    path: '/pages/test/page/page',
    query,
    component: page,
    isTab: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: ref(false),
    mounted: Promise.resolve(),
    markMounted: () => {},
    unloaded: false,
  }
  const w = mount(page, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      plugins: [pinia, PageHelperPlugin, { install: (app) => (attachMetrics(app), attachServices(app, urouter)) }],
    },
  })
  entry.hooks.load.forEach((f) => f(query))
  entry.hooks.show.forEach((f) => f())
  await flushPromises()
  const run = async (kind: 'show' | 'pullDownRefresh') => {
    entry.hooks[kind].forEach((f) => f())
    await flushPromises()
  }
  return { w, entry, run }
}
