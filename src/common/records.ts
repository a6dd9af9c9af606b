// Back-end answers are read at the edge: a list keeps only its record rows, so one broken row
// (null, a number, a text, a nested list) can never break the view that draws the others.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The record rows of a list answer, in their order; anything that is no list gives none. */
export function recordRows<Row = Record<string, unknown>>(data: unknown): Row[] {
  return Array.isArray(data) ? (data.filter(isRecord) as Row[]) : []
}

/** The record an answer carries, or undefined when it carries none (nothing, a text, a number, a list, an empty object). */
export function recordOf<T>(data: unknown): T | undefined {
  return isRecord(data) && Object.keys(data).length ? (data as T) : undefined
}
