// Platform operations reachable by name through syncPlatformApi ("chooseImage", "chooseLocation" ...).
// Each facility's module registers its operations here.

// The options and results differ per operation; callers know the shape of the one they name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PlatformApi = (options?: any) => Promise<any>

export const platformApis: Record<string, PlatformApi> = {}

export function registerPlatformApi(name: string, fn: PlatformApi): void {
  platformApis[name] = fn
}
