/*
 * Tests locating as a chain: the position adapter gives coordinates, the map kit turns them into
 * places, and the first place is returned in the field names the forms use. Both adapters are
 * replaced by fakes, so a case can make either step fail. A failure ends in undefined and a toast,
 * unless the caller says it no longer wants to be told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLocation, LOCATE_FAILED } from '@/composables/useLocation'
import { setAdapter } from '@/platform'
import { dialogState, hideToast } from '@/runtime/dialogs'
import type { MapAdapter } from '@/platform/map'

const restore: Array<() => void> = []
// setAdapter returns a function that puts the former adapter back. Adapters are shared state, so
// skipping this would leak the fakes into later tests.
afterEach(() => restore.splice(0).forEach((r) => r()))

/**
 * Takes the two steps as functions, so a rejection is created when the code under test asks for it
 * and not earlier, where it could go unhandled.
 */
function fakes(position: () => Promise<{ latitude: number; longitude: number }>, places: () => Promise<unknown[]>) {
  const reverseGeocoder = vi.fn(places)
  const createKit = vi.fn(() => ({ reverseGeocoder }) as ReturnType<MapAdapter['createKit']>)
  restore.push(setAdapter('position', { getLocation: vi.fn(position) }))
  restore.push(setAdapter('map', { createKit, searchPlaces: vi.fn() } as unknown as MapAdapter))
  return { reverseGeocoder, createKit }
}

describe('useLocation', () => {
  it('geocodes "lng,lat" of the position and takes the first place', async () => {
    const { reverseGeocoder, createKit } = fakes(
      async () => ({ latitude: 30.27, longitude: 120.15 }),
      async () => [
        { name: '武林广场', desc: '杭州市拱墅区', longitude: 120.15, latitude: 30.27 },
        { name: '别处', desc: '', longitude: 0, latitude: 0 },
      ],
    )
    const { locatePlace } = useLocation()
    expect(await locatePlace()).toEqual({ place: '武林广场', address: '杭州市拱墅区', address_lng: 120.15, address_lat: 30.27 })
    // Longitude comes first in the geocoder's text, the reverse of the order in which the position
    // object is written above.
    expect(reverseGeocoder).toHaveBeenCalledWith({ location: '120.15,30.27' })
    expect(createKit).toHaveBeenCalledTimes(1)
  })

  // The last row matters because its list is not empty: a check on length alone would let null
  // through and fail on reading its name.
  it.each([
    ['the position is denied', () => Promise.reject({ errMsg: 'getLocation:fail auth denied' }), async () => []],
    ['the geocoding fails', async () => ({ latitude: 1, longitude: 2 }), () => Promise.reject({ errMsg: 'fail' })],
    ['no place comes back', async () => ({ latitude: 1, longitude: 2 }), async () => []],
    ['a malformed place comes back', async () => ({ latitude: 1, longitude: 2 }), async () => [null]],
  ])('shows the failure text when %s', async (_name, position, places) => {
    fakes(position, places)
    expect(await useLocation().locatePlace()).toBeUndefined()
    expect(dialogState.toast?.title).toBe(LOCATE_FAILED)
  })

  it('says nothing of a failure that is no longer the caller\'s to tell', async () => {
    // Clears the toast left by the failure cases above, since dialogState is shared and the null
    // check at the end would otherwise see it.
    hideToast()
    fakes(() => Promise.reject({ errMsg: 'getLocation:fail timeout' }), async () => [])
    expect(await useLocation().locatePlace({ tellFailure: () => false })).toBeUndefined()
    expect(dialogState.toast).toBeNull()
  })
})
