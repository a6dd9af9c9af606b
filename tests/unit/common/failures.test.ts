/*
 * Mounts a small page whose tap handler rejects with a chosen value and checks whether the
 * app-wide handler writes it to console.error. Rejections that are expected in normal use stay
 * silent, while real faults and thrown text are reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/common/http'
import { installErrorHandler } from '@/common/failures'

// A page's tap handler awaits without catching; what its rejection does depends on what it is.
function tapPage(fail: () => unknown) {
  return defineComponent({
    setup() {
      const onTap = async () => {
        await Promise.resolve()
        // Vue watches the promise an async listener returns, so this rejection reaches the app's
        // error handler without a catch in the page.
        throw fail()
      }
      return () => h('button', { onClick: onTap }, 'tap')
    },
  })
}

describe('the app error handler', () => {
  it.each([
    ['a failed request (already toasted)', () => new RequestFailure('请求错误(400)', 400), false],
    ['a cancelled platform call', () => ({ errMsg: 'chooseImage:fail cancel' }), false],
    ['a real fault', () => new TypeError('x is undefined'), true],
    ['a thrown text', () => 'broken', true],
  ])('%s from a tap handler', async (_name, fail, reported) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(tapPage(fail), { global: { plugins: [{ install: installErrorHandler }] } })
    await w.find('button').trigger('click')
    // The rejection arrives after the click has been dispatched, so the spies can be read only
    // once pending promises have run.
    await flushPromises()
    expect(spy.mock.calls.length > 0).toBe(reported)
    expect(warn).not.toHaveBeenCalled()
    // The error is the second argument of the console call. Calling fail() again builds a new
    // value, hence the comparison by content and not by identity.
    if (reported) expect(spy.mock.calls[0][1]).toEqual(fail())
    w.unmount()
  })

})
