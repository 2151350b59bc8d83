import { expect, test, type Page } from '@playwright/test'
import {
  backToTheApp,
  cents,
  openService,
  payByWechat,
  payFromWallet,
  screen,
  slidIn,
} from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** The demo customer logs in on the login screen; it goes back to the home tab below it. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox', { name: '同意协议' }).tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  // Waiting for the home tab here matters to the callers, which go on at once to open a service
  // from it.
  await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
}

/**
 * From the home tab's 跑腿 to the payment screen of a new fetch errand, the goods made heavier on
 * the slider after they were first given; answers its id and the fee shown when it was ordered.
 */
async function orderAnErrand(page: Page): Promise<{ orderId: number; shown: string }> {
  await openService(page, '跑腿')
  const home = screen(page, 'pagesRun/pages/index')
  await home.locator('[data-row="pickup"]').tap()
  // A tap while a form slides in is held back.
  await slidIn(page, 'pagesRun/pages/fillAddress')
  await screen(page, 'pagesRun/pages/fillAddress')
    .locator('.address-form__entry', { hasText: '西湖文化广场' })
    .tap()
  await expect(page).toHaveURL(/\/pagesRun\/pages\/index\?start_address=/)
  const withPickup = screen(page, 'pagesRun/pages/index')
  await expect(withPickup.locator('[data-row="pickup"]')).toContainText('西湖文化广场')
  await withPickup.locator('[data-row="delivery"]').tap()
  await slidIn(page, 'pagesRun/pages/address_shipping')
  const measured = page.waitForResponse((r) => r.url().includes('/amap/v4/direction/bicycling'))
  await screen(page, 'pagesRun/pages/address_shipping')
    .locator('.address-form__entry', { hasText: '浙江大学玉泉校区' })
    .tap()
  await measured
  const ready = screen(page, 'pagesRun/pages/index')
  await expect(ready.locator('[data-row="delivery"]')).toContainText('浙江大学玉泉校区')
  await ready.getByRole('button', { name: '下一步' }).tap()

  const placement = screen(page, 'pagesRun/pages/placeOrder')
  const price = placement.locator('.place__price')
  // A booked time: the estimate and the order are priced for the same time of day, whatever
  // the hour the test runs.
  await placement.locator('[data-row="time"]').tap()
  const booked = page.waitForResponse((r) => r.url().includes('/api/member/budgettaken?'))
  await page.locator('.van-picker__confirm').tap()
  await expect(placement.locator('[data-row="time"]')).toContainText('预约时间')
  await booked
  await expect(price).toHaveText(/^￥\d+\.\d{2}$/)
  const light = await price.textContent()
  await placement.locator('[data-row="goods"]').tap()
  await placement.getByRole('button', { name: '文件' }).tap()
  await placement.locator('input[name="goods_price"]').fill('200')
  await placement.getByRole('button', { name: '确定' }).tap()

  // Heavier goods on the slider, and the panel closed without 确定: the fee follows the weight.
  await placement.locator('[data-row="goods"]').tap()
  const heavier = page.waitForResponse((r) => r.url().includes('/api/member/budgettaken'))
  const slider = placement.locator('.van-slider')
  // With larger text the panel runs under the order bar: the customer scrolls it up first.
  await placement.locator('.zd-page__scroll').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight
  })
  const box = await slider.boundingBox()
  if (!box) throw new Error('no slider')
  await page.touchscreen.tap(box.x + box.width * 0.95, box.y + box.height / 2)
  await expect(placement.locator('.place__weight-value')).not.toHaveText('1 kg')
  await heavier
  await placement.locator('[data-part="goods"]').getByRole('button', { name: '关闭' }).tap()
  await expect(price).toHaveText(/^￥\d+\.\d{2}$/)
  const shown = (await price.textContent()) ?? ''
  expect(cents(shown)).toBeGreaterThan(cents(light))

  await placement.getByRole('checkbox').tap()
  const created = page.waitForResponse((r) => r.url().includes('/api/member/createtakenorder'))
  await placement.getByRole('button', { name: '立即下单' }).tap()
  const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id
  await expect(page).toHaveURL(new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&`))
  return { orderId, shown }
}

/** The stand-in moves an order on, as a rider would. */
async function advance(page: Page, id: number, status: string): Promise<void> {
  const answer = await page.request.post('/standin/test/order', { data: { kind: '1', id, status } })
  // A refused move fails here at once and not later as a timeout on some status text.
  expect(answer.ok()).toBe(true)
}

test.describe('the road of one errand on a phone', () => {
  test('log in, order, pay from the wallet, follow the rider, find the order in the list', async ({
    page,
  }) => {
    await logIn(page)
    const { orderId, shown } = await orderAnErrand(page)

    // What the customer was shown is what is charged, and what leaves the wallet.
    const pay = screen(page, 'takeOut/pages/pay/index')
    await expect(pay.locator('.pay__price')).toHaveText(shown)
    await expect(pay.getByText('支付剩余时间')).toBeVisible()
    const before = await payFromWallet(page)
    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await done.getByRole('button', { name: '订单详情' }).tap()

    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${orderId}$`))
    const detail = screen(page, 'pagesRun/pages/orderDetail')
    await expect(detail.getByText('等待骑士接单')).toBeVisible()
    await expect(detail.getByText('钱包余额支付')).toBeVisible()
    await expect(detail.locator('.detail__map')).toHaveCount(0)

    await advance(page, orderId, '3')
    await backToTheApp(page)
    await expect(detail.getByText('骑士正在前往取货点')).toBeVisible()
    // Both ends and the rider on the way, who says how fresh the position is.
    await expect(detail.locator('.detail__map .leaflet-marker-icon')).toHaveCount(3)
    await expect(
      detail.locator('.detail__map .zd-map__label', { hasText: /^位置更新于/ }),
    ).toHaveCount(1)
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
    await expect(row).toContainText(`支付金额：${shown}`)

    await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: '我的' }).tap()
    const cash = screen(page, 'pages/tabBar/mine/index').locator('.mine__cash')
    await expect(cash).toHaveText(/^\d+\.\d{2}$/)
    expect(cents(await cash.textContent())).toBe(before - cents(shown))
  })

  test('the same road paid through WeChat', async ({ page }) => {
    await logIn(page)
    const { orderId, shown } = await orderAnErrand(page)

    await expect(screen(page, 'takeOut/pages/pay/index').locator('.pay__price')).toHaveText(shown)
    const done = await payByWechat(page)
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
