/*
 * Tests what becomes of a locate answer depending on whether its page is showing, hidden or
 * closed. A small list page runs in the real runtime root and page stack, while the position and
 * map adapters are fakes. Position requests wait in a queue, which lets a test hide or close the
 * page between asking and answering. The outcome is read from the recorded place names, the toast
 * state and the locator's missed().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import { configureRuntime, navigateBack, navigateTo, reLaunch, setForeground, whenIdle } from '@/runtime/pageStack'
import { dialogState } from '@/runtime/dialogs'
import { setAdapter } from '@/platform'
import type { MapAdapter } from '@/platform/map'
import type { Position } from '@/platform/position'
import { LOCATE_FAILED, type LocatedPlace } from '@/composables/useLocation'
import { useShownLocate, type ShownLocate } from '@/composables/useShownLocate'

// The list page under test hands its locator out and records the places it was given.
let locator: ShownLocate
const placed: string[] = []
const listPage = defineComponent({
  setup() {
    locator = useShownLocate({ onPlace: (p: LocatedPlace) => placed.push(p.place) })
    return () => h('p', 'list')
  },
})
const plainPage = defineComponent({ setup: () => () => h('p', 'other') })

/** Each position request waits until the test answers it. */
const asked: Array<{ resolve: (p: Position) => void; reject: (e: unknown) => void }> = []

let wrapper: VueWrapper
const restore: Array<() => void> = []
/**
 * Waits for the stack on both sides of a Vue tick, so that stack work started by the render is
 * waited for as well, then lets pending promise callbacks run.
 */
async function settle() {
  await whenIdle()
  await nextTick()
  await whenIdle()
  await flushPromises()
}

beforeEach(async () => {
  // Both arrays are emptied in place because the page and the fake adapter push into these same
  // objects. It also makes asked[0] the first request of the current test.
  placed.length = 0
  asked.length = 0
  restore.push(setAdapter('position', { getLocation: () => new Promise<Position>((resolve, reject) => asked.push({ resolve, reject })) }))
  const reverseGeocoder = vi.fn(async () => [{ name: '武林广场', desc: '杭州市', longitude: 120.15, latitude: 30.27 }])
  restore.push(setAdapter('map', { createKit: () => ({ reverseGeocoder }), searchPlaces: vi.fn() } as unknown as MapAdapter))
  configureRuntime({
    isTabPage: () => false,
    windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
    // Any path but the list's gets the plain page, so '/p/entry' and '/p/above' need no
    // definitions of their own.
    loadPage: async (p) => (p === '/p/list' ? listPage : plainPage),
  })
  wrapper = mount(RuntimeRoot, { props: { statusBarHeight: 0 }, attachTo: document.body })
  // The entry page lies beneath the list page, so that going back one page closes the list and
  // still leaves a page on the stack.
  await reLaunch('/p/entry')
  await navigateTo('/p/list')
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  // The foreground state outlives the wrapper, so a test that failed while in the background would
  // otherwise leave the next one hidden.
  setForeground(true)
  // splice(0) empties the array as it hands the functions over, so each adapter is put back once
  // and not again after later tests.
  restore.splice(0).forEach((r) => r())
})

const HERE = { latitude: 30.27, longitude: 120.15 }
/**
 * Each answer settles a queued request by its index. The request must have reached the adapter by
 * then, which is why the tests settle between locate and answer.
 */
const answers = [
  ['a place', (i: number) => asked[i].resolve(HERE)],
  ['a failure', (i: number) => asked[i].reject({ errMsg: 'getLocation:fail timeout' })],
] as const

describe('a locate answered while its page shows', () => {
  it.each(answers)('%s is used: placed, or told', async (name, answer) => {
    void locator.locate()
    await settle()
    answer(0)
    await settle()
    if (name === 'a place') expect(placed).toEqual(['武林广场'])
    else expect(dialogState.toast?.title).toBe(LOCATE_FAILED)
    expect(locator.missed()).toBe(false)
  })

  it('only the latest counts; a place picked by hand drops the one under way', async () => {
    void locator.locate()
    void locator.locate()
    await settle()
    // Answers the older of the two requests. Its place must be dropped even though the page is
    // showing, because the second locate has replaced it.
    asked[0].resolve(HERE)
    await settle()
    expect(placed).toEqual([])
    // Has to come before the second request is answered: the failure then belongs to a dropped
    // request, so it raises no toast and does not count as missed either.
    locator.supersede()
    asked[1].reject({ errMsg: 'getLocation:fail timeout' })
    await settle()
    expect(dialogState.toast).toBeNull()
    expect(locator.missed()).toBe(false)
  })
})

describe('a locate answered once its page is hidden', () => {
  const hideBy = [
    ['covered by another page', () => navigateTo('/p/above'), () => navigateBack(1)],
    ['in the background', async () => setForeground(false), async () => setForeground(true)],
  ] as const

  // Two ways of hiding times two answers give four tests. The template fills in how at once, while
  // %s is left for it.each to fill with the answer's name.
  for (const [how, hide, reveal] of hideBy) {
    it.each(answers)(`%s says nothing while ${how}, and is known as missed when the page shows again`, async (_name, answer) => {
      void locator.locate()
      await settle()
      await hide()
      await settle()
      answer(0)
      await settle()
      expect(placed).toEqual([])
      expect(dialogState.toast).toBeNull()
      await reveal()
      await settle()
      // Checked after the reveal, when a page would decide whether to locate again; the silence
      // was checked while it was still hidden.
      expect(locator.missed()).toBe(true)
    })
  }

  it.each(answers)('%s says nothing once the page has closed', async (_name, answer) => {
    void locator.locate()
    await settle()
    // The list page is on top, so this closes it instead of covering it, and the answer arrives
    // for a page that is gone.
    await navigateBack(1)
    await settle()
    answer(0)
    await settle()
    expect(placed).toEqual([])
    expect(dialogState.toast).toBeNull()
  })
})
