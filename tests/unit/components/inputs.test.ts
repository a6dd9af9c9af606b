/*
 * Types into the form components as a user would and checks the text they send back. The text
 * fields are held to their length limit, caret included; the digit password is driven through a
 * small parent that owns its value and open state; the password eye and the switch are tapped.
 * Values travel by update events, so tests read the emitted lists or the parent's refs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ravlenInput from '@/components/ravlen-input/ravlen-input.vue'
import ravlenTextarea from '@/components/ravlen-textarea/ravlen-textarea.vue'
import ravlenDigitalPassword from '@/components/ravlen-digital-password/ravlen-digital-password.vue'
import ravlenFlexPassword from '@/components/ravlen-flex-password/ravlen-flex-password.vue'
import ravlenFlexSwitchNew from '@/components/ravlen-flex-switch-new/ravlen-flex-switch-new.vue'

describe('ravlen-input and ravlen-textarea', () => {
  // The 12 digits are cut to 11, and -1 sets no limit, so all 300 characters stay.
  it.each([
    [ravlenInput, 'input', 11, '138000000019', '13800000001'],
    [ravlenInput, 'input', -1, 'a'.repeat(300), 'a'.repeat(300)],
    [ravlenTextarea, 'textarea', 5, '你好世界啊呀', '你好世界啊'],
  ] as const)('%#: keeps to maxlength and sends the text as the bound value and as input', async (comp, tag, maxlength, typed, kept) => {
    const w = mount(comp as typeof ravlenInput, { props: { modelValue: '', maxlength } })
    await w.get(tag).setValue(typed)
    expect(w.emitted('update:model-value')?.at(-1)).toEqual([kept])
    expect(w.emitted('input')?.at(-1)).toEqual([kept])
  })

  it('a textarea with show-num draws no counter of its own: the pages draw theirs under it', () => {
    const w = mount(ravlenTextarea, { props: { modelValue: '帮取宠物', maxlength: 50, showNum: true } })
    expect(w.text()).not.toContain('/50')
  })

  it.each([
    [ravlenInput, 'input'],
    [ravlenTextarea, 'textarea'],
  ] as const)('%#: "done" names the keyboard\'s confirm key', (comp, tag) => {
    const w = mount(comp as typeof ravlenInput, { props: { confirmType: 'done' } })
    expect(w.get(tag).attributes('enterkeyhint')).toBe('done')
  })

  it.each([
    [ravlenInput, 'input'],
    [ravlenTextarea, 'textarea'],
  ] as const)('%#: the limit counts characters, and a cut drops what was just put in before the caret', async (comp, tag) => {
    // The handler writes the sent text back into the prop, as v-model would, so the field is
    // redrawn with the cut text.
    const w = mount(comp as typeof ravlenInput, {
      props: { modelValue: '', maxlength: 4, 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }) },
    })
    const box = w.get(tag).element as HTMLInputElement
    // A native maxlength would count UTF-16 units and stop at two of these.
    expect(box.hasAttribute('maxlength')).toBe(false)
    // Four emoji are four characters but eight UTF-16 units, so they fit the limit of 4.
    await w.get(tag).setValue('😀😀😀😀')
    expect(w.emitted('update:model-value')?.at(-1)).toEqual(['😀😀😀😀'])

    // "XY" pasted after the first emoji of "😀好": the "Y" that does not fit goes, "好" stays.
    box.value = '😀XY😀好'
    // Offsets count UTF-16 units: the emoji takes two, X and Y one each, so 4 lies right after Y.
    // Five characters exceed the limit by one, Y goes, and the caret moves back to 3.
    box.setSelectionRange(4, 4)
    await w.get(tag).trigger('input')
    expect(w.emitted('update:model-value')?.at(-1)).toEqual(['😀X😀好'])
    expect([box.value, box.selectionStart, box.selectionEnd]).toEqual(['😀X😀好', 3, 3])
  })

  it('sends confirm on the keyboard enter', async () => {
    const w = mount(ravlenInput, { props: { modelValue: '保洁', confirmType: 'done' } })
    await w.get('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toEqual([['保洁']])
  })
})

describe('ravlen-digital-password', () => {
  // A parent that binds both models to refs; its render function reads them, so a change from
  // either side reaches the component. Slot boxes draw _ when empty and carry the class on while
  // active, and confirmed collects the confirm events in order.
  function page(boxNum: number, mode: string) {
    const code = ref('')
    const open = ref(true)
    const confirmed: string[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            ravlenDigitalPassword,
            {
              modelValue: code.value,
              'onUpdate:modelValue': (v: string) => (code.value = v),
              boxNum,
              mode,
              initOpen: open.value,
              'onUpdate:initOpen': (v: boolean) => (open.value = v),
              onConfirm: (v: string) => confirmed.push(v),
            },
            { default: (b: { content: string; active: boolean; index: number }) => h('b', { class: { on: b.active } }, b.content || '_') },
          ),
      }),
      { attachTo: document.body },
    )
    return { w, code, open, confirmed }
  }

  it('takes only digits, sends confirm once every box is filled, and again after the page clears it', async () => {
    const { w, code, confirmed } = page(4, 'number')
    const input = w.get('input')
    await input.setValue('12a')
    expect(code.value).toBe('12')
    expect(w.findAll('b').map((b) => b.text())).toEqual(['1', '2', '_', '_'])
    expect(confirmed).toEqual([])
    // The fifth digit is cut off, and filling the last box confirms once.
    await input.setValue('12345')
    expect(code.value).toBe('1234')
    expect(confirmed).toEqual(['1234'])
    code.value = ''
    // The cleared value must reach the component as a prop before the next digits are typed.
    await w.vm.$nextTick()
    await input.setValue('9876')
    expect(confirmed).toEqual(['1234', '9876'])
    w.unmount()
  })

  it('masks digits in password mode and marks the box taking the next digit while open', async () => {
    const { w } = page(6, 'password')
    await w.get('input').trigger('focus')
    await w.get('input').setValue('12')
    expect(w.findAll('b').map((b) => b.text())).toEqual(['●', '●', '_', '_', '_', '_'])
    // Two digits fill boxes 0 and 1, so box 2 is next.
    expect(w.findAll('b').map((b) => b.classes('on'))).toEqual([false, false, true, false, false, false])
    w.unmount()
  })

  it('reports a closed input through init-open', async () => {
    const { w, open } = page(6, 'password')
    await w.get('input').trigger('focus')
    await w.get('input').trigger('blur')
    // The ref began as true, so false can only have come from the component's update event.
    expect(open.value).toBe(false)
    w.unmount()
  })
})

describe('ravlen-flex-password and ravlen-flex-switch-new', () => {
  it('the eye shows and hides the typed password', async () => {
    const w = mount(ravlenFlexPassword, { props: { modelValue: 'abc123', defaultType: true }, slots: { show: '<i class="s"/>', hide: '<i class="h"/>' } })
    // defaultType true starts masked with the hide slot; a tap switches both input type and slot.
    expect(w.get('input').attributes('type')).toBe('password')
    expect(w.find('.h').exists()).toBe(true)
    await w.get('[data-testid="password-eye"]').trigger('click')
    expect(w.get('input').attributes('type')).toBe('text')
    expect(w.find('.s').exists()).toBe(true)
  })

  // The answer keeps the kind of the value: booleans give booleans, '1' gives '0' as text and 0
  // gives the number 1.
  it.each([
    [false, true],
    [true, false],
    ['1', '0'],
    [0, 1],
  ])('a tap on %j sends %j', async (value, next) => {
    const w = mount(ravlenFlexSwitchNew, { props: { modelValue: value } })
    await w.trigger('click')
    expect(w.emitted('update:model-value')).toEqual([[next]])
  })

  it('a disabled switch does not toggle', async () => {
    const w = mount(ravlenFlexSwitchNew, { props: { modelValue: false, disabled: true } })
    await w.trigger('click')
    expect(w.emitted('update:model-value')).toBeUndefined()
  })
})
