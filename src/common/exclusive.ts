import { readonly, ref, type Ref } from 'vue'

export interface Exclusive<A extends unknown[]> {
  /** Starts the call unless one is under way; a second tap meanwhile does nothing. */
  run: (...args: A) => Promise<void>
  /** True while a call runs, for a page that shows it. */
  busy: Readonly<Ref<boolean>>
}

/** Runs one call at a time, so a double tap sends one request and pages keep no busy flag of their own. */
export function exclusive<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): Exclusive<A> {
  const busy = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
