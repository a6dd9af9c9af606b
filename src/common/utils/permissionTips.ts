/*
 * Explains Android permission requests to the user while the system is asking. The request
 * listener turns the permission names it receives into HTML cards, then opens a transparent
 * webview below the status bar to show them, and removes it once the request completes. One
 * module-level handle tracks the open page, so the old page has to be closed before another is
 * created. Loading the module also registers the page's renderer under its URL, ahead of any
 * request.
 */
import { AppGlobal } from '@/common/AppGlobal'
import { platform } from '@/platform'
import { registerLocalPage, type WebviewHandle } from '@/platform/webview'
import { renderPermissionTipsPage } from './permissionTipsPage'

// While Android asks the user for a runtime permission, a tip over the app says why the app
// needs it. Other systems get no listener.

export interface PermissionTip {
  keyName: string
  title: string
  content: string
  /** The camera's content is shown as written. */
  translateContent?: false
}

export const PERMISSION_TIPS: readonly PermissionTip[] = [
  { keyName: 'android.permission.INTERNET', title: '使用网络权限', content: '与服务器进行数据交换，如同步用户数据、获取最新信息等' },
  { keyName: 'android.permission.READ_EXTERNAL_STORAGE', title: '读写SD卡权限', content: '访问用户的媒体库，如、照片相册等' },
  { keyName: 'android.permission.WRITE_EXTERNAL_STORAGE', title: '读写SD卡权限', content: '访问用户的媒体库，如照片相册等' },
  { keyName: 'android.permission.READ_PHONE_STATE', title: '读取设备标识权限', content: '根据设备特征提供定制化的用户体验' },
  { keyName: 'android.permission.CAMERA', title: '拍照权限', content: '请求相机权限，使用相机,用于扫描二维码或者上传图片', translateContent: false },
  { keyName: 'android.permission.ACCESS_COARSE_LOCATION', title: '定位权限', content: '根据用户位置提供附近的订单任务等信息' },
  { keyName: 'android.permission.READ_CONTACTS', title: '访问通讯录权限', content: '允许访问手机通讯录' },
  { keyName: 'android.permission.CALL_PHONE', title: '拨打电话权限', content: '允许向用户拨打电话' },
]

export const TIP_PAGE_URL = '/static/permissionTips.html'
export const TIP_PAGE_ID = 'permissionTips'

registerLocalPage(TIP_PAGE_URL, renderPermissionTipsPage)

// Read once, when the module loads.
const systemPlatform = platform.system.getSystemInfoSync().platform

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * The cards end up in `innerHTML`, so text is escaped after translation. A single pass replaces
 * each character once: "a<b" becomes "a&lt;b", and the new "&" is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])
/**
 * Falls back to the source text while no i18n instance is set.
 */
const translate = (text: string) => AppGlobal.i18n?.t(text) ?? text

function tipBlock(tip: PermissionTip): string {
  const content = tip.translateContent === false ? tip.content : translate(tip.content)
  return (
    '<div class="permission_content"><div class="tips-item">' +
    `<div class="title">${escapeHtml(translate(tip.title))}</div>` +
    `<div class="center">${escapeHtml(content)}</div>` +
    '</div></div>'
  )
}

/** The tip text of a request: the blocks of its permissions, in the request's order. */
export function buildTipText(permissions: readonly string[]): string {
  // Built per call, so the cards follow the language in use at the time of the request.
  const blocks = new Map(PERMISSION_TIPS.map((tip) => [tip.keyName, tipBlock(tip)]))
  let text = ''
  for (const name of permissions) {
    const block = blocks.get(name)
    // A name without a table entry adds nothing; if no name has one, the text stays empty and no
    // page opens.
    if (block) text += block
    else console.log(name + '未配置提示语')
  }
  return text
}

let tipPage: WebviewHandle | null = null

function closeTipPage(): void {
  tipPage?.close()
  tipPage = null
}

function showTipPage(permissionInfo: string): void {
  const info = platform.system.getSystemInfoSync()
  const top = info.statusBarHeight
  // The height gives up what `top` takes: a screen of 800 with a bar of 24 yields a page of 776
  // starting at 24.
  tipPage = platform.webview.create(
    TIP_PAGE_URL,
    TIP_PAGE_ID,
    { top, left: 0, width: info.screenWidth, height: info.screenHeight - top, background: 'transparent' },
    { permissionInfo },
  )
  tipPage.show()
}

export function permissionListener(): void {
  if (systemPlatform !== 'android') return
  const listener = platform.permission.createRequestPermissionListener()
  listener.onRequest((e) => console.log('onRequest', e))
  listener.onConfirm((permissions) => {
    console.log('onConfirm', permissions)
    // Without this, a second request would overwrite the handle and leave the first page with
    // nothing to close it.
    closeTipPage()
    const text = buildTipText(Array.isArray(permissions) ? permissions : [])
    if (text) showTipPage(text)
  })
  listener.onComplete(() => {
    closeTipPage()
    console.log('onComplete')
  })
}
