/*
 * Checks the screen of a single goods item: its prices, the plus and minus control, the cart bar
 * at the foot, the way to the login screen and the retry after a failed load. Each test mounts the
 * app at the item's address and reads the card, the bar and the requests. Where the cart matters,
 * the backend is asked as well, so that a count shown only on the screen does not pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@/backend'
import { topPage } from '@/framework'
import { mountApp, type TestApp } from '../../../../tests/harness'

// Goods 1001 is 东坡肉 of 湖畔小馆 (101): 38.00 and 1.00 packing; 101 takes orders (minimum 20.00).
let app: TestApp

afterEach(async () => {
  // Real timers come back before the unmount, so that nothing it waits for depends on a stopped
  // clock.
  vi.useRealTimers()
  await app?.unmount()
})

const screen = () => app.top()
/** The goods item's own card, named by the item. */
const main = () => screen().byRole('region', '东坡肉')
/** The count its quantity control shows (none at 0). */
const count = () => main().byText(/^\d+$/)
const cartBar = () => screen().byRole('region', '结算')
/**
 * Resolves after the click, not after the backend's answer, so the tests settle before they read
 * the result.
 */
const plus = () => main().byRole('button', '增加').trigger('click')

describe('goods detail', () => {
  it('should show the goods item and put one portion into the cart with plus', async () => {
    app = await mountApp({ loggedIn: true, at: '/takeOut/pages/shopGoodsDetil/index?id=1001' })
    expect(app.ui.loadings[0]).toBe('数据加载中')
    for (const text of ['东坡肉', '月售', '￥38.00', '打包费￥1.00元/份'])
      expect(main().text()).toContain(text)
    expect(screen().text()).toContain('详情配餐：')
    expect(count().exists()).toBe(false)

    await plus()
    await app.settle()
    expect(
      app
        .sent('/cart/cart')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([{ good_id: 1001, count: 1, selected: 1 }])
    // The answer shows: the count, the badge, the sum and the shop's way to submission.
    expect(count().text()).toBe('1')
    expect(cartBar().byRole('button', '购物车').byText(/^\d+$/).text()).toBe('1')
    // One portion costs 38.00 + 1.00 = 39.00, which is past the minimum of 20.00, so the bar
    // offers submission.
    const bar = cartBar().text()
    expect(bar).toContain('￥39.00')
    expect(bar).toContain('去结算')
    const lines = await app.call<CartLine[]>('GET', '/cart/cart', { shop_id: 101 })
    expect(lines.data.map((l) => [l.good_info.id, l.count])).toEqual([[1001, 1]])
  })

  it('should lower the portion again with minus', async () => {
    app = await mountApp({ loggedIn: true, at: '/takeOut/pages/shopGoodsDetil/index?id=1001' })
    await plus()
    await app.settle()
    await main().byRole('button', '减少').trigger('click')
    await app.settle()
    expect(count().exists()).toBe(false)
    // At 0 the line leaves the cart; it is not kept with a count of 0.
    expect((await app.call<CartLine[]>('GET', '/cart/cart', { shop_id: 101 })).data).toEqual([])
  })

  it('should send a customer who is not logged in to the login screen instead of failing unseen', async () => {
    app = await mountApp({ at: '/takeOut/pages/shopGoodsDetil/index?id=1001&shop_id=101' })
    expect(cartBar().text()).toContain('未登录')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await plus()
    await app.settle()
    expect(app.ui.toasts).toEqual(['未登录，去登录'])
    expect(app.sent('/cart/cart').filter((r) => r.method === 'POST')).toEqual([])
    // The login screen opens only after the message has stood for a moment, so the faked clock is
    // moved on by 500 ms.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await app.settleUntil(() => topPage()?.route === 'pages/login/index')
    expect(topPage()?.route).toBe('pages/login/index')
  })

  it('should say why a goods item could not be loaded, and load it again', async () => {
    app = await mountApp({ loggedIn: true, at: '/takeOut/pages/shopGoodsDetil/index?id=999999' })
    expect(screen().find('[role="alert"]').text()).toContain('商品不存在')
    expect(cartBar().exists()).toBe(true)
    await app.tap('重新加载')
    // The first load and the retry. The item is still unknown, so only the second request is
    // checked.
    expect(app.sent('/goods/goods')).toHaveLength(2)
  })
})
