/*
 * Configures Vite for a Vue app. VITE_ settings go from the env files into process.env first; the
 * exported object then reads one of them for a proxy rule. The Vitest config merges this same
 * object, so changes here reach the unit tests too.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync, existsSync } from 'node:fs'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { preloadEntryPage } from './scripts/preload-entry.ts'
import { startAfterLaunchScreen } from './scripts/start-after-launch.ts'
import { pageLinks } from './scripts/page-links.ts'
import { pageChunks } from './scripts/page-chunks.ts'

// .env.example holds the documented defaults; .env.local and the real environment override them.
function loadSettings(): void {
  const fromFile = (file: string): Record<string, string> => {
    if (!existsSync(file)) return {}
    const out: Record<string, string> = {}
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // The name cannot contain an equals sign, so the first one splits the line: VITE_A=b=c
      // yields b=c.
      const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (m) out[m[1]] = m[2]
    }
    return out
  }
  const merged = { ...fromFile('.env.example'), ...fromFile('.env.local') }
  // An already set variable wins, even when it is an empty string.
  for (const [k, v] of Object.entries(merged)) if (process.env[k] === undefined) process.env[k] = v
}
// Must run before the export below, or an unset VITE_API_VERSION would make the proxy key
// ^/undefined/.
loadSettings()

const srcDir = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [vue(), preloadEntryPage('src/config/routes.ts'), startAfterLaunchScreen(), pageLinks(srcDir), pageChunks(srcDir)],
  resolve: { alias: { '@': srcDir } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    // `npm run dev` talks to a sandbox started with `npm run sandbox`.
    proxy: {
      '^/(v1|__sandbox|sandbox-bucket|sandbox-map|files|oss|obs|s3)/': 'http://127.0.0.1:8787',
      [`^/${process.env.VITE_API_VERSION}/`]: 'http://127.0.0.1:8787',
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
