import * as nav from '@/runtime/pageStack'
import type { PageEntry, RedirectTarget } from '@/runtime/pageStack'
import { LOGIN_PAGE_URL } from '@/config/AppConfig'

export interface RouterOptions {
  needLoginPages: string[]
  /** Whether somebody is signed in; read at every navigation. */
  isLogin?: () => boolean
}

function pathOf(url: string): string {
  const path = url.split('?')[0]
  return path.startsWith('/') ? path : '/' + path
}

/** The app's router: the runtime's five operations behind the login guard. */
export class Router {
  private readonly guarded: Set<string>
  private isLogin: () => boolean

  constructor(options: RouterOptions) {
    this.guarded = new Set(options.needLoginPages)
    this.isLogin = options.isLogin ?? (() => false)
  }

  setLoginCheck(isLogin: () => boolean): void {
    this.isLogin = isLogin
  }

  /** LoginGuard: a listed page opens only for a signed-in user; everybody else gets the login page. */
  private guard(url: string): string | null {
    return this.guarded.has(pathOf(url)) && !this.isLogin() ? LOGIN_PAGE_URL : null
  }

  // `from` is the page that asks: the runtime acts on that page's own stack entry (see pageStack).
  navigateTo(url: string, from?: PageEntry): Promise<void> {
    return nav.navigateTo(this.guard(url) ?? url, from)
  }

  redirectTo(target: string | RedirectTarget, from?: PageEntry): Promise<void> {
    const url = typeof target === 'string' ? target : target.url
    const login = this.guard(url)
    return nav.redirectTo(login ?? target, from)
  }

  navigateBack(delta: number | string = 1, from?: PageEntry): Promise<void> {
    return nav.navigateBack(Number(delta) || 1, from)
  }

  switchTab(url: string, from?: PageEntry): Promise<void> {
    const login = this.guard(url)
    return login ? nav.navigateTo(login, from) : nav.switchTab(url, from)
  }

  reLaunch(url: string, from?: PageEntry): Promise<void> {
    return nav.reLaunch(this.guard(url) ?? url, from)
  }
}

/** The router's five operations on behalf of one page. */
export type PageRouter = Pick<Router, 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'>

/** Binds `router` to the asking page; outside a page the operations act on the top page. */
export function pageRouter(router: Router, page: PageEntry | undefined): PageRouter {
  if (!page) return router
  return {
    navigateTo: (url) => router.navigateTo(url, page),
    redirectTo: (target) => router.redirectTo(target, page),
    navigateBack: (delta = 1) => router.navigateBack(delta, page),
    switchTab: (url) => router.switchTab(url, page),
    reLaunch: (url) => router.reLaunch(url, page),
  }
}
