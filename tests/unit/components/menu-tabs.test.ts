/*
 * Mounts the drop-down menu and the tab strip inside small host components and checks what they
 * draw and send back. Each host's setup returns a render function that reads a ref, and either the
 * component's update event or a click handler writes that ref, so a tap travels from the DOM to
 * the ref and back into the props. The tabs test also has to supply element sizes before its tap,
 * because the selected title is located by measuring.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ravlenDownMenu from '@/components/ravlen-down-menu/ravlen-down-menu.vue'
import ravlenFlexTabs from '@/components/ravlen-flex-tabs/ravlen-flex-tabs.vue'
import type { TabsInfo } from '@/components/ravlen-flex-tabs/types'

describe('ravlen-down-menu', () => {
  it('shows its drop-down over a mask of mark-color while the page flag is on; a mask tap closes it', async () => {
    const open = ref(false)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            ravlenDownMenu,
            { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), zIndex: 99, markColor: 'rgba(0,0,0,0.3)' },
            { default: () => h('div', { class: 'trigger', onClick: () => (open.value = !open.value) }, '筛选'), popup: () => h('div', { class: 'menu' }, '全部') },
          ),
      }),
    )
    expect(w.find('.menu').exists()).toBe(false)
    await w.get('.trigger').trigger('click')
    expect(w.find('.menu').exists()).toBe(true)
    const mask = w.get('[data-testid="down-menu-mask"]').element as HTMLElement
    // The prop goes in as rgba(0,0,0,0.3) but the style reads back with a space after each comma.
    expect(mask.style.background).toBe('rgba(0, 0, 0, 0.3)')
    expect(mask.style.zIndex).toBe('99')
    await w.get('[data-testid="down-menu-mask"]').trigger('click')
    expect(open.value).toBe(false)
    expect(w.find('.menu').exists()).toBe(false)
  })
})

describe('ravlen-flex-tabs', () => {
  function rect(left: number, width: number): DOMRect {
    return { left, width, right: left + width, top: 0, bottom: 40, height: 40, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  }

  it('measures the selected title into tabs-info and sends change after the bound value changes', async () => {
    const tab = ref(1)
    const infos: TabsInfo[] = []
    const changes: unknown[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            ravlenFlexTabs,
            {
              modelValue: tab.value,
              selectMark: 'order',
              'onUpdate:tabsInfo': (v: TabsInfo) => infos.push(v),
              onChange: (v: unknown) => changes.push(v),
            },
            () =>
              h('div', { id: 'order' }, [
                h('div', { id: 'order-content' }, [
                  h('div', { id: 'order-title' }, [1, 2, 3].map((v) => h('span', { id: `order-title-item-${v}`, onClick: () => (tab.value = v) }, `T${v}`))),
                  h('i', { id: 'order-line' }),
                ]),
              ]),
          ),
      }),
      { attachTo: document.body },
    )
    // The test DOM does no layout, so its own rectangles say nothing about position. The override
    // needs the element to exist, hence after mounting, and has to be in place before the tap that
    // measures.
    const at = (id: string, r: DOMRect) => ((document.getElementById(id) as HTMLElement).getBoundingClientRect = () => r)
    at('order', rect(0, 375))
    at('order-content', rect(0, 375))
    ;[1, 2, 3].forEach((v) => at(`order-title-item-${v}`, rect((v - 1) * 100, 100)))
    at('order-line', rect(0, 40))
    await w.get('#order-title-item-2').trigger('click')
    await flushPromises()
    await nextTick()
    expect(changes).toEqual([2])
    // Title 2 spans 100 to 200, so its middle is 150; stepping back half of the 40 wide line gives
    // 150 - 20 = 130.
    expect(infos.at(-1)).toMatchObject({ lineleft: 130, lineWidth: 40, isInit: true })
    w.unmount()
  })
})
