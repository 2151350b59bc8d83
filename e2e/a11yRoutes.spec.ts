import { expect, test } from '@playwright/test'
import { address, queries, records, ROUTES, seriousFindings, settled } from './routeWalk'
import { logIn } from './steps'

/**
 * Every screen of the route table, opened by its address with the query it is reached with, is
 * checked by axe for the customer logged in and logged out, in the default and the dark look:
 * nothing serious or critical may stand in a screen reader's or a weak eye's way. 关怀模式 is
 * checked on every route by careMode.spec.ts, at the narrowest width and at 7:1.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** The looks every screen is checked in: what each sets on the phone before the page loads. */
const LOOKS: { name: string; storage: Record<string, string> }[] = [
  { name: 'default', storage: {} },
  { name: 'dark', storage: { colorScheme: 'dark' } },
]

for (const look of LOOKS) {
  for (const state of ['logged in', 'logged out'] as const) {
    test.describe(`every screen ${state}, ${look.name} look`, () => {
      test(`passes axe with nothing serious`, async ({ page }) => {
        test.setTimeout(240_000)
        await page.addInitScript((storage) => {
          for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
        }, look.storage)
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
}
