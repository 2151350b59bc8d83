/*
 * Follows one buying errand on a single page, from the home tab through the shop, the delivery and
 * the goods price to payment and the order's detail. Three things are carried along and checked
 * again later: the typed texts, which must survive the trip to the delivery form; the order id
 * from the creation answer, which the payment and detail addresses must contain; and the fee read
 * before ordering, which the payment and the detail must repeat. It ends by opening the form anew
 * and finding it empty.
 */
import { expect, test } from '@playwright/test'
import { cents, logIn, openService, payFromWallet, screen, slidIn } from './steps'

// The position reaches the page only with the permission granted beside it.
test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

test.describe('help-me-buy on a phone', () => {
  test('log in, pick the shop and the delivery, order, pay from the wallet, find it in the detail', async ({
    page,
  }) => {
    // The second customer: the browser tests share one stand-in, and the demo customer's wallet
    // is another road's to count.
    await logIn(page, '13900139000')
    await page.goto('/')
    // The app's own home tab: the drawing shown before the app is in has a 跑腿 too.
    await openService(page, '跑腿')
    // A tap while a screen slides in is held back.
    await slidIn(page, 'pagesRun/pages/index')
    await screen(page, 'pagesRun/pages/index').getByRole('button', { name: '帮我买' }).tap()
    await slidIn(page, 'pagesRun/pages/helpMeBuy')
    const categories = screen(page, 'pagesRun/pages/helpMeBuy')
    await categories.getByRole('button', { name: '生鲜果蔬' }).tap()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/helpBuyAddress\?typeId=1$/)

    // The shop place from the map chooser.
    const order = screen(page, 'pagesRun/pages/helpBuyAddress')
    await order.locator('[data-row="shop"]').tap()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    const nearby = chooser.getByRole('list', { name: '附近地点' }).getByRole('button')
    // Confirming waits until the first nearby place is marked as chosen, so that 确定 has a place to
    // answer.
    await expect(nearby.first()).toHaveAttribute('aria-pressed', 'true')
    await chooser.getByRole('button', { name: '确定' }).tap()
    await expect(chooser).toHaveCount(0)
    // Only the change from the placeholder is checked, not which place the map offered.
    await expect(order.locator('[data-place="shop"]')).not.toHaveText('购物地址')
    await order.getByPlaceholder('在哪家门店购买').fill('联华超市')
    await order.getByRole('button', { name: '鸡蛋' }).tap()
    // Typed key by key because fill would replace what the 鸡蛋 button has put there. Both parts are
    // expected later as 鸡蛋 两斤.
    await order.getByPlaceholder(/^如需购买任意菜品/).pressSequentially('两斤')

    // The delivery through the delivery form; what was filled in comes back with it.
    await order.locator('[data-row="delivery"]').tap()
    // Registered before the tap that leads to the pricing request and awaited further down, so a
    // quick answer is not missed.
    const priced = page.waitForResponse((r) => r.url().includes('/api/member/budgettaken?'))
    await screen(page, 'pagesRun/pages/address_shipping')
      .locator('.address-form__entry', { hasText: '湖滨银泰in77' })
      .tap()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/helpBuyAddress\?end_address=/)
    const back = screen(page, 'pagesRun/pages/helpBuyAddress')
    await expect(back.locator('[data-place="delivery"]')).toContainText('湖滨银泰in77')
    await expect(back.getByPlaceholder('在哪家门店购买')).toHaveValue('联华超市')
    await expect(back.locator('textarea[name="comment"]')).toHaveValue('鸡蛋 两斤')
    await priced

    await back.locator('[data-row="goods-price"]').tap()
    const panel = back.locator('[data-part="goods-price"]')
    await panel.getByPlaceholder('请输入预估商品费').fill('45.5')
    await panel.getByRole('button', { name: '确定' }).tap()
    await expect(back.locator('[data-row="goods-price"]')).toContainText('45.5 元')
    await back.getByRole('checkbox').tap()
    const price = back.locator('.place__price')
    // Waits for a complete amount first, since textContent reads once without retrying and could
    // catch the bar before the fee is in.
    await expect(price).toHaveText(/^￥\d+\.\d{2}$/)
    const shown = (await price.textContent()) ?? ''

    const created = page.waitForResponse((r) => r.url().includes('/api/member/createtakenorder'))
    await back.getByRole('button', { name: '提交订单' }).tap()
    // The id comes from the server's answer, so the address checks below hold for this very order
    // and not just for some order.
    const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id
    await expect(page).toHaveURL(new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&`))

    // The errand fee shown is what is paid, from the wallet.
    await expect(screen(page, 'takeOut/pages/pay/index').locator('.pay__price')).toHaveText(shown)
    await payFromWallet(page)
    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await done.getByRole('button', { name: '订单详情' }).tap()

    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${orderId}$`))
    const detail = screen(page, 'pagesRun/pages/orderDetail')
    await expect(detail.getByText('帮买', { exact: true })).toBeVisible()
    await expect(detail.getByText('鸡蛋 两斤')).toBeVisible()
    await expect(detail).toContainText('湖滨银泰in77')
    const fee = detail.locator('.zd-lines__line', { hasText: '跑腿费用：' })
    // Compared as amounts, so the detail may write the fee differently from the order bar.
    expect(cents(await fee.locator('.zd-lines__value').textContent())).toBe(cents(shown))

    // The next visit starts afresh.
    await page.goto('/pagesRun/pages/helpBuyAddress?typeId=1')
    const fresh = screen(page, 'pagesRun/pages/helpBuyAddress')
    await expect(fresh.locator('[data-place="shop"]')).toHaveText('购物地址')
    // The same field held 鸡蛋 两斤 before the order, so an empty value shows that the draft was not
    // carried into the next visit.
    await expect(fresh.locator('textarea[name="comment"]')).toHaveValue('')
  })
})
