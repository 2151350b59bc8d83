/*
 * With no token stored, a tap on 请先登录 in the mine tab must first show a toast and then end on the
 * login screen.
 */
import { expect, test, type Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test.describe('the mine tab logged out', () => {
  test.beforeEach(async ({ page }) => {
    // A known place keeps the home tab from asking for the location.
    await page.addInitScript(() => {
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    })
  })

  test('请先登录 opens the login screen after the gate’s toast', async ({ page }) => {
    await page.goto('/pages/tabBar/mine/index')
    const mine = screen(page, 'pages/tabBar/mine/index')
    await mine.getByRole('button', { name: '请先登录' }).tap()
    // Awaited before the URL, because a toast may already have gone once the login screen is open.
    await expect(page.getByText('请登录', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
  })
})
