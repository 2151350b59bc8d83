/*
 * Exercises the home tab from finding the current place to loading its lists, and the small
 * functions that name and read a place. The place comes from storage, a location fix or the map
 * picker; its coordinates go into the /member/index query, whose answer fills banners, goods and
 * shops. Fakes stand in for the location service and the picker, and answerHome swaps in a fixed
 * home answer after mounting, so it takes effect from the next request, often caused by reshow.
 * Other groups cover answers that fail or cross, and the category bar that pins on scroll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { switchTab, topPage } from '@/framework'
import { mountApp, type TestApp } from '../../../../tests/harness'
import {
  envelope,
  noAnswer,
  fakeLocation,
  fakeMapPicker,
  HANGZHOU_FIX,
  LOCATION_REFUSED,
  WEST_LAKE,
} from '../../../../tests/fakes'
import type { LocationService } from '@/platform'
import { readPlace, type CurrentPlace } from '@/backend'
import { setCareMode } from '@/util'
import { firstAdminPart, placeFromFix, placeFromPick } from './currentPlace'

/**
 * Mounting with this in storage gives the tab a place from the start, so tests about the lists
 * need no location answer.
 */
const STORED = { latitude: 30.25, longitude: 120.16, city: '杭州市' }
/** The current place as the home tab stored it. */
const stored = (app: TestApp) => app.storage.json<CurrentPlace>('addressInfo')
/** The city the place button shows, or its words when locating failed. */
const city = (app: TestApp) => {
  // The button's name changes when locating fails, so the usual name is tried first and the
  // failure wording second.
  const place = app.top().byRole('button', '选择位置')
  return (place.exists() ? place : app.top().byRole('button', /^定位失败/)).text()
}
const cards = (app: TestApp) => app.top().rows('商品')
const banners = (app: TestApp) => app.top().allByRole('button', /^第\d+张广告$/)

/** A home answer of our own: one banner, goods, and a shop with goods beside one without. */
const HOME_DATA = {
  banner_list: [{ img: 'https://img.example/b1.png', url: '/takeOut/pages/index/index' }],
  recommend_goods_list: [
    { id: 1, shop_id: 7, ico: 'g/1.png', name: '小笼包', sales: 9, km: 1.2, price: '22.00' },
  ],
  sale_goods_list: [
    { id: 2, shop_id: 7, ico: 'g/2.png', name: '猫耳朵', sales: 5, km: 1.2, price: '16.00' },
  ],
  recommend_shops_list: [
    {
      user_id: 7,
      shopname: '知味小笼',
      ico: 's/7.png',
      background: 's/7bg.png',
      goodslist: { list: [{ ico: 'g/1.png', name: '小笼包', price: '22.00' }] },
    },
    {
      user_id: 8,
      shopname: '空空小店',
      ico: 's/8.png',
      background: 's/8bg.png',
      goodslist: { list: [] },
    },
  ],
}

/**
 * Answers the home request alone; undefined passes any other request by. A later respondWith for
 * the same path takes over, which the failure tests use.
 */
function answerHome(app: TestApp, data: unknown = HOME_DATA): void {
  app.http.respondWith((request) =>
    request.path.startsWith('/member/index') ? envelope(data) : undefined,
  )
}

// The pinning test spies on a method of HTMLElement.prototype, which all elements share; left in
// place it would reach into later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('home tab: the current place', () => {
  it('should use the stored place without asking the location service', async () => {
    const location = fakeLocation()
    const app = await mountApp({
      storage: { addressInfo: JSON.stringify(STORED) },
      platform: { location },
    })
    expect(location.calls).toBe(0)
    expect(city(app)).toBe('杭州市')
    // Longitude comes first in the query; swapping the two would ask for a different spot.
    expect(app.sent('/member/index')[0]?.path).toBe('/member/index?lng=120.16&lat=30.25')
    expect(cards(app).length).toBeGreaterThan(0)
    await app.reshow()
    expect(location.calls).toBe(0)
    await app.unmount()
  })

  it('should keep a fix with its geocoded city as the current place', async () => {
    const app = await mountApp({ platform: { location: fakeLocation() } })
    expect(stored(app)).toEqual({
      latitude: HANGZHOU_FIX.latitude,
      longitude: HANGZHOU_FIX.longitude,
      city: '杭州市',
    })
    expect(city(app)).toBe('杭州市')
    expect(app.sent('/member/index')).toHaveLength(1)
    await app.unmount()
  })

  it('should offer the settings and load nothing without a fix, then ask again from the city row', async () => {
    const location = fakeLocation(LOCATION_REFUSED)
    const app = await mountApp({ platform: { location } })
    expect(app.ui.modals[0]?.content).toBe('获取定位权限失败，是否去设置打开？')
    expect(app.storage.get('addressInfo')).toBeNull()
    expect(app.sent('/member/index')).toHaveLength(0)
    // Without a place nothing is on its way, so the loading placeholder must not stay up waiting
    // for lists.
    expect(app.top().byRole('list', '加载中').exists()).toBe(false)
    expect(city(app)).toBe('定位失败，点击重试')

    // Allowed now: the tap asks again, and the place and its lists come.
    location.next = HANGZHOU_FIX
    await app.tap('定位失败，点击重试')
    // One call at mounting, which was refused, and one from the tap.
    expect(location.calls).toBe(2)
    expect(city(app)).toBe('杭州市')
    expect(app.sent('/member/index')).toHaveLength(1)
    await app.unmount()
  })

  it('should take the chosen place with its city and load the lists for it', async () => {
    const mapPicker = fakeMapPicker(WEST_LAKE)
    const app = await mountApp({
      storage: { addressInfo: JSON.stringify(STORED) },
      platform: { mapPicker },
    })
    await app.tap('选择位置')
    // The picked place is named 杭州, without 市, because the city rule reads it from the address,
    // while a fix carries its geocoded 杭州市. The stored city tells which source won.
    expect(stored(app)).toEqual({
      latitude: WEST_LAKE.latitude,
      longitude: WEST_LAKE.longitude,
      city: '杭州',
    })
    expect(city(app)).toBe('杭州')
    expect(app.sent('/member/index').at(-1)?.path).toBe(
      `/member/index?lng=${WEST_LAKE.longitude}&lat=${WEST_LAKE.latitude}`,
    )

    // A null answer means the picker gave no place: the stored one stays and no third request is
    // sent, so the count remains two.
    mapPicker.next = null
    await app.tap('选择位置')
    expect(stored(app)?.city).toBe('杭州')
    expect(app.sent('/member/index')).toHaveLength(2)
    await app.unmount()
  })

  it('should keep the place the customer chose over a fix that arrives after it', async () => {
    let release: () => void = () => undefined
    // Keeps the fix pending: asking for the position stores a function in release, and the promise
    // resolves when the test calls it, after the customer has chosen.
    const location: LocationService = {
      getPosition: () => new Promise((resolve) => (release = () => resolve(HANGZHOU_FIX))),
    }
    const app = await mountApp({ platform: { location, mapPicker: fakeMapPicker(WEST_LAKE) } })
    await app.tap('选择位置')
    expect(city(app)).toBe('杭州')
    release()
    await app.settle()
    expect(city(app)).toBe('杭州')
    expect(stored(app)).toEqual({
      latitude: WEST_LAKE.latitude,
      longitude: WEST_LAKE.longitude,
      city: '杭州',
    })
    // A single request, for the chosen place, shows that the late fix neither changes the place
    // nor reloads the lists.
    expect(app.sent('/member/index').map((r) => r.path)).toEqual([
      `/member/index?lng=${WEST_LAKE.longitude}&lat=${WEST_LAKE.latitude}`,
    ])
    await app.unmount()
  })
})

describe('currentPlace: the city shown', () => {
  // The first three rows are read by the city rule. 西湖区北山街1号 falls through to the first
  // administrative part, where 西 and 西湖 end in nothing known and 西湖区 ends in 区. 断桥残雪 and the empty
  // address have no such part and get the fixed words.
  it.each([
    ['上海市浦东新区世纪大道', '上海市'],
    ['广西壮族自治区南宁市青秀区民族大道', '南宁市'],
    ['浙江省杭州市西湖区文三路', '杭州'],
    // Neither form of the city rule: the first administrative part, else our words.
    ['西湖区北山街1号', '西湖区'],
    ['断桥残雪', '当前位置'],
    ['', '当前位置'],
  ])('should show %j as %s', (address, shown) => {
    expect(placeFromPick({ name: '', address, latitude: 30, longitude: 120 }).city).toBe(shown)
  })

  // The geocoded city wins. Without it the formatted address is cut at its first part, 浙江省, before
  // 临安区 is reached; without an address there is nothing to read and the fixed words remain.
  it.each([
    ['its city', HANGZHOU_FIX.address, '杭州市'],
    ['no city', { formatted_address: '浙江省临安区天目山', province: '浙江省' }, '浙江省'],
    ['no address', undefined, '当前位置'],
  ])('should name a fix with %s', (_name, address, shown) => {
    expect(placeFromFix({ ...HANGZHOU_FIX, address }).city).toBe(shown)
  })

  it('should read the first administrative part with the longest ending first', () => {
    // The beginnings grow by one character, and the sixth, 内蒙古自治区, is the first with a known
    // ending, so 呼和浩特市 is never reached.
    expect(firstAdminPart('内蒙古自治区呼和浩特市')).toBe('内蒙古自治区')
  })

  // Coordinates stored as text come back as numbers. Null and empty ones must give no place at
  // all: Number turns both into 0, which would pass for a real position at 0, 0.
  it.each([
    [
      { latitude: '30.1', longitude: '120.2', city: '杭州市' },
      { latitude: 30.1, longitude: 120.2, city: '杭州市' },
    ],
    [{ latitude: null, longitude: 120.2 }, undefined],
    [{ latitude: '', longitude: '' }, undefined],
    [{ city: '杭州市' }, undefined],
    [undefined, undefined],
  ])('should read the stored %j as %j', (record, place) => {
    expect(readPlace(record as never)).toEqual(place)
  })
})

describe('home tab: the lists', () => {
  it('should reload on every show and keep the selected tab', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(app)
    await app.tap('今日特价')
    await app.reshow()
    // One request from mounting and one from the reshow; the tap on the tab adds none.
    expect(app.sent('/member/index')).toHaveLength(2)
    expect(app.top().find('[aria-selected="true"]').text()).toBe('今日特价')
    // 猫耳朵 stands in the special-price list alone, so the cards follow the tab that was kept and
    // not the default one.
    expect(cards(app).map((c) => c.text())).toEqual([expect.stringContaining('猫耳朵')])
    // The special-price tag.
    expect(cards(app)[0]?.byText('抢').exists()).toBe(true)
    await app.unmount()
  })

  it('should switch tabs without asking the backend, and do nothing for the selected tab', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(app)
    await app.reshow()
    // Both counts are taken after the reshow, so whatever changes from here on was caused by the
    // taps.
    const asked = app.sent('/member/index').length
    const shown = app.ui.loadings.length
    await app.tap('猜你喜欢')
    // 猜你喜欢 is already selected, so its tap must not even show the switching overlay.
    expect(app.ui.loadings).toHaveLength(shown)
    await app.tap('今日特价')
    expect(app.ui.loadings.at(-1)).toBe('切换中...')
    expect(app.sent('/member/index')).toHaveLength(asked)
    await app.unmount()
  })

  it('should show only the shops that have goods, each opening its shop', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(app)
    await app.reshow()
    await app.tap('发现好店')
    // The shop cards' code comes with the tab.
    const tiles = () =>
      app
        .top()
        .rows('店铺')
        .map((row) => row.byRole('button'))
    // A row can be there before its card's button is, so the wait counts rows whose button exists.
    // The check after it then rules out a second row without one.
    await vi.waitFor(() => expect(tiles().filter((tile) => tile.exists())).toHaveLength(1))
    expect(tiles()).toHaveLength(1)
    const shop = tiles()[0]
    expect(shop?.byText('知味小笼').exists()).toBe(true)
    expect(app.top().text()).not.toContain('空空小店')
    expect(shop?.byText('￥22.00').exists()).toBe(true)
    await shop?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    // The shop's user_id 7 travels as shop_id, and as text, since it is passed in the page's
    // query.
    expect(topPage()?.query).toEqual({ shop_id: '7' })
    await app.unmount()
  })

  it('should show banners that open their screens, and no banner block without any', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(app)
    await app.reshow()
    // The picture is requested with a width added to its address; the pattern leaves the number
    // open.
    expect(banners(app)[0]?.find('img').attributes('src')).toMatch(
      /^https:\/\/img\.example\/b1\.png\?w=\d+$/,
    )
    await banners(app)[0]?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/index/index')
    await app.unmount()

    const bare = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(bare, { ...HOME_DATA, banner_list: [] })
    await bare.reshow()
    expect(banners(bare)).toHaveLength(0)
    await bare.unmount()
  })

  it('should keep to what orders in 关怀模式: the services and lists, no banners nor special offers', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    // The mode is set outside the app, so unmounting does not undo it. The finally block switches
    // it off even when an expectation fails; otherwise later tests would run in it.
    setCareMode(true)
    try {
      answerHome(app)
      await app.reshow()
      expect(app.top().find('.home__banners').exists()).toBe(false)
      expect(
        app
          .top()
          .findAll('.home__service')
          .map((tile) => tile.text()),
      ).toEqual(['外卖', '跑腿', '代驾'])
      // 今日特价 is missing: the special offers lose their tab, not just their goods.
      expect(
        app
          .top()
          .findAll('.home__tabs button')
          .map((tab) => tab.text()),
      ).toEqual(['猜你喜欢', '发现好店'])
      expect(cards(app)).toHaveLength(1)
    } finally {
      setCareMode(false)
      await app.unmount()
    }
  })

  it('should ask for the first banner picture first and keep its place, the others later', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    const second = { img: 'https://img.example/b2.png', url: '/pagesRun/pages/index' }
    answerHome(app, { ...HOME_DATA, banner_list: [...HOME_DATA.banner_list, second] })
    await app.reshow()
    const pictures = banners(app).map((banner) => banner.find('img'))
    // Width and height are given on both, so the browser can reserve the space before a picture
    // arrives. The first is fetched at once with high priority, the second is left until it is
    // needed.
    expect(pictures.map((img) => img.attributes())).toEqual([
      expect.objectContaining({
        width: '351',
        height: '140',
        loading: 'eager',
        fetchpriority: 'high',
      }),
      expect.objectContaining({
        width: '351',
        height: '140',
        loading: 'lazy',
        fetchpriority: 'auto',
      }),
    ])
    await app.unmount()
  })

  it('should keep the previous lists and say why when the backend fails', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    answerHome(app)
    await app.reshow()
    app.http.respondWith((request) =>
      request.path.startsWith('/member/index')
        ? envelope(null, { code: 0, msg: '服务繁忙' })
        : undefined,
    )
    await app.reshow()
    // The goods of the last good answer stay on screen; a refusal must not empty the list.
    expect(cards(app).map((c) => c.text())).toEqual([expect.stringContaining('小笼包')])
    expect(app.ui.toasts).toEqual(['服务繁忙'])
    expect(app.ui.loading).toBeNull()
    await app.unmount()
  })

  // The failures are passed as functions and called per request, so an answer is made when it is
  // needed and not while the table is built.
  it.each([
    ['lost on the network', noAnswer, '网络连接失败，请检查网络后重试'],
    ['refused', () => envelope(null, { code: 0, msg: '服务繁忙' }), '服务繁忙'],
  ])(
    'should say why the first lists were %s and load them on 重新加载',
    async (_case, fail, message) => {
      // The home tab is created on its first visit: here after the customer opened the orders.
      const app = await mountApp({
        at: '/pages/tabBar/order/order',
        loggedIn: true,
        storage: { addressInfo: JSON.stringify(STORED) },
      })
      // Set before the switch, because the home tab sends its first request as soon as it is
      // shown.
      app.http.respondWith((request) =>
        request.path.startsWith('/member/index') ? fail() : undefined,
      )
      await switchTab('/pages/tabBar/index/index')
      await app.settle()
      expect(app.ui.toasts).toEqual([message])
      expect(app.ui.loading).toBeNull()
      expect(app.top().find('[role="alert"]').text()).toContain(message)
      // The head, the services and the list tabs stay usable above it.
      expect(city(app)).toBe('杭州市')
      expect(app.top().text()).toContain('跑腿')

      answerHome(app)
      await app.tap('重新加载')
      expect(app.top().find('[role="alert"]').exists()).toBe(false)
      expect(cards(app).map((c) => c.text())).toEqual([expect.stringContaining('小笼包')])
      // The failed request and the retry; the tab does not try again by itself.
      expect(app.sent('/member/index')).toHaveLength(2)
      await app.unmount()
    },
  )

  it('should show the lists of the latest request when answers cross', async () => {
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    let releaseFirst: () => void = () => undefined
    let calls = 0
    // Installed after mounting, so calls is 1 for the first reshow, whose answer is held back, and
    // 2 for the second, answered at once. The two differ in the goods' name.
    app.http.respondWith((request) => {
      if (!request.path.startsWith('/member/index')) return undefined
      calls++
      const goods = [
        { ...HOME_DATA.recommend_goods_list[0], name: calls === 1 ? '旧地方' : '新地方' },
      ]
      const answer = envelope({ ...HOME_DATA, recommend_goods_list: goods })
      if (calls > 1) return answer
      return new Promise((resolve) => (releaseFirst = () => resolve(answer)))
    })
    await app.reshow()
    await app.reshow()
    // The older answer now arrives last; shown in order of arrival, it would put 旧地方 over the
    // newer goods.
    releaseFirst()
    await app.settle()
    expect(cards(app).map((c) => c.text())).toEqual([expect.stringContaining('新地方')])
    await app.unmount()
  })
})

describe('home tab: pinning the category bar', () => {
  it('should pin only past the bar’s own top, and start unpinned at the top on every show', async () => {
    const original = HTMLElement.prototype.getBoundingClientRect
    // Gives the bar's slot a position that follows the scroll: it starts at 300 and its top is 300
    // less scrollTop. A plain function is used because it needs the element as this; other
    // elements keep their real rectangle.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const rect = original.call(this)
      // Spreading a DOMRect copies none of its values, as they are getters on its prototype, so
      // toJSON turns it into a plain object first.
      return this.classList.contains('home__bar-slot')
        ? ({ ...rect.toJSON(), top: 300 - this.closest('.zd-page__scroll')!.scrollTop } as DOMRect)
        : rect
    })
    const app = await mountApp({ storage: { addressInfo: JSON.stringify(STORED) } })
    const scroller = topPage()!.scrollEl!
    // The bar that holds the list tabs is the one that pins.
    const pinned = () => !!app.top().byRole('tablist').element.closest('.home__bar--fixed')
    // Moves the scroller and sends the scroll event by hand, then lets the app settle, so the
    // pinned state can be read right after it.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await app.settle()
    }
    // At 300 the slot's top is 300 - 300 = 0, which still counts as in place; at 301 it is -1 and
    // the bar pins.
    await scrollTo(300)
    expect(pinned()).toBe(false)
    await scrollTo(301)
    expect(pinned()).toBe(true)
    await scrollTo(120)
    expect(pinned()).toBe(false)
    await scrollTo(900)
    // Shown again while scrolled to 900 and pinned, the tab must reset both the position and the
    // pinned state, or the bar would stay fixed over a page that is back at its top.
    await app.reshow()
    expect(pinned()).toBe(false)
    expect(scroller.scrollTop).toBe(0)
    await app.unmount()
  })
})
