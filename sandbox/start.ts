import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, repoRoot } from './server.ts'

const { values } = parseArgs({
  options: { port: { type: 'string' }, dist: { type: 'string' }, quiet: { type: 'boolean', default: false } },
})
// An empty PORT counts as unset, not as port 0 (which would pick a random port).
const requested = values.port ?? (process.env.PORT?.trim() || '8787')
const port = Number(requested)
if (!/^\d+$/.test(requested.trim()) || port > 65535) {
  console.error(`Tembra sandbox: bad port ${requested}`)
  process.exit(2)
}

const distDir = values.dist ?? join(repoRoot, 'dist')
const app = await buildServer({ quiet: values.quiet, distDir })
await app.listen({ port, host: '127.0.0.1' })
// The address really listened on: port 0 asks the system for a free one.
const listening = app.server.address() as AddressInfo

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('Tembra sandbox: dist/index.html is missing; run npm run build first')
}
console.log(`Tembra sandbox: open http://${listening.address}:${listening.port}/ (phone-sized window)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
