import { settings } from '@/settings'
import type {
  AmapService,
  DeviceFailure,
  GeocodedAddress,
  HttpService,
  PlaceResult,
  RidingRoute,
} from './types'

/** A map request that has not answered in this time has failed. */
const AMAP_TIMEOUT_MS = 20000

/** AMap answers an empty field as an empty list; the client reads it as the empty text. */
type AmapText = string | unknown[] | undefined

interface AmapPoi {
  id?: string
  name?: AmapText
  address?: AmapText
  location?: AmapText
  pname?: AmapText
  cityname?: AmapText
  adname?: AmapText
  distance?: AmapText
}

const text = (value: AmapText): string => (typeof value === 'string' ? value : '')

function failure(errMsg: string): DeviceFailure {
  return { errMsg }
}

/** "lng,lat" with the six decimals the map service takes. */
function lngLat(longitude: number, latitude: number): string {
  return `${Number(longitude).toFixed(6)},${Number(latitude).toFixed(6)}`
}

/** A place's whole address, province first: the list form the service gives is only the street. */
function wholeAddress(poi: AmapPoi): string {
  const street = text(poi.address)
  const province = text(poi.pname)
  if (province && street.startsWith(province)) return street
  const city = text(poi.cityname)
  return province + (city !== province ? city : '') + text(poi.adname) + street
}

function toPlace(poi: AmapPoi): PlaceResult | null {
  const [longitude, latitude] = text(poi.location).split(',').map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const name = text(poi.name)
  const distance = Number(text(poi.distance))
  return {
    id: poi.id,
    name,
    address: wholeAddress(poi) || name,
    street: text(poi.address),
    latitude: latitude as number,
    longitude: longitude as number,
    distance: text(poi.distance) && Number.isFinite(distance) ? distance : undefined,
  }
}

/**
 * The AMap web services (riding route, reverse geocode, place search, places around) at
 * `settings.amapBaseUrl` with the key `settings.gaodeKey`. A request that gets no answer, an
 * answer that is not the service's JSON, or the service's own refusal all reject with `{ errMsg }`.
 */
export function browserAmap(http: HttpService): AmapService {
  async function get<T>(path: string, params: Record<string, string | undefined>): Promise<T> {
    const query = new URLSearchParams()
    for (const [key, value] of Object.entries(params)) if (value) query.set(key, value)
    query.set('key', settings.gaodeKey)
    let answer: { status: number; text: string }
    try {
      answer = await http.send({
        url: `${settings.amapBaseUrl}${path}?${query}`,
        method: 'GET',
        headers: {},
        timeoutMs: AMAP_TIMEOUT_MS,
      })
    } catch (error) {
      throw failure((error as Partial<DeviceFailure>)?.errMsg ?? 'amap:fail request')
    }
    if (answer.status !== 200) throw failure(`amap:fail http ${answer.status}`)
    try {
      const body: unknown = JSON.parse(answer.text)
      if (body && typeof body === 'object') return body as T
    } catch {
      // Falls through: not the service's JSON.
    }
    throw failure('amap:fail bad answer')
  }

  /** The v3 services answer `status` "1" on success, else `info` says why. */
  async function v3<T extends { status?: string; info?: string }>(
    path: string,
    params: Record<string, string | undefined>,
  ): Promise<T> {
    const body = await get<T>(path, params)
    if (body.status !== '1') throw failure(`amap:fail ${body.info ?? 'refused'}`)
    return body
  }

  async function places(path: string, params: Record<string, string | undefined>) {
    const body = await v3<{ status?: string; info?: string; pois?: AmapPoi[] }>(path, {
      ...params,
      offset: '20',
      page: '1',
      extensions: 'base',
    })
    return (Array.isArray(body.pois) ? body.pois : [])
      .map(toPlace)
      .filter((place): place is PlaceResult => place !== null)
  }

  return {
    async ridingRoute(origin, destination) {
      const body = await get<{ errcode?: number; errmsg?: string; data?: RidingRoute }>(
        '/v4/direction/bicycling',
        { origin, destination },
      )
      if (body.errcode !== 0) throw failure(`amap:fail ${body.errmsg ?? 'refused'}`)
      return body.data ?? {}
    },

    async reverseGeocode(longitude, latitude) {
      const body = await v3<{
        status?: string
        info?: string
        regeocode?: {
          formatted_address?: AmapText
          addressComponent?: Record<string, AmapText>
        }
      }>('/v3/geocode/regeo', { location: lngLat(longitude, latitude) })
      const parts = body.regeocode?.addressComponent ?? {}
      const province = text(parts.province)
      const address: GeocodedAddress = {
        formatted_address: text(body.regeocode?.formatted_address),
        province,
        // A municipality has no city of its own: the service leaves it empty.
        city: text(parts.city) || province,
        district: text(parts.district),
        township: text(parts.township),
      }
      return address
    },

    searchPlaces: (keywords, city) => places('/v3/place/text', { keywords, city }),

    nearbyPlaces: (longitude, latitude, radius = 1000) =>
      places('/v3/place/around', {
        location: lngLat(longitude, latitude),
        radius: String(radius),
        sortrule: 'distance',
      }),
  }
}
