import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, repoRoot } from './server.ts'

const { values } = parseArgs({
  options: { port: { type: 'string' }, dist: { type: 'string' }, quiet: { type: 'boolean', default: false } },
})
const port = Number(values.port ?? process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Tembra sandbox: bad port ${values.port ?? process.env.PORT}`)
  process.exit(2)
}

const distDir = values.dist ?? join(repoRoot, 'dist')
const app = await buildServer({ quiet: values.quiet, distDir })
await app.listen({ port, host: '127.0.0.1' })

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('Tembra sandbox: dist/index.html is missing; run npm run build first')
}
console.log(`Tembra sandbox: open http://127.0.0.1:${port}/ (phone-sized window)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
