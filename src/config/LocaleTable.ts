// One JSON text parsed once at load: cheaper to parse than a large object literal, and the
// key order (runtime texts first, then page texts) stays as written.
import raw from './locale-zh-Hans.json?raw'

export const LocaleTable: Readonly<Record<string, string>> = Object.freeze(
  JSON.parse(raw) as Record<string, string>,
)
