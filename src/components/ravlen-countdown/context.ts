import type { ComputedRef, InjectionKey } from 'vue'

export type DateType = 'd' | 'h' | 'i' | 's'

/** What a `ravlen-countdown` offers its items: the text of each field of the time left. */
export const COUNTDOWN_KEY: InjectionKey<ComputedRef<Record<DateType, string>>> = Symbol('ravlen-countdown')
