import { expect, test, type Page } from '@playwright/test'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** The newest screen of a route (the errand home is opened afresh after each address form). */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/** The demo customer logs in on the login screen; it goes back to the home tab below it. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox', { name: '同意协议' }).tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
}

/** From the home tab's 跑腿 to the payment screen of a new fetch errand; answers its id. */
async function orderAnErrand(page: Page): Promise<number> {
  await page.getByText('跑腿', { exact: true }).first().tap()
  const home = screen(page, 'pagesRun/pages/index')
  await home.locator('[data-row="pickup"]').tap()
  await screen(page, 'pagesRun/pages/fillAddress')
    .locator('.address-form__entry', { hasText: '西湖文化广场' })
    .tap()
  await expect(page).toHaveURL(/\/pagesRun\/pages\/index\?start_address=/)
  const withPickup = screen(page, 'pagesRun/pages/index')
  await expect(withPickup.locator('[data-row="pickup"]')).toContainText('西湖文化广场')
  await withPickup.locator('[data-row="delivery"]').tap()
  const measured = page.waitForResponse((r) => r.url().includes('/amap/v4/direction/bicycling'))
  await screen(page, 'pagesRun/pages/address_shipping')
    .locator('.address-form__entry', { hasText: '浙江大学玉泉校区' })
    .tap()
  await measured
  const ready = screen(page, 'pagesRun/pages/index')
  await expect(ready.locator('[data-row="delivery"]')).toContainText('浙江大学玉泉校区')
  await ready.getByRole('button', { name: '下一步' }).tap()

  const placement = screen(page, 'pagesRun/pages/placeOrder')
  await expect(placement.locator('.place__price')).not.toHaveText('￥0')
  await placement.locator('[data-row="goods"]').tap()
  await placement.getByRole('button', { name: '文件' }).tap()
  await placement.locator('input[name="goods_price"]').fill('200')
  await placement.getByRole('button', { name: '确定' }).tap()
  await placement.getByRole('checkbox').tap()
  const created = page.waitForResponse((r) => r.url().includes('/api/member/createtakenorder'))
  await placement.getByRole('button', { name: '立即下单' }).tap()
  const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id
  await expect(page).toHaveURL(new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&`))
  return orderId
}

/** The customer leaves the app and comes back to it: the top screen is shown again. */
async function backToTheApp(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** The stand-in moves an order on, as a rider would. */
async function advance(page: Page, id: number, status: string): Promise<void> {
  const answer = await page.request.post('/standin/test/order', { data: { kind: '1', id, status } })
  expect(answer.ok()).toBe(true)
}

test.describe('the road of one errand on a phone', () => {
  test('log in, order, pay from the wallet, follow the rider, find the order in the list', async ({
    page,
  }) => {
    await logIn(page)
    const orderId = await orderAnErrand(page)

    const pay = screen(page, 'takeOut/pages/pay/index')
    await expect(pay.locator('.pay__price')).toHaveText(/^￥\d+\.\d{2}$/)
    await expect(pay.getByText('支付剩余时间')).toBeVisible()
    await pay.getByRole('radio', { name: /钱包支付/ }).tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()

    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await expect(done.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
    await expect(done.getByText('支付方式：钱包支付')).toBeVisible()
    await done.getByRole('button', { name: '订单详情' }).tap()

    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${orderId}$`))
    const detail = screen(page, 'pagesRun/pages/orderDetail')
    await expect(detail.getByText('等待骑士接单')).toBeVisible()
    await expect(detail.getByText('钱包余额支付')).toBeVisible()
    await expect(detail.locator('.detail__map')).toHaveCount(0)

    await advance(page, orderId, '3')
    await backToTheApp(page)
    await expect(detail.getByText('骑士正在前往取货点')).toBeVisible()
    await expect(detail.locator('.detail__map .leaflet-marker-icon')).toHaveCount(2)
    await expect(detail.locator('.detail__rider')).toBeVisible()
    await expect(detail.getByRole('button', { name: '联系骑士' })).toBeVisible()

    await detail.getByRole('button', { name: '返回我的订单' }).tap()
    await expect(page).toHaveURL(/\/pages\/tabBar\/order\/order$/)
    const orders = screen(page, 'pages/tabBar/order/order')
    await expect(orders.getByRole('button', { name: '跑腿' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await orders.getByRole('tab', { name: '进行中' }).tap()
    const row = orders.locator(`.row[data-order="${orderId}"]`)
    await expect(row).toContainText('骑士正在前往取货点')
    await expect(row).toContainText('浙江大学玉泉校区')
  })

  test('the same road paid through WeChat', async ({ page }) => {
    await logIn(page)
    const orderId = await orderAnErrand(page)

    const pay = screen(page, 'takeOut/pages/pay/index')
    await expect(pay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await page.getByRole('button', { name: '确认支付' }).tap()

    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await expect(done.getByText('支付方式：微信支付')).toBeVisible()
    await done.getByRole('button', { name: '订单详情' }).tap()
    const detail = screen(page, 'pagesRun/pages/orderDetail')
    await expect(detail.getByText('支付类型：')).toBeVisible()
    await expect(detail.getByText('微信支付')).toBeVisible()

    await advance(page, orderId, '4')
    await backToTheApp(page)
    await expect(detail.getByText('骑士派送中')).toBeVisible()
    await expect(detail.locator('.detail__rider')).toBeVisible()

    await detail.getByRole('button', { name: '返回我的订单' }).tap()
    const orders = screen(page, 'pages/tabBar/order/order')
    await orders.getByRole('tab', { name: '进行中' }).tap()
    await expect(orders.locator(`.row[data-order="${orderId}"]`)).toContainText('骑士派送中')
  })
})
