/*
 * Opens the errand home screen in a mounted test app and checks what its address rows, type switch
 * and 下一步 button do. The addresses go in through the start URL and the riding route through a fake
 * map service, so both are fixed before mounting. The tests then tap, and read the outcome from
 * the rendered text, the toasts, the recorded map calls and the history location. The riding
 * distance is asked for as the screen opens but judged only on 下一步, which is why several tests
 * look at the toasts both before and after that tap.
 */
import { describe, expect, it } from 'vitest'
import { customerBack, splitTarget, topPage, url } from '@/framework'
import type { AddressRecord } from '@/backend'
import { DELIVERY, PICKUP, ridingRoute } from './testRecords'
import { mountApp } from '../../../tests/harness'
import { fakeAmap, fakeLocation, type FakeAmap } from '../../../tests/fakes'

/**
 * A missing address stays undefined instead of being turned into JSON text. The default map fake
 * is built anew on each call, so recorded calls do not leak from one test into the next.
 */
async function openErrandHome(
  params: { start?: AddressRecord; end?: AddressRecord; selectId?: string } = {},
  amap: FakeAmap = fakeAmap({ route: ridingRoute(1234) }),
) {
  const app = await mountApp({
    at: url('/pagesRun/pages/index', {
      start_address: params.start && JSON.stringify(params.start),
      end_address: params.end && JSON.stringify(params.end),
      selectId: params.selectId,
    }),
    platform: { amap, location: fakeLocation() },
    loggedIn: true,
  })
  // Looked up again on each call, so after a navigation it gives the screen that is then on top.
  const screen = () => app.top()
  /** Taps an address row ("pickup" or "delivery"). */
  const tapRow = async (row: string) => {
    await screen().find(`[data-row="${row}"]`).trigger('click')
    await app.settle()
  }
  // Recorded calls are arrays with the method name first, so the arguments start at index 1.
  const rides = () => amap.calls.filter(([name]) => name === 'ridingRoute')
  return { app, screen, tapRow, rides, amap }
}

describe('errand home', () => {
  it('should open on fetching with both placeholders and ask for addresses on 下一步', async () => {
    const { app, screen, rides } = await openErrandHome()
    expect(topPage()?.route).toBe('pagesRun/pages/index')
    expect(screen().find('[aria-pressed="true"]').text()).toBe('帮我取')
    expect(screen().find('[data-row="pickup"]').text()).toContain('从哪里取东西')
    expect(screen().find('[data-row="delivery"]').text()).toContain('送到我这里')
    await app.tap('下一步')
    expect(app.ui.toasts).toEqual(['请选择起始/目的地址'])
    expect(rides()).toHaveLength(0)
  })

  // The distance is judged in tenths of a kilometre: 49 m rounds to 0.0 km and counts as the same
  // address, while 50 m rounds to 0.1 km and passes. Exactly 0 m takes another branch and reads as
  // if no distance were known. A null message means the order may go on.
  it.each<[string, number, string | null]>([
    ['a route of 49 m rounds to 0 km', 49, '起始地址不能相同'],
    ['a route of 1 m', 1, '起始地址不能相同'],
    ['a route of 0 m gives no distance', 0, '请选择起始/目的地址'],
    ['a route of 50 m gives 0.1 km and passes', 50, null],
  ])('should check the distance on 下一步: %s', async (_case, metres, message) => {
    const { app, rides } = await openErrandHome(
      { start: PICKUP, end: DELIVERY },
      fakeAmap({ route: ridingRoute(metres) }),
    )
    // Points are written longitude first, pickup before delivery.
    expect(rides()[0]).toEqual(['ridingRoute', '120.1650,30.2770', '120.1240,30.2690'])
    await app.tap('下一步')
    if (message) {
      expect(app.ui.toasts).toEqual([message])
      expect(topPage()?.route).toBe('pagesRun/pages/index')
    } else {
      expect(app.ui.toasts).toEqual([])
      const { path, query } = splitTarget(app.history.location())
      expect(path).toBe('/pagesRun/pages/placeOrder')
      // Comparing the key array also fixes the order of the parameters, and shows that selectId is
      // passed on though the test opened without one.
      expect(Object.keys(query)).toEqual(['start_address', 'end_address', 'selectId'])
      expect(JSON.parse(query.start_address ?? '')).toEqual(PICKUP)
      expect(JSON.parse(query.end_address ?? '')).toEqual(DELIVERY)
    }
  })

  it('should not ask for a route with one address only', async () => {
    const { app, rides } = await openErrandHome({ end: DELIVERY })
    await app.tap('下一步')
    expect(rides()).toHaveLength(0)
    expect(app.ui.toasts).toEqual(['请选择起始/目的地址'])
  })

  it('should keep a failed route silent until 下一步', async () => {
    const { app } = await openErrandHome(
      { start: PICKUP, end: DELIVERY },
      fakeAmap({ route: { fail: { errMsg: 'ridingRoute:fail' } } }),
    )
    // The route has already failed while mounting. Without a distance, 下一步 then gives the same
    // words as for a missing address.
    expect(app.ui.toasts).toEqual([])
    await app.tap('下一步')
    expect(app.ui.toasts).toEqual(['请选择起始/目的地址'])
  })

  it('should switch between fetch and deliver keeping both addresses and passing the type on', async () => {
    const { app, screen, tapRow } = await openErrandHome({ start: PICKUP, end: DELIVERY })
    await app.tap('帮我送')
    const pickupRow = screen().find('[data-row="pickup"]')
    expect(pickupRow.find('[data-end-badge]').text()).toBe('发')
    expect(pickupRow.text()).toContain('西湖文化广场 3号楼1201')
    expect(pickupRow.text()).toContain('周杰')
    expect(screen().find('[data-row="delivery"] .errand__badge').text()).toBe('送')
    expect(pickupRow.find('[data-end-badge]').attributes('data-end-badge')).toBe('pickup')
    expect(screen().find('[data-row="delivery"] .errand__badge').attributes('data-end-badge')).toBe(
      'delivery',
    )
    expect(screen().find('[data-row="delivery"]').text()).toContain('林雨')

    // Editing one end hands the other end over in the query, so the delivery survives the detour
    // through the address form.
    await tapRow('pickup')
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/pagesRun/pages/fillAddress')
    expect(query).toMatchObject({ type: 'add', selectId: '1' })
    expect(JSON.parse(query.end_address ?? '')).toEqual(DELIVERY)
  })

  it('should show the placeholders of delivering without addresses', async () => {
    const { screen } = await openErrandHome({ selectId: '1' })
    expect(screen().find('[aria-pressed="true"]').text()).toBe('帮我送')
    expect(screen().find('[data-row="pickup"]').text()).toContain('从哪里拿东西')
    expect(screen().find('[data-row="delivery"]').text()).toContain('要送到哪里')
  })

  it('should open the orders tab on errands from the bottom bar', async () => {
    const { app } = await openErrandHome()
    // Starting from '0' proves that the '1' read below was written by the tap.
    app.storage.set('ordersType', '0')
    await app.tap('订单')
    expect(app.storage.get('ordersType')).toBe('1')
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    expect(app.history.location()).toBe('/pages/tabBar/order/order')
  })

  it('should leave for the home tab on the customer back, not for the screen below', async () => {
    const { app } = await openErrandHome()
    await app.settle()
    await customerBack()
    await app.settle()
    expect(topPage()?.route).toBe('pages/tabBar/index/index')
  })
})
