/*
 * Pins the configuration constants and the small functions that choose a host, a platform name and
 * a locale entry. Derived addresses are compared with C.host and C.RESOURCES_PATH instead of
 * literal text, so they may move with the host but must keep their suffixes.
 */
import { describe, expect, it } from 'vitest'
import * as C from '@/config/AppConfig'

describe('AppConfig', () => {
  // Types 0 and 1 share one host, and a number outside 0 to 3 gives an empty string instead of
  // throwing.
  it.each([
    [0, C.product_host],
    [1, C.product_host],
    [2, C.mock_host],
    [3, C.PAAS_URL],
    [4, ''],
    [-1, ''],
  ])('SERVER_TYPE %i selects its host', (type, host) => {
    expect(C.hostFor(type)).toBe(host)
  })

  it('derives every address from host and the bucket without extra separators', () => {
    expect(C.SERVER_TYPE).toBe(0)
    expect(C.API_BASE_URL).toBe(C.host + '/api')
    expect(C.SHAREURL).toBe(C.host + '/h5/#/')
    expect(C.IMG_BASE_URL).toBe(C.host + '/upload/')
    expect(C.STATIC_URL).toBe(C.RESOURCES_PATH + '/images/')
    expect(C.RESOURCES_PATH.endsWith('/mini')).toBe(true)
  })

  // The web has no name of its own here and is accepted as IOS, so code comparing the result sees
  // just two names in these cases.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
  ])('platform %s is accepted as %s', (p, accepted) => {
    expect(C.acceptPlatform(p)).toBe(accepted)
  })

  it('the locale entry exists only for zh-Hans', () => {
    expect(C.localeFor('zh-Hans')).toEqual({ name: '中文 (简体)', value: 'zh-Hans' })
    expect(C.localeFor('en')).toBeUndefined()
  })

  it('fixed constants and the tab descriptions', () => {
    expect([C.IS_DEV, C.PAGE_SIZE, C.tokenName, C.LOGIN_PAGE_URL]).toEqual([0, 15, 'user-token', '/pages/tabBar/login_pwd/login_pwd'])
    expect(C.HOME_PAGE_URL).toEqual(['/pages/tabBar/shouye/shouye'])
    expect(C.CUSTOM_TABBAR_CONFIG.list.map((t) => [t.iconPath, t.selectedIconPath, t.messageEdit])).toEqual([
      ['tab0.png', 'tab0_active.png', 'shouye'],
      ['tab1.png', 'tab1_active.png', 'xinxiList'],
      ['tab2.png', 'tab2_active.png', 'my'],
    ])
    expect(C.SYSTEM_CONFIG).toMatchObject({ logo: '/static/logo.png', appName: 'Tembra', appVersion: '1.0.3' })
  })
})
