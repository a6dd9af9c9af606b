/*
 * Drives the password boxes through their real input element and checks the two values they share
 * with a page, the digits and the open flag. The host keeps both in refs and feeds them back as
 * props, so a test can act from either side: type into the input, or write a ref and wait a tick
 * for the redraw.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import payPasswordBoxes from '@/components/pay-password-boxes/pay-password-boxes.vue'

function page(initial = '') {
  const digits = ref(initial)
  const open = ref(true)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(payPasswordBoxes, {
          modelValue: digits.value,
          'onUpdate:modelValue': (v: string) => (digits.value = v),
          open: open.value,
          'onUpdate:open': (v: boolean) => (open.value = v),
        }),
    }),
    { attachTo: document.body },
  )
  return { w, digits, open }
}

describe('pay-password-boxes', () => {
  it('draws six masked boxes and marks the one taking the next digit', async () => {
    const { w, digits } = page()
    await nextTick()
    await w.get('input').setValue('12')
    expect(digits.value).toBe('12')
    const boxes = w.findAll('[data-testid=pay-password-box]')
    expect(boxes.map((b) => b.text())).toEqual(['●', '●', '', '', '', ''])
    // Two digits fill indexes 0 and 1, so the mark sits on index 2.
    expect(boxes.map((b) => b.classes('is-active'))).toEqual([false, false, true, false, false, false])
    w.unmount()
  })

  it('keeps to six digits and empties when the page empties its value', async () => {
    const { w, digits } = page()
    await w.get('input').setValue('12345678')
    // Eight digits go in at once; the surplus is cut from the end, so 7 and 8 are lost.
    expect(digits.value).toBe('123456')
    digits.value = ''
    await nextTick()
    expect(w.findAll('[data-testid=pay-password-box]').every((b) => b.text() === '')).toBe(true)
    // The input holds its own text besides the drawn boxes, so both have to follow the page's
    // reset.
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('writes the open flag back when the input closes', async () => {
    const { w, open } = page()
    await nextTick()
    await w.get('input').trigger('blur')
    expect(open.value).toBe(false)
    w.unmount()
  })
})
