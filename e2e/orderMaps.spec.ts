import { expect, test, type Locator, type Page } from '@playwright/test'
import { backToTheApp, moveOrder, newCustomer, paidTakeout, screen } from './steps'

// Markers jump to each new position instead of gliding, so that where they stand can be read.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

/** A current place kept, so the home tab below asks for no location. */
async function knownPlace(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
    localStorage.setItem('addressInfo', JSON.stringify(place))
  })
}

/** A time the backend writes ("2024-06-15 10:00:12", China time) in ms. */
const chinaMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/**
 * Every marker of the map, its icon and its words, lies inside the map and above the cards that
 * cover its lower edge.
 */
async function expectAllInView(map: Locator, cards?: Locator): Promise<void> {
  const area = await map.boundingBox()
  if (!area) throw new Error('no map on screen')
  const covered = cards ? (await cards.boundingBox())?.y : undefined
  const bottom = Math.min(area.y + area.height, covered ?? Infinity)
  const boxes = await map
    .locator('.leaflet-marker-icon, .zd-map__label, .zd-map__callout')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
  expect(boxes.length).toBeGreaterThan(0)
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(area.x)
    expect(box.right).toBeLessThanOrEqual(area.x + area.width)
    expect(box.top).toBeGreaterThanOrEqual(area.y)
    expect(box.bottom).toBeLessThanOrEqual(bottom)
  }
}

test.describe('order maps on a phone', () => {
  test('the trip screen keeps both ends and the driver in view, coming and driving', async ({
    page,
  }) => {
    const { token } = await newCustomer(page, '100.00')
    await knownPlace(page)
    const made = await page.request.post('/api/member/createdriveorder', {
      headers: { 'Access-Token': token },
      data: {
        start_lng: 120.1628,
        start_lat: 30.2575,
        start_addr: '湖滨银泰in77·延安路258号',
        end_lng: 120.2127,
        end_lat: 30.2906,
        end_addr: '杭州东站·天城路1号',
        liaison_name: '林小雨女士',
        liaison_phone: '13900139000',
        car_num: '',
        expect_trip: '',
        expect_price: '',
      },
    })
    const id = ((await made.json()) as { data: { order_id: number } }).data.order_id
    // The driver accepted a short way off and is part of the way to the start.
    await moveOrder(page, '2', id, { status: '2' })
    await moveOrder(page, '2', id, { share: 0.4 })

    await page.goto(`/pagesDriver/pages/onRoad?id=${id}`)
    const trip = screen(page, 'pagesDriver/pages/onRoad')
    const map = trip.locator('.trip__map')
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(3)
    await expect(trip.getByText(/^司机约 \d+ 分钟后到达$/)).toBeVisible()
    await expect(map.locator('.zd-map__label', { hasText: /^位置更新于/ })).toHaveCount(1)
    await expectAllInView(map, trip.locator('.drive-cards'))

    // On the trip, part of the way to the destination: the car, the start and the end in view.
    await moveOrder(page, '2', id, { status: '4' })
    await moveOrder(page, '2', id, { share: 0.5 })
    await backToTheApp(page)
    await expect(trip.getByText('开始行程')).toBeVisible()
    await expect(trip.getByText(/分钟后到达/)).toHaveCount(0)
    await expectAllInView(map, trip.locator('.drive-cards'))
  })

  test('the takeout detail follows the rider between two polls, saying how fresh it is', async ({
    page,
  }) => {
    const { token } = await newCustomer(page, '200.00')
    await knownPlace(page)
    const headers = { 'Access-Token': token }
    await page.request.post('/api/users/address', {
      headers,
      data: {
        name: '林小雨',
        sex: '女士',
        phone: '13900139000',
        address: '西湖文化广场·中山北路581号 3号楼',
        longitude: 120.1665,
        latitude: 30.2807,
        is_default: '1',
      },
    })
    const book = await page.request.get('/api/users/address', { headers })
    const addressId = ((await book.json()) as { data: { list: { id: number }[] } }).data.list[0]?.id
    const id = await paidTakeout(page, token, addressId ?? 0)
    const read = async () => {
      const answer = await page.request.get(`/api/order/shoporder?id=${id}`, { headers })
      return ((await answer.json()) as { data: { knight_loc_time: string } }).data
    }
    // The rider has the goods and is part of the way to the customer.
    await moveOrder(page, '0', id, { status: '10' })
    await moveOrder(page, '0', id, { share: 0.3 })
    const readAt = chinaMs((await read()).knight_loc_time)

    // The screen's clock runs from the moment the stand-in read the rider's position.
    await page.clock.install({ time: readAt })
    await page.goto(`/takeOut/pages/orderDetail/index?id=${id}`)
    const detail = screen(page, 'takeOut/pages/orderDetail/index')
    const map = detail.locator('.detail__map')
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(3)
    await page.clock.pauseAt(readAt + 12_000)
    const rider = map.locator('.leaflet-marker-icon', {
      has: page.locator('img[src$="rider.png"]'),
    })
    const freshness = rider.locator('.zd-map__label')
    await expect(freshness).toHaveText('位置更新于 12 秒前')
    await expect(detail.getByText(/^预计 \d\d:\d\d 送达$/)).toBeVisible()
    await expectAllInView(map)

    // A new position, read in a later second, comes with the next poll.
    const before = await rider.boundingBox()
    await page.waitForTimeout(1000)
    await moveOrder(page, '0', id, { share: 0.8 })
    const movedAt = chinaMs((await read()).knight_loc_time)
    expect(movedAt).toBeGreaterThan(readAt)
    await page.clock.runFor(5000)
    await expect.poll(() => rider.boundingBox()).not.toEqual(before)
    const age = Math.floor((readAt + 17_000 - movedAt) / 1000)
    await expect(freshness).toHaveText(age < 5 ? '位置更新于 刚刚' : `位置更新于 ${age} 秒前`)
    await expectAllInView(map)
  })
})
