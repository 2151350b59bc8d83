/*
 * Orders one errand from two saved addresses and checks both the screens on the way and the order
 * the API stores. The chosen addresses carry over from the forms to the errand home and on to the
 * placement screen, where the goods panel completes the order. The id in the creation answer then
 * links the payment screen's address to the record read back with the login token.
 */
import { expect, test } from '@playwright/test'
import { logIn, openService, screen } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

test.describe('the errand road on a phone', () => {
  test('from 跑腿 through both address forms and the goods panel to the payment of a new order', async ({
    page,
  }) => {
    // Kept for the end, where the order is read straight from the API as the same customer.
    const token = await logIn(page)
    await page.goto('/')
    await openService(page, '跑腿')
    const home = screen(page, 'pagesRun/pages/index')
    await expect(home.getByRole('button', { name: '帮我取' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    // The pickup: the default entry of the saved addresses.
    await home.locator('[data-row="pickup"]').tap()
    const pickupForm = screen(page, 'pagesRun/pages/fillAddress')
    await expect(pickupForm.getByText('常用地址')).toBeVisible()
    await pickupForm.locator('.address-form__entry', { hasText: '西湖文化广场' }).tap()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/index\?start_address=/)

    // The delivery: another saved address.
    const withPickup = screen(page, 'pagesRun/pages/index')
    await expect(withPickup.locator('[data-row="pickup"]')).toContainText('3号楼1201')
    await withPickup.locator('[data-row="delivery"]').tap()
    const deliveryForm = screen(page, 'pagesRun/pages/address_shipping')
    // With both addresses the new errand home measures the riding distance as it shows.
    const measured = page.waitForResponse((r) => r.url().includes('/amap/v4/direction/bicycling'))
    // The wait is set up before this tap because a response that arrives before anyone listens for
    // it would be missed.
    await deliveryForm.locator('.address-form__entry', { hasText: '浙江大学玉泉校区' }).tap()

    const ready = screen(page, 'pagesRun/pages/index')
    await expect(ready.locator('[data-row="pickup"]')).toContainText('西湖文化广场')
    await expect(ready.locator('[data-row="delivery"]')).toContainText('曹光彪楼302')
    await measured
    await ready.getByRole('button', { name: '下一步' }).tap()

    const placement = screen(page, 'pagesRun/pages/placeOrder')
    await expect(page).toHaveURL(/\/pagesRun\/pages\/placeOrder\?/)
    // The check repeats until a fee other than ￥0 is shown, so the order is not placed on an
    // unpriced screen.
    await expect(placement.locator('.place__price')).not.toHaveText('￥0')
    await expect(placement.locator('.leaflet-marker-icon')).toHaveCount(2)

    await placement.locator('[data-row="goods"]').tap()
    await placement.getByRole('button', { name: '文件' }).tap()
    await placement.locator('textarea[name="comment"]').fill('合同两份')
    await placement.locator('input[name="goods_price"]').fill('200')
    await placement.getByRole('button', { name: '确定' }).tap()
    // The line joins kind, value, weight and comment. The test sets no weight, so 1kg is what the
    // panel starts with.
    await expect(placement.locator('[data-row="goods"]')).toContainText('文件,200元,1kg 合同两份')

    await placement.getByRole('checkbox').tap()
    const created = page.waitForResponse((r) => r.url().includes('/api/member/createtakenorder'))
    await placement.getByRole('button', { name: '立即下单' }).tap()
    // Taking the id from the answer makes the checks below concern this very order and not an
    // older one of the same customer.
    const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id

    await expect(page).toHaveURL(
      new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&orderType=1$`),
    )
    const order = await page.request.get(`/api/order/takenorder?id=${orderId}`, {
      headers: { 'Access-Token': token },
    })
    // Only the fields named here are compared, so others in the answer do not matter; the type has
    // to be the string '2', not a number.
    expect(await order.json()).toMatchObject({
      code: 1,
      data: { type: '2', start_address: '西湖文化广场', end_address: '浙江大学玉泉校区' },
    })
  })
})
