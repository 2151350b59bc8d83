/*
 * Checks that sale prices fit their tags at two phone widths. The backend's answer is fetched and
 * passed on with the test's prices written in, then the texts are measured inside the browser.
 * Both widths must give the same result, and that result must equal the literal list at the end.
 */
import { expect, test } from '@playwright/test'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

// Special offers of every size, from a few yuan to thousands: the backend's own answer with
// these prices written into its sale goods.
const PRICES = ['3', '16.5', '38', '128.00', '1288', '9999.99']

test('the special-price tag shows both prices whole on a phone', async ({ page }) => {
  // The pattern stops at a query or the end of the address, so longer paths are left alone.
  await page.route(/\/api\/member\/index(\?|$)/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: { sale_goods_list: { price: unknown }[] } }
    const sale = body.data.sale_goods_list
    // One item per price, however many goods the backend sends: with four goods, the fifth price
    // (i = 4) goes onto the first again.
    body.data.sale_goods_list = PRICES.map((price, i) => ({ ...sale[i % sale.length], price }))
    await route.fulfill({ response: answer, json: body })
  })
  await page.goto('/')
  const home = page.locator('section[data-route="pages/tabBar/index/index"]')
  await home.getByRole('tab', { name: '今日特价' }).tap()
  const tags = home.locator('.zd-goods__special')
  // `evaluateAll` reads the page once without retrying, so the full count has to be awaited first.
  await expect(tags).toHaveCount(PRICES.length)

  const shown = () =>
    tags.evaluateAll((all) =>
      all.map((tag) => {
        const offer = tag.querySelector('.zd-goods__offer') as HTMLElement
        const box = offer.getBoundingClientRect()
        return Array.from(offer.children).map((part) => {
          const el = part as HTMLElement
          const rect = el.getBoundingClientRect()
          // Whole: nothing of the text cut off, and all of it inside the tag's price half.
          const whole =
            el.scrollWidth <= el.clientWidth + 0.5 &&
            rect.left >= box.left - 0.5 &&
            rect.right <= box.right + 0.5
          return { text: el.textContent?.trim(), whole }
        })
      }),
    )
  const seen = await shown()
  // A narrower phone shows the same.
  await page.setViewportSize({ width: 360, height: 760 })
  expect(await shown()).toEqual(seen)
  // The second amount is the first plus a tenth, rounded to two decimals: 9999.99 × 1.1 =
  // 10999.989, shown as 10999.99.
  expect(seen).toEqual([
    [
      { text: '￥3.00', whole: true },
      { text: '￥3.30', whole: true },
    ],
    [
      { text: '￥16.50', whole: true },
      { text: '￥18.15', whole: true },
    ],
    [
      { text: '￥38.00', whole: true },
      { text: '￥41.80', whole: true },
    ],
    [
      { text: '￥128.00', whole: true },
      { text: '￥140.80', whole: true },
    ],
    [
      { text: '￥1288.00', whole: true },
      { text: '￥1416.80', whole: true },
    ],
    [
      { text: '￥9999.99', whole: true },
      { text: '￥10999.99', whole: true },
    ],
  ])
})
