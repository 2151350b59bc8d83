import { expect, test } from '@playwright/test'

test.describe('the frame on a phone', () => {
  // The home tab asks for the location first; a granted one keeps its dialog out of the way.
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })

  test('opens on the home tab, switches tabs, pushes a screen and goes back', async ({ page }) => {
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

    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(page.locator('section[data-route="pagesRun/pages/fee_rule"]')).toHaveCount(0)
  })
})
