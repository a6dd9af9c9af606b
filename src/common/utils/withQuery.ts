export type QueryValues = Record<string, unknown>

/**
 * A route followed by its query, each value percent-encoded, so that no value (an id from the back
 * end, a typed text) can add, end or cut short a parameter; the page reads it with `decodeQuery`.
 * Absent values go as the empty text. A route that already holds a query takes the values after it.
 */
export function withQuery(route: string, query: QueryValues): string {
  const pairs = Object.entries(query).map(([name, value]) => name + '=' + encodeURIComponent(value === undefined || value === null ? '' : String(value)))
  if (!pairs.length) return route
  return route + (route.includes('?') ? '&' : '?') + pairs.join('&')
}
