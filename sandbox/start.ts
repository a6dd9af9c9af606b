import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, repoRoot } from './server.ts'
import { SMS_CODE, state } from './state.ts'

const HOST = '127.0.0.1'
/** The seeded user with the most to show: a certified publisher with orders and a balance. */
const GUIDE_MOBILE = '13800000003'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string' },
    // Build the app first (`npm start`), so that a busy port is told before the build, not after.
    build: { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
    // The test runs pass it, so that a SANDBOX_LOG left in the environment cannot flood them.
    quiet: { type: 'boolean', default: false },
  },
})
// An empty PORT counts as unset, not as port 0 (which would pick a random port).
const requested = values.port ?? (process.env.PORT?.trim() || '8787')
const port = Number(requested)
if (!/^\d+$/.test(requested.trim()) || port > 65535) {
  console.error(`Tembra sandbox: bad port ${requested}`)
  process.exit(2)
}
const requestLog = !values.quiet && (values.log || /^(1|true|yes|on)$/i.test(process.env.SANDBOX_LOG ?? ''))

/** One line for a port that cannot be listened on, naming it and the way to choose another. */
function portTrouble(error: NodeJS.ErrnoException): string | null {
  const why = error.code === 'EADDRINUSE' ? 'is in use' : error.code === 'EACCES' ? 'is not open to this user' : null
  if (!why) return null
  const other = port < 65535 ? port + 1 : 8787
  const script = process.env.npm_lifecycle_event
  // npm hands on the arguments after its own `--`.
  const run = script === 'start' ? 'npm start --' : script === 'sandbox' ? 'npm run sandbox --' : 'npx tsx sandbox/start.ts'
  const flag = `${run} --port ${other}`
  // A --port given wins over PORT, so only the flag would help then.
  const choose = values.port === undefined ? `PORT=${other} ${run.replace(/ --$/, '')} (or ${flag})` : flag
  return `Tembra sandbox: port ${port} ${why}; choose another with ${choose}`
}

function exitOnPortTrouble(error: unknown): void {
  const line = portTrouble(error as NodeJS.ErrnoException)
  if (!line) return
  console.error(line)
  process.exit(1)
}

/** Listens on the port and lets it go again: the failure a real listen would meet, or none. */
function probePort(): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', resolve)
    probe.listen({ port, host: HOST }, () => probe.close(() => resolve(null)))
  })
}

function run(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** `npm run build` without Vite's file table: warnings, errors and the size check's summary. */
async function buildApp(): Promise<void> {
  const vitePackage = createRequire(import.meta.url).resolve('vite/package.json')
  const vite = join(vitePackage, '..', 'bin', 'vite.js')
  console.log('Tembra: building the app…')
  const started = Date.now()
  const built = await run([vite, 'build', '--logLevel', 'warn'])
  if (built !== 0) process.exit(built)
  console.log(`Tembra: built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  // Over budget fails the start as it fails the build.
  const sized = await run([join(repoRoot, 'scripts', 'size.mjs')])
  if (sized !== 0) process.exit(sized)
}

if (values.build) {
  const trouble = await probePort()
  if (trouble) exitOnPortTrouble(trouble)
  await buildApp()
}

const distDir = values.dist ?? join(repoRoot, 'dist')
const app = await buildServer({ quiet: !requestLog, distDir })
try {
  await app.listen({ port, host: HOST })
} catch (error) {
  exitOnPortTrouble(error)
  throw error
}
// The address really listened on: port 0 asks the system for a free one.
const listening = app.server.address() as AddressInfo

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('Tembra sandbox: dist/index.html is missing; run npm run build first')
}
const guide = state.users.find((u) => u.mobile === GUIDE_MOBILE)
console.log('')
console.log(requestLog ? 'Request log on: one line per request follows.' : 'Request log off: --log or SANDBOX_LOG=1 shows one line per request.')
if (guide) {
  console.log(`Sign in as ${guide.mobile} / ${guide.password}, or by SMS with code ${SMS_CODE} (every seeded user: sandbox/README.md)`)
}
// Last, so that it stays in view.
console.log(`Tembra sandbox: open http://${listening.address}:${listening.port}/ in a phone-sized window (Ctrl+C stops)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
