import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import { chunksOf } from './chunk-files.ts'
import { START_FILES_ID, type StartFiles } from '../src/boot/startFiles.ts'

// The launch screen is painted from the HTML alone. Every script and stylesheet the build links
// into index.html is taken out of it and handed to the boot (src/boot/boot.ts, inlined), which
// fetches them through the app's loader once that first frame is out, bounded, and runs the entry
// script only once the start-up styles apply; a failure shows on the launch screen.
const TAG = /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload|preload)"[^>]*>)/g
const ATTR = /([\w-]+)(?:="([^"]*)")?/g

interface Found {
  tag: 'script' | 'link'
  attrs: Record<string, string>
}

function parse(tag: string): Found {
  const t = tag.trim()
  const name = t.startsWith('<script') ? 'script' : 'link'
  const inner = t.replace(/^<(script|link)\s*/, '').replace(/\s*\/?>(<\/script>)?$/, '')
  const attrs: Record<string, string> = {}
  for (const m of inner.matchAll(ATTR)) attrs[m[1]] = m[2] ?? ''
  return { tag: name, attrs }
}

/** The boot script, built from its source with the app's own loader as one small IIFE. */
async function buildBoot(base: string): Promise<string> {
  const src = fileURLToPath(new URL('../src', import.meta.url))
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    base,
    resolve: { alias: { '@': src } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: `${src}/boot/boot.ts`, formats: ['iife'], name: 'tembraBoot' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('the boot script did not build')
  // Inlined into a script element: nothing in it may close that element.
  return chunk.code.replace(/<\/(script)/gi, '<\\/$1')
}

export function startAfterLaunchScreen(): Plugin {
  let base = '/'
  return {
    name: 'start-after-launch-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const found: Found[] = []
        const rest = html.replace(TAG, (m) => {
          found.push(parse(m))
          return ''
        })
        const main = found.find((f) => f.tag === 'script')
        if (!main || !rest.includes('</body>')) return html
        const links = (rel: string, as?: string) => found.filter((f) => f.tag === 'link' && f.attrs.rel === rel && f.attrs.as === as).map((f) => f.attrs.href)
        const chunks = chunksOf(ctx.bundle)
        const mainImports = new Set<string>()
        const visit = (name: string): void => {
          for (const i of chunks.get(name)?.imports ?? []) {
            if (mainImports.has(i)) continue
            mainImports.add(i)
            visit(i)
          }
        }
        if (ctx.chunk) visit(ctx.chunk.fileName)
        const files: StartFiles = {
          main: main.attrs.src,
          mainImports: [...mainImports].map((f) => base + f),
          styles: links('stylesheet'),
          scripts: links('modulepreload'),
          pageStyles: links('preload', 'style'),
        }
        const json = JSON.stringify(files).replace(/</g, '\\u003c')
        const boot = `<script type="application/json" id="${START_FILES_ID}">${json}</script>\n    <script>${await buildBoot(base)}</script>\n  `
        return rest.replace('</body>', boot + '</body>')
      },
    },
  }
}
