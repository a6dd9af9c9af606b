/*
 * Checks how modals, action sheets and popups behave when the user presses back or their page
 * closes. The real RuntimeRoot is mounted with fake pages, so a back press passes through the page
 * stack, the dialog state and the drawn components together. The stack and the dialog state belong
 * to their modules and are shared by the tests, so each test clears the dialogs and relaunches
 * with a form page standing on an entry page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import { backPress, configureRuntime, navigateTo, reLaunch, runtime, whenIdle } from '@/runtime/pageStack'
import { answerModal, dialogState, showActionSheet, showModal } from '@/runtime/dialogs'
import ravlenPopup from '@/components/ravlen-popup/ravlen-popup.vue'

// A page with a popup it can open; the flag is shared so the test can read and set it.
const popupShown = ref(false)
const page = (path: string) =>
  defineComponent({
    // Only /p/form holds the popup. Its model is wired to the shared flag by hand, so a popup that
    // closes itself also turns the flag off.
    setup() {
      return () => h('div', [h('p', path), path === '/p/form' ? h(ravlenPopup, { modelValue: popupShown.value, 'onUpdate:modelValue': (v: boolean) => (popupShown.value = v) }, () => 'popup') : null])
    },
  })

let wrapper: VueWrapper
const paths = () => runtime.stack.map((e) => e.path)
/**
 * The stack is awaited on both sides of a render, as drawing a page can give it more to do. The
 * final flush lets promise callbacks, such as those that record answers, run.
 */
async function settle() {
  await whenIdle()
  await nextTick()
  await whenIdle()
  await flushPromises()
}
async function back() {
  await backPress()
  await settle()
}

beforeEach(async () => {
  popupShown.value = false
  // Emptied in place, which keeps the same array for whatever already refers to it.
  dialogState.modals.splice(0)
  dialogState.sheet = null
  configureRuntime({
    isTabPage: () => false,
    windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
    loadPage: async (p) => page(p),
  })
  wrapper = mount(RuntimeRoot, { props: { statusBarHeight: 0 }, attachTo: document.body })
  await reLaunch('/p/entry')
  // The form stands above the entry page, so a back press that nothing catches has a page to
  // return to.
  await navigateTo('/p/form')
  await settle()
})
afterEach(() => wrapper.unmount())

describe('back press with something open', () => {
  it('closes the modal, then the sheet, then the popup, choosing nothing, and only then goes back', async () => {
    const answers: string[] = []
    popupShown.value = true
    await settle()
    // Both outcomes are recorded because dismissing a sheet rejects its promise, whereas a modal
    // resolves in every case.
    showActionSheet({ itemList: ['a'] }).then(
      () => answers.push('sheet'),
      () => answers.push('sheet cancel'),
    )
    void showModal({ content: 'sure?' }).then((r) => answers.push(`modal ${JSON.stringify(r)}`))
    await settle()

    // Four presses follow, each closing one thing: the modal, the sheet, the popup and at last the
    // page.
    await back()
    expect(dialogState.modals).toHaveLength(0)
    expect(dialogState.sheet).not.toBeNull()
    await back()
    expect(dialogState.sheet).toBeNull()
    expect(popupShown.value).toBe(true)
    await back()
    // The popup gets 250 ms of real time to finish closing before its flag is read.
    await new Promise((r) => setTimeout(r, 250))
    expect(popupShown.value).toBe(false)
    expect(paths()).toEqual(['/p/entry', '/p/form'])
    await back()
    expect(paths()).toEqual(['/p/entry'])
    // A dismissed modal has confirm and cancel both false, which callers can tell from a tap on
    // either button.
    expect(answers).toEqual(['modal {"confirm":false,"cancel":false}', 'sheet cancel'])
  })

  it("a page's dialogs close with it and their answers never run", async () => {
    const answers: unknown[] = []
    void showModal({ content: 'leave?' }).then((r) => answers.push(r))
    await settle()
    // Something that is not a back press closes the page (a navigation the page itself started).
    await reLaunch('/p/entry')
    await settle()
    expect(dialogState.modals).toHaveLength(0)
    // The modal has gone with its page, so this answer finds nothing to settle and the callback
    // above stays silent.
    answerModal(true)
    await flushPromises()
    expect(answers).toEqual([])
  })

  it('a modal of the page on top still answers as before', async () => {
    const answer = showModal({ content: 'ok?' })
    await settle()
    answerModal(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
