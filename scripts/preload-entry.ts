import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { chunksOf, filesOfChunk } from './chunk-files.ts'

// The entry page is a lazy chunk like every page, so the browser would only learn of it once the
// main script runs. Announcing it (and the chunks it imports) in index.html lets both load at once.
export function preloadEntryPage(routesFile: string): Plugin {
  const entry = /export const ENTRY_PAGE = '([^']+)'/.exec(readFileSync(routesFile, 'utf8'))?.[1]
  if (!entry) throw new Error(`no ENTRY_PAGE in ${routesFile}`)
  const file = `/src${entry}.vue`
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = chunksOf(ctx.bundle)
        const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(file))
        if (!page) return []
        const { js, css } = filesOfChunk(chunks, page.fileName)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // Same credentials mode as the stylesheet links the loader adds, or the preload goes unused.
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
