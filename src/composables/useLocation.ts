import { message } from '@/common/message'
import { MAP_KEY } from '@/config/env'
import { platform } from '@/platform'
import type { Position } from '@/platform/position'

/** The place at the phone's position, in the fields an address record keeps. */
export interface LocatedPlace {
  place: string
  address: string
  address_lng: number | string
  address_lat: number | string
}

export const LOCATE_FAILED = '获取位置信息失败，请重新尝试'

export interface LocateOptions {
  /**
   * Asked when the locate fails: whether the failure is still the caller's to tell. A page that has
   * gone to the background, or no longer wants this place, answers false and nothing is shown.
   * @default () => true
   */
  tellFailure?: () => boolean
}

/**
 * The phone's position and the place there. The map kit is made once per page, with the service
 * key of the build settings. Nothing is located until a caller asks.
 */
export function useLocation() {
  const kit = platform.map.createKit(MAP_KEY)

  /** The position in GCJ-02, or undefined when it cannot be had. */
  async function getPosition(): Promise<Position | undefined> {
    try {
      return await platform.position.getLocation({ type: 'gcj02' })
    } catch {
      return undefined
    }
  }

  /** The first place of the reverse geocoding at the position; on any failure the toast, and undefined. */
  async function locatePlace(options: LocateOptions = {}): Promise<LocatedPlace | undefined> {
    try {
      const { longitude, latitude } = await platform.position.getLocation({ type: 'gcj02' })
      const [first] = await kit.reverseGeocoder({ location: `${longitude},${latitude}` })
      if (!first) throw new Error('no place at the position')
      return { place: first.name, address: first.desc, address_lng: first.longitude, address_lat: first.latitude }
    } catch {
      // Shown as written: this text is not looked up.
      if (options.tellFailure?.() ?? true) message.info(LOCATE_FAILED)
      return undefined
    }
  }

  return { getPosition, locatePlace }
}
