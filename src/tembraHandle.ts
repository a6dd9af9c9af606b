// The handle that the sandbox build puts on `window.__tembra` for browser tests and the bench.
// Written with plain shapes, not the app's own types, so the Playwright side can import it without
// the app's build settings; main.ts assigns the real objects to it, which keeps the two in step.

export interface TembraRedirectTarget {
  url: string
  params?: Record<string, unknown>
}

export interface TembraUploadResult {
  id: string | number
  name?: string
  path: string
  thumb?: string
}

export interface TembraHandle {
  router: {
    navigateTo(url: string): Promise<void>
    redirectTo(target: string | TembraRedirectTarget): Promise<void>
    navigateBack(delta?: number): Promise<void>
    switchTab(url: string): Promise<void>
    reLaunch(url: string): Promise<void>
  }
  store: {
    readonly token: string
    readonly userInfo: Record<string, unknown>
    saveToken(token: string): void
    updateUserInfo(user: Record<string, unknown>): void
    setSystemIdentification(kind: string): void
    logout(): void
  }
  platform: {
    storage: {
      get(key: string): unknown
      set(key: string, value: unknown): void
      remove(key: string): void
    }
  }
  events: {
    $on(name: string, fn: (...args: unknown[]) => void): void
    $off(name: string, fn?: (...args: unknown[]) => void): void
    $emit(name: string, ...args: unknown[]): void
  }
  loadUploads(): Promise<{
    UploadImage: new (files: { path: string; name?: string; size?: number }[], options: { complete(results: TembraUploadResult[]): void }) => unknown
  }>
  runtime: {
    /** Turns a route's pull-down refresh on or off, to drive the page host on any built page. */
    setPullDownRefresh(path: string, on: boolean): void
  }
}

declare global {
  interface Window {
    __tembra?: TembraHandle
  }
}
