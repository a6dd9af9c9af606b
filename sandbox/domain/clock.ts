// The back end keeps China time (UTC+08:00, no daylight saving) whatever zone the machine runs in:
// every time it writes as local text, and every local text it reads, is a time of that zone. The
// phone shows these texts as they come, so a machine on UTC must not stamp "yesterday".

const OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const p2 = (n: number) => String(n).padStart(2, '0')

/** A moment as the back end writes it: "YYYY-MM-DD HH:mm:ss" in China time. */
export function stamp(at: Date | number = Date.now()): string {
  const d = new Date(+at + OFFSET_MS)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

/** `hour`:00:00 of the day `days` away from today (negative: back), in China time. */
export function dayAt(days: number, hour: number): string {
  return `${stamp(Date.now() + days * DAY_MS).slice(0, 10)} ${p2(hour)}:00:00`
}

/**
 * The moment a China-time wall clock names (month 1–12); null when the fields name none, as
 * 2099-13-45 or 30 February, which the calendar would otherwise carry on into the next month.
 */
export function chinaMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const same = wall.getUTCFullYear() === y && wall.getUTCMonth() === mo - 1 && wall.getUTCDate() === d && wall.getUTCHours() === h && wall.getUTCMinutes() === mi && wall.getUTCSeconds() === s
  return same ? new Date(wall.getTime() - OFFSET_MS) : null
}
