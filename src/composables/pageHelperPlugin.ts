import type { App } from 'vue'
import { STATIC_URL } from '@/config/AppConfig'

/** The page plug-in: what every page and component gets from the page helpers. */
export const PageHelperPlugin = {
  install(app: App): void {
    app.config.globalProperties.STATIC_URL = STATIC_URL
  },
}
