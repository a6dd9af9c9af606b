import type { InjectionKey } from 'vue'

/** What a `ravlen-select` offers the items drawn inside it. */
export interface SelectContext {
  isSelected: (value: unknown) => boolean
  tap: (value: unknown) => void
}

export const SELECT_KEY: InjectionKey<SelectContext> = Symbol('ravlen-select')
