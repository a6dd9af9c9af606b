// The app-wide event channel: pages talk to each other by event name ("SELECT_ADDR", "image-cropping-success").
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrapped: Handler = (...args) => {
    $off(name, wrapped)
    fn(...args)
  }
  $on(name, wrapped)
}

/** Without a handler, removes every listener of the event. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Copy first: a handler may remove itself while we iterate.
  for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
}
