/*
 * Tells the type checker which members each Vue component has beyond its own. It creates no
 * values: at launch, globals.ts puts the services and the page metrics on globalProperties, so a
 * member added here needs its value assigned there too.
 */
import type { Http } from '@/common/http'
import type { Util } from '@/common/util'
import type { I18n } from '@/common/i18n'
import type { Router } from '@/common/Router'
import type { AppStore } from '@/common/store'
import type { validate } from '@/common/validate'
import type { message } from '@/common/message'
import type { PageHelpers } from '@/composables/usePageHelper'

declare module 'vue' {
  // The page helpers and display filters of the page plug-in.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageHelpers {}
  interface ComponentCustomProperties {
    _i18n: I18n
    $t: (key: string, values?: Record<string, string | number>) => string
    $urouter: Router
    $api: Http
    $message: typeof message
    $util: Util
    $store: AppStore
    $validate: typeof validate
    STATIC_URL: string
    /**
     * attachMetrics copies the measured numbers once, so later changes to the metrics object do
     * not reach components.
     */
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    bottomSafeArea: number
    bottomSafeAreaRpx: number
    unitRatio: number
    CustomWidth: number
  }
}

export {}
