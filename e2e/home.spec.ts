/*
 * Follows the customer's place through the home tab: first as located from the browser's granted
 * position, then as replaced by one picked on the map. In both cases the city must show in the
 * header and also be kept under `addressInfo` in localStorage, which is read only after the header
 * shows the city.
 */
import { expect, test } from '@playwright/test'
import { findOnMap } from './steps'

test.describe('the home tab on a phone', () => {
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })

  test('finds the place by the location and shows banners, services and goods', async ({
    page,
  }) => {
    await page.goto('/')
    // Scoped to the app's own section, since the drawing shown before it carries the same service
    // names.
    const home = page.locator('section[data-route="pages/tabBar/index/index"]')
    await expect(home.locator('.home__city')).toHaveText('杭州市')
    await expect(home.locator('.zd-banners__banner img').first()).toBeVisible()
    await expect(home.locator('.zd-goods__card').first()).toBeVisible()
    for (const service of ['外卖', '跑腿', '代驾']) {
      await expect(home.getByRole('button', { name: service, exact: true })).toBeVisible()
    }
    // A missing entry reads as an empty object, which then fails the city check.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('addressInfo') ?? '{}'),
    )
    expect(stored).toMatchObject({ city: '杭州市' })

    // The category bar pins under the header once the page scrolls past it.
    await home.locator('.zd-page__scroll').evaluate((el) => el.scrollTo(0, 900))
    await expect(home.locator('.home__bar')).toHaveClass(/home__bar--fixed/)
    await home.getByRole('tab', { name: '发现好店' }).click()
    await expect(home.locator('.home__shop').first()).toBeVisible()
  })

  test('takes the city of a place chosen on the map and loads the lists for it', async ({
    page,
  }) => {
    await page.goto('/')
    const home = page.locator('section[data-route="pages/tabBar/index/index"]')
    // The located city is awaited first, so the change to 杭州 below comes from the map choice.
    await expect(home.locator('.home__city')).toHaveText('杭州市')

    await home.getByRole('button', { name: '选择位置' }).click()
    const chooser = await findOnMap(page, '断桥', /断桥残雪/)
    const lists = page.waitForRequest((r) => r.url().includes('/api/member/index?lng=120.15'))
    await chooser.getByRole('button', { name: '确定' }).click()
    await lists

    // "浙江省杭州市西湖区…": the shortest beginning ends at the 州 of the city's name.
    await expect(home.locator('.home__city')).toHaveText('杭州')
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('addressInfo') ?? '{}'),
    )
    expect(stored.city).toBe('杭州')
    // Three digits allow a difference of less than 0.0005, so about 30.2591 to 30.2601 passes.
    expect(stored.latitude).toBeCloseTo(30.2596, 3)
    await expect(home.locator('.zd-goods__card').first()).toBeVisible()
  })
})
