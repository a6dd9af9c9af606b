/*
 * Drives the update check and the notification prompt against fakes for the package, system,
 * notification and network layers. The package and network fakes record what they are asked in
 * calls and requests, and tests set statuses, installFails and launchFails beforehand to steer
 * them. Dialogs go through the shared dialogState, so a test starts the flow, waits for the modal,
 * answers it and then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handleTestingVersion, isNewer, checkPermissions } from '@/common/versionCheck'
import { AppGlobal } from '@/common/AppGlobal'
import { setAdapter } from '@/platform'
import type { PackageAdapter } from '@/platform/package'
import { answerModal, dialogState } from '@/runtime/dialogs'
import { browserSystem } from '@/platform/system'

let calls: string[]
let restores: (() => void)[]
/**
 * Status codes handed out to downloads in order, one per call; once it is empty a download answers
 * 500.
 */
let statuses: number[]
let installFails: boolean
let launchFails: boolean
let requests: unknown[]

function fakePackage(): PackageAdapter {
  return {
    getProperty: async () => ({ version: '1.0.3', versionCode: 103 }),
    download: async (url) => {
      calls.push('download ' + url)
      return { statusCode: statuses.shift() ?? 500, tempFilePath: '/tmp/pkg.apk' }
    },
    install: async (path, options) => {
      // Missing options are written as null, which tells a plain install apart from one with
      // {"force":false}.
      calls.push(`install ${path} ${JSON.stringify(options ?? null)}`)
      if (installFails) throw new Error('install failed')
    },
    restart: () => calls.push('restart'),
    launchApplication: async ({ action }) => {
      calls.push(`launch "${action}"`)
      if (launchFails) throw new Error('no browser')
    },
    systemToast: (text) => calls.push('toast ' + text),
  }
}

function backEnd(data: unknown, code = 1) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      requests.push(JSON.parse(init.body as string))
      return new Response(JSON.stringify({ code, msg: '', data }))
    }),
  )
}

function onOs(osName: string) {
  // Replaces osName and keeps the other browser values; the undo function joins restores, so
  // afterEach takes it back.
  restores.push(setAdapter('system', { getSystemInfoSync: () => ({ ...browserSystem.getSystemInfoSync(), osName }) }))
}

/**
 * One zero-delay timer turn lets promise steps that are already queued finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  calls = []
  requests = []
  statuses = []
  installFails = false
  launchFails = false
  // Emptied in place because dialogState.modals is the list shared with the dialogs module.
  dialogState.modals.splice(0)
  restores = [setAdapter('pkg', fakePackage())]
})
afterEach(() => {
  restores.forEach((r) => r())
  vi.unstubAllGlobals()
})

describe('version check', () => {
  it.each([
    [103, false],
    ['104', true],
    [104, true],
    [null, false],
    ['abc', false],
  ])('version %j against 103 → newer %s', (version, newer) => {
    // Text is compared as a number, and null or 'abc' counts as not newer.
    expect(isNewer({ version: version as number }, 103)).toBe(newer)
  })

  it('an equal version starts no download and sends the installed name', async () => {
    backEnd({ version: 103, version_name: '1.0.3', url: 'http://x/a.apk' })
    await handleTestingVersion()
    expect(AppGlobal.VERSION_CODE).toBe('1.0.3')
    expect(requests).toEqual([{ version: '1.0.3', app_ident: 'user', client: 1 }])
    expect(calls).toEqual([])
  })

  it('a newer one downloads, installs without forcing and asks before restarting', async () => {
    backEnd({ version: 104, version_name: '1.0.4', url: 'http://x/a.apk' })
    statuses = [200]
    // Not awaited yet: the modal has to be answered before the flow can end.
    const done = handleTestingVersion()
    await vi.waitFor(() => expect(dialogState.modals).toHaveLength(1))
    expect(calls).toEqual(['toast 检测到新版本1.0.4，后台更新中...', 'download http://x/a.apk', 'install /tmp/pkg.apk {"force":false}'])
    expect(dialogState.modals[0].content).toBe('已准备好新版本,是否重启体验新版?')
    expect(dialogState.modals[0].confirmText).toBe('重启')
    answerModal(true)
    await done
    expect(calls.at(-1)).toBe('restart')
  })

  it('declining the restart keeps the app running', async () => {
    backEnd({ version: 104, version_name: '1.0.4', url: 'http://x/a.apk' })
    statuses = [200]
    const done = handleTestingVersion()
    await vi.waitFor(() => expect(dialogState.modals).toHaveLength(1))
    answerModal(false)
    await done
    expect(calls).not.toContain('restart')
  })

  // After a 400 or a failed install, Android downloads again and installs without options; after a
  // 400, iOS makes a launch call instead. In the failed-install row both downloads answer 200, so
  // the calls after the first two are install, download, install.
  it.each([
    ['Android, status 400', 'Android', [400, 200], false, ['download http://x/a.apk', 'install /tmp/pkg.apk null']],
    ['Android, failed install', 'Android', [200, 200], true, ['install /tmp/pkg.apk {"force":false}', 'download http://x/a.apk', 'install /tmp/pkg.apk null']],
    ['iOS, status 400', 'iOS', [400], false, ['launch ""']],
    ['any other status', 'Android', [404], false, []],
  ])('fallback: %s', async (_name, os, st, failInstall, tail) => {
    onOs(os)
    backEnd({ version: 104, version_name: '1.0.4', url: 'http://x/a.apk' })
    statuses = [...st]
    // Stays set for the second install too, so that one throws as well and the check must still
    // resolve.
    installFails = failInstall
    await handleTestingVersion()
    await flush()
    // After the toast and the first download:
    expect(calls.slice(2)).toEqual(tail)
    expect(calls).not.toContain('restart')
  })

  it('a failed launch in the fallback only logs the browser message', async () => {
    onOs('iOS')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    backEnd({ version: 104, version_name: '1.0.4', url: '' })
    statuses = [400]
    launchFails = true
    await handleTestingVersion()
    expect(log).toHaveBeenCalledWith('Open system default browser failed: no browser')
  })

  it('logs "没有新的版本" only when the answer has a data part', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    backEnd({ version: 100 })
    await handleTestingVersion()
    // A null answer must not log, so the count stays at one from the first run, where 100 is older
    // than 103.
    backEnd(null, 0)
    await handleTestingVersion()
    expect(log.mock.calls.filter((c) => c[0] === '没有新的版本')).toHaveLength(1)
  })
})

describe('checkPermissions', () => {
  it.each([
    ['Android', false, 1],
    ['iOS', false, 1],
    ['Android', true, 0],
    ['Web', false, 0],
  ])('on %s with notifications enabled=%s shows %i prompt', async (os, enabled, prompts) => {
    onOs(os)
    let opened = 0
    restores.push(setAdapter('notification', { enabled: async () => enabled, openSettings: async () => void opened++ }))
    const done = checkPermissions()
    // Gives enabled() time to resolve and the modal time to appear, or the count would be read too
    // early.
    await flush()
    expect(dialogState.modals).toHaveLength(prompts)
    if (prompts) {
      expect(dialogState.modals[0].title).toBe('通知权限开启提醒')
      answerModal(true)
    }
    await done
    expect(opened).toBe(prompts)
  })
})
