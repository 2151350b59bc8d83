import type { DriveOrderForm } from '@/backend'
import { DRIVE_FIELDS, SECOND } from '../../../server/testing'
import type { TestApp } from '../../../tests/harness'

/**
 * Driving requests of the screen tests. The demo customer has a trip under way already, so new
 * requests are the second customer's, who has none.
 */
export const SECOND_PHONE = SECOND.phone

/** A current place kept, so the home tab below the driving screens asks for no location. */
export const KNOWN_PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }),
}

/** From 湖滨银泰in77 to 杭州东站, as the driving home sends it (the stand-in tests' request). */
export const TRIP = DRIVE_FIELDS as unknown as DriveOrderForm

/** The second customer logs in and requests a trip; answers its id. */
export async function requestTrip(app: TestApp): Promise<string> {
  await app.login(SECOND_PHONE)
  const made = await app.call<{ order_id: number }>('POST', '/member/createdriveorder', { ...TRIP })
  if (made.code !== 1) throw new Error(`no trip: ${made.msg}`)
  return String(made.data.order_id)
}

/** The stand-in moves the trip to `status`, through every status between, as the driver would. */
export async function moveTrip(app: TestApp, id: string, status: string): Promise<void> {
  const moved = await app.server.inject({
    method: 'POST',
    url: '/standin/test/order',
    payload: { kind: '2', id, status },
  })
  if (moved.statusCode !== 200) throw new Error(`trip ${id} not moved to ${status}: ${moved.body}`)
}

/** The driver moves a share of the way through the trip's current status. */
export async function moveDriver(app: TestApp, id: string, share: number): Promise<void> {
  await app.server.inject({
    method: 'POST',
    url: '/standin/test/order',
    payload: { kind: '2', id, share },
  })
}
