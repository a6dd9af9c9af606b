/** A URI-encoded query value, or the empty text when it is not valid URI encoding. */
export function decodeQuery(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}
