/*
 * Measures the drawing a page shows before the app's code runs against the screen that later
 * replaces it. The scripts are held back by a route handler that never answers, so the drawing
 * stays up long enough to be measured; a second page then runs the app and its matching parts must
 * have the same boxes. Pairs of selectors tie the two together: the first of a pair is looked up
 * in the drawing, the second in the screen, and their position in the list matches one measurement
 * to the other. Other tests look at what is shown while the code is held back or fails to load.
 */
import { expect, test, type Page } from '@playwright/test'
import { logIn } from './steps'

/** The app's code never comes (a slow network): what shows is the page's own drawing. */
const codeHeldBack = (page: Page) => page.route(/\/assets\/.*\.js$/, () => undefined)

/** Where the parts of the first screen sit, by the selectors of one drawing of it. */
function places(page: Page, selectors: string[]) {
  // The inner function runs in the browser and cannot see variables of the test, so the selectors
  // are passed in as an argument.
  return page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        // Takes the first match and does not wait, so callers must first wait for the parts to be
        // there. A selector that finds nothing still fills its slot with an empty value, which
        // keeps the results in the order of the selectors.
        const box = document.querySelector(selector)?.getBoundingClientRect()
        return box && { x: box.x, y: box.y, width: box.width, height: box.height }
      }),
    selectors,
  )
}

/**
 * One measured box in viewport pixels, or nothing when its selector found no element.
 */
type Place = Awaited<ReturnType<typeof places>>[number]

/** Each part of the screen stands where its drawing stood, within a pixel. */
function samePlaces(parts: [drawn: string, screen: string][], before: Place[], after: Place[]) {
  // Box i of both lists belongs to pair i, so before and after must have been measured from the
  // same list in the same order.
  parts.forEach(([selector], i) => {
    const [was, is] = [before[i], after[i]]
    expect(was, selector).toBeTruthy()
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // A part missing from the screen becomes NaN, and NaN is never less than 1, so it fails
      // instead of passing as a zero. A part drawn at x 16 and rendered at 16.6 passes with 0.6;
      // one rendered at 17 fails, as the limit itself is excluded.
      expect(
        Math.abs((is?.[side] ?? NaN) - (was?.[side] ?? NaN)),
        `${selector} ${side}`,
      ).toBeLessThan(1)
    }
  })
}

test.describe('the first paint', () => {
  test('the page draws the home tab before the app’s code has come, its band picture included', async ({
    page,
  }) => {
    await codeHeldBack(page)
    // Listened for before the navigation starts, since the picture can arrive while the page is
    // still loading.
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
    // A page opened from the browser gets a context of its own, so neither the blocked scripts nor
    // anything stored here reaches the second page.
    const drawn = await browser.newPage()
    await codeHeldBack(drawn)
    await drawn.goto('/')
    const before = await places(
      drawn,
      parts.map(([selector]) => selector),
    )

    // The screen as it first renders: no place yet, the location still being asked.
    const app = await browser.newPage()
    // Runs ahead of the page's own scripts. Neither callback is ever called, so the app is kept
    // waiting for a position while its skeleton is measured.
    await app.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined
    })
    await app.goto('/')
    // Both waits come before measuring: the drawing must be gone and the skeleton standing in its
    // place.
    await expect(app.locator('#splash')).toHaveCount(0)
    await expect(app.locator('.home__skeleton')).toBeVisible()
    const after = await places(
      app,
      parts.map(([, selector]) => selector),
    )
    samePlaces(parts, before, after)
  })

  test('without the app’s code the customer is told, and 重新加载 starts it', async ({
    page,
    request,
  }) => {
    // Only the page's own small script loads; the app's code it names for preloading fails.
    const html = await (await request.get('/')).text()
    // Collects the src of the script tags in the served HTML. A preload is a link tag with an
    // href, so it is not collected: with a script tag for /a.js and a preload for /b.js, only
    // /a.js is let through.
    const own = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]))
    const appCode = (url: URL) => url.pathname.endsWith('.js') && !own.has(url.pathname)
    await page.route(appCode, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '网络不给力，页面加载失败' })).toBeVisible()
    await expect(page.getByText('您想吃什么~')).toHaveCount(0)

    // Removing a route takes the same function that registered it, which is why the matcher is
    // kept in a constant. From here the button's new attempt gets the code.
    await page.unroute(appCode)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('a link to another screen shows the brand, not the home tab, until that screen is there', async ({
    page,
  }) => {
    await codeHeldBack(page)
    await page.goto('/pagesRun/pages/chargeRule')
    await expect(page.locator('#splash').getByText('Zundrel')).toBeVisible()
    await expect(page.getByText('您想吃什么~')).toBeHidden()
  })
})

test.describe('the first view of a link', () => {
  const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
  /** The parts of each drawn first view beside the screen's own, and a text of the answer. */
  const links: {
    name: string
    /**
     * Takes the login token because the payment's address needs the id of an order found in the
     * customer's own list; the other two ignore it.
     */
    address: (token: string) => Promise<string>
    /** A part drawn from the answer, with what it says. */
    answer: [selector: string, text: string | RegExp]
    parts: [drawn: string, screen: string][]
  }[] = [
    {
      name: 'the takeout home',
      address: async () => '/takeOut/pages/index/index',
      answer: ['.fv-goods li b', '东坡肉（小份）'],
      parts: [
        ['.fv-search', '.takeout__searchbar'],
        ['.fv-banners', '.takeout__banners'],
        ['.fv-goods li', '.zd-goods__card'],
      ],
    },
    {
      name: 'a shop',
      address: async () => '/takeOut/pages/shops/index?shop_id=113',
      answer: ['.fv-shop-title h2', '武林夜市·百味小馆'],
      parts: [
        ['.fv-shop-cover img', '.shop-head__cover-pic'],
        ['.fv-shop-title h2', '.shop-head__name'],
        ['.fv-shop-promo', '.shop-head__banner'],
        ['.fv-shop-goods li', '.goods-row'],
      ],
    },
    {
      name: 'a payment',
      address: async (token) =>
        `/takeOut/pages/pay/index?order_id=${await unpaidErrand(token)}&orderType=1`,
      answer: ['[data-fv="amount"]', /^\d+\.\d{2}$/],
      parts: [
        ['.fv-pay-amount', '.pay__amount'],
        ['.fv-pay-deadline', '.pay__deadline'],
        ['.fv-pay-methods', '.pay__methods'],
        ['.fv-pay-submit', '.pay__submit'],
      ],
    },
  ]
  // Keeps the first order id found, so that later calls answer the same order even if the list has
  // changed.
  let unpaid: string | undefined
  async function unpaidErrand(token: string): Promise<string> {
    // This request leaves from the test process, not from a page, so it needs the full base
    // address and the token in a header. The base address is read from the running test, so the
    // function can be called only inside one.
    const answer = await fetch(
      `${test.info().project.use.baseURL}/api/member/takenorderlist?offset=1&limit=50&status=1`,
      { headers: { 'access-token': token } },
    )
    const { data } = (await answer.json()) as { data: { list: { id: number }[] } }
    unpaid ??= String(data.list[0]?.id)
    return unpaid
  }

  for (const link of links) {
    test(`${link.name} is drawn from its first answers and the screen takes its place without anything moving`, async ({
      browser,
    }) => {
      const drawn = await browser.newPage()
      const token = await logIn(drawn)
      await drawn.addInitScript(
        (p) => localStorage.setItem('addressInfo', JSON.stringify(p)),
        place,
      )
      const address = await link.address(token)
      // Blocked only after the login, which would otherwise have to do without the app's code as
      // well.
      await codeHeldBack(drawn)
      await drawn.goto(address)
      const splash = drawn.locator('#splash')
      // The answer's text shows that the drawing has been filled in; measured earlier, parts drawn
      // from the answer could still be missing.
      await expect(splash.locator(link.answer[0]).first()).toHaveText(link.answer[1])
      const before = await places(
        drawn,
        link.parts.map(([selector]) => `#splash ${selector}`),
      )

      const app = await browser.newPage()
      await logIn(app)
      await app.addInitScript((p) => localStorage.setItem('addressInfo', JSON.stringify(p)), place)
      await app.goto(address)
      await expect(app.locator('#splash')).toHaveCount(0)
      // The drawing being gone does not prove that the screen has its data, and measuring does not
      // wait, so the parts are waited for one by one.
      for (const [, selector] of link.parts)
        await expect(app.locator(selector).first()).toBeVisible()
      const after = await places(
        app,
        link.parts.map(([, selector]) => selector),
      )
      samePlaces(link.parts, before, after)
    })
  }
})
