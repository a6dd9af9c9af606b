import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageQuery } from '@/runtime/query'
import { testPageEntry } from '../pageEntry'
import { mountInEntry } from './mountInPage'

/** A page mounted as the stack would hold it, with its load and show hooks run by hand. */
export async function mountOrderPage(page: Component, query: PageQuery = {}) {
  const entry = testPageEntry(page, '/pages/test/page/page', query)
  const w = mountInEntry(page, entry)
  entry.hooks.load.forEach((f) => f(query))
  entry.hooks.show.forEach((f) => f())
  await flushPromises()
  const run = async (kind: 'show' | 'pullDownRefresh') => {
    entry.hooks[kind].forEach((f) => f())
    await flushPromises()
  }
  return { w, entry, run }
}
