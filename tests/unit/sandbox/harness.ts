import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer } from '../../../sandbox/server.ts'

export interface SandboxHarnessOptions {
  /**
   * Files of the throwaway app folder the server serves, by path inside it.
   * @default { 'index.html': '<!doctype html><title>Tembra</title>' }
   */
  files?: Record<string, string>
  /**
   * Keeps the sandbox's logged codes and requests out of the test output.
   * @default true
   */
  muteLog?: boolean
}

export interface SandboxHarness {
  /** The file's server; set once its tests start. */
  readonly app: FastifyInstance
  /** Back to the seed, or to a named scenario. */
  reset(scenario?: string): Promise<void>
  /** What the sandbox's WeChat hands the app on an authorisation of that kind. */
  wechat(kind: 'profile' | 'mini-login' | 'phone'): Promise<Record<string, string>>
}

/** One sandbox server for a test file: built before its tests, closed after them. */
export function useSandboxServer(options: SandboxHarnessOptions = {}): SandboxHarness {
  const { files = { 'index.html': '<!doctype html><title>Tembra</title>' }, muteLog = true } = options
  let app: FastifyInstance | undefined
  let dist = ''

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tembra-dist-'))
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true })
      writeFileSync(join(dist, path), text)
    }
    app = await buildServer({ distDir: dist, quiet: true, apiVersion: 'v5' })
  })
  afterAll(async () => {
    await app?.close()
    rmSync(dist, { recursive: true, force: true })
  })
  if (muteLog) beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  const harness: SandboxHarness = {
    get app() {
      if (!app) throw new Error('the sandbox server starts with the first test')
      return app
    },
    async reset(scenario) {
      await harness.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: scenario ? { scenario } : {} })
    },
    async wechat(kind) {
      const res = await harness.app.inject({ method: 'POST', url: '/__sandbox/wechat/authorize', payload: { kind } })
      return res.json() as Record<string, string>
    },
  }
  return harness
}
