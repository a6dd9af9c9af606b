import type { App } from 'vue'
import { STATIC_URL } from '@/config/AppConfig'
import { pageFilters, pageHelpers } from './usePageHelper'

/** The page plug-in: what every page and component gets from the page helpers. */
export const PageHelperPlugin = {
  install(app: App): void {
    app.config.globalProperties.STATIC_URL = STATIC_URL
    // Templates write `@click="handleJump" data-type="back" data-url="1"` or `{{ frontPrice(x) }}` without imports.
    Object.assign(app.config.globalProperties, pageHelpers, pageFilters)
  },
}
