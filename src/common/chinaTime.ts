// The back end reads and writes every time as China time (UTC+08:00, no daylight saving), so a
// time the user picks for it is counted on that clock, whatever zone the phone is set to.

const OFFSET_MS = 8 * 3_600_000

/** A wall clock reading in China; `month` runs 1–12, `weekday` 0 (Sunday) to 6. */
export interface ChinaClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  weekday: number
}

/** The clock in China at a moment. */
export function chinaClock(at: Date | number = Date.now()): ChinaClock {
  const d = new Date(+at + OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), weekday: d.getUTCDay() }
}

/** The clock in China `days` whole days after the start of that day in China at `at`. */
export function chinaDayAfter(at: Date | number, days: number): ChinaClock {
  const { year, month, day } = chinaClock(at)
  return chinaClock(Date.UTC(year, month - 1, day + days) - OFFSET_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a China clock reading. */
export function chinaDayText(c: Pick<ChinaClock, 'year' | 'month' | 'day'>): string {
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`
}

/**
 * The moment that a China-time "YYYY-MM-DD HH:mm" names, as milliseconds; null when the text names
 * none (no such day or hour, or another form).
 */
export function chinaMoment(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi))
  // The calendar would carry 30 February on into March: such a text names no moment.
  if (wall.getUTCMonth() !== mo - 1 || wall.getUTCDate() !== d || wall.getUTCHours() !== h || wall.getUTCMinutes() !== mi) return null
  return wall.getTime() - OFFSET_MS
}
