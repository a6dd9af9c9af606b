import { nextTick } from 'vue'
import { rowStats } from './probe'
import { timeOp, type Timing } from './timing'

/** What the bench list page offers once it is mounted. */
export interface ListControl {
  rows(): number
  /** Hands the list its next page, whose answer is already in hand; settles when the list took it. */
  appendPage(): Promise<void>
}

let control: ListControl | undefined
let onControl: (() => void) | undefined

export function provideList(c: ListControl | undefined): void {
  control = c
  if (c) onControl?.()
}

function need(): ListControl {
  if (!control) throw new Error('the bench list page is not open')
  return control
}

/** Re-renders and remounts of rows 0 … count - 1 so far. */
function earlierRenders(count: number): number {
  let n = 0
  for (let i = 0; i < count; i++) n += (rowStats.updated[i] ?? 0) + (rowStats.unmounted[i] ?? 0)
  return n
}

export const listBench = {
  /** True once the list page is up, else why not. */
  ready(): Promise<true | string> {
    if (control) return Promise.resolve(true)
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('the bench list page did not come up'), 5000)
      onControl = () => {
        clearTimeout(timer)
        resolve(true)
      }
    })
  },
  async fill(rows: number): Promise<number> {
    const c = need()
    while (c.rows() < rows) await c.appendPage()
    await nextTick()
    return c.rows()
  },
  async append(): Promise<Timing & { earlierRowRenders: number; newRows: number }> {
    const c = need()
    const before = c.rows()
    const mountedBefore = rowStats.mounted.length
    const rendersBefore = earlierRenders(before)
    const timing = await timeOp(() => c.appendPage().then(() => nextTick()))
    return {
      ...timing,
      earlierRowRenders: earlierRenders(before) - rendersBefore,
      newRows: rowStats.mounted.length - mountedBefore,
    }
  },
}
