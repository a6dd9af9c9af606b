/*
 * Finds the browser executable for the tests, from `CHROMIUM_PATH` if set, otherwise from the
 * `PATH` directories, and throws if there is none.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Browser tests drive the machine's own Chromium, never a downloaded one.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      // An empty `PATH` entry is skipped; joined, it would mean the working directory.
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  )
}
