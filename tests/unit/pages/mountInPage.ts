import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pagePlugins } from '../pageGlobals'
import { PAGE_KEY } from '@/runtime/lifecycle'
import type { PageEntry } from '@/runtime/pageStack'
import type { PageQuery } from '@/runtime/query'
import { testPageEntry } from '../pageEntry'

/** Mounts a page inside its entry, with the store and the app's globals installed. */
export function mountInEntry(page: Component, entry: PageEntry) {
  return mount(page, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      plugins: pagePlugins,
    },
  })
}

/** A page mounted as a stack entry of its own, whose lifecycle the test drives. */
export function mountInPage(page: Component) {
  const entry = testPageEntry(page)
  const w = mountInEntry(page, entry)
  return {
    w,
    /** Load then show, as the stack opens a page. */
    open(query: PageQuery = {}) {
      entry.hooks.load.forEach((f) => f(query))
      entry.hooks.show.forEach((f) => f())
    },
    show: () => entry.hooks.show.forEach((f) => f()),
    async tap(text: string) {
      const el = w.findAll('[role=button]').find((e) => e.text() === text)
      if (!el) throw new Error(`nothing reads "${text}"`)
      await el.trigger('click')
    },
    input(placeholder: string) {
      const el = w.findAll('input, textarea').find((i) => i.attributes('placeholder') === placeholder)
      if (!el) throw new Error(`no field "${placeholder}"`)
      return el
    },
  }
}
