import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { cents, findOnMap, logIn, payFromWallet, screen, slidIn } from './steps'

/** The long shop: a minimum of 20.00, goods with packing fees in several categories. */
const SHOP = 113
/**
 * Each name must equal the shop's own exactly, as it is looked up with `===`; the number is how
 * often 增加 is tapped. A change here also changes `TOTAL`.
 */
const CART: [string, number][] = [
  ['宋嫂鱼羹（小份）', 1],
  ['白粥（小碗）', 1],
]
/** 20.40 + 1.00 packing, 4.35 + 0.50 packing, delivery 5.00. */
const TOTAL = '￥31.25'
/**
 * The spaces are part of the test: the stored order must return them unchanged. The text goes into
 * a RegExp unescaped, so keep it free of pattern characters.
 */
const DETAIL = '3栋 2单元 501'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/**
 * Calls the backend as the token's customer and returns the `data` of the answer. Success is code
 * 1 in the body; anything else fails the test with the method, path and message. `T` is only a
 * cast, so a changed record shape goes unnoticed here.
 */
async function api<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: Record<string, unknown>,
): Promise<T> {
  const answer = await request.fetch(`/api${path}`, {
    method,
    headers: { 'Access-Token': token },
    ...(data ? { data } : {}),
  })
  const body = (await answer.json()) as { code: number; msg: string; data: T }
  expect(body.code, `${method} ${path}: ${body.msg}`).toBe(1)
  return body.data
}

interface ShopRecord {
  longitude: number
  latitude: number
  list: { goodslist: { id: number; name: string }[] }[]
}

/** The cart filled on the long shop's screen, then its "去结算" to submission. */
async function toSubmission(page: Page, token: string): Promise<void> {
  const shop = await api<ShopRecord>(page.request, token, 'GET', `/member/shop?shop_id=${SHOP}`)
  // Empties this shop's cart before its screen loads, since leftovers of an earlier run would
  // raise the counts and the total.
  await api(page.request, token, 'DELETE', `/cart/cart?shop_id=${SHOP}`)
  await page.goto(`/takeOut/pages/shops/index?shop_id=${SHOP}`)
  const shopScreen = screen(page, 'takeOut/pages/shops/index')
  for (const [name, count] of CART) {
    // A name the shop doesn't carry gives the selector `data-good="undefined"`, which matches no
    // row, so the tap below times out.
    const good = shop.list.flatMap((c) => c.goodslist).find((g) => g.name === name)
    const row = shopScreen.locator(`.shop-index__goods [data-good="${good?.id}"]`)
    for (let i = 0; i < count; i++) await row.getByRole('button', { name: '增加' }).tap()
    // Waits until the taps on this good are counted before going on to the next good or to
    // submission.
    await expect(row.locator('.zd-count__number')).toHaveText(String(count))
  }
  await shopScreen.getByRole('button', { name: '去结算' }).tap()
  await expect(page).toHaveURL(/\/takeOut\/pages\/submitOrder\/index\?shop_id=113&/)
}

/** A new delivery address picked on the map chooser, with a detail holding spaces. */
async function addAddress(page: Page): Promise<void> {
  // A tap while the form slides in is held back.
  await slidIn(page, 'takeOut/pages/addAddress/index')
  const form = screen(page, 'takeOut/pages/addAddress/index')
  await form.getByRole('button', { name: /选择收货地址/ }).tap()
  const chooser = await findOnMap(page, '断桥', /断桥残雪/)
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(form.getByText('修改地址')).toBeVisible()
  await form.getByPlaceholder('例1栋101').fill(DETAIL)
  await form.getByPlaceholder('请输入收货人的姓名').fill('韩梅梅')
  await form.getByRole('radio', { name: '女士' }).tap()
  await form.getByPlaceholder('请输入收货人的号码').fill('13800138001')
  // Not the default: it is chosen on submission instead.
  await form.getByRole('checkbox', { name: '设为默认地址' }).tap()
  await form.getByRole('button', { name: '保存地址' }).tap()
}

test.describe('the road of one takeout order on a phone', () => {
  let token = ''

  test.afterEach(async ({ request }) => {
    // Other roads of the demo customer expect 西湖文化广场 as the default address.
    if (token) await api(request, token, 'PUT', '/users/address', { id: 1, is_default: '1' })
  })

  test('a cart, a new address on the map, submission and payment from the wallet', async ({
    page,
  }) => {
    token = await logIn(page)
    await toSubmission(page, token)

    const first = screen(page, 'takeOut/pages/submitOrder/index')
    await expect(first.locator('[data-fee="total"] dd')).toHaveText(TOTAL)
    await first.locator('.submit__address').tap()
    await page
      .locator('[data-part="addresses"]')
      .getByRole('button', { name: '添加收货地址' })
      .tap()
    await addAddress(page)

    await expect(page).toHaveURL(/\/takeOut\/pages\/submitOrder\/index\?address=/)
    const submission = screen(page, 'takeOut/pages/submitOrder/index')
    await expect(submission.locator('[data-part="delivery"]')).toContainText('西湖文化广场')
    const measured = page.waitForResponse((r) => r.url().includes('/amap/v4/direction/bicycling'))
    await submission.locator('.submit__address').tap()
    const sheet = submission.locator('[data-part="addresses"]')
    await sheet
      .locator('.address-entry', { hasText: DETAIL })
      .locator('.address-entry__choose')
      .tap()
    await expect(submission.locator('[data-part="delivery"]')).toContainText(
      `北山街与白堤交叉口 ${DETAIL}`,
    )
    await measured

    const total = submission.locator('.submit__sum')
    // The fee of the new address may still be on its way ("--" while it is asked for): the total
    // is the one shown once it has come.
    await expect(total).toHaveText(TOTAL)
    const shown = TOTAL
    const created = page.waitForResponse((r) => r.url().includes('/api/member/createmarketorder'))
    await submission.getByRole('button', { name: '立即支付' }).tap()
    const orderId = ((await (await created).json()) as { data: { order_id: number } }).data.order_id
    await expect(page).toHaveURL(
      new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&orderType=0$`),
    )

    const pay = screen(page, 'takeOut/pages/pay/index')
    await expect(pay.locator('.pay__price')).toHaveText(shown)
    const before = await payFromWallet(page)
    await expect(
      screen(page, 'takeOut/pages/paySuccess/index').locator('.done__amount'),
    ).toHaveText(shown)

    // The order goes to the address as typed, and the wallet paid what submission showed.
    const order = await api<{ receive_address: string; total_price: string }>(
      page.request,
      token,
      'GET',
      `/order/shoporder?id=${orderId}`,
    )
    expect(order.receive_address).toMatch(
      // The place picked is saved name first, then its street address.
      new RegExp(`^断桥残雪·北山街与白堤交叉口 ${DETAIL}$`),
    )
    expect(cents(order.total_price)).toBe(cents(shown))
    const user = await api<{ cash: string }>(page.request, token, 'GET', '/users/users')
    expect(cents(user.cash)).toBe(before - cents(shown))
    expect(await page.evaluate(() => localStorage.getItem('shopInfo'))).toBeNull()
  })
})
