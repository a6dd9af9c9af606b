import { t } from '@/common/i18n'
import { chinaClock, chinaDayAfter, chinaDayText, chinaMoment } from '@/common/chinaTime'
import { startOfToday as startOfDay } from '@/components/ravlen-calendar/calendarDates'

// Column data and value forms of the bottom picker, kept apart from the view so that each mode's
// mapping can be read (and tested) on its own.

export interface Option {
  text: string
  value: string | number
  children?: Option[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", "YYYY-MM" or "YYYY" (and an optional " HH:mm") as a local date; null when it is none. */
export function parseLocal(text: unknown): Date | null {
  const m = /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1, m[4] ? Number(m[4]) : 0, m[5] ? Number(m[5]) : 0)
  return Number.isNaN(d.getTime()) ? null : d
}

// ---- selector ----

export interface SelectorKeys {
  label: string
  value: string
}

/** Options are addressed by position, so a row's value keeps its own type (number or text) on the way back. */
export function selectorColumns(rows: unknown, keys: SelectorKeys): Option[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row, i) => ({ text: String((row as Record<string, unknown>)?.[keys.label] ?? ''), value: i }))
}

export function selectorIndex(rows: unknown, keys: SelectorKeys, value: unknown): number {
  if (!Array.isArray(rows) || value === undefined || value === null || value === '') return 0
  const i = rows.findIndex((row) => String((row as Record<string, unknown>)?.[keys.value]) === String(value))
  return i < 0 ? 0 : i
}

export function selectorChoice(rows: unknown, keys: SelectorKeys, index: unknown): { value: unknown; label: string } | null {
  if (!Array.isArray(rows) || !rows.length) return null
  const row = rows[Math.min(Math.max(Number(index) || 0, 0), rows.length - 1)] as Record<string, unknown>
  if (!row || typeof row !== 'object') return null
  return { value: row[keys.value], label: String(row[keys.label] ?? '') }
}

// ---- date ----

export type DateField = 'year' | 'month' | 'day'

export function dateColumnsType(fields: unknown): DateField[] {
  if (fields === 'year') return ['year']
  if (fields === 'month') return ['year', 'month']
  return ['year', 'month', 'day']
}

/** `start-year` / `end-year`: a date text, a year, or "现在" for today. A bare year stands for its first / last day. */
export function dateBound(text: unknown, end: boolean, now = new Date()): Date {
  const s = String(text ?? '').trim()
  if (s === '现在' || s === 'now') return startOfDay(now)
  if (/^\d{4}$/.test(s)) return end ? new Date(Number(s), 11, 31) : new Date(Number(s), 0, 1)
  const d = parseLocal(s)
  if (d) return startOfDay(d)
  return end ? new Date(now.getFullYear() + 10, 11, 31) : new Date(1970, 0, 1)
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d < min) return min
  if (d > max) return max
  return d
}

export function dateValues(d: Date, type: DateField[]): string[] {
  const all = { year: String(d.getFullYear()), month: pad(d.getMonth() + 1), day: pad(d.getDate()) }
  return type.map((k) => all[k])
}

/** The picked columns as the page's date text: "YYYY-MM-DD" (or "YYYY-MM", "YYYY"). */
export function dateValueText(values: unknown[]): string {
  return values.map((v) => String(v)).join('-')
}

// ---- shortTerm: a day of the next `expand` days, an hour and a minute, on China's clock ----
// The picked time is a service time for the back end, which counts in China time: "今天" and the
// present moment are China's, whatever zone the phone is set to.

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const NEAR = ['今天', '明天', '后天']

export function shortTermColumns(expand: unknown, now: Date | number = Date.now()): Option[][] {
  const n = Math.max(1, Math.floor(Number(expand) || 30))
  const days: Option[] = []
  for (let i = 0; i < n; i++) {
    const d = chinaDayAfter(now, i)
    const text = i < NEAR.length ? t(NEAR[i]) : `${pad(d.month)}${t('月')}${pad(d.day)}${t('日')} ${t(WEEKDAYS[d.weekday])}`
    days.push({ text, value: chinaDayText(d) })
  }
  const hours = Array.from({ length: 24 }, (_, h) => ({ text: `${pad(h)}${t('时')}`, value: pad(h) }))
  const minutes = Array.from({ length: 60 }, (_, m) => ({ text: `${pad(m)}${t('分')}`, value: pad(m) }))
  return [days, hours, minutes]
}

/** The starting selection: the page's value when it lies in the offered days, else now (`current`) or the first moment. */
export function shortTermValues(value: unknown, columns: Option[][], current: boolean, now: Date | number = Date.now()): string[] {
  // Read as written: the text is a China wall clock, never a moment of the phone's zone.
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/.exec(String(value ?? '').trim())
  const days = columns[0].map((o) => o.value)
  if (m && days.includes(m[1]) && chinaMoment(`${m[1]} ${m[2]}:${m[3]}`) !== null) return [m[1], m[2], m[3]]
  if (current) {
    const c = chinaClock(now)
    return [chinaDayText(c), pad(c.hour), pad(c.minute)]
  }
  return [String(days[0]), '00', '00']
}

/** "YYYY-MM-DD HH:mm", a China date and time that the page compares with the present moment. */
export function shortTermText(values: unknown[]): string {
  return `${values[0]} ${values[1]}:${values[2]}`
}

// ---- region ----

/** The region tree cut to province and city when the district column is hidden. */
export function regionColumns(tree: Option[], hideArea: boolean): Option[] {
  if (!hideArea) return tree
  return tree.map((p) => ({ text: p.text, value: p.value, children: (p.children ?? []).map((c) => ({ text: c.text, value: c.value })) }))
}

/** The codes of the page's region names, level by level, as far as they match. */
export function regionValues(tree: Option[], names: unknown[]): Array<string | number> {
  const out: Array<string | number> = []
  let level: Option[] | undefined = tree
  for (const name of names) {
    if (!level?.length || !name) break
    const hit: Option | undefined = level.find((o) => o.text === String(name))
    if (!hit) break
    out.push(hit.value)
    level = hit.children
  }
  return out
}

/** The display text of a region: its names joined by one blank ("广东省 深圳市 南山区"). */
export function regionLabel(names: string[]): string {
  return names.filter(Boolean).join(' ')
}
