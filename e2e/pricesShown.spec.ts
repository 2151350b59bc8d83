/*
 * Drives the placement and help-me-buy screens in a browser and follows an amount from the keys
 * typed to the request that creates the order. The first group slows the processor and compares
 * what each money entry holds after every sample. The second cuts off the bicycle route request
 * and checks that the price stays blank and no order goes out while it fails. Both groups read a
 * list of creation requests that fills as the page runs, so it is started before the ordering
 * button is tapped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { AddressRecord } from '../src/backend/types'
import { logIn, screen, slidIn } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** Placement of a fetch from the customer's first saved address to the second, as "下一步" opens it. */
async function openPlacement(page: Page, token: string): Promise<void> {
  // The token goes in a header because this request is made outside the page's own scripts. The
  // book must hold at least two addresses: with one, `end` is undefined and the query would carry
  // the word "undefined" instead of JSON.
  const book = await page.request.get('/api/users/address', { headers: { 'Access-Token': token } })
  const [start, end] = ((await book.json()) as { data: { list: AddressRecord[] } }).data.list
  const query = new URLSearchParams({
    start_address: JSON.stringify(start),
    end_address: JSON.stringify(end),
    selectId: '2',
  })
  await page.goto(`/pagesRun/pages/placeOrder?${query}`)
  await slidIn(page, 'pagesRun/pages/placeOrder')
}

/** The errands the page asked the backend to create. */
function creations(page: Page): string[] {
  // The caller gets this very array and the listener keeps adding to it, so what it holds depends
  // on when it is read. A request without a body still counts, as an empty string.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/member/createtakenorder')) sent.push(request.postData() ?? '')
  })
  return sent
}

/** Each amount typed key by key into the emptied entry, and what the entry then holds. */
async function typeEach(entry: Locator, cases: [typed: string, kept: string][]): Promise<void> {
  for (const [typed, kept] of cases) {
    // Emptying first keeps one sample from running into the next. Typing then gives the entry an
    // input event for each character, which filling in the whole value at once would not.
    await entry.fill('')
    await entry.pressSequentially(typed)
    await expect(entry).toHaveValue(kept)
  }
}

/** The customer is told the route could not be had (the newest toast: one may still be fading). */
async function toldRouteFailed(page: Page): Promise<void> {
  const toast = page.locator('.van-toast', { hasText: '距离计算失败，请稍后重试' })
  await expect(toast.last()).toBeVisible()
}

test.describe('money typed on a slow phone', () => {
  test('the declared value and the tip keep every keystroke, in order', async ({ page }) => {
    const token = await logIn(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sent = creations(page)

    await openPlacement(page, token)
    const placement = screen(page, 'pagesRun/pages/placeOrder')
    await expect(placement.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)
    await placement.locator('[data-row="goods"]').tap()
    await placement.getByRole('button', { name: '文件' }).tap()
    const value = placement.locator('input[name="goods_price"]')
    // The samples include a dropped third decimal (.345 stays at .34) and full-width digits turned
    // into plain ones. The last sample decides what the steps below see: 12.5 in the goods row and
    // in the request.
    await typeEach(value, [
      ['12.5', '12.5'],
      ['0.75', '0.75'],
      ['1080.05', '1080.05'],
      ['.345', '.34'],
      ['１２.５', '12.5'],
    ])
    await placement.getByRole('button', { name: '确定' }).tap()
    await expect(placement.locator('[data-row="goods"]')).toContainText('文件,12.5元,1kg')
    await placement.getByRole('checkbox').tap()
    await placement.getByRole('button', { name: '立即下单' }).tap()
    await expect(page).toHaveURL(/\/takeOut\/pages\/pay\/index\?order_id=\d+/)
    // One element means one creation, and the amount travels as the text "12.5", not as a number.
    expect(sent.map((body) => (JSON.parse(body) as { goods_price: unknown }).goods_price)).toEqual([
      '12.5',
    ])

    await page.goto('/pagesRun/pages/helpBuyAddress?typeId=1')
    await slidIn(page, 'pagesRun/pages/helpBuyAddress')
    const tip = screen(page, 'pagesRun/pages/helpBuyAddress').locator('input[name="reward_price"]')
    await typeEach(tip, [
      ['88.8', '88.8'],
      ['12.5', '12.5'],
      ['１０.０５', '10.05'],
    ])
  })
})

test.describe('a route service that fails', () => {
  // Set before a test opens its screen, so the very first route request already fails.
  test.beforeEach(async ({ page }) => {
    await page.route('**/amap/v4/direction/bicycling**', (route) => route.abort('failed'))
  })

  test('placement creates no errand and says why, then orders once the route is back', async ({
    page,
  }) => {
    const token = await logIn(page)
    const sent = creations(page)
    await openPlacement(page, token)
    const placement = screen(page, 'pagesRun/pages/placeOrder')
    await expect(placement.locator('.place__price')).toHaveText('￥--')
    const retry = placement.getByRole('button', { name: '距离计算失败，点击重试' })
    await expect(retry).toBeVisible()

    await placement.locator('[data-row="goods"]').tap()
    await placement.getByRole('button', { name: '文件' }).tap()
    await placement.locator('input[name="goods_price"]').fill('100')
    await placement.getByRole('button', { name: '确定' }).tap()
    await placement.getByRole('checkbox').tap()
    await placement.getByRole('button', { name: '立即下单' }).tap()
    // The toast shows that the tap has been dealt with, so the list is not read before the page
    // has had time to answer it.
    await toldRouteFailed(page)
    await expect(page).toHaveURL(/\/pagesRun\/pages\/placeOrder\?/)
    expect(sent).toEqual([])

    await page.unroute('**/amap/v4/direction/bicycling**')
    await retry.tap()
    await expect(placement.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)
    // The goods and the ticked box are not entered again: this tap also shows that the form
    // outlived the failure. Tapping the checkbox once more would untick it.
    await placement.getByRole('button', { name: '立即下单' }).tap()
    await expect(page).toHaveURL(/\/takeOut\/pages\/pay\/index\?order_id=\d+/)
    expect(sent).toHaveLength(1)
  })

  test('help-me-buy creates no errand and says why', async ({ page }) => {
    await logIn(page, '13900139000')
    const sent = creations(page)
    await page.goto('/pagesRun/pages/helpBuyAddress?typeId=1')
    await slidIn(page, 'pagesRun/pages/helpBuyAddress')
    const order = screen(page, 'pagesRun/pages/helpBuyAddress')
    await order.locator('[data-row="shop"]').tap()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await expect(
      chooser.getByRole('list', { name: '附近地点' }).getByRole('button').first(),
    ).toBeVisible()
    await chooser.getByRole('button', { name: '确定' }).tap()
    await expect(chooser).toHaveCount(0)
    await order.getByPlaceholder(/^如需购买任意菜品/).fill('两斤鸡蛋')
    await order.locator('[data-row="delivery"]').tap()
    await screen(page, 'pagesRun/pages/address_shipping')
      .locator('.address-form__entry', { hasText: '湖滨银泰in77' })
      .tap()
    // The screen was first opened with typeId in its query; one that starts with end_address shows
    // that the chosen address has been brought back.
    await expect(page).toHaveURL(/\/pagesRun\/pages\/helpBuyAddress\?end_address=/)
    const back = screen(page, 'pagesRun/pages/helpBuyAddress')
    await expect(back.locator('.place__price')).toHaveText('￥--')
    await expect(back.getByRole('button', { name: '距离计算失败，点击重试' })).toBeVisible()

    await back.locator('[data-row="goods-price"]').tap()
    const panel = back.locator('[data-part="goods-price"]')
    await panel.getByPlaceholder('请输入预估商品费').fill('45.5')
    await panel.getByRole('button', { name: '确定' }).tap()
    await back.getByRole('checkbox').tap()
    await back.getByRole('button', { name: '提交订单' }).tap()
    await toldRouteFailed(page)
    await expect(page).toHaveURL(/\/pagesRun\/pages\/helpBuyAddress\?/)
    expect(sent).toEqual([])
  })
})
