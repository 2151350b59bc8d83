/*
 * Drives a trip through the control route and checks what the customer then sees in the order and
 * on the track page. Each test starts its own server, through `newTrip` or by calling `standIn`,
 * and keeps it in `s`. The helpers read `s`, so none of them may run before that assignment. The
 * order id then ties the steps together: control requests move the trip, and the API and the page
 * are read back with the customer's token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServerSettings } from './options'
import { DEMO, DRIVE_FIELDS, PINNED_NOW, SECOND, standIn, trackPage, type StandIn } from './testing'

let s: StandIn
// The `?.` covers a first test whose server never started, so the cleanup adds no second error.
afterEach(async () => {
  await s?.app.close()
})

/**
 * Distance and price arrive as text, so tests convert them with `Number` before comparing: as
 * strings, "10" sorts before "9".
 */
type Drive = {
  id: number
  status: string
  real_trip: string
  real_price: string
  start_latitude: number
  start_longitude: number
  end_latitude: number
  end_longitude: number
  driver_loc: { latitude: number; longitude: number } | null
}

async function newTrip(options: ServerSettings = {}): Promise<{ token: string; id: number }> {
  s = await standIn(options)
  const token = await s.login(SECOND.phone)
  const made = await s.call<{ order_id: number }>(
    'POST',
    '/member/createdriveorder',
    DRIVE_FIELDS,
    token,
  )
  // A refusal also arrives with HTTP status 200, so success shows only in `code`; `made.msg` puts
  // the refusal's text in the failure report.
  expect(made.code, made.msg).toBe(1)
  return { token, id: made.data.order_id }
}

const read = async (id: number, token: string) =>
  (await s.call<Drive>('GET', '/order/driveorder', { id }, token)).data
const moveTo = (id: number, status: string) =>
  s.control('POST', '/order', { kind: '2', id, status })
const moveAlong = (id: number, share: number) =>
  s.control('POST', '/order', { kind: '2', id, share })

/** The track the page carries for its map, as [latitude, longitude] points. */
async function pageTrack(
  id: number,
  token: string,
): Promise<{ track: [number, number][]; finished: boolean }> {
  const page = await trackPage(s, id, token)
  // The lazy group ends at the first closing tag and `.` matches no line break, so the data must
  // sit on one line and hold no literal closing tag.
  const json = /<script type="application\/json" id="trip">(.*?)<\/script>/.exec(page.body)?.[1]
  if (!json) throw new Error(`no track in ${page.body.slice(0, 200)}`)
  return JSON.parse(json)
}

describe('the driver on the control route', () => {
  it('moves the driver along the way to the start, then along the trip, growing the track', async () => {
    const { token, id } = await newTrip()
    await moveTo(id, '2')
    const accepted = await read(id, token)
    expect((await moveAlong(id, 0.6)).body).toEqual({ ok: true, status: '2' })
    const nearer = await read(id, token)
    expect(nearer.driver_loc).not.toEqual(accepted.driver_loc)

    await moveTo(id, '4')
    await moveAlong(id, 0.3)
    const third = await read(id, token)
    await moveAlong(id, 0.7)
    const later = await read(id, token)
    expect(later.status).toBe('4')
    expect(Number(later.real_trip)).toBeGreaterThan(Number(third.real_trip))
    // Distance must grow strictly, but the price may stay equal between the two positions.
    expect(Number(later.real_price)).toBeGreaterThanOrEqual(Number(third.real_price))
    const underway = await pageTrack(id, token)
    expect(underway.finished).toBe(false)
    // The car's mark stands where the driver is.
    expect(underway.track.at(-1)).toEqual([later.driver_loc?.latitude, later.driver_loc?.longitude])
  })
})

describe('the trip-track page', () => {
  it('draws the driven track from start to end on a Leaflet map, with the distance', async () => {
    const { token, id } = await newTrip()
    await moveTo(id, '5')
    const ended = await read(id, token)
    const page = await trackPage(s, id, token)
    expect(page.body).toContain('/standin/track/leaflet.js')
    expect(page.body).toContain(`${ended.real_trip} km`)
    const { track, finished } = await pageTrack(id, token)
    expect(finished).toBe(true)
    // Two points would be only a straight line from start to end.
    expect(track.length).toBeGreaterThan(2)
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude.
    expect(track[0]?.[0]).toBeCloseTo(ended.start_latitude, 5)
    expect(track.at(-1)?.[1]).toBeCloseTo(ended.end_longitude, 5)
  })

  it.each([
    ['leaflet.js', 'javascript', 'Leaflet 1.9.4'],
    ['leaflet.css', 'css', '.leaflet-container'],
    ['track.js', 'javascript', "getElementById('trip')"],
  ])('serves the map code %s', async (name, type, inside) => {
    s = await standIn()
    const file = await s.app.inject({ url: `/standin/track/${name}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toContain(type)
    expect(file.body).toContain(inside)
  })

  it('shows nothing of a trip to anyone without its key, and a key only for a while', async () => {
    // The server's clock reads this variable at every call, so raising it passes time without
    // waiting.
    let now = PINNED_NOW
    const { token, id } = await newTrip({ now: () => now })
    await moveTo(id, '5')
    const { order_no, track_key } = (
      await s.call<{ order_no: string; track_key: string }>(
        'GET',
        '/order/driveorder',
        { id },
        token,
      )
    ).data
    const demoToken = await s.login(DEMO.phone)
    // A genuine key, but of another customer's trip: it must not open this one.
    const othersKey = (
      await s.call<{ track_key: string }>('GET', '/order/driveorder', { id: 6 }, demoToken)
    ).data.track_key
    const [expires, signature = ''] = track_key.split('.')
    // Moves the base-36 expiry 3600 later under the old signature, which must then no longer
    // match.
    const forged = `${(parseInt(expires ?? '', 36) + 3600).toString(36)}.${signature}`
    const open = (query: string) => s.app.inject({ url: `/map.php?${query}` })
    for (const query of [
      `oid=${id}`,
      `oid=${id}&key=`,
      `oid=${id}&key=${othersKey}`,
      `oid=6&key=${track_key}`,
      `oid=${id}&key=${forged}`,
      `oid=${id}&key=${track_key}x`,
      `oid=%3Cb%3E1%3C%2Fb%3E&key=${track_key}`,
    ]) {
      const page = await open(query)
      expect(page.statusCode, query).toBe(403)
      expect(page.body).toContain('该行程链接无效或已过期')
      expect(page.body).not.toContain(order_no)
      expect(page.body).not.toMatch(/湖滨|杭州东站|<script|<b>/)
      expect(page.headers['cache-control']).toBe('no-store')
    }
    // With its key the link opens the trip, and may be shared, until the key's two hours are over.
    now += 2 * 3600_000 - 1000
    // At 7,199,000 ms the key still opens the trip; one second later, at exactly 7,200,000 ms, it
    // is refused.
    expect((await open(`oid=${id}&key=${track_key}`)).body).toContain(order_no)
    now += 1000
    expect((await open(`oid=${id}&key=${track_key}`)).statusCode).toBe(403)
  })

  it('keeps a place holding "</script>" inside the data of the page', async () => {
    s = await standIn()
    const token = await s.login(SECOND.phone)
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createdriveorder',
      { ...DRIVE_FIELDS, start_addr: '</script><script>alert(1)</script>' },
      token,
    )
    await moveTo(made.data.order_id, '5')
    const page = await trackPage(s, made.data.order_id, token)
    expect(page.body).not.toContain('<script>alert')
    // The page has three closing tags of its own; the place name written out raw would add two and
    // make five.
    expect(page.body.match(/<\/script>/g)).toHaveLength(3)
  })
})
