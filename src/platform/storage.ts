// Key-value storage on the phone; values are kept as JSON so records survive a restart.

export interface StorageAdapter {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Bytes held, for the cache-size text. */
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
      localStorage.setItem(PREFIX + key, JSON.stringify(value))
    } catch (e) {
      console.error('[storage] write failed', key, e)
    }
  },
  remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
  clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  },
  size() {
    let n = 0
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) n += k.length + (localStorage.getItem(k)?.length ?? 0)
    return n * 2
  },
}
