/*
 * Answers the version check with one of two fixed replies, chosen by a flag that the scenario
 * sets.
 */
import { ok, type SandboxModule } from '../module.ts'
import { fileUrl, putFile } from '../files.ts'

declare module '../state.ts' {
  interface SandboxExtra {
    /**
     * Absent until the scenario runs, which reads as no update.
     */
    updateAvailable?: boolean
  }
}

const PACKAGE_NAME = 'tembra-1.0.4.apk'

export const appUpdate: SandboxModule = {
  name: 'app-update',
  scenarios: {
    'update-available': (state) => {
      state.extra.updateAvailable = true
      // Stored under the name the endpoint builds its URL from, so both must share the constant.
      putFile(PACKAGE_NAME, Buffer.from('Tembra sandbox package 1.0.4\n'), 'application/vnd.android.package-archive')
    },
  },
  endpoints: {
    // publicUpdateAPP: the launch-time version check. By default the installed 1.0.3 is the newest.
    '6423fb49bc82c': (ctx) =>
      ctx.state.extra.updateAvailable
        ? ok({ version: 104, version_name: '1.0.4', url: fileUrl(ctx.origin, PACKAGE_NAME) })
        : ok({ version: 103, version_name: '1.0.3', url: '' }),
  },
}
