/**
 * Walking the route table: every screen opened by its address with the query it is reached
 * with, settled as the customer would see it, and what to check of it there.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { slidIn } from './steps'

/** The records some screens take whole in their query, read from the stand-in. */
export interface Records {
  home: object
  school: object
  shop: object & { longitude: string; latitude: string }
  paidOrder: object
}

export async function records(page: Page): Promise<Records> {
  const token = await page.request
    .post('/api/common/login', {
      data: { name: '13800138000', password: '123456', permission: 1, type: 1 },
    })
    .then(async (answer) => ((await answer.json()) as { data: { token: string } }).data.token)
  const read = async <T>(path: string): Promise<T> => {
    const answer = await page.request.get(`/api${path}`, { headers: { 'Access-Token': token } })
    return ((await answer.json()) as { data: T }).data
  }
  const book = await read<{ list: { id: number }[] }>('/users/address?offset=1&limit=20')
  const at = (id: number) => book.list.find((entry) => entry.id === id) ?? {}
  return {
    home: at(1),
    school: at(2),
    shop: await read('/member/shop?shop_id=103'),
    paidOrder: await read('/order/shoporder?id=2'),
  }
}

/** The route table's paths, read from its source: the table itself loads only in a bundle. */
export const ROUTES = [
  ...readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8').matchAll(
    /^\s*\['([\w/]+)', '/gm,
  ),
].map((match) => match[1] ?? '')

const json = (record: object) => JSON.stringify(record)

/** The query of each screen that needs one, as the screen leading to it builds it. */
export function queries(r: Records): Record<string, Record<string, string>> {
  return {
    'pages/login/webview': { url: '/privacy.php' },
    'pagesRun/pages/fillAddress': { start_address: '', type: 'add', selectId: '2' },
    'pagesRun/pages/address_shipping': {
      end_address: json(r.school),
      type: 'edit',
      start_address: json(r.home),
      selectId: '2',
    },
    'pagesRun/pages/placeOrder': {
      start_address: json(r.home),
      end_address: json(r.school),
      selectId: '2',
    },
    'pagesRun/pages/helpBuyAddress': { typeId: '1' },
    'pagesRun/pages/orderDetail': { id: '3' },
    'pagesDriver/pages/orderDetail': { id: '4' },
    'pagesDriver/pages/sendOrder': { id: '2' },
    'pagesDriver/pages/onRoad': { id: '4' },
    'pagesDriver/pages/webview': { oid: '5' },
    'takeOut/pages/shops/shops': { shop_id: '112' },
    'takeOut/pages/shops/index': { shop_id: '103' },
    'takeOut/pages/shopGoodsDetil/index': { shop_id: '101', id: '1001' },
    'takeOut/pages/record/record': { shop_id: '101' },
    'takeOut/pages/submitOrder/index': {
      shop_id: '103',
      location: `${r.shop.longitude},${r.shop.latitude}`,
      shopInfo: json(r.shop),
    },
    'takeOut/pages/addAddress/index': { source: 'address' },
    'takeOut/pages/addressEdit/index': { source: 'address', item: json(r.home) },
    'takeOut/pages/orderDetail/index': { id: '4' },
    'takeOut/pages/pay/index': { order_id: '1', orderType: '0' },
    'takeOut/pages/paySuccess/index': {
      pay_type: '1',
      orderDetail: json(r.paidOrder),
      orderType: '0',
    },
    'takeOut/pages/searchList/index': { value: '面' },
    'takeOut/pages/recharge/index': {
      order_id: '1',
      order_no: 'CZ202406150001',
      total_price: '100.00',
    },
  }
}

export function address(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString()
  return `/${path}${search ? `?${search}` : ''}`
}

/**
 * What axe finds of serious or critical weight on the page as it stands, with its usual rules or
 * as `tuned`.
 */
export async function seriousFindings(
  page: Page,
  tuned: (axe: AxeBuilder) => AxeBuilder = (axe) => axe,
): Promise<string[]> {
  const { violations } = await tuned(new AxeBuilder({ page })).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => {
        // A contrast finding says which colours meet, so the token to change is plain.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : ''
        return `${v.id}: ${node.target.join(' ')}${colours}`
      }),
    )
}

/**
 * The top screen once it has slid in and its first answers have come. A linked screen renders at
 * once; an answer may then open another over it (the login screen for a customer logged out), so
 * the top is read again once the network is quiet.
 */
export async function settled(page: Page): Promise<void> {
  const top = () => page.locator('section.zd-page:not(.zd-page--hidden)').last()
  let route: string | null = null
  for (let look = 0; look < 3; look++) {
    await expect(top()).toBeVisible()
    route = await top().getAttribute('data-route')
    await page.waitForLoadState('networkidle')
    if ((await top().getAttribute('data-route')) === route) break
  }
  await slidIn(page, route ?? '')
  await page.waitForLoadState('networkidle')
  // Toasts and the loading overlay come and go on their own time; what stays is checked.
  await expect(page.locator('.van-toast')).toHaveCount(0, { timeout: 5000 })
}

/** What of the shown screen reaches past its right edge: the scroller and the screen itself. */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.zd-page'))
      .filter((el) => !el.classList.contains('zd-page--hidden'))
      .at(-1)
    const boxes = [document.documentElement, top, top?.querySelector('.zd-page__scroll')]
    return boxes
      .filter((el): el is HTMLElement => !!el && el.scrollWidth > el.clientWidth)
      .map((el) => `${el.className || el.tagName}: ${el.scrollWidth} > ${el.clientWidth}`)
  })
}

/**
 * What of the shown screen stays under its fixed foot bars (or the tab bar) when scrolled to its
 * end: the last of its content must come out above them.
 */
export function barsCover(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.zd-page'))
      .filter((el) => !el.classList.contains('zd-page--hidden'))
      .at(-1)
    const scroller = top?.querySelector<HTMLElement>('.zd-page__scroll')
    if (!top || !scroller) return []
    scroller.scrollTop = scroller.scrollHeight
    const fixed = (el: Element) => {
      for (let at: Element | null = el; at && at !== top; at = at.parentElement)
        if (getComputedStyle(at).position === 'fixed') return true
      return false
    }
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const bars = Array.from(top.querySelectorAll('*'))
      .filter((el) => getComputedStyle(el).position === 'fixed' && shown(el))
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.bottom >= innerHeight - 1 && box.top > innerHeight / 2)
    const tabBar = document.querySelector('.zd-tabbar')
    if (top.classList.contains('zd-page--tab') && tabBar) bars.push(tabBar.getBoundingClientRect())
    if (!bars.length) return []
    const barTop = Math.min(...bars.map((box) => box.top))
    // What shows something: a text or a picture; an empty box keeps room for the bars.
    const content = Array.from(scroller.querySelectorAll('*')).filter(
      (el) =>
        el.children.length === 0 &&
        (el.textContent?.trim() || el.matches('img, svg, input, textarea, canvas')) &&
        shown(el) &&
        !fixed(el),
    )
    const lowest = Math.max(...content.map((el) => el.getBoundingClientRect().bottom))
    scroller.scrollTop = 0
    return lowest > barTop + 1
      ? [`the content ends at ${Math.round(lowest)} under a bar at ${Math.round(barTop)}`]
      : []
  })
}
