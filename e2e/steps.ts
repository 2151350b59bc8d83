/** Steps that several roads take, in the customer's words. */
import { expect, type Locator, type Page } from '@playwright/test'

const DEMO = { name: '13800138000', password: '123456', permission: 1, type: 1 }

/**
 * Logs a customer in through the API (the demo customer unless another phone is given) and keeps
 * the token as the login screen does.
 */
export async function logIn(
  page: Page,
  phone = DEMO.name,
  password = DEMO.password,
): Promise<string> {
  const answer = await page.request.post('/api/common/login', {
    data: { ...DEMO, name: phone, password },
  })
  const token = ((await answer.json()) as { data: { token: string } }).data.token
  await page.addInitScript((value) => localStorage.setItem('token', value), token)
  return token
}

/** The newest screen of a route (a form's return opens a fresh one above the first). */
export const screen = (page: Page, route: string): Locator =>
  page.locator(`section[data-route="${route}"]`).last()

/** An amount shown as "￥12.34", in cents. */
export function cents(text: string | null): number {
  const match = /(\d+)\.(\d{2})$/.exec(text?.trim() ?? '')
  if (!match) throw new Error(`no amount in ${JSON.stringify(text)}`)
  return Number(match[1]) * 100 + Number(match[2])
}

/** Searches the open map chooser and picks a result; answers the chooser, not yet confirmed. */
export async function findOnMap(page: Page, words: string, result: RegExp): Promise<Locator> {
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await chooser.getByRole('searchbox', { name: '搜索地点' }).fill(words)
  await chooser
    .getByRole('list', { name: '搜索结果' })
    .getByRole('button', { name: result })
    .click()
  return chooser
}

/**
 * Pays the order of the payment screen from the wallet, through to payment success; answers the
 * balance the wallet showed before, in cents.
 */
export async function payFromWallet(page: Page): Promise<number> {
  await slidIn(page, 'takeOut/pages/pay/index')
  const pay = screen(page, 'takeOut/pages/pay/index')
  const wallet = pay.getByRole('radio', { name: /钱包支付/ })
  await expect(wallet).toContainText(/余额：\d+\.\d{2}/)
  const before = cents(/余额：(\d+\.\d{2})/.exec((await wallet.textContent()) ?? '')?.[1] ?? '')
  await wallet.tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const done = screen(page, 'takeOut/pages/paySuccess/index')
  await expect(done.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await expect(done.getByText('支付方式：钱包支付')).toBeVisible()
  return before
}

/**
 * A customer of its own (the browser tests share one stand-in, and the seeded customers' orders
 * and wallets are other roads' to count): registered with the code the stand-in sent, with `cash`
 * in the wallet, logged in and kept as the login screen does. Answers the phone and the token.
 */
export async function newCustomer(
  page: Page,
  cash: string,
): Promise<{ phone: string; token: string }> {
  const phone = `136${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const password = 'road-pass-1'
  const post = (path: string, data: object) => page.request.post(path, { data })
  expect((await post('/api/common/sendsms', { phone, type: '1' })).ok()).toBe(true)
  const sms = await page.request.get(`/standin/test/sms?phone=${phone}&type=1`)
  const { code } = (await sms.json()) as { code: string }
  const made = await post('/api/common/regedit', { phone, name: phone, vercode: code, password })
  expect(((await made.json()) as { code: number }).code).toBe(1)
  expect((await post('/standin/test/balance', { phone, cash })).ok()).toBe(true)
  const token = await logIn(page, phone, password)
  return { phone, token }
}

/** The customer leaves the app and comes back to it: the top screen is shown again. */
export async function backToTheApp(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/**
 * The stand-in moves an order on, as the shop or the rider would: to `status`, and (with `share`)
 * the rider that far along the way.
 */
export async function moveOrder(
  page: Page,
  kind: '0' | '1' | '2',
  id: number,
  to: { status?: string; share?: number },
): Promise<void> {
  const answer = await page.request.post('/standin/test/order', { data: { kind, id, ...to } })
  expect(answer.ok(), await answer.text()).toBe(true)
}

/**
 * On the payment screen: pays by WeChat, chosen there by default, through the stand-in's sheet;
 * answers the payment-success screen.
 */
export async function payByWechat(page: Page): Promise<Locator> {
  await slidIn(page, 'takeOut/pages/pay/index')
  const pay = screen(page, 'takeOut/pages/pay/index')
  await expect(pay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('button', { name: '确认支付' }).tap()
  return screen(page, 'takeOut/pages/paySuccess/index')
}

/** A service entry of the app's own home tab, not of the drawing shown before the app is in. */
export async function openService(page: Page, name: '外卖' | '跑腿' | '代驾'): Promise<void> {
  await screen(page, 'pages/tabBar/index/index').getByRole('button', { name }).tap()
}

/**
 * Waits until the screen of `route` is there and has slid in: taps and keys while a screen slides
 * are held back by the app.
 */
export async function slidIn(page: Page, route: string): Promise<void> {
  const arrived = screen(page, route)
  await expect(arrived).toBeVisible()
  await expect(arrived).not.toHaveClass(/zd-push-enter/)
  await expect(page.locator('.zd-app__shield')).toHaveCount(0)
}

/**
 * A takeout order at 阿三生煎 (shop 105, one no other road orders from) for the customer's
 * address `addressId`, paid from the wallet; answers its id.
 */
export async function paidTakeout(page: Page, token: string, addressId: number): Promise<number> {
  const headers = { 'Access-Token': token }
  const shop = await page.request.get('/api/member/shop?shop_id=105')
  const good = ((await shop.json()) as { data: { list: { goodslist: { id: number }[] }[] } }).data
    .list[0]?.goodslist[0]
  await page.request.post('/api/cart/cart', {
    headers,
    data: { good_id: good?.id, count: 1, selected: 1 },
  })
  const made = await page.request.post('/api/member/createmarketorder', {
    headers,
    data: { shop_id: 105, address_id: addressId, selftake: '0', comment: ' 1份餐具', distance: '' },
  })
  const orderId = ((await made.json()) as { data: { order_id: number } }).data.order_id
  const detail = await page.request.get(`/api/order/shoporder?id=${orderId}`, { headers })
  const { order_no } = ((await detail.json()) as { data: { order_no: string } }).data
  const paid = await page.request.post('/api/member/pay', {
    headers,
    data: { pay_type: '4', order_type: 2, order_id: orderId, order_no },
  })
  expect(((await paid.json()) as { code: number }).code).toBe(1)
  return orderId
}
