// A file that cannot be renewed in place: a chunk the module map keeps failed, or files that a
// new deployment removed. Only loading the app anew brings them back; it is offered, never forced.

import { runningTableText } from '@/config/pageChunks'
import { FILE_TIMEOUT_MS, renew } from './files'

/**
 * `updated`: the server holds another build than the running one, which lacks the file.
 * `stuck`: the same build, with a file the module map keeps failed for the page's life.
 */
export type RestartReason = 'updated' | 'stuck'

/** What the user reads beside the offer: an update only where the server holds another build. */
export const RESTART_NOTE: Record<RestartReason, string> = {
  updated: '应用已更新，请重启应用',
  stuck: '页面需要重启应用后才能打开',
}

/** The load of a page or file failed in a way that only a restart of the app can mend. */
export class NeedsRestart extends Error {
  readonly reason: RestartReason
  /** Files that arrived and failed at import, fetched again past the cache before the restart. */
  readonly renewFirst: readonly string[]
  constructor(what: string, reason: RestartReason, cause: unknown, renewFirst: readonly string[] = []) {
    super(`${what} cannot be loaded again without a restart`, { cause })
    this.name = 'NeedsRestart'
    this.reason = reason
    this.renewFirst = renewFirst
  }
}

const RESTARTED_AT = 'tembra-restarted-at'
/**
 * After a restart a `stuck` file is not offered one again for this long, so a file that fails
 * even in a fresh start leaves the user on the failure page rather than in a loop of restarts.
 * Another build on the server is always offered: the guard holds only against the same build.
 */
export const RESTART_GUARD_MS = 5 * 60_000

function restartedAt(): number {
  try {
    return Number(sessionStorage.getItem(RESTARTED_AT)) || 0
  } catch {
    return 0
  }
}

function guardPassed(): boolean {
  const at = restartedAt()
  return !at || Math.abs(Date.now() - at) > RESTART_GUARD_MS
}

/** The restart to offer for this failure, or null. */
export function restartOffered(error: unknown): RestartReason | null {
  if (!(error instanceof NeedsRestart)) return null
  return error.reason === 'updated' || guardPassed() ? error.reason : null
}

const TABLE = /<script type="application\/json" id="page-chunks">([\s\S]*?)<\/script>/

/**
 * The chunk table of the app page the server holds now, or null when that page cannot be had or
 * is not the app's (a portal answering every address with its own page).
 */
async function currentTable(): Promise<string | null> {
  try {
    const res = await fetch(location.origin + import.meta.env.BASE_URL, { cache: 'no-store', signal: AbortSignal.timeout(FILE_TIMEOUT_MS) })
    return res.ok ? (TABLE.exec(await res.text())?.[1] ?? null) : null
  } catch {
    return null
  }
}

/** Whether the server's app page names other files than the running one: a new deployment. */
export async function serverHoldsAnotherBuild(): Promise<boolean> {
  const running = runningTableText()
  if (running === null) return false
  const current = await currentTable()
  return current !== null && current !== running
}

/**
 * Reloads the app, which relaunches it at the entry page. Only once the app page can be had, and
 * once the files to renew have been fetched again past the cache: reloading without a network, or
 * behind a portal, would put the browser's page in place of the app, and a wrong file kept in the
 * cache would fail again. Answers false when it did not reload.
 */
export async function restartApp(renewFirst: readonly string[] = []): Promise<boolean> {
  if ((await currentTable()) === null) return false
  try {
    await renew(renewFirst)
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
