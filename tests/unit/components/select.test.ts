/*
 * Taps rows of a select group and checks the value, label and change events it gives the page. The
 * host binds value and label both ways and records each change, so every tap starts from the state
 * the previous one left. Every row supplies both looks as slots, bold for selected and italic for
 * not, which lets the tests read the selection from the drawn elements alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ravlenSelect from '@/components/ravlen-select/ravlen-select.vue'
import ravlenSelectItem from '@/components/ravlen-select-item/ravlen-select-item.vue'

const reasons = [
  { value: 1, name: '不想要了' },
  { value: 2, name: '信息填错' },
  { value: 3, name: '其他' },
]

/**
 * A case may replace items through its props, but not the bindings, which are spread later. The
 * initial value goes in before mounting, as if the page already had a choice.
 */
function page(props: Record<string, unknown>, initial: string | number = '') {
  const value = ref<string | number>(initial)
  const label = ref('')
  const changes: unknown[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          ravlenSelect,
          {
            items: reasons,
            ...props,
            modelValue: value.value,
            'onUpdate:modelValue': (v: string | number) => (value.value = v),
            label: label.value,
            'onUpdate:label': (v: string) => (label.value = v),
            onChange: (v: unknown) => changes.push(v),
          },
          () =>
            reasons.map((r) =>
              h(ravlenSelectItem, { handValue: r.value, class: 'row' }, { selected: () => h('b', r.name), 'no-selected': () => h('i', r.name) }),
            ),
        ),
    }),
  )
  // Rows are looked up again on each call because a tap can redraw them; i is the row index, so
  // tap(1) hits the row with value 2.
  const tap = (i: number) => w.findAll('.row')[i].trigger('click')
  const selected = () => w.findAll('.row').map((r) => r.find('b').exists())
  return { w, value, label, changes, tap, selected }
}

describe('ravlen-select', () => {
  it('radio: a tap chooses its row, another tap moves the choice, a repeated tap keeps it', async () => {
    const p = page({ type: 'radio' })
    await p.tap(1)
    expect(p.value.value).toBe(2)
    expect(p.label.value).toBe('信息填错')
    await p.tap(0)
    await p.tap(0)
    expect(p.value.value).toBe(1)
    expect(p.selected()).toEqual([true, false, false])
    // Three taps give two changes: choosing the row that is already chosen reports nothing.
    expect(p.changes).toEqual([2, 1])
  })

  it('radio with allow-cancel: a second tap clears the choice', async () => {
    const p = page({ type: 'radio', allowCancel: true })
    await p.tap(2)
    await p.tap(2)
    // Cleared means an empty string for value and label alike, the same state as before the first
    // choice.
    expect(p.value.value).toBe('')
    expect(p.label.value).toBe('')
    expect(p.selected()).toEqual([false, false, false])
  })

  it('checkbox: taps add and remove rows, joined by commas in row order, up to max-select', async () => {
    const p = page({ type: 'checkbox', maxSelect: 2 })
    await p.tap(2)
    await p.tap(0)
    // The third row was tapped first, yet the result is 1,3 and not 3,1: the order follows the
    // rows, not the taps.
    expect(p.value.value).toBe('1,3')
    expect(p.label.value).toBe('不想要了,其他')
    await p.tap(1) // a third row is over the limit
    expect(p.value.value).toBe('1,3')
    // Removing still works at the limit, leaving just the first row.
    await p.tap(2)
    expect(p.value.value).toBe('1')
    expect(p.selected()).toEqual([true, false, false])
  })

  it('a value set by the page preselects its rows; a disabled group ignores taps', async () => {
    const p = page({ type: 'checkbox', disabled: true }, '2,3')
    // Being disabled blocks taps but not display, so rows 2 and 3 are still drawn as selected.
    expect(p.selected()).toEqual([false, true, true])
    await p.tap(0)
    expect(p.value.value).toBe('2,3')
    expect(p.changes).toEqual([])
  })
})
