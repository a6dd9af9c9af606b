import { createApp, h, nextTick, type Component } from 'vue'
import '../../src/runtime/runtime.css'
import RuntimeRoot from '../../src/runtime/RuntimeRoot.vue'
import { configureRuntime, navigateBack, navigateTo, reLaunch, runtime, switchTab, whenIdle, type PageWindow } from '../../src/runtime/pageStack'
import { nextShow } from './probe'
import { timeOp } from './timing'
import { listBench } from './listBench'
import { floorBench } from './floorPage'
import { installJobsEndpoint } from './jobsEndpoint'
import type { BenchApi } from './benchApi'
import { PageHelperPlugin } from '../../src/composables/pageHelperPlugin'
import { t } from '../../src/common/i18n'

// The bench app: the real runtime and page host with a few bench pages, each its own lazy chunk
// loaded the way the app loads its pages.
export const ROUTES = {
  tabA: '/bench/tabA',
  tabB: '/bench/tabB',
  stack: '/bench/stack',
  list: '/bench/list',
  addresses: '/bench/addresses',
  demands: '/bench/demands',
  publisherList: '/bench/publisherList',
}
const pages: Record<string, () => Promise<{ default: Component }>> = {
  [ROUTES.tabA]: () => import('./pages/TabA.vue'),
  [ROUTES.tabB]: () => import('./pages/TabB.vue'),
  [ROUTES.stack]: () => import('./pages/StackPage.vue'),
  [ROUTES.list]: () => import('./pages/ListPage.vue'),
  [ROUTES.addresses]: () => import('./pages/AddressListPage.vue'),
  [ROUTES.demands]: () => import('./pages/DemandListPage.vue'),
  [ROUTES.publisherList]: () => import('./pages/PublisherListPage.vue'),
}
const TABS = [ROUTES.tabA, ROUTES.tabB]

installJobsEndpoint()

configureRuntime({
  isTabPage: (path) => TABS.includes(path),
  windowOf: (path): PageWindow => ({
    title: path,
    // Pushed pages carry the runtime's title bar, as most of the app's routes do.
    systemTitleBar: !TABS.includes(path),
    titleTextStyle: 'black',
    titleBackground: '#ffffff',
    pullDownRefresh: false,
  }),
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#F08322',
    backgroundColor: '#ffffff',
    borderColor: 'rgba(0,0,0,0.4)',
    list: TABS.map((pagePath, i) => ({ pagePath, text: `标签 ${i}`, iconPath: `/static/tab/tab${i}.png`, selectedIconPath: `/static/tab/tab${i}_active.png` })),
  },
  loadPage: async (path) => (await pages[path]()).default,
})

/** The operation's own promise settles after the show hook; the probe checks that one did run. */
function shownAndPatched(op: () => Promise<void>): Promise<void> {
  return Promise.all([nextShow(), op()]).then(() => nextTick())
}

const bench: BenchApi = {
  reLaunch: (url: string) => reLaunch(url).then(whenIdle),
  push: (url: string) => timeOp(() => shownAndPatched(() => navigateTo(url))),
  pop: () => timeOp(() => shownAndPatched(() => navigateBack(1))),
  tab: (path: string) => timeOp(() => shownAndPatched(() => switchTab(path))),
  depth: () => runtime.stack.length,
  top: () => runtime.stack[runtime.stack.length - 1]?.path ?? '',
  list: listBench,
  floor: floorBench,
}
window.__bench = bench

const app = createApp({ render: () => h(RuntimeRoot, { statusBarHeight: 0 }) })
// The app's page helpers and translation, for bench pages that draw the app's own row components.
app.use(PageHelperPlugin)
app.config.globalProperties.$t = t
app.mount('#app')
void reLaunch(ROUTES.tabA)
