import { resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { chunksOf, filesOfChunk } from './chunk-files.ts'

/** The id of the JSON table in index.html that the runtime reads (src/config/pageChunks.ts). */
export const PAGE_CHUNKS_ID = 'page-chunks'

// Writes into index.html which files each page (and each module the kit imports lazily) needs:
// its own chunk first, then the chunks and styles it imports. With it the runtime can warm the HTTP cache ahead of a push and check that a
// page's files can be had before it imports them, since a failed import() is never retried by
// some browsers. index.html is never cached, so the table always names the current files.
export function pageChunks(srcDir: string): Plugin {
  const pagesDir = resolve(srcDir, 'pages') + sep
  const lazyDir = resolve(srcDir, 'lazy') + sep
  return {
    name: 'tembra-page-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = chunksOf(ctx.bundle)
        const files: string[] = []
        const index = new Map<string, number>()
        const at = (f: string) => {
          if (!index.has(f)) index.set(f, files.push(f) - 1)
          return index.get(f)!
        }
        const pages: Record<string, number[]> = {}
        const lazy: Record<string, number[]> = {}
        for (const c of chunks.values()) {
          const id = c.facadeModuleId
          const { js, css } = filesOfChunk(chunks, c.fileName)
          if (id?.startsWith(pagesDir) && id.endsWith('.vue')) {
            const route = '/pages/' + id.slice(pagesDir.length, -'.vue'.length).split(sep).join('/')
            pages[route] = [...js, ...css].map(at)
          } else if (id?.startsWith(lazyDir) && id.endsWith('.ts')) {
            // src/lazy/<name>.ts: a module the kit imports on first use (src/runtime/lazyFiles.ts).
            lazy[id.slice(lazyDir.length, -'.ts'.length)] = [...js, ...css].map(at)
          }
        }
        // "<" is escaped so that no file name can close the script element.
        const json = JSON.stringify({ files, pages, lazy }).replace(/</g, '\\u003c')
        return [{ tag: 'script', attrs: { type: 'application/json', id: PAGE_CHUNKS_ID }, children: json, injectTo: 'body' as const }]
      },
    },
  }
}
