/*
 * Mounts a single page and returns helpers that work it as a user would, finding fields by
 * placeholder and buttons by their visible text. Those lookups throw when nothing matches, so a
 * changed label fails with a clear message. The page stays attached to document.body, and clearing
 * it is left to the caller.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pagePlugins } from '../pageGlobals'

/** A page mounted outside the page stack, with the globals every page gets. */
export function mountPage(page: Component) {
  const w = mount(page, {
    attachTo: document.body,
    global: {
      plugins: pagePlugins,
    },
  })
  const input = (placeholder: string) => {
    const el = w.findAll('input').find((i) => i.attributes('placeholder') === placeholder)
    if (!el) throw new Error(`no field "${placeholder}"`)
    return el
  }
  return {
    w,
    async type(fields: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(fields)) await input(placeholder).setValue(value)
    },
    async tick() {
      await w.find('[data-testid=agreement-tick]').trigger('click')
    },
    async tap(text: string) {
      // The text must match in full; the first match in the page is clicked.
      const el = w.findAll('[role=button], span, a').find((e) => e.text() === text)
      if (!el) throw new Error(`nothing reads "${text}"`)
      await el.trigger('click')
      // Lets the promises started by the click settle, so the request log and the toast can be
      // read right after tap.
      await flushPromises()
    },
    input,
  }
}
