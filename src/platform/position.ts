import gcoord from 'gcoord'

// The phone's position. The map features work in GCJ-02; a browser's geolocation answers WGS-84,
// so the adapter converts. Rejections carry an errMsg, as the phone's location service does.

export interface PositionOptions {
  /** The coordinate system of the answer; only GCJ-02 is used by the app. */
  type?: 'gcj02' | 'wgs84'
}

export interface Position {
  latitude: number
  longitude: number
}

export interface PositionError {
  errMsg: string
}

export interface PositionAdapter {
  getLocation(options?: PositionOptions): Promise<Position>
}

/**
 * How long a position may take, the permission prompt included (the browser's own timeout starts
 * only once the prompt is answered). A request left unanswered then fails as a refused one does.
 */
export const POSITION_TIMEOUT_MS = 10_000

function failure(detail: string): PositionError {
  return { errMsg: `getLocation:fail ${detail}` }
}

/** WGS-84 degrees to GCJ-02, as the map service expects them. */
export function toGcj02({ latitude, longitude }: Position): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export const browserPosition: PositionAdapter = {
  getLocation({ type = 'gcj02' } = {}) {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) {
        reject(failure('not supported'))
        return
      }
      const bound = setTimeout(() => reject(failure('timeout')), POSITION_TIMEOUT_MS)
      geo.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(bound)
          const wgs = { latitude: coords.latitude, longitude: coords.longitude }
          resolve(type === 'gcj02' ? toGcj02(wgs) : wgs)
        },
        (e) => {
          clearTimeout(bound)
          reject(failure(e.code === e.PERMISSION_DENIED ? 'auth denied' : e.message || 'unavailable'))
        },
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      )
    })
  },
}
