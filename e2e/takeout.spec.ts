/*
 * Drives the takeout screens on two routes. The first test goes through the interface from the
 * home tab to a shop by way of a search; the second creates and pays its order through the API,
 * then opens the detail page directly. From there each change of the order happens on the server
 * through `moveOrder`, and `backToTheApp` follows it so that the open screen catches up before the
 * next check. Locators are resolved anew at each use, so `detail` and `search` stay usable across
 * these changes.
 */
import { expect, test } from '@playwright/test'
import { backToTheApp, logIn, moveOrder, openService, paidTakeout, screen, slidIn } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

test.describe('takeout on a phone', () => {
  test('from 外卖 through both lists and the search to a shop', async ({ page }) => {
    await page.goto('/')
    await openService(page, '外卖')
    await expect(page).toHaveURL(/\/takeOut\/pages\/index\/index$/)
    const home = screen(page, 'takeOut/pages/index/index')
    await expect(home.getByRole('tab', { name: '发现好菜' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(home.locator('.takeout__goods .zd-goods__card')).toHaveCount(10)
    await home.getByRole('tab', { name: '附近商家' }).tap()
    await expect(home.locator('.nearby__shop')).toHaveCount(10)
    // The two tabs replace each other: the goods list must be gone from the DOM, not merely
    // hidden.
    await expect(home.locator('.takeout__goods')).toHaveCount(0)

    await home.getByRole('button', { name: '输入你想要的美食~' }).tap()
    const search = screen(page, 'takeOut/pages/search/index')
    // Keys typed while the screen slides are held back, so the fill has to wait for the end of the
    // slide.
    await slidIn(page, 'takeOut/pages/search/index')
    await search.getByPlaceholder('输入你想要的美食~').fill('拌面')
    await search.getByPlaceholder('输入你想要的美食~').press('Enter')
    // The query value is 拌面 percent-encoded as UTF-8.
    await expect(page).toHaveURL(/\/takeOut\/pages\/searchList\/index\?value=%E6%8B%8C%E9%9D%A2$/)
    const results = screen(page, 'takeOut/pages/searchList/index')
    await expect(results.getByPlaceholder('输入你想要的美食~')).toHaveValue('拌面')
    await results.getByText('葱油拌面').first().tap()
    await expect(page).toHaveURL(/\/takeOut\/pages\/shops\/index\?shop_id=\d+&good_id=\d+$/)

    await page.goBack()
    await page.goBack()
    // Two steps back lead from the shop over the results to the search screen, which now offers
    // the searched word as a button.
    await expect(search.getByRole('button', { name: '拌面' })).toBeVisible()
  })

  test('the detail of a paid order follows the rider to the customer, then lists it as done', async ({
    page,
  }) => {
    // Must come before `goto`: the token is put into localStorage by an init script, which runs
    // only on navigations after it.
    const token = await logIn(page)
    // The demo customer's default address.
    const orderId = await paidTakeout(page, token, 1)
    await page.goto(`/takeOut/pages/orderDetail/index?id=${orderId}`)
    const detail = screen(page, 'takeOut/pages/orderDetail/index')
    await expect(detail.locator('.detail__status')).toHaveText('已支付,商家待接单')
    await expect(detail.getByText('钱包余额支付')).toBeVisible()
    await expect(detail.getByRole('button', { name: '申请退款' })).toBeVisible()
    await expect(detail.locator('.detail__map')).toHaveCount(0)

    await moveOrder(page, '0', orderId, { status: '3' })
    await backToTheApp(page)
    await expect(detail.locator('.detail__status')).toHaveText('骑手已接单,待取货')
    const rider = detail.locator('.detail__rider')
    await expect(rider).toContainText('配送员信息')
    await expect(rider.getByRole('button', { name: '配送员电话' })).toContainText(/1\d{10}/)
    await expect(detail.locator('.detail__map .leaflet-marker-icon')).toHaveCount(3)
    const callout = detail.locator('.zd-map__callout')
    // Reads the kilometres out of the callout. Without a match the result is NaN, which fails both
    // the check above zero and the comparison below, so a missing distance cannot pass.
    const left = async () => Number(/还有([\d.]+)km/.exec((await callout.textContent()) ?? '')?.[1])
    const far = await left()
    expect(far).toBeGreaterThan(0)

    // Half way to the shop, the rider is nearer.
    await moveOrder(page, '0', orderId, { share: 0.5 })
    await backToTheApp(page)
    // Polled because the callout may still show the old distance just after the return.
    await expect.poll(left).toBeLessThan(far)

    await moveOrder(page, '0', orderId, { status: '10' })
    await backToTheApp(page)
    await expect(detail.locator('.detail__status')).toHaveText('骑手已取货,配送中')
    // Once the goods are picked up the rider block goes, while the map stays until the order is
    // done.
    await expect(detail.locator('.detail__rider')).toHaveCount(0)
    await expect(detail.locator('.detail__map')).toBeVisible()

    await moveOrder(page, '0', orderId, { status: '4' })
    await backToTheApp(page)
    await expect(detail.locator('.detail__status')).toHaveText('已完成')
    await expect(detail.locator('.detail__map')).toHaveCount(0)
    await expect(detail.getByText('订单完成时间')).toBeVisible()
    await detail.getByRole('button', { name: '返回我的订单' }).tap()

    await expect(page).toHaveURL(/\/pages\/tabBar\/order\/order$/)
    const orders = screen(page, 'pages/tabBar/order/order')
    await expect(orders.getByRole('button', { name: '外卖' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await orders.getByRole('tab', { name: '已完成' }).tap()
    // The row is found by order id, so other orders of the demo customer do not disturb the check.
    await expect(orders.locator(`.row[data-order="${orderId}"]`)).toContainText('已完成')
  })
})
