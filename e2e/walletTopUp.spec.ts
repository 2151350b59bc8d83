/*
 * Follows a customer whose wallet is too small for an order: from the payment screen to the
 * wallet, through a WeChat recharge and back to pay that same order. `customerShortOfBalance`
 * prepares the account, the balance and the unpaid order over HTTP; the test then does the rest
 * through the screens. Amounts are compared in cents, with `cents` reading them from text and
 * `yuan` writing them back. The recharge is exactly the shortfall, so the wallet holds the price
 * before payment and nothing after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

/** The newest screen of a route. */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/** An amount shown as "12.34" (behind "￥" or before "元"), in cents. */
function cents(text: string | null): number {
  // Not anchored to the end, so a trailing 元 is accepted: "3.00元" gives 3 * 100 + 0 = 300. Text
  // without two decimals throws instead of yielding NaN.
  const match = /(\d+)\.(\d{2})/.exec(text ?? '')
  if (!match) throw new Error(`no amount in ${JSON.stringify(text)}`)
  return Number(match[1]) * 100 + Number(match[2])
}

/**
 * The inverse of `cents` for display, without a currency sign: 300 becomes "3.00".
 */
const yuan = (amount: number) => (amount / 100).toFixed(2)

/**
 * Posts to the backend and unwraps `data`. Calls made before login leave the token out.
 */
async function api<T>(
  request: APIRequestContext,
  path: string,
  data: object,
  token = '',
): Promise<T> {
  const answer = await request.post(`/api${path}`, { data, headers: { 'Access-Token': token } })
  const body = (await answer.json()) as { code: number; msg: string; data: T }
  // Success is judged by the `code` in the body, not by the HTTP status; a failure names the path
  // and the backend's message.
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data
}

/**
 * A customer of its own (tests share one stand-in), registered with the code the stand-in sent,
 * logged in, with a small wallet and one errand order waiting for payment.
 */
async function customerShortOfBalance(request: APIRequestContext) {
  // Five digits of the clock and one to three random ones give 6 to 8 digits; padding to 8 keeps
  // the phone at 11. For example 12345 and 42 give 1234542, padded to 12345420, so the phone is
  // 13712345420.
  const serial = `${String(Date.now()).slice(-5)}${Math.floor(Math.random() * 1000)}`
  const phone = `137${serial.padEnd(8, '0')}`
  const password = 'wallet-pass-1'
  await api(request, '/common/sendsms', { phone, type: '1' })
  const sms = await request.get(`/standin/test/sms?phone=${phone}&type=1`)
  const { code } = (await sms.json()) as { code: string }
  await api(request, '/common/regedit', { phone, name: phone, vercode: code, password })
  const { token } = await api<{ token: string }>(request, '/common/login', {
    name: phone,
    password,
    permission: 1,
    type: 1,
  })
  // Goes around `api`, since this path lies outside `/api`, and checks the HTTP status instead.
  // The 3.00 set here is the 300 cents the test calculates with.
  const balance = await request.post('/standin/test/balance', { data: { phone, cash: '3.00' } })
  expect(balance.ok()).toBe(true)
  const { order_id } = await api<{ order_id: number }>(
    request,
    '/member/createtakenorder',
    {
      type: '2',
      start_longitude: 120.1551,
      start_latitude: 30.2741,
      start_address: '武林广场',
      start_info: '东门',
      start_name: '周先生',
      start_phone: phone,
      end_longitude: 120.1298,
      end_latitude: 30.2655,
      end_address: '浙江大学玉泉校区',
      end_info: '曹光彪楼',
      end_name: '林女士',
      end_phone: '13912345678',
      goods_type: 1,
      goods_price: '100',
      weight: 1,
      code: '1',
      send_price: 0,
      comment: '文件 轻拿轻放',
    },
    token,
  )
  // The order is left unpaid, and the token belongs to the customer who placed it.
  return { token, orderId: order_id }
}

test.describe('a customer short of balance tops the wallet up and pays the same order', () => {
  test('payment → 去充值 → recharge through WeChat → back to the order → 钱包支付', async ({
    page,
    request,
  }) => {
    const { token, orderId } = await customerShortOfBalance(request)
    // Runs before the page's own scripts on every load, so the token and the place are already
    // stored when the app starts. It has to be registered before `goto`.
    await page.addInitScript((stored) => {
      localStorage.setItem('token', stored)
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    }, token)
    await page.goto(`/takeOut/pages/pay/index?order_id=${orderId}&orderType=1`)

    const pay = screen(page, 'takeOut/pages/pay/index')
    // Waits until a real price is shown; `textContent` below reads once and would not wait for it.
    await expect(pay.locator('.pay__price')).toHaveText(/^￥\d+\.\d{2}$/)
    const price = cents(await pay.locator('.pay__price').textContent())
    const walletRow = pay.getByRole('radio', { name: /钱包支付/ })
    await expect(walletRow).toContainText('余额：3.00')
    // The shortfall in cents: a price of 18.00 would give 1800 - 300 = 1500, entered below as
    // "15.00".
    const missing = price - 300
    // The scenario needs a price above the balance; otherwise there would be nothing to recharge.
    expect(missing).toBeGreaterThan(0)
    await pay.getByRole('button', { name: '去充值' }).tap()

    await expect(page).toHaveURL(/\/takeOut\/pages\/purse\/index$/)
    const wallet = screen(page, 'takeOut/pages/purse/index')
    await expect(wallet.locator('.purse__cash')).toHaveText('3.00元')
    await wallet.locator('.purse__recharge').tap()
    const dialog = wallet.locator('.zd-dialog-form')
    await dialog.getByPlaceholder('请输入充值金额').fill(yuan(missing))
    await dialog.getByRole('button', { name: '充值' }).tap()

    await expect(page).toHaveURL(/\/takeOut\/pages\/recharge\/index\?order_id=\d+&order_no=CZ/)
    const recharge = screen(page, 'takeOut/pages/recharge/index')
    await expect(recharge.locator('.pay__price')).toHaveText(`￥${yuan(missing)}`)
    await recharge.getByRole('button', { name: '立即支付' }).tap()
    // Looked up on the whole page rather than inside the recharge screen, as the confirmation
    // belongs to the payment sheet.
    await page.getByRole('button', { name: '确认支付' }).tap()

    // Back on the wallet it came from, read afresh: the recharge is in it, done.
    await expect(page).toHaveURL(/\/takeOut\/pages\/purse\/index$/)
    const topped = screen(page, 'takeOut/pages/purse/index')
    // 300 plus the shortfall is the price itself, so the wallet must now show exactly that.
    await expect(topped.locator('.purse__cash')).toHaveText(`${yuan(price)}元`)
    await expect(topped.locator('.record').first()).toContainText('已完成')
    await expect(topped.locator('.record').first()).toContainText(`充值金额${yuan(missing)}元`)
    await topped.getByRole('button', { name: '返回' }).tap()

    // Back on the payment screen of the same order, read afresh.
    await expect(page).toHaveURL(new RegExp(`/takeOut/pages/pay/index\\?order_id=${orderId}&`))
    const again = screen(page, 'takeOut/pages/pay/index')
    await expect(again.locator('.pay__price')).toHaveText(`￥${yuan(price)}`)
    // Listening starts before the tap, so that a quick answer is not missed.
    const paid = page.waitForResponse((r) => r.url().includes('/api/member/pay'))
    await again.getByRole('radio', { name: /钱包支付/ }).tap()
    await expect(again.getByRole('radio', { name: /钱包支付/ })).toContainText(
      `余额：${yuan(price)}`,
    )
    await again.getByRole('button', { name: '立即支付' }).tap()
    // Checks what the screen sent, not what came back: the order id travels as a string because
    // the comparison is strict about types. Further fields in the body are allowed.
    const sent = (await (await paid).request().postDataJSON()) as Record<string, unknown>
    expect(sent).toMatchObject({ pay_type: '4', order_type: 4, order_id: String(orderId) })

    const done = screen(page, 'takeOut/pages/paySuccess/index')
    await expect(done.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
    await expect(done.getByText('支付方式：钱包支付')).toBeVisible()

    // The wallet moved by exactly the recharge minus the price.
    const user = await request.get('/api/users/users', { headers: { 'Access-Token': token } })
    const { data } = (await user.json()) as { data: { cash: string } }
    // Comes to zero by the way `missing` was computed, as in 300 + 1500 - 1800.
    expect(cents(data.cash)).toBe(300 + missing - price)

    // Back leads on to the order's detail; no screen of the paying is left to return to.
    await page.goBack()
    const detail = screen(page, 'pagesRun/pages/orderDetail')
    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${orderId}$`))
    await expect(detail).toBeVisible()
    // One locator for the four screens of the paying. A count of zero means none is left in the
    // DOM, even hidden beneath the detail, and it is checked again after the next step back.
    const paying = page.locator(
      ['pay', 'purse', 'recharge', 'paySuccess']
        .map((s) => `[data-route="takeOut/pages/${s}/index"]`)
        .join(', '),
    )
    await expect(paying).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(page.getByRole('button', { name: /立即支付/ })).toHaveCount(0)
    await expect(paying).toHaveCount(0)
  })
})
