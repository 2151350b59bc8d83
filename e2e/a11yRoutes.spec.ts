import { expect, test } from '@playwright/test'
import { address, queries, records, ROUTES, seriousFindings, settled } from './routeWalk'
import { logIn } from './steps'

/**
 * Every screen of the route table, opened by its address with the query it is reached with, is
 * checked by axe for the customer logged in and logged out: nothing serious or critical may
 * stand in a screen reader's or a weak eye's way.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

for (const state of ['logged in', 'logged out'] as const) {
  test.describe(`every screen ${state}`, () => {
    test(`passes axe with nothing serious`, async ({ page }) => {
      test.setTimeout(240_000)
      const r = await records(page)
      if (state === 'logged in') await logIn(page)
      const table = queries(r)
      const found: string[] = []
      expect(ROUTES).toHaveLength(52)
      await page.goto('/')
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
      for (const path of ROUTES) {
        await page.goto(address(path, table[path]))
        await settled(page)
        found.push(...(await seriousFindings(page)).map((line) => `${path} — ${line}`))
      }
      expect(found, found.join('\n')).toEqual([])
    })
  })
}
