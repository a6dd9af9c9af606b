import type { Plugin } from 'vue'
import { PageHelperPlugin } from '@/composables/pageHelperPlugin'
import { attachMetrics, attachServices } from '@/globals'
import { pinia } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'

/** What the app installs for every page: the store, the page helpers, metrics and the `$` services. */
export const pagePlugins: Plugin[] = [
  pinia,
  PageHelperPlugin,
  {
    install(app) {
      attachMetrics(app)
      attachServices(app, urouter)
    },
  },
]
