/*
 * Checks the route table and the login list against each other and against the exported page
 * constants. Routes are compared by path, and findRoute links the two lists by telling whether a
 * path has a route. Several counts and orders are exact, so adding a page means updating them
 * here.
 */
import { describe, it, expect } from 'vitest'
import {
  routes,
  needLoginPages,
  findRoute,
  TAB_PAGES,
  ENTRY_PAGE,
  LOGIN_PAGE_URL,
} from '@/config/routes'

describe('route table', () => {
  it('holds 79 distinct routes starting with the entry page', () => {
    expect(routes).toHaveLength(79)
    // A set drops duplicates, so a size equal to the length proves that no path is registered
    // twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(79)
    expect(routes[0].path).toBe(ENTRY_PAGE)
  })

  it('enables pull-down on exactly three pages', () => {
    expect(routes.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/my/jiedantongji/jiedantongji',
      '/pages/my/tixian_list/tixian_list',
      '/pages/shouye/renzhengTongzhi/renzhengTongzhi',
    ])
  })

  it('shows the runtime title bar only on the web-view and the service web page', () => {
    // A route without a navigationStyle also passes this filter, so a new page that forgets to set
    // custom shows up here.
    expect(routes.filter((r) => r.window.navigationStyle !== 'custom').map((r) => r.path)).toEqual([
      '/pages/ravlen-built-in/web-view/web-view',
      '/pages/shouye/server/weburl',
    ])
    const web = findRoute('/pages/shouye/server/weburl')!.window
    expect(web).toMatchObject({ navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#F08322' })
    // The in check asks for the key to be absent; a value of false would fail it.
    expect('enablePullDownRefresh' in web).toBe(false)
  })

  it('flags the tabs and the stack bottoms', () => {
    // Both sides are sorted because order does not matter here, and TAB_PAGES is copied first
    // since sort would reorder the shared array.
    expect(routes.filter((r) => r.meta?.isTabBar).map((r) => r.path).sort()).toEqual([...TAB_PAGES].sort())
    expect(routes.filter((r) => r.meta?.isQuit).map((r) => r.path).sort()).toEqual([ENTRY_PAGE, ...TAB_PAGES].sort())
    expect(findRoute(LOGIN_PAGE_URL)?.meta).toBeUndefined()
  })

  it('finds a route by its path, ignoring the query', () => {
    expect(findRoute('/pages/my/fabuList/fabuList?tab1=0')?.window.navigationBarTitleText).toBe('我的发布')
    // A leading part of a registered path must not match; the whole path before the query has to
    // be equal.
    expect(findRoute('/pages/my/fabuList')).toBeUndefined()
  })
})

describe('needLoginPages', () => {
  it('lists 46 paths that match no route, then the 13 app pages in order', () => {
    expect(needLoginPages).toHaveLength(59)
    expect(new Set(needLoginPages).size).toBe(59)
    // The first 46 entries end in /index and resolve to no route; with the 13 app pages after them
    // they make 59, so the slice at 46 depends on this order.
    const placeholders = needLoginPages.slice(0, 46)
    for (const p of placeholders) {
      expect(p).toMatch(/\/index$/)
      expect(findRoute(p)).toBeUndefined()
    }
    expect(needLoginPages.slice(46)).toEqual([
      '/pages/xtsz/system/system',
      '/pages/my/lianxikefu/lianxikefu',
      '/pages/my/wodeqianbao/wodeqianbao',
      '/pages/my/userInfo/userInfo',
      '/pages/my/renzhengZizhi/renzhengZizhi',
      '/pages/my/fabuList/fabuList',
      '/pages/my/renzhengShifu/renzhengShifu',
      '/pages/my/addrList/addrList',
      '/pages/my/orderList/orderList',
      '/pages/my/jiedantongji/jiedantongji',
      '/pages/shouye/xiaoxi/xiaoxi',
      '/pages/shouye/orderPay/orderPay',
      '/pages/shouye/pay/pay',
    ])
    expect(needLoginPages.slice(46).every((p) => findRoute(p))).toBe(true)
  })

  it('guards the publisher list but not the demand detail', () => {
    expect(needLoginPages).toContain('/pages/my/fabuList/fabuList')
    expect(needLoginPages).not.toContain('/pages/my/fabuDetail/fabuDetail')
  })
})
