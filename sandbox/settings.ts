import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

function settingFromFile(file: string, name: string): string | undefined {
  if (!existsSync(file)) return undefined
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.trim().startsWith(`${name}=`))
  return line?.slice(line.indexOf('=') + 1).trim() || undefined
}

/** A build setting with the build's own precedence: environment, then .env.local, then the documented default. */
export function buildSetting(name: string): string | undefined {
  return process.env[name] || settingFromFile(join(repoRoot, '.env.local'), name) || settingFromFile(join(repoRoot, '.env.example'), name)
}
