import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../vite.config.ts'

// The benchmark app: the real runtime with a few bench pages, built with the app's own plug-ins,
// aliases, page-unit step and build settings, but apart from it, so that the app's build,
// routes and sizes stay untouched.
export default defineConfig(
  mergeConfig(appConfig, {
    root: fileURLToPath(new URL('./app', import.meta.url)),
    envDir: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    // Outside the source tree, so that lint and type checks never meet the built files.
    build: { outDir: fileURLToPath(new URL('../node_modules/.cache/tembra-bench/dist', import.meta.url)), emptyOutDir: true },
  }),
)
