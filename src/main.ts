import { createApp, watch } from 'vue'
import App from './App.vue'
import '@/runtime/runtime.css'
import { urouter as router } from '@/common/urouter'
import { AppGlobal } from '@/common/AppGlobal'
import { createI18n, i18nConfig } from '@/common/i18n'
import { computeMetrics, metrics } from '@/common/metrics'
import { pinia, store } from '@/common/store/pinia'
import { installErrorHandler, installRejectionFilter } from '@/common/failures'
import { attachMetrics, attachServices } from '@/globals'
import { PageHelperPlugin } from '@/composables/pageHelperPlugin'
import { IS_DEV, PAGE_SIZE, SYSTEM_CONFIG, TAB_BAR, themeColorConfig } from '@/config/AppConfig'
import { apiUrls } from '@/config/apiUrls'
import { findRoute, TAB_PAGES } from '@/config/routes'
import { loadedPage, loadPage, prefetchReachable } from '@/config/pages'
import { configureRuntime, topPage } from '@/runtime/pageStack'
import { showModal } from '@/runtime/dialogs'
import { loadLazy } from '@/runtime/lazyFiles'
import { announceStarted, whenStyled } from '@/boot/started'
import { platform } from '@/platform'
import { PLATFORM_FORM } from '@/config/env'
import * as events from '@/runtime/events'
import type { TembraHandle } from '@/tembraHandle'

installRejectionFilter()
for (const [name, value] of Object.entries(themeColorConfig)) document.documentElement.style.setProperty(name, value)

// Routes whose pull-down refresh the sandbox handle has switched, for browser tests of the page host.
const pullDownOverrides = new Map<string, boolean>()

configureRuntime({
  isTabPage: (path) => TAB_PAGES.includes(path),
  windowOf: (path) => {
    const w = findRoute(path)?.window
    const override = pullDownOverrides.get(path)
    return {
      title: w?.navigationBarTitleText ?? '',
      systemTitleBar: !!w && w.navigationStyle !== 'custom',
      titleTextStyle: w?.navigationBarTextStyle ?? 'black',
      titleBackground: w?.navigationBarBackgroundColor ?? '#ffffff',
      pullDownRefresh: override ?? !!w?.enablePullDownRefresh,
    }
  },
  tabBar: TAB_BAR,
  loadPage,
  loadedPage,
})

// 1-2. The shared runtime and the one router with the login-required list come with the imports above.

const app = createApp(App)
installErrorHandler(app)
app.use(pinia)

// 3. The page plug-in, then the translation plug-in.
app.use(PageHelperPlugin)
// 4. The translation service.
const i18n = createI18n(i18nConfig)
app.config.globalProperties.$t = i18n.t
AppGlobal.i18n = i18n
AppGlobal.locale = i18n.locale

// 5-6. Metrics, measured once.
Object.assign(metrics, computeMetrics(platform.system.getSystemInfoSync()))
store().setSystemInfo({ StatusBar: metrics.StatusBar, CustomBar: metrics.CustomBar, bottomSafeArea: metrics.bottomSafeArea })

// 7-8. Metrics and services on every page and component.
attachMetrics(app)
attachServices(app, router)

// 9. Global tables.
AppGlobal.apiUrls = apiUrls
AppGlobal.IS_DEV = IS_DEV === 0 ? 0 : 1
AppGlobal.PAGE_SIZE = PAGE_SIZE
AppGlobal.SYSTEM_CONFIG = SYSTEM_CONFIG

// 10-11. Mount once the start-up styles apply (the app is never drawn without them), then hand
// out the root's modal dialog. Styles that cannot be had leave the launch screen's failure state.
void whenStyled().then(
  () => {
    app.mount('#app')
    AppGlobal.$showModal = showModal

    // The boot in index.html waits for this before it lets the launch screen go.
    announceStarted()

    // Once a page is on top, the pages it can open are fetched while nothing else runs.
    watch(
      () => topPage()?.path,
      (path) => path && prefetchReachable(path, TAB_PAGES),
      { immediate: true },
    )

    if (PLATFORM_FORM === 'sandbox') {
      // Handle for browser tests and benchmarks against the sandbox build.
      const handle: TembraHandle = {
        router,
        store: store(),
        platform,
        events,
        loadUploads: () => loadLazy('uploads', { page: null }),
        runtime: { setPullDownRefresh: (path, on) => pullDownOverrides.set(path, on) },
      }
      window.__tembra = handle
    }
  },
  () => {},
)

export { router }
