/*
 * Runs two separate prompts: one for a newer app package, one for switched-off notifications. The
 * update path compares the server's version with the installed code, downloads the package in the
 * background and installs it, asking before a restart. A failed install, or a download answered
 * with status 400, goes to a fallback that depends on the operating system.
 */
import { AppGlobal } from './AppGlobal'
import { http, isOk } from './http'
import { t } from './i18n'
import { platform } from '@/platform'
import { apiUrls } from '@/config/apiUrls'
import { showModal } from '@/runtime/dialogs'

export interface AppUpdateInfo {
  version: number | string
  version_name: string
  url: string
}

export const DOWNLOAD_TIMEOUT_MS = 60_000

/** Whether the answer announces a package newer than the installed version code (as numbers). */
export function isNewer(info: Pick<AppUpdateInfo, 'version'> | null | undefined, installedCode: number): boolean {
  // A missing or non-numeric version becomes NaN and counts as not newer. With 104 installed,
  // "105" passes, while 104 and "1.0.5" do not.
  const v = Number(info?.version)
  return Number.isFinite(v) && v > installedCode
}

async function download(url: string) {
  try {
    return await platform.pkg.download(url, DOWNLOAD_TIMEOUT_MS)
  } catch (e) {
    console.log('[update] download failed', e)
    // Null means the download call threw; an HTTP error status still comes back as a result, so
    // callers check `statusCode` too.
    return null
  }
}

/** Install without forcing, then ask before restarting, so a half-filled form is never lost. */
async function installAndOfferRestart(path: string, url: string, osName: string): Promise<void> {
  try {
    await platform.pkg.install(path, { force: false })
  } catch (e) {
    console.log('[update] install failed', e)
    await fallback(url, osName)
    // After the fallback the restart question is skipped, since this install did not succeed.
    return
  }
  const { confirm } = await showModal({ title: t('提示'), content: t('已准备好新版本,是否重启体验新版?'), confirmText: t('重启') }, 'app')
  if (confirm) platform.pkg.restart()
}

async function fallback(url: string, osName: string): Promise<void> {
  // Android fetches the package a second time and installs it without the `force` option, ending
  // quietly on failure. Other systems, or an empty URL, go on to `launchApplication`.
  if (osName === 'Android' && url) {
    const again = await download(url)
    if (again?.statusCode === 200) await platform.pkg.install(again.tempFilePath).catch(() => {})
    return
  }
  try {
    await platform.pkg.launchApplication({ action: '' })
  } catch (e) {
    console.log('Open system default browser failed: ' + ((e as Error)?.message ?? String(e)))
  }
}

/** The version check at launch; runs on by itself beside the first pages. */
export async function handleTestingVersion(): Promise<void> {
  const { version, versionCode } = await platform.pkg.getProperty()
  AppGlobal.VERSION_CODE = version
  const res = await http.post<AppUpdateInfo>(apiUrls.publicUpdateAPP, { version, app_ident: 'user', client: 1 })
  const answer = res.data
  const info = answer.data
  // `version` is what the server receives, but the comparison uses the numeric `versionCode`.
  // Passing `isNewer` also guarantees that `info` is present below.
  if (!isOk(answer.code) || !isNewer(info, versionCode)) {
    if (info) console.log('没有新的版本')
    return
  }
  platform.pkg.systemToast('检测到新版本' + info.version_name + '，后台更新中...')
  const file = await download(info.url)
  if (!file) return
  const osName = platform.system.getSystemInfoSync().osName
  // Statuses other than 200 and 400 end the update without a message.
  if (file.statusCode === 200) await installAndOfferRestart(file.tempFilePath, info.url, osName)
  else if (file.statusCode === 400) await fallback(info.url, osName)
}

/** The notification-permission prompt: on a phone whose notifications are off, offer the settings. */
export async function checkPermissions(): Promise<void> {
  const os = platform.system.getSystemInfoSync().osName
  if (os !== 'Android' && os !== 'iOS') return
  if (await platform.notification.enabled()) return
  const { confirm } = await showModal({
    title: t('通知权限开启提醒'),
    content: t('您还没有开启通知权限，无法接受到消息通知，是否前往设置？'),
  }, 'app')
  if (confirm) await platform.notification.openSettings()
}
