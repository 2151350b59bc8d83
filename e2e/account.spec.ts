import { expect, test, type Page } from '@playwright/test'

const DEMO = { phone: '13800138000', password: '123456' }

/**
 * Matches by route alone and is looked up anew at each use, so one locator stays good across
 * navigation. Two stacked screens of the same route would both match, and an action on it would
 * then fail.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test.describe('the account screens on a phone', () => {
  test.beforeEach(async ({ page }) => {
    // A known place keeps the home tab from asking for the location.
    await page.addInitScript(() => {
      // The script runs ahead of the page's own code on every load, not just the first, so a place
      // already stored is left as it is.
      if (!localStorage.getItem('addressInfo')) {
        const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
        localStorage.setItem('addressInfo', JSON.stringify(place))
      }
    })
  })

  test('logs the demo customer in from the mine tab’s gate and returns to the tab', async ({
    page,
  }) => {
    await page.goto('/pages/tabBar/mine/index')
    const mine = screen(page, 'pages/tabBar/mine/index')
    await expect(mine.locator('.mine__nickname')).toHaveText('未登录')
    await mine.getByRole('button', { name: '退款/售后' }).click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)

    const login = screen(page, 'pages/login/index')
    await login.getByPlaceholder('手机号').fill(DEMO.phone)
    const password = login.getByPlaceholder('请输入密码')
    await password.fill(DEMO.password)
    await expect(password).toHaveAttribute('type', 'password')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()

    await expect(page).toHaveURL(/\/pages\/tabBar\/mine\/index$/)
    await expect(mine.locator('.mine__nickname')).not.toHaveText('未登录')
    await expect(mine.locator('.mine__cash')).not.toBeEmpty()
    expect(page.url()).not.toContain(DEMO.password)
  })

  test('registers a new phone with its code, logs in and lands on the home tab', async ({
    page,
    request,
  }) => {
    // A phone no other test has used: tests share one stand-in per run.
    const serial = `${String(Date.now()).slice(-5)}${Math.floor(Math.random() * 1000)}`
    // Five clock digits and a random number of one to three digits give six to eight, so zeros
    // fill the gap: 48213 and 7 make 482137, then 48213700, and the prefix brings it to eleven
    // digits.
    const phone = `139${serial.padEnd(8, '0')}`
    await page.goto('/pages/login/index')
    const login = screen(page, 'pages/login/index')
    await login.getByRole('button', { name: '注册', exact: true }).click()

    const register = screen(page, 'pages/register/index')
    await register.getByPlaceholder('请输入你的手机号').fill(phone)
    await register.getByRole('button', { name: '获取验证码' }).click()
    await expect(register.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
    const sms = await request.get(`/standin/test/sms?phone=${phone}&type=1`)
    const { code } = (await sms.json()) as { code: string }
    await register.getByPlaceholder('请输入验证码').fill(code)
    await register.getByPlaceholder('请输入密码').fill('fresh-pass-1')
    await register.getByPlaceholder('请再次输入密码').fill('fresh-pass-1')
    await register.getByRole('checkbox', { name: '同意协议' }).click()
    await register.getByRole('button', { name: '注册', exact: true }).click()

    // A fresh login screen above the registration; logging in there leads home.
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
    // The login screen opened at the start has the same route and may still lie underneath, so the
    // last match is taken; fill and click refuse a locator that matches two elements.
    const fresh = page.locator('section[data-route="pages/login/index"]').last()
    await fresh.getByPlaceholder('手机号').fill(phone)
    await fresh.getByPlaceholder('请输入密码').fill('fresh-pass-1')
    await fresh.getByRole('checkbox', { name: '同意协议' }).click()
    await fresh.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(page.locator('section[data-route="pages/register/index"]')).toHaveCount(0)

    await page
      .getByRole('navigation', { name: 'tabs' })
      .getByRole('button', { name: '我的' })
      .click()
    // The expected name ends in the phone's last four digits, which ties the session to the
    // customer just registered: a phone ending in 3700 must read 用户3700.
    await expect(screen(page, 'pages/tabBar/mine/index').locator('.mine__nickname')).toHaveText(
      `用户${phone.slice(-4)}`,
    )
  })

  test('asks before the browser’s back leaves the login screen', async ({ page }) => {
    await page.goto('/pages/tabBar/mine/index')
    await screen(page, 'pages/tabBar/mine/index').getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)

    await page.goBack()
    const dialog = page.getByRole('alertdialog', { name: '确定要离开吗?' })
    await expect(dialog).toContainText('未登录不能浏览订单等页面')
    // Going back must not leave by itself: the address stays on the login screen until the dialog
    // is answered.
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
    await dialog.getByRole('button', { name: '残忍离开' }).click()
    // Leaving leads to the home tab, although the login screen was opened from the mine tab.
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
  })
})
