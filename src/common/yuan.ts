/**
 * An amount in yuan as a number, for comparisons. Amounts travel as decimal texts; an empty,
 * missing or unreadable one counts as 0, so a limit the back end leaves blank sets none.
 */
export function yuan(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}
