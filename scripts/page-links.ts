import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Which routes each page can open, read from its source and the app modules it imports directly
// (route texts such as '/pages/my/fabuList/fabuList?tab1=0'), so the runtime can fetch those pages'
// chunks ahead of a tap. The route table itself names every route, so it is not read.
const ID = 'virtual:tembra-page-links'
const RESOLVED = '\0' + ID
const ROUTE = /\/pages\/[\w-]+(?:\/[\w-]+)+/g
const IMPORT = /from\s+'((?:@|\.{1,2})\/[^']+)'/g

function listVue(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? listVue(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : []))
}

export function pageLinks(srcDir: string): Plugin {
  const src = resolve(srcDir)
  const skip = join(src, 'config')
  const resolveImport = (from: string, spec: string): string | undefined => {
    const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : resolve(dirname(from), spec)
    return [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((f) => f.startsWith(src) && !f.startsWith(skip) && existsSync(f) && /\.(ts|vue)$/.test(f))
  }
  const routesIn = (text: string) => [...text.matchAll(ROUTE)].map((m) => m[0])

  function table(): Record<string, string[]> {
    const pagesDir = join(src, 'pages')
    const files = listVue(pagesDir)
    const built = new Set(files.map((f) => '/' + relative(src, f).replace(/\\/g, '/').replace(/\.vue$/, '')))
    const out: Record<string, string[]> = {}
    for (const file of files) {
      const route = '/' + relative(src, file).replace(/\\/g, '/').replace(/\.vue$/, '')
      const text = readFileSync(file, 'utf8')
      const found = new Set(routesIn(text))
      for (const m of text.matchAll(IMPORT)) {
        const dep = resolveImport(file, m[1])
        if (dep) for (const r of routesIn(readFileSync(dep, 'utf8'))) found.add(r)
      }
      found.delete(route)
      const links = [...found].filter((r) => built.has(r)).sort()
      if (links.length) out[route] = links
    }
    return out
  }

  return {
    name: 'tembra-page-links',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      return `export default ${JSON.stringify(table())}`
    },
  }
}
