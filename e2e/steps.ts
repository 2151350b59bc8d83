/** Steps that several roads take, in the customer's words. */
import { expect, type Locator, type Page } from '@playwright/test'

const DEMO = { name: '13800138000', password: '123456', permission: 1, type: 1 }

/**
 * Logs a customer in through the API (the demo customer unless another phone is given) and keeps
 * the token as the login screen does.
 */
export async function logIn(page: Page, phone = DEMO.name): Promise<string> {
  const answer = await page.request.post('/api/common/login', { data: { ...DEMO, name: phone } })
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
