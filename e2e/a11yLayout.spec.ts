import { expect, test, type Page } from '@playwright/test'
import { sidewaysOverflow } from './routeWalk'
import { logIn, screen } from './steps'

/**
 * The main screens at 200 % zoom on a 390 px wide phone (195 CSS px): every line wraps or
 * shortens inside the screen, nothing needs a sideways scroll. And for a customer who asked for
 * less motion, the banners hold still.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** The main screens, by the address they are reached at. */
const MAIN = [
  '/pages/tabBar/index/index',
  '/pages/tabBar/order/order',
  '/pages/tabBar/mine/index',
  '/pages/login/index',
  '/pagesRun/pages/index',
  '/pagesRun/pages/helpMeBuy',
  '/pagesRun/pages/orderDetail?id=3',
  '/pagesDriver/pages/index',
  '/takeOut/pages/index/index',
  '/takeOut/pages/shops/index?shop_id=103',
  '/takeOut/pages/orderDetail/index?id=4',
  '/takeOut/pages/pay/index?order_id=1&orderType=0',
  '/takeOut/pages/purse/index',
  '/takeOut/pages/address/index',
]

test.describe('at 200 % zoom on a 390 px phone', () => {
  test.use({ viewport: { width: 195, height: 422 } })

  test('the main screens need no sideways scroll', async ({ page }) => {
    test.setTimeout(120_000)
    await logIn(page)
    const found: string[] = []
    for (const address of MAIN) {
      await page.goto(address)
      const route = address.slice(1).split('?')[0] ?? ''
      await expect(screen(page, route)).toBeVisible()
      await page.waitForLoadState('networkidle')
      found.push(...(await sidewaysOverflow(page)).map((line) => `${route} — ${line}`))
    }
    expect(found, found.join('\n')).toEqual([])
  })
})

/** The index of the banner whose dot is lit on the home tab. */
const litBanner = (page: Page) =>
  page
    .locator('.zd-carousel__dots i')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('zd-carousel__dot--on')))

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`motion: ${motion}`, () => {
    test(`the home banners ${motion === 'reduce' ? 'hold still' : 'advance by themselves'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await page.goto('/')
      await expect(page.locator('.zd-carousel__dots i').first()).toBeAttached()
      expect(await litBanner(page)).toBe(0)
      // The banners advance every 3.5 s.
      await page.waitForTimeout(4500)
      if (motion === 'reduce') expect(await litBanner(page)).toBe(0)
      else expect(await litBanner(page)).toBeGreaterThan(0)
    })
  })
}
