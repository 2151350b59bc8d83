/*
 * Checks the two shop screens: changing the cart from the goods list and the popups, the minimum
 * order, the way to submission or login, the category menu that follows the scrolling, and the
 * shop tab. Most tests open a screen, press what a customer would press, then compare the bar and
 * the counts with the cart the backend holds. A test that needs goods in the cart first mounts the
 * app at "/", fills the cart by direct calls, and opens the shop on the same server. The scrolling
 * tests supply their own layout and clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { links, type CartLine, type ShopRecord } from '@/backend'
import { navigateTo, topPage } from '@/framework'
import { envelope, fakeMapApp, fakePhone, fakeSystem } from '../../../../tests/fakes'
import { found, type Found } from '../../../../tests/find'
import { mountApp, type MountOptions, type TestApp } from '../../../../tests/harness'
import { routes } from '@/app/routes'

// The long shop 113 (minimum 20.00) and 103 (外婆家, minimum 30.00, whose demo cart holds one
// 外婆红烧肉 at 32.00 + 1.50); 110 (鲜果时光, minimum 20.00) is short; 108 has a minimum of 0,
// 106 is resting.
const LONG = 113
const SHORT = 110
let app: TestApp

// Both shop screens compile once, as the file loads, so that the first test's time-out is its own.
await Promise.all(
  routes
    .filter((route) => route.path.startsWith('takeOut/pages/shops/'))
    .map((route) => route.load()),
)

afterEach(async () => {
  // Tests that fake the clock leave it faked, so it is put back here before the unmount is
  // awaited.
  vi.useRealTimers()
  await app?.unmount()
})

/**
 * Logged in unless `options` says otherwise, since they are spread last. Passing `app: app.server`
 * keeps the backend of the app before, and with it the cart filled there.
 */
async function open(at: string, options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, at, ...options })
  return app
}

async function shopRecord(shopId: number): Promise<ShopRecord> {
  return (await app.call<ShopRecord>('GET', '/member/shop', { shop_id: shopId })).data
}

/** The id of a goods item of a shop, by its name. */
async function goodId(shopId: number, name: string): Promise<number> {
  const shop = await shopRecord(shopId)
  const good = shop.list.flatMap((c) => c.goodslist).find((g) => g.name === name)
  // Stops at a name the shop does not have, so the failure names the goods item instead of showing
  // up later as a refused cart request.
  if (!good) throw new Error(`no ${name} at ${shopId}`)
  return Number(good.id)
}

/** Fills the stored customer's cart at the stand-in, past the screens. */
async function fill(shopId: number, names: string[]): Promise<void> {
  // One request after another, each for a single portion, so a name given ten times adds ten
  // portions.
  for (const name of names) {
    await app.call('POST', '/cart/cart', {
      good_id: await goodId(shopId, name),
      count: 1,
      selected: 1,
    })
  }
}

/**
 * Asks the backend directly, so that a count the screen merely shows cannot pass for one that was
 * saved.
 */
const backendCart = async (shopId: number) =>
  (await app.call<CartLine[]>('GET', '/cart/cart', { shop_id: shopId })).data.map(
    (line) => [line.good_info.name, line.count] as const,
  )

/** A goods row of the order tab, by the goods' name. */
const row = (name: string) => app.top().byRole('tabpanel', '点菜').byRole('group', name)
/** The count a quantity control shows (none at 0). */
const countIn = (place: Found) => place.byText(/^\d+$/)
const shownCount = (name: string) => countIn(row(name))
const cartBar = () => app.top().byRole('region', '结算')
const bar = () => cartBar().text()
/** The number of pieces on the cart icon. */
const badge = () => cartBar().byRole('button', '购物车').byText(/^\d+$/)
const cartSheet = () => app.top().byRole('dialog', '购物车')
const menuEntries = () => app.top().byRole('navigation', '商品分类').allByRole('button')
const shopName = () => app.top().byRole('heading', undefined, { level: 2 })
/**
 * Gives back a list, so comparing it with one name also proves that no second entry is
 * highlighted.
 */
const highlighted = () =>
  menuEntries()
    .filter((entry) => entry.attributes('aria-pressed') === 'true')
    .map((entry) => entry.text())

/**
 * Returns once the click is handled; the cart request may still be under way until the test
 * settles.
 */
async function press(name: string, button: '增加' | '减少'): Promise<void> {
  await row(name).byRole('button', button).trigger('click')
}

describe('shop screen: the cart', () => {
  it('should put goods in and take them out again, showing each change at once', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${SHORT}`)
    const mango = await goodId(SHORT, '芒果切块')
    expect(shownCount('芒果切块').exists()).toBe(false)

    await press('芒果切块', '增加')
    // Lets Vue render the change but does not wait for the request, as `settle` would.
    await nextTick()
    // Shown before the backend has answered.
    expect(shownCount('芒果切块').text()).toBe('1')
    await press('芒果切块', '增加')
    await app.settle()
    expect(shownCount('芒果切块').text()).toBe('2')
    // 2 × (19.90 + 0.50)
    expect(bar()).toContain('￥40.80')
    expect(await backendCart(SHORT)).toEqual([['芒果切块', 2]])
    expect(
      app
        .sent('/cart/cart')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([
      { good_id: mango, count: 1, selected: 1 },
      { good_id: mango, count: 1, selected: 1 },
    ])

    // The second press follows without settling, so it must count from what is shown, 1, and not
    // from the last answer.
    await press('芒果切块', '减少')
    await press('芒果切块', '减少')
    await app.settle()
    // At 0 the row shows no count and no minus, and the line has left the cart.
    expect(shownCount('芒果切块').exists()).toBe(false)
    expect(row('芒果切块').byRole('button', '减少').exists()).toBe(false)
    expect(await backendCart(SHORT)).toEqual([])
    expect(bar()).not.toContain('￥40.80')
    // With nothing in the cart the whole minimum of 20.00 is missing again.
    expect(bar()).toContain('还差￥20.00起送')
  })

  // The bar shows the minimum less the sum: 20.00 - 19.99 = 0.01. Ten portions at 2.00 come to
  // exactly 20.00, which is enough, so the limit itself counts as reached.
  it.each<[string, string[], string]>([
    ['an empty cart', [], '还差￥20.00起送'],
    ['19.99, a cent short', ['卤肉饭（单人）'], '还差￥0.01起送'],
    ['ten portions of 2.00, the minimum itself', Array(10).fill('米饭（1份）'), '去结算'],
    ['21.99, past the minimum', ['卤肉饭（加饭）'], '去结算'],
  ])('should show the minimum order for %s', async (_case, names, shown) => {
    // This first app only gives the calls that fill the cart something to run on; the shop screen
    // opened next finds the goods on its first load.
    await open('/')
    await fill(LONG, names)
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`, { app: app.server })
    expect(bar()).toContain(shown)
    // The amount still missing and the way to submission exclude each other, so the other wording
    // has to be absent.
    expect(bar()).not.toContain(shown === '去结算' ? '还差' : '去结算')
  })

  it('should undo a refused change and say why', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${SHORT}`)
    // Refuses only the adding. Undefined leaves the other requests, such as reading the cart, to
    // their usual answers.
    app.http.respondWith((r) =>
      r.method === 'POST' && r.path === '/cart/cart'
        ? envelope(null, { code: 0, msg: '该商品已售罄' })
        : undefined,
    )
    await press('芒果切块', '增加')
    await app.settle()
    expect(app.ui.toasts).toContain('该商品已售罄')
    expect(shownCount('芒果切块').exists()).toBe(false)
    // One portion is 19.90 + 0.50 = 20.40; the sum has to be undone together with the count.
    expect(bar()).not.toContain('￥20.40')
  })

  it('should show a change whose answer was lost as the backend holds it', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${SHORT}`)
    // The change reaches the stand-in; its answer never reaches the screen.
    app.http.respondWith((r) => {
      if (r.method !== 'POST' || r.path !== '/cart/cart') return undefined
      // The request is passed on to the server first and rejected afterwards, so the cart has
      // changed although the screen sees a network failure.
      return app.server
        .inject({ method: 'POST', url: r.url, headers: r.headers, payload: r.body })
        .then(() => Promise.reject({ errMsg: 'request:fail' }))
    })
    await press('芒果切块', '增加')
    await app.settle()
    expect(app.ui.toasts).toContain('网络连接失败，请检查网络后重试')
    // Simply undoing the change would show no count here, while the backend holds one portion.
    expect(shownCount('芒果切块').text()).toBe('1')
    expect(await backendCart(SHORT)).toEqual([['芒果切块', 1]])
  })

  it('should apply only the newest load when two cross', async () => {
    await open('/')
    let release: () => void = () => undefined
    // Counts only requests for the shop, because the path is tested before the counter is raised.
    // The first is held; later ones pass through.
    let held = 0
    // The first load's answer comes last, with a name the shop no longer has.
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/member/shop') || held++ > 0) return undefined
      // Waits for `release`, then fetches the real answer and changes only the name, so that name
      // on the screen would betray the stale load.
      return new Promise<void>((resolve) => (release = resolve))
        .then(() => app.server.inject({ method: 'GET', url: r.url, headers: r.headers }))
        .then((answer) => {
          const body = JSON.parse(answer.body)
          body.data.shopname = '旧的店名'
          return { status: 200, text: JSON.stringify(body) }
        })
    })
    await navigateTo(links.shop(SHORT))
    await app.settle()
    // Showing the screen again starts the second load while the first is still waiting.
    await app.reshow()
    expect(shopName().text()).toBe('鲜果时光·城站店')
    // The older answer arrives now, after the newer one is on the screen, and must change nothing.
    release()
    await app.settle()
    expect(shopName().text()).toBe('鲜果时光·城站店')
  })

  it('should clear the whole cart from the cart popup, without asking', async () => {
    await open('/takeOut/pages/shops/index?shop_id=103')
    expect(badge().text()).toBe('1')
    await app.tap('购物车')
    expect(cartSheet().text()).toContain('打包费￥1.50')
    await app.tap('清空购物车')
    // No confirmation was opened; the one tap is enough to send the deletion, which covers the
    // whole shop.
    expect(app.ui.modals).toEqual([])
    expect(app.sent('/cart/cart').filter((r) => r.method === 'DELETE')).toMatchObject([
      { path: '/cart/cart?shop_id=103' },
    ])
    expect(await backendCart(103)).toEqual([])
    expect(badge().exists()).toBe(false)
    expect(bar()).toContain('还差￥30.00起送')
    // With the cart empty, the icon gives a message.
    await app.tap('购物车')
    expect(app.ui.toasts).toContain('购物车还没有添加商品')
  })

  it('should lower a line from the cart popup and close it once the cart is empty', async () => {
    await open('/takeOut/pages/shops/index?shop_id=103')
    await app.tap('购物车')
    await cartSheet().byRole('button', '增加').trigger('click')
    await app.settle()
    expect(countIn(cartSheet()).text()).toBe('2')
    // Two minus presses take the line from 2 to 0, again without waiting for the answer in
    // between.
    for (let i = 0; i < 2; i++) await cartSheet().byRole('button', '减少').trigger('click')
    await app.settle()
    const changes = app.sent('/cart/cart').filter((r) => r.method !== 'GET')
    // Plus adds by the goods item's id, while minus changes the line by its own id, with a
    // difference of -1 rather than the new count. `selected` is the string '1' in this popup and
    // the number 1 in the goods rows.
    expect(changes.map((r) => [r.method, r.json])).toEqual([
      ['POST', { good_id: expect.any(Number), count: 1, selected: '1' }],
      ['PUT', { id: expect.any(Number), count: -1, selected: '1' }],
      ['PUT', { id: expect.any(Number), count: -1, selected: '1' }],
    ])
    expect(await backendCart(103)).toEqual([])
    // Looks among hidden elements too, since a closed popup is no longer found by its role alone;
    // what it lists has to be empty.
    const closed = app.top().byRole('dialog', '购物车', { hidden: true })
    expect(closed.rows(undefined, { hidden: true })).toEqual([])
  })

  it('should open the goods popup with the description, the packing fee and the count', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`)
    await row('宋嫂鱼羹（小份）')
      .byRole('button', /宋嫂鱼羹/)
      .trigger('click')
    await app.settle()
    // A function, so the popup is looked up again after each change instead of being kept from
    // before it.
    const sheet = () => app.top().byRole('dialog', '宋嫂鱼羹（小份）')
    expect(sheet().text()).toContain('宋嫂鱼羹（小份）')
    expect(sheet().text()).toContain('鲜嫩滑口')
    expect(sheet().text()).toContain('打包费￥1.00/份')
    await sheet().byRole('button', '增加').trigger('click')
    await app.settle()
    expect(countIn(sheet()).text()).toBe('1')
    expect(shownCount('宋嫂鱼羹（小份）').text()).toBe('1')
    // The sum takes in the packing fee of 1.00 that the popup names.
    expect(bar()).toContain('￥21.40')
  })
})

describe('shop screen: the way to submission', () => {
  it('should open submission with the shop, its position and its record', async () => {
    await open('/takeOut/pages/shops/index?shop_id=103')
    await app.tap('去结算')
    expect(topPage()?.route).toBe('takeOut/pages/submitOrder/index')
    const query = topPage()?.query ?? {}
    // The shop's record travels in the address as JSON text, so it is parsed before its fields are
    // compared.
    const shop = JSON.parse(query.shopInfo ?? '{}') as ShopRecord
    expect(query.shop_id).toBe('103')
    // Longitude comes first, then latitude.
    expect(query.location).toBe(`${shop.longitude},${shop.latitude}`)
    expect(shop).toMatchObject({ user_id: 103, shopname: '外婆家·湖滨店', start_money: '30.00' })
    expect(shop.list.length).toBeGreaterThan(0)
  })

  // The last column is the message a tap on the button brings, or null where the bar must not
  // offer the button at all. Shop 108 has a minimum of 0, so even an empty cart gets the button
  // and is stopped only on the tap.
  it.each<[string, number, string[], string, string | null]>([
    ['an empty cart where there is no minimum', 108, [], '去结算', '请选择要买的商品'],
    ['a resting shop', 106, ['油爆虾'], '休息中', null],
  ])('should not open submission for %s', async (_case, shopId, names, shown, message) => {
    await open('/')
    await fill(shopId, names)
    await open(`/takeOut/pages/shops/index?shop_id=${shopId}`, { app: app.server })
    expect(bar()).toContain(shown)
    if (message) {
      await app.tap('去结算')
      expect(app.ui.toasts).toContain(message)
    } else {
      expect(
        cartBar()
          .allByRole('button')
          .map((b) => b.text()),
      ).not.toContain('去结算')
      // A resting shop still fills the cart.
      expect(badge().text()).toBe('1')
    }
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
  })
})

describe('shop screen: a customer who is not logged in', () => {
  it('should say so, and send plus and the cart icon to the login screen', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`, { loggedIn: false })
    expect(bar()).toContain('未登录')
    // The cart probe refused for want of a login without opening the login screen.
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    // Only the two timer functions are faked, which is enough to step through the delay before the
    // login screen to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press('卤肉饭（单人）', '增加')
    await app.settle()
    expect(app.ui.toasts).toEqual(['未登录，去登录'])
    // The press is stopped on the screen, so no cart request leaves without a login.
    expect(app.sent('/cart/cart').filter((r) => r.method === 'POST')).toEqual([])
    // At 499 ms the shop is still open; the one further millisecond below completes the 500.
    vi.advanceTimersByTime(499)
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    vi.advanceTimersByTime(1)
    // The real clock returns before the wait for the login screen, so the wait itself can make
    // progress.
    vi.useRealTimers()
    await app.settleUntil(() => topPage()?.route === 'pages/login/index')
    expect(topPage()?.route).toBe('pages/login/index')
  })

  it('should open the login screen at once from the cart icon', async () => {
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`, { loggedIn: false })
    await app.tap('购物车')
    await app.settleUntil(() => topPage()?.route === 'pages/login/index')
    // The icon has its own, shorter message, and here the clock need not be moved by hand.
    expect(app.ui.toasts).toEqual(['去登录'])
    expect(topPage()?.route).toBe('pages/login/index')
  })
})

/**
 * The layout of the long shop in the page as a phone lays it out, since the test's document
 * lays out nothing: a 44 px top bar, the tabs bar (44 px) at 400, the title block at 120, and the
 * goods sections 1000 px apart from 500 on.
 */
function layOut(): void {
  // Replaced on the prototype, so it answers for every element; a plain function is used because
  // `this` is the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const scroller = this.closest('.zd-page__scroll')
    const scrolled = scroller?.scrollTop ?? 0
    // Content moves up as the scroller goes down, so the scroll offset is taken off. The scroller
    // and the top bar stay where they are and return a fixed top.
    const at = (top: number, height = 0) => ({ top: top - scrolled, height }) as DOMRect
    if (this.classList.contains('zd-page__scroll')) return { top: 0, height: 800 } as DOMRect
    if (this.classList.contains('shop-bar')) return { top: 0, height: 44 } as DOMRect
    if (this.classList.contains('shop__tabs')) return at(400, 44)
    if (this.classList.contains('shop__mark')) return at(400)
    if (this.classList.contains('shop-head__title')) return at(120)
    if (this.hasAttribute('data-section')) {
      // A section's place comes from its order among the sections of the same parent, so an
      // opening goods item, when there is one, takes the place at 500 and moves the categories
      // down by 1000.
      const sections = [...(this.parentElement?.querySelectorAll('[data-section]') ?? [])]
      return at(500 + sections.indexOf(this) * 1000)
    }
    return { top: 0, height: 0 } as DOMRect
  })
}

/**
 * Calls the page's scroll hooks with the position and does not touch the scroller's own offset, so
 * the layout above still measures from an unscrolled page.
 */
async function scrollPage(scrollTop: number): Promise<void> {
  for (const hook of topPage()?.hooks.pageScroll ?? []) hook({ scrollTop })
  await app.settle()
}

describe('shop screen: the categories follow the scrolling', () => {
  it('should highlight the category whose section is under the pinned bars', async () => {
    layOut()
    // The date is faked together with the timers, so the 100 ms between two updates pass only when
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`)
    expect(highlighted()).toEqual(['招牌必点'])
    // The bars are 88 px: the line under them is at 4412 + 88 = 4500, the fifth section's top.
    await scrollPage(4412)
    expect(highlighted()).toEqual(['点心小笼'])
    expect(app.top().byRole('heading', undefined, { level: 1 }).text()).toBe('武林夜市·百味小馆')

    // Within 100 ms only the last position counts, once the 100 ms are over.
    vi.advanceTimersByTime(40)
    await scrollPage(5500)
    await scrollPage(6400)
    expect(highlighted()).toEqual(['点心小笼'])
    // 40 + 60 ms complete the wait. The last position puts the line at 6400 + 88 = 6488, past the
    // sixth section's top at 5500 and short of the seventh's at 6500, so the sixth entry is
    // highlighted.
    vi.advanceTimersByTime(60)
    await app.settle()
    expect(highlighted()).toEqual(['粥品'])
  })

  it('should scroll a tapped category under the bars once, for the last of quick taps', async () => {
    layOut()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}`)
    const scroller = topPage()?.scrollEl as HTMLElement
    // Records the calls, so the number of scrolls can be checked as well as the target.
    const scrolls = vi.spyOn(scroller, 'scrollTo')
    await app.tap('面食')
    // Only 200 of the 300 ms have passed, so the first tap is still waiting when the second
    // replaces it.
    vi.advanceTimersByTime(200)
    await app.tap('主食加购')
    // The entry is highlighted on the tap itself, before its goods are scrolled to.
    expect(highlighted()).toEqual(['主食加购'])
    vi.advanceTimersByTime(300)
    // The section's top (500 + 13 × 1000) less the two bars.
    expect(scrolls.mock.calls).toEqual([[{ top: 13412, behavior: 'auto' }]])
    // Tapping the highlighted entry does nothing.
    await app.tap('主食加购')
    vi.advanceTimersByTime(300)
    expect(scrolls).toHaveBeenCalledTimes(1)
  })

  it('should keep the first category highlighted over the opening goods item', async () => {
    layOut()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await open('/')
    const soup = await goodId(LONG, '宋嫂鱼羹（小份）')
    // With a `good_id` in the address, that goods item is shown in a section of its own above the
    // categories.
    await open(`/takeOut/pages/shops/index?shop_id=${LONG}&good_id=${soup}`, { app: app.server })
    const sections = app.top().byRole('tabpanel', '点菜').findAll('[data-section]').map(found)
    expect(sections[0]?.attributes('data-section')).toBe('opening')
    expect(sections[0]?.text()).toContain('宋嫂鱼羹（小份）')
    expect(sections[0]?.byRole('heading').exists()).toBe(false)
    // The line is at 500 + 88 = 588, inside the opening section and above the first category at
    // 1500. No category has begun yet, and the menu stays on the first.
    await scrollPage(500)
    expect(highlighted()).toEqual(['招牌必点'])
    // Another category is chosen first, because the first one is already highlighted and a tap on
    // it would do nothing.
    await app.tap('面食')
    vi.advanceTimersByTime(300)
    await app.tap('招牌必点')
    // Set up after the scroll to 面食 is over and before the one to the first category is due, so it
    // records just the latter: 1500 - 88 = 1412.
    const scrolls = vi.spyOn(topPage()?.scrollEl as HTMLElement, 'scrollTo')
    vi.advanceTimersByTime(300)
    // The first category's own title, not the opening section, comes under the bars.
    expect(scrolls.mock.calls).toEqual([[{ top: 1412, behavior: 'auto' }]])
  })
})

describe('shop screen: the shop tab', () => {
  it('should show where the shop is, call it, and open its licences', async () => {
    const mapApp = fakeMapApp()
    // These fakes take the place of the map app, the system and the telephone, and record what is
    // opened and dialled.
    const platform = { mapApp, system: fakeSystem('android'), phone: fakePhone() }
    await open('/takeOut/pages/shops/index?shop_id=111', { platform })
    await app.tap('商家')
    const info = app.top().byRole('tabpanel', '商家')
    expect(info.text()).toContain('配送时间：07:00 - 22:30')
    await info.byRole('button', '文三路478号').trigger('click')
    expect(mapApp.opened).toMatchObject([{ name: '兰州拉面·文三路店', address: '文三路478号' }])
    // Picks the second entry of the sheet, counted from 0, which is the one that calls. It is set
    // before the tap, so the answer is ready when the sheet opens.
    app.ui.answerSheet = () => 1
    await app.tap('联系商家')
    expect(app.ui.sheets).toEqual([['0571-88011111', '呼叫']])
    expect(platform.phone.dialled).toEqual(['0571-88011111'])
    await app.tap('查看商家资质')
    expect(topPage()?.route).toBe('takeOut/pages/record/record')
    expect(topPage()?.query.shop_id).toBe('111')
  })
})

describe('alternate shop screen', () => {
  it('should show shop 112 without a shop id, and lead to submission below the minimum', async () => {
    await open('/')
    await fill(112, ['片儿川'])
    // The address names no shop; this screen falls back to shop 112.
    await open('/takeOut/pages/shops/shops', { app: app.server })
    expect(shopName().text()).toBe('杭州酒家·延安路店')
    // 23.00 of a 30.00 minimum: no "还差" here.
    expect(bar()).not.toContain('还差')
    // Submission opens although 7.00 are still missing, unlike on the other shop screen, whose bar
    // withholds the button below the minimum.
    await app.tap('去结算')
    expect(topPage()?.route).toBe('takeOut/pages/submitOrder/index')
    expect(topPage()?.query.shop_id).toBe('112')
  })

  it('should raise a line of the cart popup by changing it, and leave out the packing fee', async () => {
    await open('/takeOut/pages/shops/shops?shop_id=103')
    await app.tap('购物车')
    const sheet = cartSheet()
    // The popup of the other screen names the fee of 1.50 for this same cart.
    expect(sheet.text()).not.toContain('打包费')
    await sheet.byRole('button', '增加').trigger('click')
    await app.settle()
    expect(
      app
        .sent('/cart/cart')
        .filter((r) => r.method !== 'GET')
        .map((r) => r.json),
    ).toEqual([{ id: expect.any(Number), count: 1, selected: '1' }])
    // The request carried the line's id and a difference of 1, which raises the portion already
    // there from 1 to 2.
    expect(await backendCart(103)).toEqual([['外婆红烧肉', 2]])
  })

  it('should say nothing for an empty cart and only name the missing login', async () => {
    await open('/takeOut/pages/shops/shops?shop_id=108')
    await app.tap('购物车')
    expect(app.ui.toasts).toEqual([])
    // This app is ended before the one without a login takes its place in `app`.
    await app.unmount()
    await open('/takeOut/pages/shops/shops?shop_id=108', { loggedIn: false })
    // Said, not offered: this screen's bar has no way to the login screen.
    expect(cartBar().byText('未登录').exists()).toBe(true)
    // The words are there as plain text only, so a customer finds nothing to press.
    expect(cartBar().byRole('button', '未登录').exists()).toBe(false)
  })
})
