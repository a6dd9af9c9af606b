/*
 * Checks when the tip layer appears, what it says and when it goes away. start loads the listener
 * module afresh for a chosen platform, with fake system and permission adapters already in place,
 * and returns the callbacks that the module registered. The tests fire these by hand and read the
 * outcome from the document, where the module puts its layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PermissionListener } from '@/platform/launch'

// The tip overlay over Android's own permission dialog, driven by a fake permission facility;
// the tip page itself is the real local web view.

interface Handlers {
  request?: (e: unknown) => void
  confirm?: (names: string[]) => void
  complete?: (e: unknown) => void
}

async function start(platformName: string) {
  // After the reset, the dynamic imports below load new copies, and the listener module sees the
  // same new platform module whose adapters are set here. A static import at the top would hold an
  // older copy that these adapters never reach.
  vi.resetModules()
  const { platform, setAdapter } = await import('@/platform')
  // Read before the swap, so the fake can keep the real values and override just four of them.
  const real = platform.system.getSystemInfoSync()
  setAdapter('system', {
    getSystemInfoSync: () => ({ ...real, platform: platformName, statusBarHeight: 24, screenWidth: 375, screenHeight: 812 }),
  })
  const on: Handlers = {}
  const created = vi.fn()
  setAdapter('permission', {
    createRequestPermissionListener(): PermissionListener {
      created()
      return {
        onRequest: (cb) => (on.request = cb),
        onConfirm: (cb) => (on.confirm = cb),
        onComplete: (cb) => (on.complete = cb),
      }
    },
  })
  // Silenced but recorded, as two of the tests expect particular lines in the log.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const { permissionListener } = await import('@/common/utils/permissionTips')
  permissionListener()
  return { on, created, log }
}

/**
 * Queries the document anew on each call, so a layer that was removed or replaced is noticed.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.rt-webview-layer[data-webview-id="permissionTips"]')]
/**
 * The tip is drawn inside the layer's shadow root, which document queries do not enter. Each block
 * is read as a pair of title and text.
 */
const blocks = (layer: HTMLElement) =>
  [...layer.shadowRoot!.querySelectorAll('#permisson_wrapper > .permission_content > .tips-item')].map((item) => [
    item.querySelector('.title')!.textContent,
    item.querySelector('.center')!.textContent,
  ])

afterEach(() => {
  // Some tests never answer the dialog, and their layer would otherwise be counted by the next
  // test.
  for (const l of layers()) l.remove()
})

describe('permission tips', () => {
  it.each(['ios', 'web'])('on %s no listener is made', async (name) => {
    const { created } = await start(name)
    expect(created).not.toHaveBeenCalled()
  })

  it('a camera request shows one tip below the status bar, removed when the dialog is answered', async () => {
    const { on, log } = await start('android')
    on.request!({ id: 1 })
    on.confirm!(['android.permission.CAMERA'])
    const [layer] = layers()
    expect(layers()).toHaveLength(1)
    expect(blocks(layer)).toEqual([['拍照权限', '请求相机权限，使用相机,用于扫描二维码或者上传图片']])
    // The layer starts under the 24px status bar and fills the rest of the screen: 812 - 24 = 788.
    expect(layer.style).toMatchObject({ top: '24px', left: '0px', width: '375px', height: '788px', background: 'transparent', display: 'block' })
    on.complete!({})
    expect(layers()).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('onComplete')
  })

  it('both storage permissions show two blocks with one title, in the order asked', async () => {
    const { on } = await start('android')
    on.confirm!(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'])
    // The titles are equal and the texts differ by a single "、", so that mark is what proves the
    // order.
    expect(blocks(layers()[0])).toEqual([
      ['读写SD卡权限', '访问用户的媒体库，如照片相册等'],
      ['读写SD卡权限', '访问用户的媒体库，如、照片相册等'],
    ])
  })

  it('a permission without a row shows nothing and only logs its name; its text never reaches the page', async () => {
    const { on, log } = await start('android')
    // This name is valid markup: written into the page as HTML, it would leave the img element
    // that is looked for below.
    const odd = '<img src=x onerror=alert(1)>'
    on.confirm!(['android.permission.ACCESS_FINE_LOCATION', odd])
    expect(layers()).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION未配置提示语')
    // Mixed with a known permission the layer does appear, so the name gets its chance to reach
    // the page.
    on.confirm!([odd, 'android.permission.CALL_PHONE'])
    const [layer] = layers()
    expect(blocks(layer)).toEqual([['拨打电话权限', '允许向用户拨打电话']])
    expect(layer.shadowRoot!.querySelector('img')).toBeNull()
  })

  it('a second request before the answer replaces the tip: one at a time', async () => {
    const { on } = await start('android')
    on.confirm!(['android.permission.CAMERA'])
    on.confirm!(['android.permission.READ_CONTACTS', 'android.permission.ACCESS_COARSE_LOCATION'])
    expect(layers()).toHaveLength(1)
    expect(blocks(layers()[0]).map(([title]) => title)).toEqual(['访问通讯录权限', '定位权限'])
    // A request without any row still takes down the tip of the request before it.
    on.confirm!(['android.permission.ACCESS_FINE_LOCATION'])
    expect(layers()).toHaveLength(0)
    // Completing with no layer on screen must be harmless.
    on.complete!({})
    expect(layers()).toHaveLength(0)
  })
})
