// Signals from the bench pages to the timing code: a page's show hook and the row components' renders.

let showWaiters: (() => void)[] = []

/** Called from every bench page's show hook. */
export function pageShown(): void {
  const waiting = showWaiters
  showWaiters = []
  for (const resolve of waiting) resolve()
}

/** Settles at the next show hook of any bench page. */
export function nextShow(): Promise<void> {
  return new Promise((resolve) => showWaiters.push(resolve))
}

/** Per row index: how often it was mounted, re-rendered (updated) and unmounted. */
export const rowStats = {
  mounted: [] as number[],
  updated: [] as number[],
  unmounted: [] as number[],
}

/** A new list page starts counting from its own first row. */
export function resetRowStats(): void {
  rowStats.mounted.length = 0
  rowStats.updated.length = 0
  rowStats.unmounted.length = 0
}

let mountWaiter: { count: number; resolve: () => void } | undefined

export function rowMounted(index: number): void {
  rowStats.mounted[index] = (rowStats.mounted[index] ?? 0) + 1
  if (mountWaiter && rowStats.mounted.length >= mountWaiter.count) {
    const { resolve } = mountWaiter
    mountWaiter = undefined
    resolve()
  }
}

export function rowUpdated(index: number): void {
  rowStats.updated[index] = (rowStats.updated[index] ?? 0) + 1
}

export function rowUnmounted(index: number): void {
  rowStats.unmounted[index] = (rowStats.unmounted[index] ?? 0) + 1
}

/** Settles once rows up to index count - 1 have been mounted. */
export function rowsMounted(count: number): Promise<void> {
  if (rowStats.mounted.length >= count) return Promise.resolve()
  return new Promise((resolve) => (mountWaiter = { count, resolve }))
}
