import { PACKAGE_VERSION_CODE, PACKAGE_VERSION_NAME } from '@/config/env'
import { showToast } from '@/runtime/dialogs'

// The installed package: version, downloading and installing a newer one, restarting, and
// launching another application.

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface PackageAdapter {
  getProperty(): Promise<{ version: string; versionCode: number }>
  download(url: string, timeoutMs: number): Promise<DownloadResult>
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  /** Launches another application by action; rejects with the platform's message. */
  launchApplication(options: { action: string }): Promise<void>
  /** A toast of the system, outside the app's own toast service. */
  systemToast(text: string): void
}

const PHONE_ONLY = 'installing packages is only available in the phone app'

async function fetchDownload(url: string, timeoutMs: number): Promise<DownloadResult> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
}

function toast(text: string): void {
  showToast({ title: text, icon: 'none', duration: 2500 })
}

export const browserPackage: PackageAdapter = {
  getProperty: async () => ({ version: PACKAGE_VERSION_NAME, versionCode: PACKAGE_VERSION_CODE }),
  download: fetchDownload,
  install: () => Promise.reject(new Error(PHONE_ONLY)),
  restart: () => location.reload(),
  launchApplication: () => Promise.reject(new Error(PHONE_ONLY)),
  systemToast: toast,
}

/** What a sandbox package says of itself, as a real package's manifest would. */
export interface SandboxPackageManifest {
  app: 'tembra'
  versionName: string
  versionCode: number
}

/**
 * Where the stand-in keeps the package it installed: an installed app outlives restarts, and
 * clearing the app's own storage does not uninstall it, so the key lies outside the app's prefix.
 */
export const INSTALLED_PACKAGE_KEY = 'tembra-sandbox-installed-package'

function isManifest(v: unknown): v is SandboxPackageManifest {
  const m = v as Partial<SandboxPackageManifest> | null
  return !!m && m.app === 'tembra' && typeof m.versionName === 'string' && m.versionName !== '' && Number.isInteger(m.versionCode)
}

function readInstalled(): SandboxPackageManifest | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(INSTALLED_PACKAGE_KEY) ?? 'null') as unknown
    return isManifest(kept) ? kept : undefined
  } catch {
    // An unreadable record is no installation: the app runs as built.
    return undefined
  }
}

async function readPackage(filePath: string): Promise<SandboxPackageManifest> {
  let manifest: unknown
  try {
    manifest = JSON.parse(await (await fetch(filePath)).text())
  } catch {
    manifest = undefined
  }
  if (!isManifest(manifest)) throw new Error('not a package the sandbox can install')
  return manifest
}

/**
 * The sandbox stands in for the installer: a downloaded package "installs" by being recorded, and
 * the app runs as that version from its next start (the restart reloads), so the version check
 * offers it no more. Made once per start of the app.
 */
export function createSandboxPackage(): PackageAdapter {
  // The version this run is, fixed at start: an install takes effect only with the restart.
  const installed = readInstalled()
  const running = installed ? { version: installed.versionName, versionCode: installed.versionCode } : { version: PACKAGE_VERSION_NAME, versionCode: PACKAGE_VERSION_CODE }
  return {
    ...browserPackage,
    getProperty: async () => ({ ...running }),
    install: async (filePath) => {
      if (!filePath) throw new Error('no package file')
      const manifest = await readPackage(filePath)
      localStorage.setItem(INSTALLED_PACKAGE_KEY, JSON.stringify(manifest))
    },
  }
}
