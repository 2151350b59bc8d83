/*
 * Checks that the rider or driver shown on an order follows the current leg, and that the position
 * carries the time it was taken. The rows of `LEGS` bring their own readers for start, end and
 * current position, so one test body serves three order kinds with different field names. That
 * body puts an order into the leg's status, advances a hand-held clock, sets a share of the way
 * and judges the result by the distance left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { straightMetres, type Point } from './geo'
import { DEMO, PINNED_NOW, standIn, type StandIn } from './testing'
import { formatDate } from './time'

let s: StandIn
afterEach(async () => {
  await s?.app.close()
})

type Rec = Record<string, unknown>

const num = (value: unknown) => Number(value)
const point = (lng: unknown, lat: unknown): Point => ({ lng: num(lng), lat: num(lat) })
const start = (r: Rec) => point(r.start_longitude, r.start_latitude)
const end = (r: Rec) => point(r.end_longitude, r.end_latitude)
const shop = (r: Rec) => {
  const info = r.shopinfo as Rec
  return point(info.longitude, info.latitude)
}
const receive = (r: Rec) => point(r.receive_longitude, r.receive_latitude)

/** Where the rider or driver is, and when that was read. */
interface Seen {
  at: Point
  time: unknown
}
const driver = (r: Rec): Seen => {
  const loc = r.driver_loc as Rec
  return { at: point(loc.longitude, loc.latitude), time: loc.time }
}
const errandRider = (r: Rec): Seen => ({
  at: point(r.taken_lng, r.taken_lat),
  time: r.taken_loc_time,
})
const takeoutRider = (r: Rec): Seen => ({
  at: point(r.knight_lng, r.knight_lat),
  time: r.knight_loc_time,
})

const DETAIL = { '0': '/order/shoporder', '1': '/order/takenorder', '2': '/order/driveorder' }

/**
 * Each leg of a seeded order of the demo customer: the status it runs in, where it starts (a
 * point a short way off for the way to the first end) and where it ends.
 */
const LEGS: [
  string,
  '0' | '1' | '2',
  number,
  string,
  ((r: Rec) => Point) | 'a short way off',
  (r: Rec) => Point,
  (r: Rec) => Seen,
][] = [
  ['the driver coming to the start', '2', 2, '2', 'a short way off', start, driver],
  ['the driver on the trip', '2', 2, '4', start, end, driver],
  ['the errand rider going to the pickup', '1', 2, '3', 'a short way off', start, errandRider],
  ['the errand rider delivering', '1', 2, '4', start, end, errandRider],
  ['the takeout rider going to the shop', '0', 2, '3', 'a short way off', shop, takeoutRider],
  ['the takeout rider delivering', '0', 2, '10', shop, receive, takeoutRider],
]

const SHARES: [number, 'leg start' | 'on the way' | 'leg end'][] = [
  [0, 'leg start'],
  [0.5, 'on the way'],
  [1, 'leg end'],
]

describe.each(LEGS)('%s', (_leg, kind, id, status, from, to, seen) => {
  it.each(SHARES)('share %s puts them at the %s, read at that moment', async (share, where) => {
    let now = PINNED_NOW
    // A new server per case: both legs of a kind use order 2, and `moveTo` only goes forward along
    // the road, so a delivering order could not go back to its pickup.
    s = await standIn({ now: () => now })
    const token = await s.login(DEMO.phone)
    const read = async () => (await s.call<Rec>('GET', DETAIL[kind], { id }, token)).data
    expect((await s.control('POST', '/order', { kind, id, status })).body.status).toBe(status)
    const legEnd = to(await read())
    // Entering the status already places them at the leg's start; the halfway position must be
    // nearer the end than this.
    const first = seen(await read()).at

    // Time passes after the status is entered, so a reading left over from that moment does not
    // match `now` below.
    now += 42_000
    // Even share 1 only places them at the leg's end; the order keeps its status.
    expect((await s.control('POST', '/order', { kind, id, share })).body).toEqual({
      ok: true,
      status,
    })
    const rec = await read()
    const { at, time } = seen(rec)
    expect(time).toBe(formatDate(now))
    const left = straightMetres(at, legEnd)
    if (where === 'leg end') expect(left).toBeLessThan(1)
    if (where === 'on the way') {
      expect(left).toBeGreaterThan(1)
      expect(left).toBeLessThan(straightMetres(first, legEnd))
    }
    if (where !== 'leg start') return
    if (from === 'a short way off') {
      // These legs start from `pointNear` with 700, 800 or 900, so one band covers all three kinds
      // whatever the direction.
      expect(left).toBeGreaterThan(300)
      expect(left).toBeLessThan(1500)
    } else {
      expect(straightMetres(at, from(rec))).toBeLessThan(1)
    }
  })
})
