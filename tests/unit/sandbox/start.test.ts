// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../../../sandbox/server.ts'

/**
 * `out` and `err` are functions because the text goes on growing after `start` has returned: each
 * call gives what has arrived so far. `exited` gives the exit code, or null when a signal ended
 * the process.
 */
interface Started {
  child: ChildProcess
  out: () => string
  err: () => string
  exited: Promise<number | null>
}

// The sandbox's own start, in its own process, as `npm start` and `npm run sandbox` run it.
function start(args: string[], env: Record<string, string> = {}): Started {
  // Takes out the variables that steer the sandbox, so a port or log setting in the shell that
  // runs the tests cannot change a case. `env` is merged in last and can put them back on purpose.
  const { SANDBOX_LOG: _log, PORT: _port, npm_lifecycle_event: _script, ...inherited } = process.env
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/start.ts', ...args], { cwd: repoRoot, env: { ...inherited, ...env } })
  let out = ''
  let err = ''
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()))
  // The listener is attached in the same turn as the spawn, so even a child that ends at once is
  // noticed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, out: () => out, err: () => err, exited }
}

/**
 * Looks at the output every 50 ms for the printed address. It gives up when the child has exited
 * or after 15 seconds, which is less than the 20 seconds a test has, so the error with both
 * outputs is seen before the test times out.
 */
async function addressOf(started: Started): Promise<string> {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    const m = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(started.out())
    if (m) return m[1]
    if (started.child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`no address printed: ${started.out()} ${started.err()}`)
}

let dist: string
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tembra-start-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tembra</title>')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('a busy port', () => {
  let holder: Server
  let port: number
  beforeAll(async () => {
    holder = createServer()
    // Port 0 lets the system pick a free port, and the server then holds it for both cases.
    // Waiting for `listen` matters, as the address is unknown before.
    await new Promise<void>((resolve) => holder.listen({ port: 0, host: '127.0.0.1' }, resolve))
    port = (holder.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())))

  // Each row builds the arguments and environment from the busy port, and then the advice expected
  // for that way of starting. The suggested port is the next one up: for 5000 the text says 5001.
  it.each([
    ['at listen time, by PORT, under npm start', (p: number) => ({ args: ['--dist', dist], env: { PORT: String(p), npm_lifecycle_event: 'start' } }), (p: number) => `PORT=${p + 1} npm start (or npm start -- --port ${p + 1})`],
    ['before the build, by --port', (p: number) => ({ args: ['--build', '--port', String(p)], env: {} }), (p: number) => `npx tsx sandbox/start.ts --port ${p + 1}`],
  ])('is told in one line naming it and another (%s)', async (_label, how, choose) => {
    const { args, env } = how(port)
    const started = start(args, env)
    expect(await started.exited).toBe(1)
    expect(started.err()).toBe(`Tembra sandbox: port ${port} is in use; choose another with ${choose(port)}\n`)
    // Nothing was built for a start that cannot listen.
    expect(started.out()).toBe('')
  }, 20_000)
})

describe('the request log', () => {
  it.each([
    ['off by default', [], {}, false],
    ['on with --log', ['--log'], {}, true],
    ['on with SANDBOX_LOG=1', [], { SANDBOX_LOG: '1' }, true],
    ['off with --quiet, whatever SANDBOX_LOG says', ['--quiet'], { SANDBOX_LOG: '1' }, false],
  ])('is %s, and the address is the last line before it', async (_label, args, env, logged) => {
    // Port 0 again, so these starts cannot collide with each other; the real port is read from the
    // printed address.
    const started = start(['--port', '0', '--dist', dist, ...args], env)
    try {
      const address = await addressOf(started)
      // Taken before the first request, so with logging on no request line can come after the
      // address yet.
      const before = started.out().trimEnd().split('\n')
      expect(before.at(-1)).toBe(`Tembra sandbox: open ${address} in a phone-sized window (Ctrl+C stops)`)
      expect(before.at(-2)).toMatch(/^Sign in as 13800000003 \/ \S+, or by SMS with code \d{4} /)
      expect((await fetch(`${address}__sandbox/health`)).status).toBe(200)
    } finally {
      // Stops the child also when an expectation above has failed; otherwise the server would go
      // on running after the test.
      started.child.kill('SIGTERM')
      await started.exited
    }
    expect(started.out().includes('[sandbox] GET /__sandbox/health 200')).toBe(logged)
  }, 20_000)
})
