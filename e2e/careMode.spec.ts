import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import {
  address,
  barsCover,
  queries,
  records,
  ROUTES,
  seriousFindings,
  settled,
  sidewaysOverflow,
} from './routeWalk'
import { logIn, newCustomer, screen } from './steps'

/**
 * 关怀模式 on a narrow phone: every screen fits its width, passes axe (its text at 7:1) and keeps
 * what it shows clear of its fixed bars; on the main roads every target a finger taps is at
 * least 48 × 48 px. And at a base font of 150 % (the customer's larger text) every screen stays
 * usable too.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

const careMode = (page: Page) => page.addInitScript(() => localStorage.setItem('careMode', '1'))

/** Every route of the table, logged in, with what `check` finds on each. */
async function everyRoute(page: Page, check: (page: Page) => Promise<string[]>): Promise<string[]> {
  const table = queries(await records(page))
  await logIn(page)
  const found: string[] = []
  for (const path of ROUTES) {
    await page.goto(address(path, table[path]))
    await settled(page)
    found.push(...(await check(page)).map((line) => `${path} — ${line}`))
  }
  return found
}

test.describe('关怀模式 at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('every screen fits the width, passes axe and keeps clear of its bars', async ({ page }) => {
    test.setTimeout(300_000)
    await careMode(page)
    // Axe first: the bars check scrolls the screen, and a bar may change its look on a scroll.
    // Text keeps 7:1 to its ground; a document the backend serves (in a frame) keeps its own.
    const found = await everyRoute(page, async (page) => [
      ...(await seriousFindings(page, (axe) =>
        axe.options({ rules: { 'color-contrast-enhanced': { enabled: true } } }).exclude('iframe'),
      )),
      ...(await sidewaysOverflow(page)),
      ...(await barsCover(page)),
    ])
    expect(found, found.join('\n')).toEqual([])
  })
})

test.describe('a base font of 150 %', () => {
  test('every screen fits the width and keeps clear of its bars', async ({ page }) => {
    test.setTimeout(300_000)
    // The root element comes with the page's first lines, before its scripts run.
    await page.addInitScript(() =>
      document.addEventListener(
        'readystatechange',
        () => document.documentElement.style.setProperty('font-size', '150%'),
        { once: true },
      ),
    )
    const found = await everyRoute(page, async (page) => {
      // The root size is the customer's, and text follows it.
      const body = await page.evaluate(() => getComputedStyle(document.body).fontSize)
      return [
        ...(body === '21px' ? [] : [`body text at ${body}`]),
        ...(await sidewaysOverflow(page)),
        ...(await barsCover(page)),
      ]
    })
    expect(found, found.join('\n')).toEqual([])
  })
})

test('the page can be pinched to zoom, while a double tap does not zoom it', async ({ page }) => {
  await page.goto('/')
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze()
  expect(violations).toEqual([])
  expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe(
    'manipulation',
  )
})

/**
 * What a finger taps on the shown screen (and the sheet over it) that is smaller than 48 × 48 px.
 * Links inside a line of text are the line's size, as elsewhere.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TAPPED = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '.van-cell--clickable',
      '.van-checkbox',
      '.van-radio',
      '.van-stepper__minus',
      '.van-stepper__plus',
      '.van-popup__close-icon',
    ].join(',')
    const inText = (el: Element) => el.matches('p a, p button')
    return Array.from(document.querySelectorAll<HTMLElement>(TAPPED))
      .filter((el) => {
        if (inText(el) || el.closest('[aria-hidden="true"], .zd-page--hidden')) return false
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        const shown =
          box.width > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
        return shown && (box.width < 47.5 || box.height < 47.5)
      })
      .map((el) => {
        const box = el.getBoundingClientRect()
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? ''
        return `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`
      })
  })
}

test.describe('关怀模式 on the main roads', () => {
  test('every target a finger taps is at least 48 × 48 px', async ({ page }) => {
    test.setTimeout(120_000)
    await careMode(page)
    const table = queries(await records(page))
    await logIn(page)
    const found: string[] = []
    const look = async (what: string) =>
      found.push(...(await smallTargets(page)).map((line) => `${what} — ${line}`))
    const open = async (path: string) => {
      await page.goto(address(path, table[path]))
      await settled(page)
    }

    await open('pages/tabBar/index/index')
    // Only what orders: no banners, no special offers.
    const home = screen(page, 'pages/tabBar/index/index')
    await expect(home.getByRole('button', { name: '外卖' })).toBeVisible()
    await expect(home.getByText('今日特价')).toHaveCount(0)
    await expect(home.locator('.home__banners')).toHaveCount(0)
    await look('home tab')
    for (const [what, path] of [
      ['orders tab', 'pages/tabBar/order/order'],
      ['mine tab', 'pages/tabBar/mine/index'],
      ['errand', 'pagesRun/pages/placeOrder'],
      ['payment', 'takeOut/pages/pay/index'],
    ] as const) {
      await open(path)
      await look(what)
    }

    // A cart of a customer of its own, which no other road fills.
    await newCustomer(page, '50.00')
    await open('takeOut/pages/shops/index')
    const shop = screen(page, 'takeOut/pages/shops/index')
    await shop.getByRole('button', { name: '增加' }).first().tap()
    await expect(shop.locator('.cart-bar__badge')).toHaveText('1')
    await look('shop')
    await shop.getByRole('button', { name: '购物车' }).tap()
    await expect(shop.locator('.cart-sheet__line')).toHaveCount(1)
    await look('cart')
    expect(found, found.join('\n')).toEqual([])
  })
})
