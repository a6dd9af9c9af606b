import { handleTestingVersion, checkPermissions } from '@/common/versionCheck'
import { parseLaunchArgs } from '@/common/launchQuery'
import { permissionListener } from '@/common/utils/permissionTips'
import { store } from '@/common/store/pinia'
import { platform } from '@/platform'
import type { PushMessage } from '@/platform/device'
import type { PageQuery } from '@/runtime/query'

/** Operations the app object takes from its mixin when the mixin provides them. */
export interface AppMixin {
  pushCallback?: (msg: PushMessage) => void
  showCallback?: (query: PageQuery) => void
}

/** The app object: what the runtime calls at launch, on coming to the front and on going to the back. */
export function createAppObject(mixin: AppMixin = {}) {
  return {
    checkPermissions,
    onLaunch(): void {
      store().initApp()
      handleTestingVersion().catch((e) => console.log('[update] check ended', e?.message ?? e))
      permissionListener()
      platform.orientation.lock('portrait-primary')
      platform.push.onClick((msg) => mixin.pushCallback?.(msg))
    },
    onShow(): void {
      console.log('APP Show')
      const args = platform.launch.getArgs()
      if (!args) return
      platform.launch.clearArgs()
      const query = parseLaunchArgs(args)
      if (query) mixin.showCallback?.(query)
    },
    onHide(): void {
      console.log('APP Hide')
    },
  }
}

export type AppObject = ReturnType<typeof createAppObject>
