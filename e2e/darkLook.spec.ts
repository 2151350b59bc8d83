/*
 * Compares computed styles, the root's scheme mark and the theme-color meta with what a light or
 * dark phone and the stored choice should give. The phone's side is played by emulateMedia, set
 * before the first navigation, and the customer's side by the colorScheme key or the settings
 * sheet. The first group holds the app's scripts back to judge the bare page, the second drives
 * the running app, and the last inspects CSS filters around a map. The look helper reads once
 * without retrying, so a retrying expectation has to come before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn, screen, slidIn } from './steps'

/**
 * The dark look: drawn from the first paint when the phone is dark or the customer chose 深色,
 * switched in 设置 at once, and the maps' tiles dimmed while pictures keep their colours.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/**
 * Written as getComputedStyle reports colours, since they are compared as strings: #111111 and
 * #f5f5f5.
 */
const DARK_GROUND = 'rgb(17, 17, 17)'
const LIGHT_GROUND = 'rgb(245, 245, 245)'

/** The page's look as the customer sees it: the mark, the ground and the browser bar's colour. */
const look = (page: Page) =>
  page.evaluate(() => ({
    scheme: document.documentElement.dataset.scheme,
    ground: getComputedStyle(document.querySelector('#splash') ?? document.body).backgroundColor,
    bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }))

test.describe('the dark look', () => {
  // With nothing chosen the phone decides; a choice wins over the phone in both directions, so a
  // dark phone with light chosen paints light.
  for (const { phone, chosen, scheme } of [
    { phone: 'dark', chosen: undefined, scheme: 'dark' },
    { phone: 'dark', chosen: 'light', scheme: 'light' },
    { phone: 'light', chosen: 'dark', scheme: 'dark' },
  ] as const) {
    test(`the first paint is ${scheme} on a ${phone} phone, ${chosen ?? 'nothing'} chosen`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: phone })
      if (chosen)
        await page.addInitScript((value) => localStorage.setItem('colorScheme', value), chosen)
      // The app's code never comes: what shows is the page's own drawing.
      await page.route(
        (url) => url.pathname.endsWith('.js'),
        () => undefined,
      )
      // The script requests are left unanswered, so waiting for the load event could hang; commit
      // returns as soon as the response begins.
      await page.goto('/', { waitUntil: 'commit' })
      await expect(page.locator('#splash').getByText('猜你喜欢')).toBeVisible()
      expect(await look(page)).toEqual({
        scheme,
        ground: scheme === 'dark' ? DARK_GROUND : LIGHT_GROUND,
        bar: scheme === 'dark' ? '#1e1e1e' : '#c25300',
      })
    })
  }

  test('设置 switches the look at once, keeps it, and follows the phone while 跟随系统', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' })
    await page.goto('/pages/tabBar/mine/setting')
    await slidIn(page, 'pages/tabBar/mine/setting')
    const setting = screen(page, 'pages/tabBar/mine/setting')
    // The row is found by how its name begins, whatever follows it. Waiting for the sheet to hide
    // keeps the next call from meeting the old one.
    const choose = async (name: string) => {
      await setting.getByRole('button', { name: /^深色模式/ }).click()
      await page.locator('.van-action-sheet').getByRole('button', { name, exact: true }).click()
      await expect(page.locator('.van-action-sheet')).toBeHidden()
    }

    await choose('深色')
    await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark')
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_GROUND)
    await expect(setting.getByRole('button', { name: /^深色模式/ })).toContainText('深色')
    expect((await look(page)).bar).toBe('#1e1e1e')

    // The emulated phone is still light, so a dark ground after the reload can only come from the
    // kept choice.
    await page.reload()
    await slidIn(page, 'pages/tabBar/mine/setting')
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_GROUND)

    await choose('跟随系统')
    await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_GROUND)
    // No reload here: the open page itself has to react when the phone's preference changes.
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect(page.locator('body')).toHaveCSS('background-color', DARK_GROUND)
    expect((await look(page)).bar).toBe('#1e1e1e')
  })

  test('an order map dims its tiles only: markers and pictures keep their colours', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await logIn(page)
    await page.goto('/pagesRun/pages/orderDetail?id=3')
    await slidIn(page, 'pagesRun/pages/orderDetail')
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible()
    const filters = await page.evaluate(() => {
      // A filter on an ancestor changes how a picture looks, yet the picture's own computed filter
      // stays none. So the walk climbs to the root: an img inside a div with brightness(0.6) is
      // reported through that div.
      const filtered = (element: Element | null): string[] => {
        const out: string[] = []
        for (let at = element; at; at = at.parentElement) {
          const filter = getComputedStyle(at).filter
          // A drop shadow is a marker's own look; dimming or inverting is not.
          if (/invert|brightness/.test(filter)) out.push(filter)
        }
        return out
      }
      // Tiles are img elements too, so those inside this pane are left out of the pictures;
      // otherwise they would report the pane's dimming.
      const tiles = document.querySelector('.leaflet-tile-pane')
      return {
        tiles: getComputedStyle(tiles as Element).filter,
        pictures: Array.from(document.querySelectorAll('img, .leaflet-marker-icon, svg'))
          .filter((element) => !tiles?.contains(element))
          .flatMap(filtered),
      }
    })
    // Shows the dimming is really on; without it, an empty pictures list would prove nothing.
    expect(filters.tiles).toMatch(/brightness/)
    expect(filters.pictures).toEqual([])
  })
})
