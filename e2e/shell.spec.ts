/*
 * Checks how the app's screens, its tabs and the browser's history keep in step: what is on top,
 * what lies below it, and where each way back leads. The first group walks the ordinary roads,
 * through tabs, screens opened by their address, a picture preview and a reload. The second covers
 * a home tab whose code will not load and a screen that must stay gone after being left. A step is
 * mostly checked twice, by the address and by the section drawn for the route, since one could
 * change without the other.
 */
import { expect, test } from '@playwright/test'
import { logIn, openService, screen, slidIn } from './steps'

test.describe('the frame on a phone', () => {
  // The home tab asks for the location first; a granted one keeps its dialog out of the way.
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })

  test('opens on the home tab, switches tabs, pushes a screen and goes back', async ({
    page,
    request,
  }) => {
    // A logged-in customer: for anyone else the orders tab's lists open the login screen at once.
    const answer = await request.post('/api/common/login', {
      data: { name: '13800138000', password: '123456', permission: 1, type: 1 },
    })
    const { token } = ((await answer.json()) as { data: { token: string } }).data
    // An init script runs before the page's own scripts on each load, so the token is already
    // there when the app starts, both here and at the second `goto` below.
    await page.addInitScript((value) => localStorage.setItem('token', value), token)
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    const tabs = page.getByRole('navigation', { name: 'tabs' })
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    await tabs.getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/order\/order$/)
    await tabs.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/mine\/index$/)

    // A screen opened by its address sits above the home tab with its title and back arrow.
    await page.goto('/pagesRun/pages/chargeRule')
    // Inside this test the name hides the imported `screen` helper; here it is a locator, looked
    // up afresh at each use, which is why it can also show at the end that the section is gone.
    const screen = page.locator('section[data-route="pagesRun/pages/chargeRule"]')
    await expect(screen.getByRole('heading', { name: '跑腿计费规则' })).toBeVisible()
    await expect(page).toHaveTitle('跑腿计费规则')
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(screen).toHaveCount(0)
  })

  test('browser back returns to the screen below; a deep link survives a reload', async ({
    page,
  }) => {
    await page.goto('/pagesRun/pages/fee_rule?from=link')
    await expect(page.getByRole('heading', { name: '代购计费规则' })).toBeVisible()
    await page.reload()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/fee_rule\?from=link$/)
    await expect(page.getByRole('heading', { name: '代购计费规则' })).toBeVisible()

    // The test opened nothing but the rule page, so the home tab that back arrives at is an entry
    // the app itself has put beneath it, and one that still works after the reload.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(page.locator('section[data-route="pagesRun/pages/fee_rule"]')).toHaveCount(0)
  })

  test('back on a licence picture shown full-screen closes only the picture', async ({ page }) => {
    await page.goto('/takeOut/pages/record/record?shop_id=101')
    const record = screen(page, 'takeOut/pages/record/record')
    await record.getByRole('button', { name: '营业执照' }).tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The open picture uses up this one step back: the address, shop_id included, and the screen
    // beneath have to be the same afterwards.
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(page).toHaveURL(/\/takeOut\/pages\/record\/record\?shop_id=101$/)
    await expect(record.getByRole('heading', { name: '商家资质信息公示' })).toBeVisible()
  })

  test('after a reload each back still goes to the screen the customer came from', async ({
    page,
  }) => {
    await logIn(page)
    await page.goto('/')
    await openService(page, '跑腿')
    await slidIn(page, 'pagesRun/pages/index')
    await screen(page, 'pagesRun/pages/index').locator('[data-row="pickup"]').tap()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/fillAddress\?/)
    await page.reload()
    await expect(page.getByRole('heading', { name: '取件地址' })).toBeVisible()
    // Only the screen on top is drawn again; the errand home comes back when it is uncovered.
    await expect(page.locator('section[data-route="pagesRun/pages/index"]')).toHaveCount(0)

    // Three screens deep at the reload: home tab, errand home, address form. Two steps back must
    // pass through them in reverse, and the errand home has to be drawn anew, as its section was
    // absent a moment ago.
    await page.goBack()
    await expect(page).toHaveURL(/\/pagesRun\/pages\/index$/)
    await expect(screen(page, 'pagesRun/pages/index').getByText('下一步')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
  })
})

test.describe('the frame when things go wrong', () => {
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })

  test('a first screen that cannot be loaded says so, and 重新加载 starts the app anew', async ({
    page,
  }) => {
    // The app's code loads; the home tab's own code (the one that holds its search text) fails,
    // as offline, however often it is asked for.
    const scripts = (url: URL) => /\.js$/.test(url.pathname)
    // Each script is really fetched and its text searched, so the home tab's code is found by what
    // it contains and no bundle file name is needed. The others are answered with the response
    // already fetched.
    await page.route(scripts, async (route) => {
      const answer = await route.fetch()
      if ((await answer.text()).includes('您想吃什么~')) await route.abort('internetdisconnected')
      else await route.fulfill({ response: answer })
    })

    await page.goto('/')
    await expect(page.getByRole('heading', { name: '网络不给力，页面加载失败' })).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)

    // `unroute` finds the handler by the same function object, hence the matcher kept in
    // `scripts`. It has to go before the button is pressed, or the new start would fail in the
    // same way.
    await page.unroute(scripts)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
  })

  test('browser forward after a tab switch does not bring back the screen it dropped', async ({
    page,
  }) => {
    await page.goto('/pages/login/index')
    const login = page.locator('section[data-route="pages/login/index"]')
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '返回' }).click()
    // The login screen's back arrow does not leave at once; it asks first, and this is the button
    // that confirms leaving.
    await page.getByRole('button', { name: '残忍离开' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(login).toHaveCount(0)

    // The login screen was the address opened first, so forward is the step that could bring it
    // back. Home must still be the address, with no login section drawn and the tab bar in sight.
    await page.goForward()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(login).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible()
  })
})
