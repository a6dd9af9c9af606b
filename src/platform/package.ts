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

/** The sandbox stands in for the installer: a downloaded package "installs" and the app reloads. */
export const sandboxPackage: PackageAdapter = {
  ...browserPackage,
  install: async (filePath) => {
    if (!filePath) throw new Error('no package file')
  },
}
