// Text boxes and their counters count characters as the back end does: by code point, so an
// emoji is one character. A native `maxlength` counts UTF-16 units and would stop a box of emoji
// early. A cut to the limit falls only between characters as a person sees them (grapheme
// clusters), so no flag, joined emoji, skin tone or accent is ever left in half.

/** The number of characters of a text. */
export function charCount(text: unknown): number {
  if (text === undefined || text === null) return 0
  return [...String(text)].length
}

interface Grapheme {
  /** UTF-16 offsets of its start and just past its end. */
  start: number
  end: number
  /** Its code points. */
  size: number
}

// Made on the first cut, not when a page with a box loads: building one loads the engine's
// segmentation data, which a page that never reaches a limit does not need.
let segmenter: Intl.Segmenter | null | undefined
function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter
}

/** The graphemes of a text; where the platform cannot segment, each code point stands alone. */
function graphemes(text: string): Grapheme[] {
  const out: Grapheme[] = []
  const segmenter = graphemeSegmenter()
  if (segmenter) {
    for (const { index, segment } of segmenter.segment(text)) out.push({ start: index, end: index + segment.length, size: charCount(segment) })
  } else {
    let start = 0
    for (const cp of text) out.push({ start, end: (start += cp.length), size: 1 })
  }
  return out
}

/**
 * The text of a box clipped to `limit` characters (-1: no limit), and where the caret goes. As a
 * native limit does, what was just put in before the caret gives way, so the text after it stays;
 * it gives way by whole graphemes, and a grapheme that the caret splits counts as just put in.
 */
export function clipToLimit(value: string, caret: number, limit: number): { value: string; caret: number } {
  const over = limit < 0 ? 0 : charCount(value) - limit
  if (over <= 0) return { value, caret }
  const parts = graphemes(value)
  // The graphemes before the caret, the one it splits included.
  let upTo = parts.findIndex((g) => g.start >= caret)
  if (upTo < 0) upTo = parts.length
  let first = upTo
  let dropped = 0
  while (dropped < over && first > 0) dropped += parts[--first].size
  if (dropped < over) {
    // Too long even without what precedes the caret (a value set from outside): keep its start.
    let kept = 0
    let end = 0
    for (const g of parts) {
      if ((kept += g.size) > limit) break
      end = g.end
    }
    return { value: value.slice(0, end), caret: end }
  }
  const start = parts[first].start
  const resume = parts[upTo - 1].end
  return { value: value.slice(0, start) + value.slice(resume), caret: start }
}

/** Clips the text of a box in place, caret kept where the cut was; true when something was cut. */
export function clipBox(box: HTMLInputElement | HTMLTextAreaElement, limit: number): boolean {
  const clipped = clipToLimit(box.value, box.selectionEnd ?? box.value.length, limit)
  if (clipped.value === box.value) return false
  box.value = clipped.value
  box.setSelectionRange(clipped.caret, clipped.caret)
  return true
}

/**
 * The input and composition-end handlers of a box limited to `limit()` characters (no native
 * maxlength); `send` hands the box's value on. A text still being composed by an input method
 * is clipped once it is committed.
 */
export function limitedInput(limit: () => number, send: (value: string) => void) {
  const boxOf = (ev: Event) => ev.target as HTMLInputElement | HTMLTextAreaElement
  return {
    onInput(ev: Event): void {
      const box = boxOf(ev)
      if (!(ev as InputEvent).isComposing) clipBox(box, limit())
      send(box.value)
    },
    onCompositionEnd(ev: CompositionEvent): void {
      const box = boxOf(ev)
      if (clipBox(box, limit())) send(box.value)
    },
  }
}
