import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitSync, useHand } from '@/composables/useKit'

describe('useKit', () => {
  it('emitSync sends a two-way value in both spellings', () => {
    const emit = vi.fn()
    emitSync(emit, 'imgList', ['a'])
    emitSync(emit, 'img-ids', '1,2')
    emitSync(emit, 'src', 'x')
    expect(emit.mock.calls).toEqual([
      ['update:img-list', ['a']],
      ['update:imgList', ['a']],
      ['update:img-ids', '1,2'],
      ['update:imgIds', '1,2'],
      ['update:src', 'x'],
    ])
  })

  it.each([['ravlen-images-upload'], ['ravlenImagesUpload']])('a tile with hand-name %s calls the method on its nearest uploader', async (handName) => {
    const calls: unknown[] = []
    const Tile = defineComponent({
      props: { handName: String, handMethod: String, handIndex: [Number, String] },
      setup(props) {
        const hand = useHand(props)
        return () => h('i', { class: 'tile', onClick: hand })
      },
    })
    const Uploader = (name: string, tag: string) =>
      defineComponent({
        name,
        setup(_, { slots, expose }) {
          expose({ delImage: (i?: number) => calls.push([tag, i]) })
          return () => h('div', slots.default?.())
        },
      })
    const Outer = Uploader('ravlenImagesUpload', 'outer')
    const Other = Uploader('ravlenVideoUpload', 'other')
    const w = mount(() => h(Outer, () => h(Other, () => h(Tile, { handName, handMethod: 'delImage', handIndex: '2' }))))
    await w.get('.tile').trigger('click')
    expect(calls).toEqual([['outer', 2]])
  })
})
