// Key-value storage on the phone; values are kept as JSON so records survive a restart.

export interface StorageAdapter {
  get<T = unknown>(key: string): T | undefined
  /** False when the value could not be kept (storage full or blocked). */
  set(key: string, value: unknown): boolean
  /** Never throws: logging out must always complete. */
  remove(key: string): void
  /** Never throws. */
  clear(): void
  /** Bytes held, for the cache-size text; 0 when storage cannot be read. Never throws. */
  size(): number
}

const PREFIX = 'tembra:'

export const browserStorage: StorageAdapter = {
  get<T>(key: string) {
    try {
      const raw = localStorage.getItem(PREFIX + key)
      return raw == null ? undefined : (JSON.parse(raw) as T)
    } catch {
      // A corrupt entry reads as absent rather than breaking start-up.
      return undefined
    }
  },
  set(key, value) {
    try {
      const text = JSON.stringify(value)
      // undefined (and functions) have no JSON form: keeping nothing is keeping it absent.
      if (text === undefined) localStorage.removeItem(PREFIX + key)
      else localStorage.setItem(PREFIX + key, text)
      return true
    } catch (e) {
      console.error('[storage] write failed', key, (e as Error)?.name ?? e)
      return false
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(PREFIX + key)
    } catch (e) {
      console.error('[storage] remove failed', key, (e as Error)?.name ?? e)
    }
  },
  clear() {
    // Key by key, so that one entry that cannot go does not keep the others.
    for (const k of ownKeys()) {
      try {
        localStorage.removeItem(k)
      } catch (e) {
        console.error('[storage] remove failed', k, (e as Error)?.name ?? e)
      }
    }
  },
  size() {
    let n = 0
    for (const k of ownKeys()) {
      try {
        n += k.length + (localStorage.getItem(k)?.length ?? 0)
      } catch {
        // An entry that cannot be read counts as nothing.
      }
    }
    return n * 2
  },
}

/** The app's keys; none when storage is blocked. */
function ownKeys(): string[] {
  try {
    return Object.keys(localStorage).filter((k) => k.startsWith(PREFIX))
  } catch {
    return []
  }
}
