import type { PageQuery } from '@/runtime/query'

/**
 * The launch query: the part after the first "?" up to the next "?" or the end, split on "&" and
 * "="; nothing decoded or trimmed, the later of two equal names wins. Null when there is none.
 */
export function parseLaunchArgs(args: string): PageQuery | null {
  if (!args) return null
  const q = args.indexOf('?')
  if (q < 0) return null
  const part = args.slice(q + 1).split('?')[0]
  if (!part) return null
  const out: PageQuery = {}
  for (const piece of part.split('&')) {
    const fields = piece.split('=')
    out[fields[0]] = fields.length > 1 ? fields[1] : undefined
  }
  return out
}
