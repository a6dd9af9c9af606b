import type { Rollup } from 'vite'

export interface ChunkFiles {
  /** The chunk itself first, then every chunk it imports statically (the entry left out: it is loaded). */
  js: string[]
  css: string[]
}

export type BundleChunks = Map<string, Rollup.OutputChunk>

export function chunksOf(bundle: Rollup.OutputBundle | undefined): BundleChunks {
  const chunks = Object.values(bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  return new Map(chunks.map((c) => [c.fileName, c]))
}

/** What the browser must fetch to run `fileName`: its static import graph and the styles it brings. */
export function filesOfChunk(chunks: BundleChunks, fileName: string): ChunkFiles {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || c.isEntry || js.has(name)) return
    js.add(name)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    c.imports.forEach(visit)
  }
  visit(fileName)
  return { js: [...js], css: [...css] }
}
