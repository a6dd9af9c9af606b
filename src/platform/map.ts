import { APP_HOST } from '@/config/env'

// The map service: reverse geocoding through a kit made with the service key, and the place
// search behind the place chooser. A browser has no map service of its own, so its form says so;
// the sandbox form asks the sandbox's stand-in map service.

/** One answer of the reverse geocoding; the first is the place at the point. */
export interface GeocodedPlace {
  name: string
  desc: string
  longitude: number | string
  latitude: number | string
}

/** A place as the chooser hands it back. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}

export interface MapKit {
  /** `location` is the longitude, a comma and the latitude, no blank. */
  reverseGeocoder(options: { location: string }): Promise<GeocodedPlace[]>
}

export interface MapAdapter {
  createKit(key: string): MapKit
  searchPlaces(keyword: string): Promise<ChosenPlace[]>
}

export interface MapError {
  errMsg: string
}

const noService = (what: string): Promise<never> => Promise.reject({ errMsg: `${what}:fail no map service in a browser` } satisfies MapError)

export const browserMap: MapAdapter = {
  createKit: () => ({ reverseGeocoder: () => noService('reverseGeocoder') }),
  searchPlaces: () => noService('searchPlaces'),
}

async function askSandbox<T>(path: string, params: Record<string, string>, what: string): Promise<T[]> {
  const url = `${APP_HOST}/sandbox-map/${path}?${new URLSearchParams(params).toString()}`
  let body: unknown
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(15_000) })
    body = await res.json()
  } catch {
    throw { errMsg: `${what}:fail network` } satisfies MapError
  }
  const places = (body as { places?: unknown } | null)?.places
  if (!Array.isArray(places)) throw { errMsg: `${what}:fail ${(body as { message?: string } | null)?.message ?? 'bad answer'}` } satisfies MapError
  return places as T[]
}

export const sandboxMap: MapAdapter = {
  createKit: (key) => ({
    reverseGeocoder: ({ location }) => askSandbox<GeocodedPlace>('regeo', { location, key }, 'reverseGeocoder'),
  }),
  searchPlaces: (keyword) => askSandbox<ChosenPlace>('places', { keyword }, 'searchPlaces'),
}
