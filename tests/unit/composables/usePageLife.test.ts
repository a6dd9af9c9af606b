/*
 * Checks that a promise passed through whileAlive settles as usual while its page is on the stack
 * and stays pending for good once the page has closed. Real pages are pushed onto the runtime
 * stack under a mounted RuntimeRoot, and each one stores its life in a shared map under its path.
 * Tests fetch a life from that map, move the stack, and then settle a promise they control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import { configureRuntime, navigateBack, navigateTo, reLaunch, runtime, whenIdle } from '@/runtime/pageStack'
import { usePageLife, type PageLife } from '@/composables/usePageLife'

// Each page hands its life out, so a test can start requests "from" it.
const lives = new Map<string, PageLife>()
const page = (path: string) =>
  defineComponent({
    setup() {
      lives.set(path, usePageLife())
      return () => h('p', path)
    },
  })

/**
 * Exposes resolve and reject, so a test decides whether the answer comes before or after the
 * navigation.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let wrapper: VueWrapper
/**
 * Waits for the stack, then for Vue to render, then for the stack again, in case rendering started
 * further work.
 */
async function settle() {
  await whenIdle()
  await nextTick()
  await whenIdle()
}

beforeEach(async () => {
  lives.clear()
  configureRuntime({
    isTabPage: () => false,
    windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
    loadPage: async (p) => page(p),
  })
  wrapper = mount(RuntimeRoot, { props: { statusBarHeight: 0 }, attachTo: document.body })
  // The form is opened above an entry page so that navigateBack(1) has a page to return to.
  await reLaunch('/p/entry')
  await navigateTo('/p/form')
  await settle()
})
afterEach(() => wrapper.unmount())

describe('page life', () => {
  it('an answer while the page is open settles as it came; a hidden page is still open', async () => {
    const form = lives.get('/p/form')!
    const ok = deferred<string>()
    const fail = deferred<string>()
    const got = form.whileAlive(ok.promise)
    const failed = form.whileAlive(fail.promise)
    // Covering the form leaves it in the stack, so it counts as hidden, not closed.
    await navigateTo('/p/above')
    await settle()
    ok.resolve('answer')
    fail.reject(new Error('network'))
    await expect(got).resolves.toBe('answer')
    await expect(failed).rejects.toThrow('network')
    expect(form.alive()).toBe(true)
  })

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('%s after the page closed never settles', async (_l, settleIt) => {
    const form = lives.get('/p/form')!
    const d = deferred<string>()
    let settled = false
    // Both handlers set the same flag, so a late answer passed on in either form would be noticed.
    form.whileAlive(d.promise).then(
      () => (settled = true),
      () => (settled = true),
    )
    await navigateBack(1)
    await settle()
    expect(runtime.stack.map((e) => e.path)).toEqual(['/p/entry'])
    expect(form.alive()).toBe(false)
    settleIt(d)
    await flushPromises()
    expect(settled).toBe(false)
  })

  it('outside any page nothing closes', async () => {
    const life = usePageLife()
    expect(life.alive()).toBe(true)
    await expect(life.whileAlive(Promise.resolve(3))).resolves.toBe(3)
  })
})
