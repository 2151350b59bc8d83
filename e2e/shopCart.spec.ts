import { devices, expect, test, type Browser, type Page } from '@playwright/test'

const LONG_SHOP = 113
const SHOP_SCREEN = `/takeOut/pages/shops/index?shop_id=${LONG_SHOP}`

interface Good {
  id: number
  name: string
}
interface Line {
  count: number
  good_info: { price: string; pack_price: string }
}

/** "12.34" or "￥12.34" in cents, read as text so that no float touches it. */
function cents(text: string | null): number {
  const match = /(\d+)\.(\d{2})$/.exec(text?.trim() ?? '')
  if (!match) throw new Error(`no amount in ${JSON.stringify(text)}`)
  return Number(match[1]) * 100 + Number(match[2])
}

const PLACE = { latitude: 30.2741, longitude: 120.1551 }

/**
 * A phone of the second customer (whose cart the other roads leave alone): its own browser,
 * logged in with a token of its own kept where the login screen keeps it. Page errors are
 * gathered in `errors`.
 */
async function phone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: PLACE,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const answer = await page.request.post('/api/common/login', {
    data: { name: '13900139000', password: '123456', permission: 1, type: 1 },
  })
  const token = ((await answer.json()) as { data: { token: string } }).data.token
  await context.addInitScript((value) => localStorage.setItem('token', value), token)
  return { page, token, errors }
}

/** What the stand-in holds in the cart at the long shop, summed in cents. */
async function backendSum(page: Page, token: string): Promise<number> {
  const answer = await page.request.get(`/api/cart/cart?shop_id=${LONG_SHOP}`, {
    headers: { 'Access-Token': token },
  })
  const lines = ((await answer.json()) as { data: Line[] }).data
  return lines.reduce(
    (sum, line) =>
      sum + line.count * (cents(line.good_info.price) + cents(line.good_info.pack_price)),
    0,
  )
}

const shopScreen = (page: Page) => page.locator('section[data-route="takeOut/pages/shops/index"]')

/** The category whose goods section is under the pinned bars, as laid out now. */
function categoryUnderTheBars(page: Page): Promise<string> {
  return shopScreen(page).evaluate((screen) => {
    const line = (screen.querySelector('.shop__tabs') as HTMLElement).getBoundingClientRect().bottom
    const sections = Array.from(screen.querySelectorAll('.shop-index__goods [data-section]'))
    let name = ''
    for (const section of sections) {
      if (section.getBoundingClientRect().top <= line + 1) {
        name = section.querySelector('.goods-section__title')?.textContent?.trim() ?? name
      }
    }
    return name
  })
}

test('the long shop: categories follow the scrolling, the cart sums to the cent and survives a reload and another phone', async ({
  browser,
  baseURL,
}) => {
  const { page, token, errors } = await phone(browser, baseURL ?? '')
  // The long shop's cart starts empty, however often the test runs on one stand-in.
  await page.request.delete(`/api/cart/cart?shop_id=${LONG_SHOP}`, {
    headers: { 'Access-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
  })
  const shopAnswer = await page.request.get(`/api/member/shop?shop_id=${LONG_SHOP}`)
  const goods = (
    (await shopAnswer.json()) as { data: { list: { goodslist: Good[] }[] } }
  ).data.list.flatMap((category) => category.goodslist)
  const idOf = (name: string) => goods.find((good) => good.name === name)?.id

  await page.goto(SHOP_SCREEN)
  const screen = shopScreen(page)
  const highlighted = screen.locator('.category-menu__item[aria-pressed="true"]')
  await expect(highlighted).toHaveText('招牌必点')

  // Swiping the goods column up through several categories: the highlight follows.
  const finger = await page.context().newCDPSession(page)
  const seen = new Set<string>()
  for (let i = 0; i < 6; i++) {
    await finger.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 260, y: 760 }],
    })
    for (let step = 1; step <= 12; step++) {
      await finger.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 260, y: 760 - step * 50 }],
      })
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Once the page has come to rest under the finger.
    await expect
      .poll(async () => {
        const before = await categoryUnderTheBars(page)
        await page.waitForTimeout(150)
        return before !== '' && before === (await categoryUnderTheBars(page))
      })
      .toBe(true)
    const under = await categoryUnderTheBars(page)
    await expect(highlighted).toHaveText(under)
    seen.add(under)
  }
  expect(seen.size).toBeGreaterThanOrEqual(3)

  // Goods from three categories, tapped as they come into sight.
  const order: [string, number][] = [
    ['宋嫂鱼羹（小份）', 3],
    ['卤肉饭（单人）', 1],
    ['白粥（小碗）', 2],
  ]
  for (const [name, count] of order) {
    const row = screen.locator(`.shop-index__goods [data-good="${idOf(name)}"]`)
    for (let i = 0; i < count; i++) await row.getByRole('button', { name: '增加' }).tap()
    await expect(row.locator('.zd-count__number')).toHaveText(String(count))
  }
  // 3 × (20.40 + 1.00) + 19.99 + 2 × (4.35 + 0.50); in floating point with truncation the
  // first lines alone would show 64.19.
  const price = screen.locator('.cart-bar__price')
  await expect(price).toHaveText('￥93.89')
  await expect.poll(() => backendSum(page, token)).toBe(9389)
  await expect(screen.locator('.cart-bar__badge')).toHaveText('6')

  await page.reload()
  await expect(shopScreen(page).locator('.cart-bar__price')).toHaveText('￥93.89')
  await expect(shopScreen(page).locator('.cart-bar__badge')).toHaveText('6')

  // The cart is the backend's: another phone of the customer shows it too.
  const other = await phone(browser, baseURL ?? '')
  await other.page.goto(SHOP_SCREEN)
  await expect(shopScreen(other.page).locator('.cart-bar__price')).toHaveText('￥93.89')
  await shopScreen(other.page).getByRole('button', { name: '购物车' }).tap()
  await expect(shopScreen(other.page).locator('.cart-sheet__line')).toHaveCount(3)
  expect(cents(await shopScreen(other.page).locator('.cart-sheet__pack').textContent())).toBe(400)
  expect([...errors, ...other.errors]).toEqual([])
})
