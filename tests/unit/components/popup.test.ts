/*
 * Walks the popup through opening, closing and reopening on a fake clock, watching the drawn
 * classes and the page's flag at each stage. Most tests use a host that binds the flag both ways,
 * so a close started by the popup and one started by the page meet in the same ref. Time is moved
 * by hand: 50 ms to finish opening and 250 ms to finish closing, with checks in between where the
 * order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ravlenPopup from '@/components/ravlen-popup/ravlen-popup.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page holding its shown flag, bound through v-model as pages do. */
function page(props: Record<string, unknown>) {
  // mask and the flag binding come after the spread props, so a case cannot override them.
  const shown = ref(false)
  const Page = defineComponent({
    setup: () => () =>
      h(
        ravlenPopup,
        { ...props, mask: true, modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v) },
        { default: () => h('div', { class: 'content' }, h('button', { class: 'inside' }, '确定')) },
      ),
  })
  return { shown, w: mount(Page) }
}

/**
 * The tick lets the popup receive the new flag before time moves; the 50 ms then cover the step
 * from drawn to visible. Callers must have the fake clock running.
 */
async function openIt(shown: { value: boolean }) {
  shown.value = true
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
}

describe('ravlen-popup', () => {
  it('opens on the page flag and closes in order: content out, then gone, then the flag false', async () => {
    const { shown, w } = page({ mode: 'bottom', maskCloseAble: true })
    expect(w.find('.ravlen-drawer').exists()).toBe(false)
    await openIt(shown)
    expect(w.find('.ravlen-drawer-content-visible').exists()).toBe(true)
    expect(w.find('.ravlen-mask-show').exists()).toBe(true)
    await w.find('[data-testid="ravlen-mask"]').trigger('click')
    // Animating out: still drawn, no longer open, the page not told yet.
    expect(w.find('.ravlen-drawer').exists()).toBe(true)
    expect(w.find('.ravlen-drawer-content-visible').exists()).toBe(false)
    expect(shown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    expect(w.find('.ravlen-drawer').exists()).toBe(false)
    expect(shown.value).toBe(false)
  })

  it('sends its closing once', async () => {
    const w = mount(ravlenPopup, { props: { modelValue: true, mode: 'center' } })
    await vi.advanceTimersByTimeAsync(50)
    await w.find('.ravlen-drawer-content').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    // The prop stays true here because no parent writes it back, so a repeated closing would show
    // up as a second entry.
    expect(w.emitted('update:model-value')).toEqual([[false]])
  })

  // The last column says whether the popup stays open. With closing by mask off, mask and content
  // taps both leave it open. With it on, a tap on the content area closes the center mode but not
  // the bottom one, and a tap on the button inside closes neither.
  it.each([
    ['center', false, '[data-testid="ravlen-mask"]', true],
    ['center', false, '.ravlen-drawer-content', true],
    ['center', true, '.ravlen-drawer-content', false],
    ['bottom', true, '.ravlen-drawer-content', true],
    ['center', true, '.inside', true],
    ['bottom', true, '.inside', true],
  ] as const)('mode %s, mask-close-able %s: a tap on %s leaves it open: %s', async (mode, maskCloseAble, target, staysOpen) => {
    const { shown, w } = page({ mode, maskCloseAble })
    await openIt(shown)
    // The click bubbles, so a tap on the inner button also passes through the content element
    // around it; the popup has to tell the two apart.
    await w.find(target).trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(shown.value).toBe(staysOpen)
    expect(w.find('.ravlen-drawer').exists()).toBe(staysOpen)
  })

  it('closes when the page clears its flag, and stays open when the page reopens it mid-way', async () => {
    const { shown, w } = page({ mode: 'center' })
    await openIt(shown)
    shown.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(250)
    expect(w.find('.ravlen-drawer').exists()).toBe(false)
    await openIt(shown)
    shown.value = false
    await nextTick()
    // Stops 100 ms into a closing that is given 250 ms elsewhere, so the popup is still on its way
    // out when the flag turns true again.
    await vi.advanceTimersByTimeAsync(100)
    await openIt(shown)
    // Together with the 50 ms of reopening this passes the moment at which the first closing would
    // have ended. A leftover timer would remove the popup or set the flag to false here.
    await vi.advanceTimersByTimeAsync(300)
    expect(shown.value).toBe(true)
    expect(w.find('.ravlen-drawer-content-visible').exists()).toBe(true)
  })

  it('stacks the layer and the mask below its z-index', async () => {
    const w = mount(ravlenPopup, { props: { modelValue: true, zIndex: 999 } })
    await vi.advanceTimersByTimeAsync(50)
    // One z-index gives two layers: 999 puts the drawer at 998 and the mask at 997, so the content
    // lies above its own mask.
    expect((w.find('.ravlen-drawer').element as HTMLElement).style.zIndex).toBe('998')
    expect((w.find('[data-testid="ravlen-mask"]').element as HTMLElement).style.zIndex).toBe('997')
  })
})
