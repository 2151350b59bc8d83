/**
 * The AMap web services the client's map layer reads, in AMap's own answer shapes: riding routes
 * along the streets of the seeded city, reverse geocoding and place search.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  CITY,
  PLACES,
  nearestPlace,
  parsePoint,
  ROADS,
  straightMetres,
  streetWalk,
  type Place,
  type Point,
} from './geo'
import { hashText } from './random'

/**
 * Exactly 32 hexadecimal digits in either case; the anchors reject anything longer.
 */
const KEY = /^[0-9a-fA-F]{32}$/
const RIDING_SPEED = 4.2 // metres per second, about 15 km/h
const MAX_POIS = 20

type Query = Record<string, string | string[] | undefined>

/**
 * A parameter given twice arrives as an array and is treated as absent, so callers handle only a
 * string or undefined.
 */
function param(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name]
  return typeof value === 'string' ? value : undefined
}

/**
 * Tests the form of the key, not whether it was issued; a missing key becomes an empty string and
 * fails the pattern.
 */
function keyAccepted(request: FastifyRequest): boolean {
  return KEY.test(param(request, 'key') ?? '')
}

/**
 * Longitude comes first, with six decimals: lng 120.1 and lat 30.25 give "120.100000,30.250000".
 * regeocode hashes this text, so another format would also change the addresses it makes up.
 */
function formatPoint(point: Point): string {
  return `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`
}

/**
 * The distance, whole metres as a string, is present only when the caller gives a point to measure
 * from; the text search leaves it out.
 */
function poi(place: Place, from?: Point) {
  return {
    id: place.id,
    name: place.name,
    type: '',
    address: place.address,
    location: formatPoint(place),
    pname: CITY.province,
    cityname: CITY.city,
    adname: place.adname,
    ...(from ? { distance: String(Math.round(straightMetres(from, place))) } : {}),
  }
}

/**
 * Makes one step per street leg. The total time comes from the total distance, not from the
 * rounded steps: two legs of 10 m take 2 s each, but the 20 m route takes 5 s.
 */
function ridingRoute(origin: Point, destination: Point) {
  const steps = streetWalk(origin, destination).map((leg) => ({
    road: leg.road,
    instruction: `沿${leg.road}骑行${leg.distance}米`,
    distance: leg.distance,
    duration: Math.round(leg.distance / RIDING_SPEED),
    polyline: leg.points.map(formatPoint).join(';'),
  }))
  const distance = steps.reduce((sum, step) => sum + step.distance, 0)
  return {
    origin: formatPoint(origin),
    destination: formatPoint(destination),
    paths: [{ distance, duration: Math.round(distance / RIDING_SPEED), steps }],
  }
}

/** A street address for a point: the nearest seeded place when close, else a numbered road. */
function regeocode(point: Point) {
  // The road and number are hashed from the coordinates, so the same point gets the same address
  // on every request. The remainder of 800 plus 1 keeps house numbers from 1 to 800.
  const { place, metres } = nearestPlace(point)
  const street =
    metres < 600
      ? place.address
      : `${ROADS[hashText(formatPoint(point)) % ROADS.length]}${(hashText(String(point.lat)) % 800) + 1}号`
  // The street text is split at its first digit, so 文三路12号 gives the street 文三路 and the number
  // 12号. The district loses its 区 to form the township: 西湖区 becomes 西湖街道.
  return {
    formatted_address: `${CITY.province}${CITY.city}${place.adname}${street}`,
    addressComponent: {
      country: '中国',
      province: CITY.province,
      city: CITY.city,
      citycode: '0571',
      district: place.adname,
      township: `${place.adname.replace('区', '')}街道`,
      streetNumber: { street: street.replace(/\d.*$/, ''), number: street.replace(/^\D*/, '') },
    },
  }
}

/**
 * Each handler checks the key before the other parameters and reports failure in the body of a
 * normal answer. The v4 route uses a numeric errcode where 0 is success, while the v3 routes use a
 * string status where '1' is success, so the two forms must not be mixed.
 */
export function amapRoutes(app: FastifyInstance): void {
  app.get('/amap/v4/direction/bicycling', async (request) => {
    if (!keyAccepted(request)) return { errcode: 10001, errmsg: 'INVALID_USER_KEY', data: {} }
    const origin = parsePoint(param(request, 'origin'))
    const destination = parsePoint(param(request, 'destination'))
    if (!origin || !destination) {
      return { errcode: 30001, errmsg: 'ENGINE_RESPONSE_DATA_ERROR', data: {} }
    }
    return { errcode: 0, errmsg: 'OK', data: ridingRoute(origin, destination) }
  })

  app.get('/amap/v3/geocode/regeo', async (request) => {
    if (!keyAccepted(request)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const location = parsePoint(param(request, 'location'))
    if (!location) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(location) }
  })

  app.get('/amap/v3/place/text', async (request) => {
    if (!keyAccepted(request)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    // Blank keywords leave no words after the filter and are refused below; otherwise every() on
    // an empty list would match all places.
    const words = (param(request, 'keywords') ?? '')
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter(Boolean)
    if (words.length === 0) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    // An empty city means no restriction. A trailing 市 is dropped before the prefix test, so a
    // name matches with or without it, and the area code works as well.
    const city = (param(request, 'city') ?? '').trim()
    // Only the seeded city has places; a search in another city finds nothing.
    const inCity = city === '' || CITY.city.startsWith(city.replace(/市$/, '')) || city === '0571'
    const found = inCity
      ? PLACES.filter((place) => {
          // The fields are joined so that the words of one search may match different ones, such
          // as a name and a district.
          const haystack = `${place.name} ${place.address} ${place.adname}`.toLowerCase()
          return words.every((word) => haystack.includes(word))
        }).slice(0, MAX_POIS)
      : []
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(found.length),
      pois: found.map((p) => poi(p)),
    }
  })

  app.get('/amap/v3/place/around', async (request) => {
    if (!keyAccepted(request)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const location = parsePoint(param(request, 'location'))
    const radiusText = param(request, 'radius') ?? ''
    // An empty radius needs its own case because Number('') is 0, which the check below refuses;
    // text that is not a number becomes NaN and is refused there too.
    const radius = radiusText === '' ? 3000 : Number(radiusText)
    if (!location || !Number.isFinite(radius) || radius <= 0) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    }
    // Sorting comes before the cut, so the cap keeps the nearest places. A radius above 50000 m is
    // accepted but searched as 50000.
    const found = PLACES.map((place) => ({ place, metres: straightMetres(location, place) }))
      .filter(({ metres }) => metres <= Math.min(radius, 50000))
      .sort((a, b) => a.metres - b.metres)
      .slice(0, MAX_POIS)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(found.length),
      pois: found.map(({ place }) => poi(place, location)),
    }
  })
}
