import { expect, type Page } from '@playwright/test'

/** What the browser tests of whole roads share: screens, the login, the app's return, the control. */

/** The newest screen of a route (a screen opened afresh leaves the earlier one below). */
export const screen = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]`).last()

/** Logs the demo customer in through the API and keeps the token as the login screen does. */
export async function logIn(page: Page): Promise<string> {
  const data = { name: '13800138000', password: '123456', permission: 1, type: 1 }
  const answer = await page.request.post('/api/common/login', { data })
  const token = ((await answer.json()) as { data: { token: string } }).data.token
  await page.addInitScript((value) => localStorage.setItem('token', value), token)
  return token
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
export async function payByWechat(page: Page) {
  const pay = screen(page, 'takeOut/pages/pay/index')
  await expect(pay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('button', { name: '确认支付' }).tap()
  return screen(page, 'takeOut/pages/paySuccess/index')
}
