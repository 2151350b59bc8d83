import { afterEach, describe, expect, it } from 'vitest'
import { topPage } from '@/framework'
import { envelope, pageOf, type RecordedRequest } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'

/**
 * These coordinates come back in the requests as the strings `30.2741` and `120.1551`, so a change
 * here has to be made in the expected fields too.
 */
const PLACE = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

/**
 * The given storage is spread last, so a test can add entries or replace the stored place.
 */
async function open(storage: Record<string, string> = {}): Promise<TestApp> {
  app = await mountApp({
    at: '/takeOut/pages/index/index',
    loggedIn: true,
    storage: { addressInfo: JSON.stringify(PLACE), ...storage },
  })
  return app
}

/**
 * Lists the requests since the mount, oldest first, with the one made on opening at index 0.
 * Counts therefore grow through a test and do not start again.
 */
const market = () => app.sent('/member/market')
/** All the shops of the stand-in (the nearby list holds every one). */
const allShops = async () =>
  (await app.call<{ list: unknown[] }>('GET', '/users/shops', { offset: 1, limit: 100 })).data.list
/** The fields of a market request. */
const fieldsOf = (request: RecordedRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(request?.path.split('?')[1] ?? ''))
/**
 * Reads the newest request. The values come from the query string, so numbers are compared as
 * strings.
 */
const lastFields = () => fieldsOf(market().at(-1))
const goodsCards = () => app.top().rows('发现好菜')
const shopRows = () => app.top().rows('附近商家')
/** The line under the tab's list, by the words it can say. */
const loadLine = () =>
  app.top().byText(/^(加载中|加载更多|数据已加载完毕|加载失败，点击重试|暂无数据)$/)
const bannerButtons = () => app.top().allByRole('button', /^第\d+张广告$/)

describe('takeout home: the first page', () => {
  it('should ask without a list type for the stored place and show every part of it', async () => {
    await open()
    expect(market()).toHaveLength(1)
    // An exact comparison, so a `type` field in the opening request would fail it.
    expect(lastFields()).toEqual({ offset: '1', limit: '10', lng: '120.1551', lat: '30.2741' })
    const top = app.top()
    expect(bannerButtons().length).toBeGreaterThan(0)
    expect(top.text()).toContain('热门推荐')
    expect(top.byRole('button', '输入你想要的美食~').text()).toBe('输入你想要的美食~')
    expect(goodsCards()).toHaveLength(10)
    // Every slide of the shop carousel shows three of the shop's goods at most.
    const slides = top.byRole('region', '推荐商家').allByRole('button')
    expect(slides.length).toBeGreaterThan(0)
    // A shop's goods each show their price.
    for (const slide of slides) expect(slide.allByText(/^￥/).length).toBeLessThan(4)
    expect(top.find('[role="tab"][aria-selected="true"]').text()).toBe('发现好菜')
  })

  it('should start again from page 1 of the selected tab on every show', async () => {
    await open()
    await app.tap('附近商家')
    await app.reachBottom()
    expect(shopRows()).toHaveLength((await allShops()).length)
    await app.reshow()
    // The request on show has no type even though 附近商家 is selected. Its answer still fills that
    // tab, and the selection survives.
    expect(lastFields()).not.toHaveProperty('type')
    expect(lastFields().offset).toBe('1')
    expect(app.top().find('[role="tab"][aria-selected="true"]').text()).toBe('附近商家')
    // Back to the ten of page 1: the shops loaded at the bottom before are dropped, not added to.
    expect(shopRows()).toHaveLength(10)
  })

  it('should say "暂无数据" for an empty first page, and a failed one in its place with a retry', async () => {
    await open()
    // Both lists are empty, so the selected tab has nothing to show whichever it is.
    app.http.respondWith((r) =>
      r.path.startsWith('/member/market')
        ? envelope({ goods_list: [], shops_list: [] })
        : undefined,
    )
    await app.reshow()
    expect(loadLine().text()).toBe('暂无数据')

    app.http.respondWith((r) =>
      r.path.startsWith('/member/market')
        ? envelope(null, { code: 0, msg: '附近暂无营业商家' })
        : undefined,
    )
    await app.reshow()
    expect(app.ui.toasts.at(-1)).toBe('附近暂无营业商家')
    expect(app.top().byRole('alert').text()).toContain('附近暂无营业商家')
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(app.top().byRole('alert').exists()).toBe(false)
    expect(goodsCards()).toHaveLength(10)
  })

  it('should offer a tab page 1 that could not be loaded again, without the banners', async () => {
    await open()
    // Only the tab's own request carries `type=1`, so the opening page still loads and the failure
    // is confined to the shop list.
    app.http.respondWith((r) =>
      r.path.includes('type=1') ? envelope(null, { code: 0, msg: '商家列表暂不可用' }) : undefined,
    )
    await app.tap('附近商家')
    expect(app.top().byRole('alert').text()).toContain('商家列表暂不可用')
    app.http.respondWith(null)
    await app.tap('重新加载')
    // The retry repeats the tab's request with its type instead of going back to the untyped
    // opening request.
    expect(lastFields()).toMatchObject({ offset: '1', type: '1' })
    expect(shopRows()).toHaveLength(10)
  })

  it('should ask for the city centre when no place is stored', async () => {
    // Mounted directly instead of through `open`, because `open` would store a place. The request
    // then leaves out `lng` and `lat`.
    app = await mountApp({ at: '/takeOut/pages/index/index' })
    expect(lastFields()).toEqual({ offset: '1', limit: '10' })
    expect(goodsCards()).toHaveLength(10)
  })
})

describe('takeout home: the two lists', () => {
  it('should page the goods with their type to a short last page, then ask for nothing', async () => {
    await open()
    // Twenty-five goods in all: the stand-in's first page, then ours.
    const more = Array.from({ length: 25 }, (_, i) => ({
      id: 9000 + i,
      shop_id: 101,
      ico: '',
      name: `菜${i}`,
      sales: 1,
      km: '1.0',
      price: '1.00',
    }))
    // The opening request has no type and is not caught here. Page 2 then takes entries 10 to 19
    // of `more` and page 3 entries 20 to 24, which makes 10 + 10 + 5 = 25 cards.
    app.http.respondWith((r) =>
      r.path.includes('type=2') ? envelope({ goods_list: pageOf(more, r) }) : undefined,
    )
    for (let page = 2; page <= 3; page++) {
      await app.reachBottom()
      expect(lastFields()).toMatchObject({ offset: String(page), limit: '10', type: '2' })
    }
    expect(goodsCards()).toHaveLength(25)
    expect(loadLine().text()).toBe('数据已加载完毕')
    // Page 3 held five entries, fewer than the limit of ten, so the list counts as complete and
    // another scroll must leave this number unchanged.
    const asked = market().length
    await app.reachBottom()
    expect(market()).toHaveLength(asked)
    expect(app.ui.toasts).toEqual([])
  })

  it('should end a list of exactly ten with "数据已加载完毕" once the next page is empty', async () => {
    await open()
    // A full first page does not reveal whether more follows, so the line still says 加载更多 and one
    // more request is needed. The empty page 2 settles it.
    app.http.respondWith((r) =>
      r.path.startsWith('/member/market') && r.path.includes('offset=2')
        ? envelope({ goods_list: [] })
        : undefined,
    )
    expect(loadLine().text()).toBe('加载更多')
    await app.reachBottom()
    expect(goodsCards()).toHaveLength(10)
    expect(loadLine().text()).toBe('数据已加载完毕')
  })

  it('should list the nearby shops with their distance and address, and no load line', async () => {
    await open()
    await app.tap('附近商家')
    expect(lastFields()).toMatchObject({ offset: '1', type: '1' })
    expect(goodsCards()).toHaveLength(0)
    expect(shopRows()).toHaveLength(10)
    expect(shopRows()[0]?.text()).toMatch(/\d+\.\dkm地址：\S+/)
    await app.reachBottom()
    expect(lastFields()).toMatchObject({ offset: '2', type: '1' })
    expect(shopRows()).toHaveLength((await allShops()).length)
    expect(loadLine().exists()).toBe(false)
  })

  it('should reload page 1 when the selected tab is tapped again', async () => {
    await open()
    await app.reachBottom()
    expect(goodsCards()).toHaveLength(20)
    await app.tap('发现好菜')
    // Tapping the selected tab sends type 2 with offset 1 and replaces the twenty cards by the
    // first ten.
    expect(lastFields()).toMatchObject({ offset: '1', type: '2' })
    expect(goodsCards()).toHaveLength(10)
  })

  it('should show only the newest tab when the answers cross', async () => {
    await open()
    // Held requests are listed in the order they were sent: index 0 is the shops, index 1 the
    // goods.
    const held = app.http.hold('/member/market')
    await app.tap('附近商家')
    await app.tap('发现好菜')
    // The goods answer first, the shops late.
    held[1]?.release()
    await app.settle()
    // The shops answer arrives last but belongs to a tab that is no longer selected, so its rows
    // must not replace the goods.
    held[0]?.release()
    await app.settle()
    expect(held.map((h) => h.fields.type)).toEqual(['1', '2'])
    expect(shopRows()).toHaveLength(0)
    expect(goodsCards()).toHaveLength(10)
  })

  it('should keep the banners of a first page the tabs overtook, but not its list', async () => {
    await open()
    // Here index 0 is the untyped request of the show and index 1 the one of the tab tapped after
    // it.
    const held = app.http.hold('/member/market')
    await app.reshow()
    await app.tap('附近商家')
    held[1]?.release()
    await app.settle()
    // The overtaken answer carries both banners and a list. The banners must be on screen
    // afterwards, while the shop rows of the newer request stay.
    held[0]?.release()
    await app.settle()
    expect(shopRows()).toHaveLength(10)
    expect(goodsCards()).toHaveLength(0)
    expect(bannerButtons().length).toBeGreaterThan(0)
  })

  it('should ask for nothing at the bottom while a tab loads its page 1', async () => {
    await open()
    const held = app.http.hold('/member/market')
    await app.tap('附近商家')
    await app.reachBottom()
    // Still only the request for page 1: scrolling during the load must not send page 2 ahead of
    // it.
    expect(held).toHaveLength(1)
    held[0]?.release()
    await app.settle()
    await app.reachBottom()
    expect(held.map((h) => h.fields.offset)).toEqual(['1', '2'])
  })

  it('should ask for a refused later page again, never skip it', async () => {
    await open()
    let refused = false
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/member/market') || !r.path.includes('offset=2') || refused)
        return undefined
      refused = true
      return envelope(null, { code: 0, msg: '网络繁忙' })
    })
    await app.reachBottom()
    expect(app.ui.toasts).toEqual(['网络繁忙'])
    expect(goodsCards()).toHaveLength(10)
    await app.tap('加载失败，点击重试')
    // The page number moves on only after a success, so page 2 is asked for twice and page 3
    // follows the retry.
    expect(market().map((r) => fieldsOf(r).offset)).toEqual(['1', '2', '2'])
    expect(goodsCards()).toHaveLength(20)
    await app.reachBottom()
    expect(lastFields().offset).toBe('3')
  })
})

describe('takeout home: where it leads', () => {
  // The keys are compared as an ordered list, so `shop_id` has to come before `good_id` in the
  // address.
  it.each([
    ['a goods card', '.takeout__goods .zd-goods__tap', ['shop_id', 'good_id']],
    ['a shop of the carousel', '.takeout__shops .zd-shop', ['shop_id']],
  ])('should open the shop from %s', async (_what, selector, keys) => {
    await open()
    await app.top().find(selector).trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    expect(Object.keys(topPage()?.query ?? {})).toEqual(keys)
  })

  it('should open the screen a banner names, and nothing for one this client does not have', async () => {
    await open()
    // Showing the screen again repeats this exact path, since the place and the page are the same.
    // Matching on it replaces the banners of that request alone.
    const first = app.sent('/member/market')[0]
    const banners = [
      { img: 'https://img.example/1.png', url: '/takeOut/pages/classify/classify' },
      { img: 'https://img.example/2.png', url: '/pages/unknown/screen' },
    ]
    app.http.respondWith((r) =>
      r.path === first?.path ? envelope({ banner_list: banners, goods_list: [] }) : undefined,
    )
    await app.reshow()
    // The buttons follow the order of `banners`. The unknown one is tapped first, because the
    // known one leaves the home screen.
    const [known, unknown] = bannerButtons()
    await unknown?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/index/index')
    await known?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/classify/classify')
  })

  it('should open a nearby shop by its id', async () => {
    await open()
    await app.tap('附近商家')
    // Repeats the tab's request for the same place, so its first entry is the shop in the first
    // row.
    const answer = await app.call<{ shops_list: { user_id: number }[] }>('GET', '/member/market', {
      offset: 1,
      limit: 10,
      type: '1',
      lng: PLACE.longitude,
      lat: PLACE.latitude,
    })
    const first = answer.data.shops_list[0]
    await shopRows()[0]?.byRole('button').trigger('click')
    await app.settle()
    // The shop is opened by its `user_id`, which arrives as a string in the query.
    expect(topPage()?.query).toEqual({ shop_id: String(first?.user_id) })
  })

  it('should open the search screen from the search field', async () => {
    await open()
    await app.tap('输入你想要的美食~')
    expect(topPage()?.route).toBe('takeOut/pages/search/index')
  })

  it.each([
    ['首页', 'pages/tabBar/index/index'],
    ['订单', 'pages/tabBar/order/order'],
    ['我的', 'pages/tabBar/mine/index'],
  ])('should switch to the tab of "%s"', async (item, route) => {
    // Starting from `1` makes the change visible: only 订单 sets it to `0`, while the other two
    // items leave it alone.
    await open({ ordersType: '1' })
    await app.tap(item)
    expect(topPage()?.route).toBe(route)
    // The orders tab then lists takeout orders.
    expect(app.storage.get('ordersType')).toBe(item === '订单' ? '0' : '1')
  })
})
