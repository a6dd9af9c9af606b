/*
 * Installs a package from a stubbed download and reads back which version the sandbox reports.
 * Each case puts a body behind fetch, calls install with a path and compares getProperty on
 * instances made before or after it. What passes between instances is the record in localStorage,
 * so a refused install must leave that key empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxPackage, INSTALLED_PACKAGE_KEY } from '@/platform/package'

afterEach(() => vi.unstubAllGlobals())

/** The downloaded file holds `body`. */
function downloaded(body: string) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body)))
}

describe('the sandbox package stand-in', () => {
  it('runs as the package it installed from the next start on, not before', async () => {
    const before = createSandboxPackage()
    downloaded(JSON.stringify({ app: 'tembra', versionName: '1.0.4', versionCode: 104 }))
    await before.install('blob:package', { force: false })
    // `before` was created ahead of the install, so it goes on reporting 1.0.3 while an instance
    // created now reports 1.0.4.
    expect(await before.getProperty()).toEqual({ version: '1.0.3', versionCode: 103 })
    expect(await createSandboxPackage().getProperty()).toEqual({ version: '1.0.4', versionCode: 104 })
  })

  it.each([
    ['no file', '', 'x'],
    ['a file that is no manifest', 'blob:package', 'Tembra sandbox package 1.0.4\n'],
    ['another app\'s package', 'blob:package', JSON.stringify({ app: 'other', versionName: '2.0.0', versionCode: 200 })],
    ['a manifest without a version code', 'blob:package', JSON.stringify({ app: 'tembra', versionName: '1.0.4' })],
  ])('refuses %s and records nothing', async (_name, path, body) => {
    downloaded(body)
    await expect(createSandboxPackage().install(path)).rejects.toThrow()
    expect(localStorage.getItem(INSTALLED_PACKAGE_KEY)).toBeNull()
    expect(await createSandboxPackage().getProperty()).toEqual({ version: '1.0.3', versionCode: 103 })
  })
})
