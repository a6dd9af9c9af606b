// Stand-in until the shared location composable lands; replaced by it at merge.
export interface LocatedPlace {
  place: string
  address: string
  address_lng: number | string
  address_lat: number | string
}
export function useLocation() {
  async function locatePlace(): Promise<LocatedPlace | undefined> {
    return undefined
  }
  return { locatePlace }
}
