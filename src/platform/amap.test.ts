/*
 * Exercises the `browserAmap` adapter from both sides of its HTTP service. The first group sends
 * its calls into the server app built in this process, sharing one server and one request log
 * across its tests. The second group passes hand-made services with fixed answers, to reach
 * failures and field shapes directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { PINNED_NOW } from '../../server/testClock'
import { injectHttp, type InjectHttp } from '../../tests/fakes'
import { browserAmap } from './amap'
import type { HttpService } from './types'

let server: FastifyInstance
let http: InjectHttp
beforeAll(async () => {
  // The clock is held at `PINNED_NOW`, so answers that depend on the time do not vary between
  // runs.
  server = await buildServer({ speed: 0, now: () => PINNED_NOW })
  http = injectHttp(server)
})
afterAll(() => server.close())

const WULIN = { longitude: 120.1551, latitude: 30.2741 }

describe('amap over the stand-in', () => {
  it('should ask for a riding route with the key and read its paths', async () => {
    const route = await browserAmap(http).ridingRoute('120.1551,30.2741', '120.1700,30.2800')
    // The base only lets a relative request path parse; with no request recorded, the path would
    // be "/" and the next check fails.
    const sent = new URL(http.requests.at(-1)?.url ?? '', 'http://x')
    expect(sent.pathname).toBe('/amap/v4/direction/bicycling')
    expect(sent.searchParams.get('key')).toMatch(/^[0-9a-f]{32}$/)
    const path = route.paths?.[0]
    // A missing distance becomes NaN, which also fails this comparison.
    expect(Number(path?.distance)).toBeGreaterThan(1000)
    expect(path?.steps?.[0]?.polyline).toMatch(/^\d+\.\d+,\d+\.\d+(;\d+\.\d+,\d+\.\d+)*$/)
  })

  it('should reject a refused route with errMsg, never throw', async () => {
    // A synchronous throw would escape before `rejects` could see it, so this also proves the
    // failure arrives through the promise.
    await expect(browserAmap(http).ridingRoute('nowhere', '120.17,30.28')).rejects.toEqual({
      errMsg: expect.stringMatching(/^amap:fail/),
    })
  })

  it('should geocode a point to a whole address with its city', async () => {
    const address = await browserAmap(http).reverseGeocode(WULIN.longitude, WULIN.latitude)
    expect(address.formatted_address).toMatch(/^浙江省杭州市/)
    expect(address.city).toBe('杭州市')
  })

  it('should give places with whole addresses, the nearest first around a point', async () => {
    const amap = browserAmap(http)
    const around = await amap.nearbyPlaces(WULIN.longitude, WULIN.latitude)
    expect(around.length).toBeGreaterThan(0)
    const distances = around.map((place) => place.distance ?? 0)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const place of around) {
      expect(place.address).toMatch(/^浙江省杭州市/)
      expect(Number.isFinite(place.latitude) && Number.isFinite(place.longitude)).toBe(true)
    }
    const [first] = around
    // Searching for a name just returned avoids tying the test to a particular place.
    const found = await amap.searchPlaces(first?.name ?? '', '杭州市')
    expect(found.map((place) => place.name)).toContain(first?.name)
  })
})

describe('amap failures', () => {
  // Even a 502 resolves here, so the adapter must inspect the status itself.
  const answering = (status: number, text: string): HttpService => ({
    send: async () => ({ status, text }),
    upload: async () => ({ status, text }),
  })

  // The rows fail at successive stages: transport, HTTP status, JSON parsing, then AMap's own
  // status inside a 200 answer.
  it.each([
    ['no answer', { send: () => Promise.reject({ errMsg: 'request:fail timeout' }) }],
    ['a server error page', answering(502, '<html>Bad gateway</html>')],
    ['an answer that is not JSON', answering(200, 'hello')],
    ['a refusing v3 answer', answering(200, '{"status":"0","info":"INVALID_USER_KEY"}')],
  ])('should reject %s with errMsg', async (_name, http) => {
    // The cast is needed because the first row has no `upload`.
    const amap = browserAmap(http as HttpService)
    await expect(amap.reverseGeocode(120, 30)).rejects.toHaveProperty('errMsg')
    await expect(amap.searchPlaces('西湖')).rejects.toHaveProperty('errMsg')
  })

  it('should read an AMap empty field (an empty list) as empty text', async () => {
    const municipality = JSON.stringify({
      status: '1',
      regeocode: {
        formatted_address: '上海市浦东新区世纪大道',
        addressComponent: { province: '上海市', city: [], district: '浦东新区', township: [] },
      },
    })
    // The two empty lists end differently: `township` becomes '', while `city` takes the
    // province's name, 上海市.
    const address = await browserAmap(answering(200, municipality)).reverseGeocode(121.5, 31.2)
    expect(address).toEqual({
      formatted_address: '上海市浦东新区世纪大道',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      township: '',
    })
  })
})
