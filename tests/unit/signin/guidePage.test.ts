/*
 * Runs the guide page inside the real runtime root and checks that two overlapping banner loads
 * lead to the home tab once. Fetch answers are held back until the test releases them, and the
 * fake network adapter hands the page's listener to the test. Showing the page makes the first
 * request, a reported network return the second, and the answers are then released in either
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import guidePage from '@/pages/tabBar/guidePage/guidePage.vue'
import { HOME_TAB } from '@/composables/signIn/constants'
import { urouter } from '@/common/urouter'
import { platform, setAdapter } from '@/platform'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import { configureRuntime, reLaunch, whenIdle } from '@/runtime/pageStack'
import { pagePlugins } from '../pageGlobals'

const GUIDE = '/pages/tabBar/guidePage/guidePage'
const SLIDES = { code: 1, msg: '', data: [{ thumb: '/a.png', href: '' }] }

// Each banner request waits until the test answers it.
let pending: ((body: unknown) => void)[]
/**
 * Filled when the page subscribes through the fake adapter; calling it plays a network change.
 */
let networkChange: (res: { isConnected: boolean; networkType: string }) => void
let wrapper: VueWrapper
let restore: (() => void)[]

beforeEach(async () => {
  pending = []
  // setAdapter returns a function that undoes the change; it is kept here and run after the test.
  restore = [
    setAdapter('network', {
      getNetworkType: async () => ({ networkType: 'wifi' }),
      onNetworkStatusChange: (cb) => {
        networkChange = cb
        return () => {}
      },
    }),
  ]
  // Each call stores a function that resolves it, so the index in pending is the order in which
  // requests were made.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve) => pending.push((body) => resolve(new Response(JSON.stringify(body)))))),
  )
  configureRuntime({
    isTabPage: (p) => p === HOME_TAB,
    windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
    // Any path other than the guide renders as a bare paragraph, which keeps other pages' code out
    // of the test.
    loadPage: async (p) => (p === GUIDE ? guidePage : defineComponent({ render: () => h('p', p) })),
  })
  wrapper = mount(RuntimeRoot, {
    props: { statusBarHeight: 0 },
    attachTo: document.body,
    global: { plugins: pagePlugins },
  })
  // The adapter, fetch and runtime settings must be in place before this launch, since showing the
  // page already loads. The two waits let that first request reach pending.
  await reLaunch(GUIDE)
  await whenIdle()
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  restore.forEach((r) => r())
  vi.unstubAllGlobals()
})

describe('guide page: show and a network return share one guarded load', () => {
  it.each([
    ['the later answer arrives first', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('two answers lead home once when %s', async (_name, order) => {
    // The guide has been seen: every answer with slides goes straight home.
    platform.storage.set('guidePage', '1')
    const switchTab = vi.spyOn(urouter, 'switchTab').mockResolvedValue()
    expect(pending).toHaveLength(1)
    networkChange({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    // The second request goes out while the first is unanswered, so what must be guarded is the
    // handling of the answers, not just the sending.
    expect(pending).toHaveLength(2)
    const answers = [...pending]
    for (const i of order) {
      answers[i](SLIDES)
      // Lets one answer take full effect before the next is released; otherwise the chosen order
      // would mean little.
      await flushPromises()
    }
    // Comparing the whole call list fails on a second switch as well as on a wrong target.
    expect(switchTab.mock.calls).toEqual([[HOME_TAB, expect.anything()]])
  })
})
