/*
 * Resolves one backend host and builds the API, upload and share addresses from it, then adds the
 * tab bars, theme colours and device-dependent values. Everything runs top to bottom at import, so
 * a constant must stand above the first line that uses it. The helper functions are hoisted and
 * may be called before their text, but the constants they read must already be set. Importing this
 * module also queries the platform for system information, so the platform layer has to be able to
 * answer by then.
 */
import { APP_HOST, API_VERSION as API_VERSION_SETTING, BUCKET_URL, MOCK_HOST, PAAS_URL_SETTING, PROJECT_ID_SETTING, WEBSOCKET_SETTING } from './env'
import { HOME_PAGE_URL as HOME_ROUTES, LOGIN_PAGE_URL as LOGIN_ROUTE, needLoginPages as LOGIN_REQUIRED } from './routes'
import { platform } from '@/platform'

// The compiled-in configuration, computed once when first loaded. Addresses and identifiers of
// the installation come from build settings; everything else is fixed here, in this order.

export const dev_host = APP_HOST
export const mock_host = MOCK_HOST
export const product_host = APP_HOST
export const WEBSOCKET = WEBSOCKET_SETTING
export const PAAS_URL = PAAS_URL_SETTING
export const IS_DEV = 0
export const PAGE_SIZE = 15
export const SERVER_TYPE: number = 0
export const API_VERSION = API_VERSION_SETTING
export const INTERFACE_PREFIX = 'api'

/**
 * Types 0 and 1 share the product host; a number outside 0 to 3 yields an empty string instead of
 * throwing.
 */
export function hostFor(serverType: number): string {
  switch (serverType) {
    case 0:
    case 1:
      return product_host
    case 2:
      return mock_host
    case 3:
      return PAAS_URL
    default:
      return ''
  }
}

/**
 * With SERVER_TYPE 0 this is product_host. The addresses below append paths that start with a
 * slash, so a host ending in one would give a double slash.
 */
export const host = hostFor(SERVER_TYPE)
export const SHAREURL = host + '/h5/#/'
export const SERIAL = ''
export const CUSTOM_TABBAR = false
export const cartNumIndex = 2
export const cartNumEdit = ''
export const BASE_URL = host
export const API_BASE_URL = host + '/api'
/**
 * Built on the bucket, not on host, so changing SERVER_TYPE leaves the image addresses as they
 * are.
 */
export const RESOURCES_PATH = BUCKET_URL + '/mini'
export const STATIC_URL = RESOURCES_PATH + '/images/'
export const IMG_BASE_URL = host + '/upload/'
export const HOME_PAGE_URL = HOME_ROUTES
export const tokenName = 'user-token'

export const tabbarConfig = {
  roleTabBarShow: [
    [
      { index: 0, ident: '首页' },
      { index: 1, ident: '需求大厅' },
      { index: 2, ident: '我的' },
    ],
  ],
  listNum: 3,
}

/**
 * Position decides the icon: the third entry, my, gets tab2.png and tab2_active.png in both bars
 * below. Reordering entries therefore reassigns icons, and the labels in tabbarConfig are separate
 * literals that don't follow.
 */
const tabs = [
  { pagePath: '/pages/tabBar/shouye/shouye', text: '首页', messageEdit: 'shouye' },
  { pagePath: '/pages/tabBar/xinxiList/xinxiList', text: '需求大厅', messageEdit: 'xinxiList' },
  { pagePath: '/pages/tabBar/my/my', text: '我的', messageEdit: 'my' },
]

/**
 * Icon paths here are bare file names, while TAB_BAR gives full /static/tab/ paths.
 */
export const CUSTOM_TABBAR_CONFIG = {
  color: '#7A7E83',
  selectedColor: '#F08322',
  backgroundColor: '#ffffff',
  list: tabs.map((t, i) => ({
    pagePath: t.pagePath,
    iconPath: `tab${i}.png`,
    selectedIconPath: `tab${i}_active.png`,
    visible: [0],
    text: t.text,
    messageEdit: t.messageEdit,
  })),
}

/** The runtime's tab bar, as the app configuration gives it. */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#F08322',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  list: tabs.map((t, i) => ({
    pagePath: t.pagePath,
    text: t.text,
    iconPath: `/static/tab/tab${i}.png`,
    selectedIconPath: `/static/tab/tab${i}_active.png`,
  })),
}

export const themeColorConfig = {
  '--ravlenFontColor0': '#333333',
  '--ravlenFontColor1': '#666666',
  '--ravlenFontColor2': '#999999',
  '--ravlenFontColor3': '#F08322',
  '--ravlenFontColor4': '#ffffff',
  '--ravlenFontColor5': '#FF4D4F',
  '--ravlenFontColor6': '#1A1A1A',
  '--ravlenFontColor7': '#C0C4CC',
  '--ravlenbgColor0': '#F5F6F8',
  '--ravlenbgColor1': '#ffffff',
  '--ravlenbgColor7': '#F08322',
  '--ravlenbdColor0': '#EEEEEE',
  '--ravlenbdColor2': '#E5E5E5',
  '--ravlenbdColor6': '#F08322',
  '--ravleniconColor1': '#999999',
  '--ravleniconColor3': '#F08322',
  '--ravlenbtnColor0': '#F08322',
  '--van-primary-color': '#F08322',
} as const

export const LOGIN_PAGE_URL = LOGIN_ROUTE
export const LANGUAGES = [{ name: '中文 (简体)', value: 'zh-Hans' }]
export const PROJECT_ID = PROJECT_ID_SETTING
export const ravlenStorage = platform.storage

const system = platform.system.getSystemInfoSync()
/**
 * Needs LANGUAGES initialised above, because localeFor reads it during this call.
 */
export const LOCALE = localeFor(system.appLocale)
export const ACCEPT_PLATFORM: 'Android' | 'IOS' = acceptPlatform(system.platform)
export const SYSTEM_CONFIG = { logo: '/static/logo.png', appName: 'Tembra', appVersion: '1.0.3', platform: ACCEPT_PLATFORM }
export const needProductUrl: string[] = []
export const needLoginPages = LOGIN_REQUIRED

/**
 * Matches the whole tag exactly: zh-Hans finds the entry, zh-CN gives undefined, so callers must
 * handle a missing locale.
 */
export function localeFor(appLocale: string): (typeof LANGUAGES)[number] | undefined {
  return LANGUAGES.find((l) => l.value === appLocale)
}

/**
 * Anything but lowercase "android" counts as IOS, including desktop or unknown systems.
 */
export function acceptPlatform(systemPlatform: string): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}
