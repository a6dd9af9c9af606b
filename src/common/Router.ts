import * as nav from '@/runtime/pageStack'
import type { RedirectTarget } from '@/runtime/pageStack'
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

  navigateTo(url: string): Promise<void> {
    return nav.navigateTo(this.guard(url) ?? url)
  }

  redirectTo(target: string | RedirectTarget): Promise<void> {
    const url = typeof target === 'string' ? target : target.url
    const login = this.guard(url)
    return nav.redirectTo(login ?? target)
  }

  navigateBack(delta: number | string = 1): Promise<void> {
    return nav.navigateBack(Number(delta) || 1)
  }

  switchTab(url: string): Promise<void> {
    const login = this.guard(url)
    return login ? nav.navigateTo(login) : nav.switchTab(url)
  }

  reLaunch(url: string): Promise<void> {
    return nav.reLaunch(this.guard(url) ?? url)
  }
}
