export type PageQuery = Record<string, string | undefined>

/**
 * Splits "route?a=1&b=2" into its route and raw query values. Values are not decoded:
 * openers encode what needs it and pages decode.
 */
export function splitUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      if (eq < 0) query[piece] = ''
      else query[piece.slice(0, eq)] = piece.slice(eq + 1)
    }
  }
  return { path: normalisePath(path), query }
}

export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path
}
