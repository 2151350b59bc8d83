import type { AmapService, DeviceFailure, LocationService, Position } from './types'

const GEOLOCATION_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** The browser's fix in WGS-84, as the device reports it. */
function deviceFix(): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    // Geolocation exists only on secure pages (https or localhost).
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies DeviceFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(position.coords),
      (error) =>
        reject({
          errMsg: GEOLOCATION_ERRORS[error.code] ?? `getLocation:fail ${error.message}`,
        } satisfies DeviceFailure),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    )
  })
}

/**
 * The current position: the browser's WGS-84 fix converted to GCJ-02 (the datum of every map and
 * coordinate the client handles), then reverse-geocoded through the map service. A fix whose
 * geocoding fails is still a fix, without an address.
 */
export function browserLocation(amap: AmapService): LocationService {
  return {
    async getPosition(): Promise<Position> {
      const coords = await deviceFix()
      let gcoord: typeof import('gcoord').default
      try {
        gcoord = (await import('gcoord')).default
      } catch {
        throw { errMsg: 'getLocation:fail converter not loaded' } satisfies DeviceFailure
      }
      const [longitude = coords.longitude, latitude = coords.latitude] = gcoord.transform(
        [coords.longitude, coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      ) as number[]
      const position: Position = { latitude, longitude, altitude: coords.altitude ?? 0 }
      try {
        position.address = await amap.reverseGeocode(longitude, latitude)
      } catch {
        // No address: the caller gets the coordinates alone.
      }
      return position
    },
  }
}
