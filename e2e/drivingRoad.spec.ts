import { expect, test, type Locator, type Page } from '@playwright/test'
import { moveOrder, newCustomer, openService, payFromWallet, screen, slidIn } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
})

/** Picks a place on the map chooser by searching for it, with the taps of a finger. */
async function pickOnMap(page: Page, row: Locator, name: string): Promise<void> {
  await row.tap()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  // The chooser and its map load with their first use.
  await expect(chooser).toBeVisible({ timeout: 20_000 })
  await chooser.getByRole('searchbox', { name: '搜索地点' }).fill(name)
  const results = chooser.getByRole('list', { name: '搜索结果' })
  await results
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .tap()
  await expect(results).toHaveCount(0)
  // The place chosen heads the places around it, chosen.
  const chosen = chooser.getByRole('list', { name: '附近地点' }).getByRole('button').first()
  await expect(chosen).toContainText(name)
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  await chooser.getByRole('button', { name: '确定' }).tap()
  await expect(chooser).toHaveCount(0)
}

test.describe('the road of one designated driving trip on a phone', () => {
  test('request, dispatch, follow the driver, share the trip, pay from the wallet and see the driven track', async ({
    page,
    browser,
  }) => {
    // A browser without a share sheet: the trip's link goes to the clipboard.
    await page.addInitScript(() => delete (Navigator.prototype as Partial<Navigator>).share)
    // A customer of its own, with no trip under way and a wallet to pay the trip from.
    await newCustomer(page, '100.00')
    await page.addInitScript(() => {
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    })
    await page.goto('/')
    await openService(page, '代驾')
    await expect(page).toHaveURL(/\/pagesDriver\/pages\/index$/)
    await slidIn(page, 'pagesDriver/pages/index')
    const home = screen(page, 'pagesDriver/pages/index')
    await expect(home.getByRole('dialog')).toHaveCount(0)

    // Start and destination on the map; the estimate follows the route between them.
    await pickOnMap(page, home.getByRole('button', { name: /选择出发地/ }), '湖滨银泰in77')
    // Each end is the place's name first, then its street address.
    await expect(home.locator('[data-end="start"]')).toContainText('湖滨银泰in77 · 延安路258号')
    const estimated = page.waitForResponse((r) => r.url().includes('/api/member/budgetdrive?'))
    await pickOnMap(page, home.getByRole('button', { name: /选择目的地/ }), '断桥残雪')
    await estimated
    await expect(home.locator('[data-end="end"]')).toContainText('断桥残雪 · 北山街与白堤交叉口')
    const estimate = home.getByLabel('预估')
    await expect(estimate).toContainText(/预计费用\s*29\.00\s*元/)
    await expect(estimate).toContainText(/预计行程\s*\d+\.\d\s*km/)

    // The contact for this trip.
    await home.getByPlaceholder('请填写联系人姓名').fill('林小雨')
    await home.getByPlaceholder('请填写联系人电话').fill('13900139000')
    await home.getByRole('checkbox').tap()
    const created = page.waitForResponse((r) => r.url().includes('/api/member/createdriveorder'))
    await home.getByRole('button', { name: '立即下单' }).tap()
    const id = ((await (await created).json()) as { data: { order_id: number } }).data.order_id

    await expect(page).toHaveURL(new RegExp(`/pagesDriver/pages/sendOrder\\?id=${id}$`))
    const dispatch = screen(page, 'pagesDriver/pages/sendOrder')
    await expect(page.getByText('派单中', { exact: true })).toBeVisible()
    await expect(dispatch.getByText('等待司机接单')).toBeVisible()
    await expect(dispatch.locator('.leaflet-marker-icon')).toHaveCount(2)

    // A driver accepts: the trip screen takes over at the next poll, with the driver's card.
    await moveOrder(page, '2', id, { status: '2' })
    await expect(page).toHaveURL(new RegExp(`/pagesDriver/pages/onRoad\\?id=${id}$`))
    const trip = screen(page, 'pagesDriver/pages/onRoad')
    await expect(trip.getByText('司机已接单')).toBeVisible()
    await expect(trip.getByRole('region', { name: '司机' })).toContainText(/师傅/)
    await expect(trip.getByRole('button', { name: '联系司机' })).toBeVisible()

    // On the trip the driver's marker moves along the route.
    await moveOrder(page, '2', id, { status: '4' })
    await expect(trip.getByText('开始行程')).toBeVisible()
    const driver = trip.locator('.leaflet-marker-icon', {
      has: page.locator('img[src$="map2.png"]'),
    })
    await expect(driver).toHaveCount(1)
    const before = await driver.evaluate((el) => el.getBoundingClientRect().toJSON())
    await moveOrder(page, '2', id, { share: 0.8 })
    await expect
      .poll(() => driver.evaluate((el) => el.getBoundingClientRect().toJSON()), { timeout: 12_000 })
      .not.toEqual(before)

    // The passenger shares the trip: the copied link opens its track on another phone.
    await trip.getByRole('button', { name: '分享行程' }).tap()
    await expect(page.getByText('链接已复制，可粘贴发送给亲友')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(new RegExp(`^http://localhost:\\d+/map\\.php\\?oid=${id}&key=[\\w.-]+$`))
    const friend = await browser.newContext()
    const shared = await friend.newPage()
    await shared.goto(link)
    await expect(shared.getByText('已行驶')).toBeVisible()
    await expect(shared.locator('.leaflet-overlay-pane path')).toHaveCount(1)
    await friend.close()

    // The trip ends: the real figures and "支付".
    await moveOrder(page, '2', id, { status: '5' })
    await expect(trip.getByText('结束行程（待结算）')).toBeVisible()
    await expect(trip.getByText('实际里程')).toBeVisible()
    await trip.getByRole('button', { name: '支付' }).tap()

    const pay = screen(page, 'takeOut/pages/pay/index')
    await expect(pay.locator('.pay__price')).toHaveText('￥29.00')
    await payFromWallet(page)
    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await done.getByRole('button', { name: '订单详情' }).tap()

    await expect(page).toHaveURL(new RegExp(`/pagesDriver/pages/orderDetail\\?id=${id}$`))
    const detail = screen(page, 'pagesDriver/pages/orderDetail')
    await expect(detail.getByText('已完成')).toBeVisible()
    await expect(detail.getByText('钱包余额支付')).toBeVisible()
    await detail.getByRole('button', { name: '查看行驶轨迹' }).tap()

    // The track view frames the stand-in's page: the driven line on a map, and its length.
    await expect(page).toHaveURL(
      new RegExp(`/pagesDriver/pages/webview\\?oid=${id}&key=[0-9a-z]+\\.[\\w-]+$`),
    )
    const track = screen(page, 'pagesDriver/pages/webview').frameLocator('iframe')
    await expect(track.locator('.leaflet-overlay-pane path')).toHaveCount(1)
    await expect(track.locator('.leaflet-tile-loaded').first()).toBeAttached()
    await expect(track.getByText('行驶里程')).toBeVisible()
    await expect(track.locator('.mark--start')).toBeVisible()
    await expect(track.locator('.mark--end')).toBeVisible()
  })
})
