import { expect, test, type Page } from '@playwright/test'
import { logIn, screen } from './steps'

// On a tall screen the first page of a short-rowed list ends above the screen's bottom: there is
// no bottom for the customer to reach, so the list asks for the next page by itself.
test.use({ viewport: { width: 768, height: 1024 }, deviceScaleFactor: 2 })

const PAGE = 6

/**
 * Answers the list `path` with two pages: six records, then `last` more. Answers the pages asked
 * for so far.
 */
async function twoPages(page: Page, path: string, record: (n: number) => object, last = 2) {
  const asked: number[] = []
  await page.route(`**/api${path}?**`, (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'))
    asked.push(offset)
    const count = offset === 1 ? PAGE : offset === 2 ? last : 0
    const list = Array.from({ length: count }, (_, i) => record((offset - 1) * PAGE + i + 1))
    return route.fulfill({ json: { code: 1, msg: '', data: { list } } })
  })
  return asked
}

test('the wallet reaches its second page of recharge records on a tall screen', async ({
  page,
}) => {
  await logIn(page)
  const asked = await twoPages(page, '/member/rechargeorderlist', (n) => ({
    id: 9000 + n,
    order_no: `R2026${String(n).padStart(4, '0')}`,
    status: '2',
    pay_type: '2',
    price: `${n}.00`,
    date: '2026-12-24 12:00:00',
  }))
  await page.goto('/takeOut/pages/purse/index')
  const wallet = screen(page, 'takeOut/pages/purse/index')
  await expect(wallet.locator('.record[data-id="9008"]')).toBeAttached()
  expect(asked).toEqual([1, 2])
  await expect(wallet.locator('.purse__load')).toHaveText('数据已加载完毕')
})

test('the refunds reach their second page on a tall screen', async ({ page }) => {
  await logIn(page)
  const asked = await twoPages(page, '/member/refundlist', (n) => ({
    status: '2',
    order_no: `T2026${String(n).padStart(4, '0')}`,
    order_type: '2',
    price: '12.00',
    date: '2026-12-24 12:00:00',
    comment: '',
  }))
  await page.goto('/pages/return/index')
  const refunds = screen(page, 'pages/return/index')
  const line = refunds.locator('.refunds__load')
  // Whatever of the first page the screen holds, the customer gets to the second.
  await expect(line).toHaveText(/加载更多|数据已加载完毕/)
  if (asked.length === 1) {
    await expect(line).toHaveText('加载更多')
    await refunds.locator('.zd-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  await expect(refunds.getByText('T20260008')).toBeAttached()
  expect(asked).toEqual([1, 2])
  await expect(line).toHaveText('数据已加载完毕')
})
