// Gzip sizes of the start-up code (what index.html loads before the first page) and of the largest page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
const startJs = refs.filter((f) => f.endsWith('.js'))
const startCss = refs.filter((f) => f.endsWith('.css'))
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)
const others = readdirSync(join(dist, 'assets'))
  .map((f) => 'assets/' + f)
  .filter((f) => f.endsWith('.js') && !startJs.includes(f))
  .map((f) => [f, gz(f)])
  .sort((a, b) => b[1] - a[1])
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const budget = 120 * 1024
const js = sum(startJs)
export const sizes = { startupJs: js, startupCss: sum(startCss), largestChunk: others[0]?.[1] ?? 0, largestChunkName: others[0]?.[0] ?? '' }
if (process.argv[1]?.endsWith('size.mjs')) {
  console.log(`start-up JS   ${kb(js)} gzip (budget ${kb(budget)})`)
  console.log(`start-up CSS  ${kb(sizes.startupCss)} gzip`)
  if (others[0]) console.log(`largest chunk ${kb(others[0][1])} gzip  ${others[0][0]}`)
  if (js > budget) {
    console.error('start-up JS is over budget')
    process.exit(1)
  }
}
