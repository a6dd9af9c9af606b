import type { App } from 'vue'
import { http } from '@/common/http'
import { message } from '@/common/message'
import { util } from '@/common/util'
import { validate } from '@/common/validate'
import { i18n, t } from '@/common/i18n'
import { metrics } from '@/common/metrics'
import type { Router } from '@/common/Router'
import { store } from '@/common/store/pinia'

/** Attaches the shared services to every page and component, as members of their own. */
export function attachServices(app: App, router: Router): void {
  const g = app.config.globalProperties
  g._i18n = i18n
  g.$t = t
  g.$urouter = router
  g.$api = http
  g.$message = message
  g.$util = util
  g.$store = store()
  g.$validate = validate
}

/** The page metrics, read-only on every page and component. */
export function attachMetrics(app: App): void {
  Object.assign(app.config.globalProperties, { ...metrics })
}
