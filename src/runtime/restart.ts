// A page file that cannot be renewed in place: a chunk the module map keeps failed, or files that a
// new deployment removed. Only loading the app anew brings them back; the failure page offers it.

import { showModal } from './dialogs'

/** The load of a page failed in a way that only a restart of the app can mend. */
export class NeedsRestart extends Error {
  constructor(path: string, cause: unknown) {
    super(`${path} cannot be loaded again without a restart`, { cause })
    this.name = 'NeedsRestart'
  }
}

const RESTARTED_AT = 'tembra-restarted-at'
/**
 * After a restart the offer is not made again for this long, so a file missing even from the
 * newest build leaves the user on the failure page rather than in a loop of restarts.
 */
export const RESTART_GUARD_MS = 5 * 60_000

function restartedAt(): number {
  try {
    return Number(sessionStorage.getItem(RESTARTED_AT)) || 0
  } catch {
    return 0
  }
}

/** Whether a restart may be offered now: not again right after one. */
function guardPassed(): boolean {
  const at = restartedAt()
  return !at || Math.abs(Date.now() - at) > RESTART_GUARD_MS
}

/** Whether the failure page may offer a restart now. */
export function restartOffered(error: unknown): boolean {
  return error instanceof NeedsRestart && guardPassed()
}

const TABLE = /<script type="application\/json" id="page-chunks">([\s\S]*?)<\/script>/

/**
 * The page-chunk table of the app page the server holds now, or null when that page cannot be had
 * or is not the app's (a portal answering every address with its own page).
 */
async function currentTable(timeoutMs: number): Promise<string | null> {
  try {
    const res = await fetch(location.origin + import.meta.env.BASE_URL, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    return res.ok ? (TABLE.exec(await res.text())?.[1] ?? null) : null
  } catch {
    return null
  }
}

/**
 * Reloads the app, which relaunches it at the entry page with the current files. Only once the
 * current app page can be had: reloading without a network, or behind a portal, would put the
 * browser's page in place of the app. Answers false when it did not reload.
 */
export async function restartApp(timeoutMs: number): Promise<boolean> {
  if ((await currentTable(timeoutMs)) === null) return false
  try {
    sessionStorage.setItem(RESTARTED_AT, String(Date.now()))
  } catch {
    // Without session storage there is no guard to keep, and the restart is still the user's own tap.
  }
  location.reload()
  return true
}

let asking = false

/**
 * A file that a page or the kit imports lazily (a picker's data, the image preview) and that
 * failed to load may be one a new deployment removed: the module map then keeps it failed for the
 * page's life. When the server holds another build than the running one, the user is offered a
 * restart; a failure with the same build in place (a lost network) is left to its caller.
 */
export function offerRestartOnStaleImports(timeoutMs: number): () => void {
  const running = document.getElementById('page-chunks')?.textContent ?? null
  const onPreloadError = async (): Promise<void> => {
    if (asking || running === null || !guardPassed()) return
    asking = true
    try {
      const current = await currentTable(timeoutMs)
      if (current === null || current === running) return
      const { confirm } = await showModal({ title: '提示', content: '应用已更新，请重启应用', confirmText: '重启应用' }, 'app')
      if (confirm) await restartApp(timeoutMs)
    } finally {
      asking = false
    }
  }
  const listener = () => void onPreloadError()
  window.addEventListener('vite:preloadError', listener)
  return () => window.removeEventListener('vite:preloadError', listener)
}
