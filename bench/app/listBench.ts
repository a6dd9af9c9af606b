import { nextTick } from 'vue'
import { resetRowStats, rowsMounted, rowStats } from './probe'
import { timeOp, type Timing } from './timing'

/** What the bench list page offers once it is mounted. */
export interface ListControl {
  rows(): number
  /** Loads the list from its first page. */
  start(): Promise<void>
  /** The page's bottom came into view: the list asks for its next page. */
  reachBottom(): void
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

/** Re-renders and remounts (or losses) of rows 0 … count - 1 so far. */
function earlierRenders(count: number): number {
  let n = 0
  for (let i = 0; i < count; i++) n += (rowStats.updated[i] ?? 0) + Math.max(rowStats.unmounted[i] ?? 0, (rowStats.mounted[i] ?? 0) - 1)
  return n
}

const PAGE_ROWS = 15

/** Asks for the next page and settles once its rows are mounted; fails if none come. */
function nextPage(c: ListControl): Promise<void> {
  const before = c.rows()
  const landed = rowsMounted(before + PAGE_ROWS)
  c.reachBottom()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no rows appended after row ${before}`)), 5000)
  })
  return Promise.race([landed, late]).finally(() => clearTimeout(timer))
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
    if (c.rows() === 0) {
      resetRowStats()
      await c.start()
      await rowsMounted(1)
    }
    while (c.rows() < rows) await nextPage(c)
    await nextTick()
    return c.rows()
  },
  async append(): Promise<Timing & { earlierRowRenders: number; newRows: number }> {
    const c = need()
    const before = c.rows()
    const mountedBefore = rowStats.mounted.length
    const rendersBefore = earlierRenders(before)
    const timing = await timeOp(() => nextPage(c).then(() => nextTick()))
    return {
      ...timing,
      earlierRowRenders: earlierRenders(before) - rendersBefore,
      newRows: rowStats.mounted.length - mountedBefore,
    }
  },
}
