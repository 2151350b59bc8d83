/*
 * Walks one takeout order through the screens themselves, from the home tab to a shop, its goods,
 * submission, WeChat payment, the detail and the orders tab. Only the delivery is driven from
 * outside, by `moveOrder` followed by `backToTheApp`. The order id read from the creation response
 * ties the later steps together: the payment and detail URLs, the status moves and the row in the
 * list.
 */
import { expect, test } from '@playwright/test'
import { backToTheApp, logIn, moveOrder, openService, payByWechat, screen } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

test.describe('the whole takeout road from the home tab on a phone', () => {
  test('外卖, a shop of the list, goods, submission, WeChat Pay, the detail to delivery, the orders tab', async ({
    page,
  }) => {
    await logIn(page)
    await page.goto('/')
    await openService(page, '外卖')
    const home = screen(page, 'takeOut/pages/index/index')
    await home.getByRole('tab', { name: '附近商家' }).tap()
    await home.locator('.nearby__shop', { hasText: '知味观·武林店' }).tap()
    await expect(page).toHaveURL(/\/takeOut\/pages\/shops\/index\?shop_id=102$/)

    // 小笼包 (22.00) alone is over the shop's minimum of 15.
    const shop = screen(page, 'takeOut/pages/shops/index')
    await shop.getByRole('button', { name: '增加' }).first().tap()
    await shop.getByText('去结算', { exact: true }).tap()

    const submit = screen(page, 'takeOut/pages/submitOrder/index')
    // The address book's default is chosen (another road may have made another one the default).
    await expect(submit.locator('[data-part="delivery"]')).toContainText(/\S/)
    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // response and time out.
    const created = page.waitForResponse((r) => r.url().includes('/api/member/createmarketorder'))
    await submit.getByRole('button', { name: '立即支付' }).tap()
    const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The closing `&`
    // keeps order 12 from matching 123.
    await expect(page).toHaveURL(new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&`))

    const done = await payByWechat(page)
    await expect(done.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
    await done.getByRole('button', { name: '订单详情' }).tap()

    await expect(page).toHaveURL(new RegExp(`/takeOut/pages/orderDetail/index\\?id=${orderId}$`))
    const detail = screen(page, 'takeOut/pages/orderDetail/index')
    await expect(detail.locator('.detail__status')).toHaveText('已支付,商家待接单')
    await expect(detail.getByText('微信支付')).toBeVisible()

    await moveOrder(page, '0', orderId, { status: '3' })
    await backToTheApp(page)
    await expect(detail.locator('.detail__rider')).toContainText('配送员信息')
    await expect(detail.locator('.detail__map .leaflet-marker-icon')).toHaveCount(3)

    // Goes from status 3 straight to 4; the stage with status 10 in between is checked in
    // takeout.spec.ts.
    await moveOrder(page, '0', orderId, { status: '4' })
    await backToTheApp(page)
    await expect(detail.locator('.detail__status')).toHaveText('已完成')
    await detail.getByRole('button', { name: '返回我的订单' }).tap()

    const orders = screen(page, 'pages/tabBar/order/order')
    await expect(orders.getByRole('button', { name: '外卖' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await orders.getByRole('tab', { name: '已完成' }).tap()
    await expect(orders.locator(`.row[data-order="${orderId}"]`)).toContainText('知味观')
  })
})
