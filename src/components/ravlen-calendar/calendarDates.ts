// Date texts of the calendars: four-digit year, two-digit month and day joined by "-".

const pad = (n: number) => String(n).padStart(2, '0')

export function toDayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD" as a local day; null for anything else (an empty bound date included). */
export function fromDayText(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export const sameDay = (a: Date, b: Date) => toDayText(a) === toDayText(b)
