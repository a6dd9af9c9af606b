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

/** The newer package. Its file is the manifest that the app's installer stand-in reads and records. */
const PACKAGE = { app: 'tembra', versionName: '1.0.4', versionCode: 104 }
const PACKAGE_NAME = `tembra-${PACKAGE.versionName}.apk`

export const appUpdate: SandboxModule = {
  name: 'app-update',
  scenarios: {
    'update-available': (state) => {
      state.extra.updateAvailable = true
      putFile(PACKAGE_NAME, Buffer.from(JSON.stringify(PACKAGE)), 'application/vnd.android.package-archive')
    },
  },
  endpoints: {
    // publicUpdateAPP: the launch-time version check. By default the installed 1.0.3 is the newest.
    // It answers the same whatever version asks: the app compares the codes.
    '6423fb49bc82c': (ctx) =>
      ctx.state.extra.updateAvailable
        ? ok({ version: PACKAGE.versionCode, version_name: PACKAGE.versionName, url: fileUrl(ctx.origin, PACKAGE_NAME) })
        : ok({ version: 103, version_name: '1.0.3', url: '' }),
  },
}
