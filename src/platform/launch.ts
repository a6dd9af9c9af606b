// Launch arguments and Android's runtime-permission events.

export interface LaunchAdapter {
  /** The arguments the app was launched with (a text), or the empty text. */
  getArgs(): string
  clearArgs(): void
}

export interface PermissionListener {
  onRequest(cb: (e: unknown) => void): void
  onConfirm(cb: (permissions: string[]) => void): void
  onComplete(cb: (e: unknown) => void): void
}
export interface PermissionAdapter {
  createRequestPermissionListener(): PermissionListener
}

/** In a browser the launch arguments are the address the app was opened with, when it held a query. */
function initialArgs(): string {
  return typeof location !== 'undefined' && location.search ? location.href : ''
}
let args = initialArgs()

export const browserLaunch: LaunchAdapter = {
  getArgs: () => args,
  clearArgs: () => {
    args = ''
  },
}

/** A browser asks for no runtime permissions through the app, so no event ever comes. */
export const browserPermission: PermissionAdapter = {
  createRequestPermissionListener: () => ({ onRequest() {}, onConfirm() {}, onComplete() {} }),
}
