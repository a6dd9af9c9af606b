// A page file that cannot be renewed in place: a chunk the module map keeps failed, or files that a
// new deployment removed. Only loading the app anew brings them back; the failure page offers it.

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

/** Whether the failure page may offer a restart now. */
export function restartOffered(error: unknown): boolean {
  if (!(error instanceof NeedsRestart)) return false
  const at = restartedAt()
  return !at || Math.abs(Date.now() - at) > RESTART_GUARD_MS
}

/**
 * Reloads the app, which relaunches it at the entry page with the current files. Only once the
 * current app page can be had, and is the app's: reloading without a network, or behind a portal
 * that answers every address with its own page, would put the browser's page in place of the app.
 * Answers false when it did not reload.
 */
export async function restartApp(timeoutMs: number): Promise<boolean> {
  try {
    const res = await fetch(location.origin + import.meta.env.BASE_URL, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    if (!res.ok || !(await res.text()).includes('id="page-chunks"')) return false
  } catch {
    return false
  }
  try {
    sessionStorage.setItem(RESTARTED_AT, String(Date.now()))
  } catch {
    // Without session storage there is no guard to keep, and the restart is still the user's own tap.
  }
  location.reload()
  return true
}
