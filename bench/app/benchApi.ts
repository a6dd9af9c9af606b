import type { Timing } from './timing'

/** What the bench app offers on window.__bench; bench/run.ts drives it through page.evaluate. */
export interface BenchApi {
  reLaunch(url: string): Promise<void>
  push(url: string): Promise<Timing>
  pop(): Promise<Timing>
  tab(path: string): Promise<Timing>
  depth(): number
  top(): string
  list: {
    ready(): Promise<true | string>
    fill(rows: number): Promise<number>
    append(): Promise<Timing & { earlierRowRenders: number; newRows: number }>
  }
  /** The same rows by hand, no framework; plain is without content-visibility on the rows. */
  floor: {
    /** A 30-row page shown over the runtime's column. */
    page(plain: boolean): Promise<Timing>
    list: {
      fill(rows: number): Promise<void>
      append(plain: boolean): Promise<Timing>
      clear(): void
    }
  }
}

declare global {
  interface Window {
    __bench: BenchApi
  }
}
