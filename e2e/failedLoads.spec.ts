/*
 * Drives two screens through a lost request and back: the browser aborts the call, the screen must
 * say so, and its retry button must bring the data. Routes go in after the login and before the
 * screen under test is opened, because a route only catches requests made once it exists. The
 * first test ends the failure by removing its route, the second by a flag inside its handler.
 */
import { expect, test, type Page } from '@playwright/test'

// A flaky network: the browser drops the requests a test names, then lets them through again.

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

// Init scripts run on every navigation before the page's own scripts, so the place is there again
// after each `goto`.
test.beforeEach(async ({ page }) => {
  // A known place keeps the home tab from asking for the location.
  await page.addInitScript(() => {
    const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
    localStorage.setItem('addressInfo', JSON.stringify(place))
  })
})

async function logIn(page: Page): Promise<void> {
  await page.goto('/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox', { name: '同意协议' }).tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  // Waiting for the home tab keeps a caller's next `goto` from cutting the login short.
  await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
}

test('the errand detail says why its order did not come and loads it on 重新加载', async ({
  page,
}) => {
  await logIn(page)
  await page.route('**/api/order/takenorder?*', (route) => route.abort('internetdisconnected'))
  await page.goto('/pagesRun/pages/orderDetail?id=2')
  const detail = screen(page, 'pagesRun/pages/orderDetail')
  await expect(detail.getByRole('alert')).toContainText('网络连接失败，请检查网络后重试')
  // A count of zero also holds on a screen that has drawn nothing yet; the alert awaited above
  // gives it meaning.
  await expect(detail.locator('.zd-actions__button')).toHaveCount(0)

  // The route has to go before the tap, or the retry would be aborted too.
  await page.unroute('**/api/order/takenorder?*')
  await detail.getByRole('button', { name: '重新加载' }).tap()
  await expect(detail.getByRole('alert')).toHaveCount(0)
  await expect(detail).toContainText('订单编号：')
  await expect(detail.getByRole('button', { name: '返回我的订单' })).toBeVisible()
})

test('the orders tab offers a failed page again at the end of its list', async ({ page }) => {
  await logIn(page)
  const rows = Array.from({ length: 10 }, (_, i) => ({
    id: 100 + i,
    status: '1',
    type: '1',
    order_no: `PT${100 + i}`,
    total_price: '10.00',
    start_address: '西湖文化广场',
    end_address: '浙江大学玉泉校区',
  }))
  // Offset 1 gets the ten rows each time it is asked for. The first request for another offset is
  // aborted and clears `lost`; later ones get an empty list, which ends the paging.
  let lost = true
  await page.route('**/api/member/takenorderlist?*', (route) => {
    const offset = new URL(route.request().url()).searchParams.get('offset')
    if (offset === '1') {
      return route.fulfill({ json: { code: 1, msg: '', data: { list: rows } } })
    }
    if (lost) {
      lost = false
      return route.abort('internetdisconnected')
    }
    return route.fulfill({ json: { code: 1, msg: '', data: { list: [] } } })
  })
  await page.evaluate(() => localStorage.setItem('ordersType', '1'))
  await page.goto('/pages/tabBar/order/order')
  const orders = screen(page, 'pages/tabBar/order/order')
  await expect(orders.locator('.row')).toHaveCount(10)
  await orders.locator('.zd-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

  const line = orders.getByRole('button', { name: '加载失败，点击重试' })
  await expect(line).toBeVisible()
  await line.tap()
  await expect(orders.locator('.orders__load')).toHaveText('数据已加载完毕')
  // Still ten: the retry added an empty page, and the first page was neither dropped nor doubled.
  await expect(orders.locator('.row')).toHaveCount(10)
})
