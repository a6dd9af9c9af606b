import { defineComponent, h, inject, type CSSProperties, type InjectionKey, type Ref, type VNode } from 'vue'
import './animations.css'

// The loading animations that `ravlen-loading` shows by name. Each takes its colours and size
// from the overlay (colorConfig) and draws plain elements that animations.css moves.

export const LOADING_COLOR_KEY: InjectionKey<Ref<CSSProperties>> = Symbol('ravlen-loading-color')

/** What the overlay's size and colours give every animation as its root style. */
export function colorConfig(o: { size: number | string; color: string; backgroundColor: string }): CSSProperties {
  const size = Number(o.size) || 120
  return {
    '--ld-size': `calc(${size} * var(--rpx))`,
    '--ld-color': o.color,
    '--ld-bg': o.backgroundColor,
  } as CSSProperties
}

function animation(name: string, rootClass: string, children: () => VNode[] = () => []) {
  return defineComponent({
    name,
    setup() {
      const style = inject(LOADING_COLOR_KEY, undefined)
      return () => h('div', { class: ['ravlen-anim', rootClass], style: style?.value, 'data-animation': name }, children())
    },
  })
}

const dots = (cls: string, n: number) => () => Array.from({ length: n }, (_, i) => h('i', { class: cls, style: { '--i': i } }))

export const animations = {
  loading0: animation('loading0', 'loader'),
  loading1: animation('loading1', 'ring'),
  loading2: animation('loading2', 'bars', dots('bar', 5)),
  loading3: animation('loading3', 'container', dots('eye', 2)),
  loading4: animation('loading4', 'pulse', dots('dot', 3)),
  loading5: animation('loading5', 'orbit', dots('dot', 8)),
  loading7: animation('loading7', 'box', dots('sword', 3)),
  loading8: animation('loading8', 'square'),
  loading10: animation('loading10', 'wave', dots('dot', 4)),
  loading11: animation('loading11', 'flip', dots('tile', 4)),
} as const

export type LoadingType = keyof typeof animations
