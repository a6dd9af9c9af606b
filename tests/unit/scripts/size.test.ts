// @vitest-environment node
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'

// The size check as the build runs it, on a small fixture build.
const run = promisify(execFile)
const dirs: string[] = []
// splice(0) empties the list while handing back its contents, so a directory is removed once and
// the next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Base64 of random bytes gzips back to about the bytes: n KB gzip. */
const incompressible = (kb: number) => `export const x = "${randomBytes(kb * 1024).toString('base64')}"\n`

/**
 * Writes a minimal dist folder. The page names index-a1.js as its module script, which makes that
 * file start-up code; page-b2.js is mentioned nowhere in it and so stands for a lazily loaded
 * chunk. A caller should therefore supply index-a1.js.
 */
function fixtureBuild(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'tembra-size-'))
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/index-a1.js"></script>')
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text)
  return dist
}

/**
 * The promisified execFile rejects when the script exits with a non-zero code. The error carries
 * that code and stderr, so both outcomes are turned into the same shape. The script path is
 * relative, so the tests must run from the project root.
 */
async function check(dist: string): Promise<{ code: number; stderr: string }> {
  try {
    const r = await run(process.execPath, ['scripts/size.mjs', dist])
    return { code: 0, stderr: r.stderr }
  } catch (e) {
    const err = e as { code: number; stderr: string }
    return { code: err.code, stderr: err.stderr }
  }
}

describe('size budget', () => {
  // The sizes sit clear of the limits: 60 against 50 for a chunk, 130 against 120 at start-up, 20
  // and 40 where all fits. The last column lists what stderr must name.
  it.each([
    ['everything fits', { 'index-a1.js': incompressible(20), 'page-b2.js': incompressible(40) }, 0, []],
    ['a lazily loaded chunk over 50 KB', { 'index-a1.js': incompressible(20), 'page-b2.js': incompressible(60) }, 1, ['assets/page-b2.js']],
    ['start-up JS over 120 KB', { 'index-a1.js': incompressible(130), 'page-b2.js': 'export {}' }, 1, ['start-up JS', 'assets/index-a1.js']],
  ])('%s', async (_name, files, code, named) => {
    const r = await check(fixtureBuild(files))
    expect(r.code).toBe(code)
    for (const n of named) expect(r.stderr).toContain(n)
    if (code === 0) expect(r.stderr).not.toContain('over')
  })
})
