// Stand-in until the shared location composable lands; replaced by it at merge.
export interface LocatedPlace {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}
export function useLocation() {
  async function locate(): Promise<LocatedPlace | undefined> {
    return undefined
  }
  return { locate }
}
