/*
 * Mounts small throwaway components to check two helpers that link children to parents. emitSync
 * sends an update event that must reach a listener once, however the parent spelled it, and
 * useHand turns a tile's props into a click handler that calls a named method on an enclosing
 * component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitSync, useHand } from '@/composables/useKit'

describe('useKit', () => {
  it('emitSync reaches listeners of both spellings and v-model once each', async () => {
    const Child = defineComponent({
      setup(_p, { emit }) {
        return () => h('button', { onClick: () => emitSync(emit, 'imgList', ['a']) })
      },
    })
    const got = { hyphen: 0, camel: 0, model: 0 }
    // Each of the three children is bound in one style only, so a double delivery would show up as
    // a count of 2. The v-model case is counted by a watcher, which fires because the emitted
    // array replaces the initial one.
    const Parent = defineComponent({
      components: { Child },
      data: () => ({ list: [] as string[] }),
      methods: {
        hyphen() { got.hyphen++ },
        camel() { got.camel++ },
      },
      watch: { list() { got.model++ } },
      template: '<div><Child @update:img-list="hyphen" /><Child @update:imgList="camel" /><Child v-model:img-list="list" /></div>',
    })
    const w = mount(Parent)
    // Awaiting trigger also waits for Vue's next flush, so the watcher has run before the counts
    // are compared.
    for (const b of w.findAll('button')) await b.trigger('click')
    expect(got).toEqual({ hyphen: 1, camel: 1, model: 1 })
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
          // expose publishes delImage on the component instance, since a setup closure is
          // otherwise out of reach for the tile.
          expose({ delImage: (i?: number) => calls.push([tag, i]) })
          return () => h('div', slots.default?.())
        },
      })
    const Outer = Uploader('ravlenImagesUpload', 'outer')
    const Other = Uploader('ravlenVideoUpload', 'other')
    // The tile's closest ancestor is Other, whose name does not match, so the search has to go on
    // to Outer. The index '2' arrives as the number 2.
    const w = mount(() => h(Outer, () => h(Other, () => h(Tile, { handName, handMethod: 'delImage', handIndex: '2' }))))
    await w.get('.tile').trigger('click')
    expect(calls).toEqual([['outer', 2]])
  })
})
