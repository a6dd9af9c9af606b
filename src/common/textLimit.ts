// Text boxes and their counters count characters as a person does: by code point, so an emoji
// is one character. A native `maxlength` counts UTF-16 units and would stop a box of emoji early.

/** The number of characters of a text. */
export function charCount(text: unknown): number {
  if (text === undefined || text === null) return 0
  return [...String(text)].length
}

/**
 * The text of a box clipped to `limit` characters (-1: no limit), and where the caret goes. As a
 * native limit does, what was just put in before the caret gives way, so the text after it stays.
 */
export function clipToLimit(value: string, caret: number, limit: number): { value: string; caret: number } {
  const over = limit < 0 ? 0 : charCount(value) - limit
  if (over <= 0) return { value, caret }
  const before = [...value.slice(0, caret)]
  if (over > before.length) {
    // Too long even without what precedes the caret (a value set from outside): keep its start.
    const kept = [...value].slice(0, limit).join('')
    return { value: kept, caret: kept.length }
  }
  const head = before.slice(0, before.length - over).join('')
  return { value: head + value.slice(caret), caret: head.length }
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
