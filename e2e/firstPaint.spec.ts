/*
 * Compares what the bare HTML draws with what the app renders once its scripts run. Aborting
 * script requests holds the page at the drawing in `#splash`, where it can be checked and
 * measured; letting them through shows the home tab taking over. The routes must be in place
 * before `goto`, or the scripts would already be loading.
 */
import { expect, test, type Page } from '@playwright/test'

/** Every script the page asks for fails, as when the network drops right after the page. */
const noScripts = (page: Page) =>
  page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => route.abort('internetdisconnected'),
  )

/** Where the parts of the first screen sit, by the selectors of one drawing of it. */
function places(page: Page, selectors: string[]) {
  // The callback runs in the browser and cannot see the test's variables, so the selectors are
  // passed in as an argument.
  return page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        // A selector that finds nothing leaves an empty entry instead of shifting the rest, so
        // results can be compared by index.
        const box = document.querySelector(selector)?.getBoundingClientRect()
        return box && { x: box.x, y: box.y, width: box.width, height: box.height }
      }),
    selectors,
  )
}

test.describe('the first paint', () => {
  test('the page draws the home tab before any script runs, its band picture included', async ({
    page,
  }) => {
    await noScripts(page)
    // The wait starts before `goto` and is awaited after it; started later, it could miss the
    // picture's response.
    const band = page.waitForResponse((answer) => answer.url().endsWith('/static/bg/home_bg.webp'))
    await page.goto('/')
    expect((await band).headers()['content-type']).toBe('image/webp')
    const splash = page.locator('#splash')
    await expect(splash.getByText('您想吃什么~')).toBeVisible()
    for (const text of ['外卖', '跑腿', '代驾', '猜你喜欢', '首页', '订单', '我的']) {
      await expect(splash.getByText(text, { exact: true })).toBeVisible()
    }
  })

  test('the home tab takes the drawing’s place without anything moving', async ({ browser }) => {
    // Each pair names one part twice, first in the drawing, then in the app, and both are measured
    // in this order.
    const parts: [drawn: string, screen: string][] = [
      ['.sk-head', '.home__head'],
      ['.sk-search', '.home__search'],
      ['.sk-band', '.home__band'],
      ['.sk-banner', '.home__banners'],
      ['.sk-services', '.home__services'],
      ['.sk-tabs', '.home__tabs'],
      ['.sk-cards li:nth-child(4)', '.home__skeleton li:nth-child(4)'],
      ['.sk-tabbar', '.zd-tabbar'],
    ]
    // Pages made from `browser` get a context of their own, so nothing one stores or caches
    // reaches the other.
    const drawn = await browser.newPage()
    await noScripts(drawn)
    await drawn.goto('/')
    const before = await places(
      drawn,
      parts.map(([selector]) => selector),
    )

    // The screen as it first renders: no place yet, the location still being asked.
    const app = await browser.newPage()
    await app.addInitScript(() => {
      // Neither callback is ever called, so the location stays pending and the skeleton stays up
      // long enough to measure.
      navigator.geolocation.getCurrentPosition = () => undefined
    })
    await app.goto('/')
    await expect(app.locator('#splash')).toHaveCount(0)
    await expect(app.locator('.home__skeleton')).toBeVisible()
    const after = await places(
      app,
      parts.map(([, selector]) => selector),
    )
    parts.forEach(([selector], i) => {
      const [was, is] = [before[i], after[i]]
      expect(was, selector).toBeTruthy()
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // A shift of 0.4 pixels passes, a full pixel does not. A missing box turns the difference
        // into NaN, which is not less than 1, so an absent part fails here rather than slipping
        // through.
        expect(
          Math.abs((is?.[side] ?? NaN) - (was?.[side] ?? NaN)),
          `${selector} ${side}`,
        ).toBeLessThan(1)
      }
    })
  })

  test('without the app’s code the customer is told, and 重新加载 starts it', async ({
    page,
    request,
  }) => {
    // Only the page's own small script loads; the app's code it names for preloading fails.
    const html = await (await request.get('/')).text()
    // Collects the `src` of each script tag as written in the HTML. Preload links are not script
    // tags, so the files they name stay out of the set and are aborted. The entries are compared
    // with `url.pathname`, so they match only as root-relative paths without a query.
    const own = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]))
    const appCode = (url: URL) => url.pathname.endsWith('.js') && !own.has(url.pathname)
    await page.route(appCode, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '网络不给力，页面加载失败' })).toBeVisible()
    await expect(page.getByText('您想吃什么~')).toHaveCount(0)

    // `unroute` finds a route by the same function object, which is why the predicate is kept in a
    // constant.
    await page.unroute(appCode)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('a link to another screen shows the brand, not the home tab, until that screen is there', async ({
    page,
  }) => {
    await noScripts(page)
    await page.goto('/pagesRun/pages/chargeRule')
    await expect(page.locator('#splash').getByText('Zundrel')).toBeVisible()
    // `toBeHidden` also accepts text that is in the page but not displayed, where a count of zero
    // would not.
    await expect(page.getByText('您想吃什么~')).toBeHidden()
  })
})
