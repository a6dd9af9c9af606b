/*
 * Gathers one adapter per phone facility into a single shared object that callers go through. The
 * build form decides, once at import, which facilities get a sandbox adapter instead of the
 * browser one. Importing it also registers the place chooser for lookup by name, wired to
 * whichever map adapter is current.
 */
import { PLATFORM_FORM } from '@/config/env'
import { browserSystem, type SystemAdapter } from './system'
import { browserNetwork, browserOrientation, browserPush, type NetworkAdapter, type OrientationAdapter, type PushAdapter } from './device'
import { browserStorage, type StorageAdapter } from './storage'
import { browserPackage, createSandboxPackage, type PackageAdapter } from './package'
import { browserExternal, type ExternalAdapter } from './external'
import { browserPayment, sandboxPayment, type PaymentAdapter } from './payment'
import { browserNotification, type NotificationAdapter } from './notification'
import { browserLaunch, browserPermission, type LaunchAdapter, type PermissionAdapter } from './launch'
import { browserWechat, createSandboxWechat, type WechatAdapter } from './wechat'
import { browserWebview, type WebviewAdapter } from './webview'
import { browserPosition, type PositionAdapter } from './position'
import { browserMap, sandboxMap, type MapAdapter } from './map'
import { registerPlatformApi } from './apis'
import { chooseLocation } from './location-chooser/chooseLocation'

// One adapter per phone facility. Callers read `platform.x` at call time, so a test can swap an
// adapter for a fake with setAdapter and put the old one back with the function it returns.
export interface Platform {
  system: SystemAdapter
  orientation: OrientationAdapter
  network: NetworkAdapter
  storage: StorageAdapter
  pkg: PackageAdapter
  push: PushAdapter
  launch: LaunchAdapter
  permission: PermissionAdapter
  external: ExternalAdapter
  payment: PaymentAdapter
  notification: NotificationAdapter
  wechat: WechatAdapter
  webview: WebviewAdapter
  /** A browser's geolocation serves in both forms; the road tests set it through the browser. */
  position: PositionAdapter
  map: MapAdapter
}

const sandbox = PLATFORM_FORM === 'sandbox'

/**
 * Only the chosen side of each conditional runs, so the sandbox package and wechat adapters are
 * not even created in other forms.
 */
export const platform: Platform = {
  system: browserSystem,
  orientation: browserOrientation,
  network: browserNetwork,
  storage: browserStorage,
  pkg: sandbox ? createSandboxPackage() : browserPackage,
  push: browserPush,
  launch: browserLaunch,
  permission: browserPermission,
  external: browserExternal,
  payment: sandbox ? sandboxPayment : browserPayment,
  notification: browserNotification,
  wechat: sandbox ? createSandboxWechat() : browserWechat,
  webview: browserWebview,
  position: browserPosition,
  map: sandbox ? sandboxMap : browserMap,
}

// Reads `platform.map` on each search, so a swapped adapter serves even a chooser already open;
// passing the method itself would pin the one present at import. Options given by the caller are
// dropped.
registerPlatformApi('chooseLocation', () => chooseLocation((keyword) => platform.map.searchPlaces(keyword)))

export function setAdapter<K extends keyof Platform>(name: K, impl: Platform[K]): () => void {
  const old = platform[name]
  platform[name] = impl
  return () => {
    // Restores what this call replaced, not the initial adapter, so nested swaps must be undone
    // last first: with A in place, set B then C; undoing B's swap before C's ends on B.
    platform[name] = old
  }
}
