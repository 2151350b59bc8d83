/*
 * Tests the takeout order detail at two levels: first the pure functions that turn an order into
 * lines, actions, a zoom and markers, then the mounted screen with its map and action bar. The
 * screen tests open an order by its seeded id, act by the visible button texts, and compare the
 * result with the recorded requests or with the same order fetched from the backend. `open` sets
 * the shared `app` that the reading helpers depend on, so it must run before them. Ids and
 * statuses are different numbers: order 1, for example, has status 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TakeoutOrder } from '@/backend'
import { topPage } from '@/framework'
import {
  envelope,
  fakeAmap,
  fakeMapApp,
  fakePhone,
  fakeSystem,
  type FakeAmap,
} from '../../../../tests/fakes'
import { PINNED_NOW } from '../../../../server/testClock'
import { mountApp, type MountOptions, type TestApp } from '../../../../tests/harness'
import {
  basicLines,
  detailActions,
  detailMarkers,
  distanceScale,
  isSelfTake,
  showsMap,
} from './takeoutDetail'

// The demo customer's seeded takeout orders by id: 1 unpaid, 2 paid, 3 accepted by the shop,
// 4 rider on the way to the shop, 5 rider delivering, 6 done, 7 closed unpaid, 8 refused by the
// shop, 9 delivered late, 10 refused by the customer, 11 refund applied, 12 self pick-up accepted,
// 13 self pick-up done, 14 refunded.
let app: TestApp

afterEach(async () => {
  await app?.unmount()
  // Undoes the fake date of the map test, even if that test fails halfway; otherwise later tests
  // would run with a frozen clock.
  vi.useRealTimers()
})

/**
 * An empty id yields `?id=`, the case of an order that cannot be found. The options are spread
 * last, so they can override the path and the login.
 */
async function open(id: number | '', options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({
    loggedIn: true,
    at: `/takeOut/pages/orderDetail/index?id=${id}`,
    ...options,
  })
  return app
}

/** The buttons of the action bar, none where the screen has no bar. */
const actionButtons = () => {
  // A screen whose order failed to load has no action bar, and the helper then gives an empty list
  // instead of throwing.
  const bar = app.top().byRole('group', '订单操作')
  return bar.exists() ? bar.allByRole('button') : []
}
const buttons = () => actionButtons().map((b) => b.text())
/** The value of the row with this label: the row reads its label, then its value. */
const line = (label: string) => {
  // Goes from the label to its row and cuts the label off the row's text: `打包费￥2` with the label
  // `打包费` gives `￥2`.
  const row = app.top().byText(label).element.parentElement
  return row?.textContent?.trim().slice(label.length).trim()
}
const head = () => app.top().byRole('region', '订单状态')
/** The status words, the first the head says. */
const status = () => head().allByText(/\S/)[0]?.text()
const riderCard = () => app.top().byRole('region', '配送员信息')
const mapRegion = () => app.top().byRole('region', '地图')

async function mapView() {
  // The map may appear only after the screen has settled. Throwing makes `waitFor` try again until
  // it is there or the time runs out.
  await vi.waitFor(() => {
    if (!app.wrapper.findComponent({ name: 'MapView' }).exists()) throw new Error('no map yet')
  })
  return app.wrapper.findComponent({ name: 'MapView' })
}

/**
 * The base order for the function tests, which override single fields. `knight_id` differs from
 * `buyer_id`, which makes it a delivery by a rider. The one-letter times show which field ends up
 * in which line.
 */
const delivered: Partial<TakeoutOrder> = {
  order_no: 'WM1',
  status: '4',
  buyer_id: 1,
  knight_id: 9001,
  receive_address: '西湖文化广场 3号楼',
  receive_name: '小周',
  receive_phone: '13800138000',
  receive_time: null,
  pay_type: '4',
  comment: ' 不要餐具',
  sdate: 's',
  mdate: 'm',
  tdate: 't',
  cdate: 'c',
}

describe('takeout detail: what an order reads as', () => {
  it('should give the lines of a delivered order in order', () => {
    // The whole list is compared, so the order of the lines counts too. The remark has lost its
    // leading space.
    expect(basicLines(delivered).map((l) => `${l.label}:${l.value}`)).toEqual([
      '订单状态:已完成',
      '订单编号:WM1',
      '配送地址:西湖文化广场 3号楼',
      '收货人:小周',
      '收货电话:13800138000',
      '支付类型:钱包余额支付',
      '是否需要配送:需配送',
      '备注:不要餐具',
      '下单时间:s',
      '店家接单时间:m',
      '骑手接单时间:t',
      '订单完成时间:c',
      '发票:该店不支持线上开票,请联系商户',
    ])
  })

  it('should give a self pick-up order its time and no delivery address', () => {
    // `knight_id` now equals `buyer_id`, and that equality is what marks a self pick-up.
    const pickup = { ...delivered, knight_id: 1, receive_time: '18:00:00', status: '2' }
    expect(isSelfTake(pickup)).toBe(true)
    const lines = basicLines(pickup)
    expect(lines.map((l) => l.label)).not.toContain('配送地址')
    expect(lines).toContainEqual({ label: '是否需要配送', value: '自取' })
    expect(lines).toContainEqual({ label: '自取时间', value: '18:00:00' })
  })

  // The same `cdate` is named by the status: cancelled for 5, completed for 4. Status 6 shows
  // neither line although the date is set.
  it.each([
    ['5', '订单取消时间'],
    ['4', '订单完成时间'],
    ['6', undefined],
  ])('should name the time of status %s as %s', (status, label) => {
    const labels = basicLines({ ...delivered, status }).map((l) => l.label)
    expect(labels.filter((l) => l === '订单取消时间' || l === '订单完成时间')).toEqual(
      label ? [label] : [],
    )
  })

  // Types 2 and 6 share one wording, and both type 5 and a missing type read as unpaid.
  it.each([
    ['1', '支付宝'],
    ['2', '微信支付'],
    ['3', '银联支付'],
    ['4', '钱包余额支付'],
    ['6', '微信支付'],
    ['5', '未支付'],
    [null, '未支付'],
  ])('should word pay type %s as %s', (pay_type, text) => {
    expect(basicLines({ ...delivered, pay_type })).toContainEqual({
      label: '支付类型',
      value: text,
    })
  })

  // Blank remarks count as none, while a space inside a remark is kept.
  it.each([
    ['', '无备注'],
    ['  ', '无备注'],
    [null, '无备注'],
    ['少辣 1份餐具', '少辣 1份餐具'],
  ])('should show the remark %j as %s', (comment, shown) => {
    const order = { ...delivered, comment: comment as string }
    expect(basicLines(order)).toContainEqual({ label: '备注', value: shown })
  })

  it('should leave out the times that have not happened', () => {
    const labels = basicLines({ ...delivered, status: '1', mdate: null, tdate: null, cdate: null })
    expect(labels.map((l) => l.label)).not.toEqual(
      expect.arrayContaining(['店家接单时间', '骑手接单时间']),
    )
  })

  // The numbers here are statuses, not the order ids used in the screen tests. `back` comes first
  // in each list, and the action bar shows the buttons in this order.
  it.each([
    ['0', ['back', 'cancel', 'pay']],
    ['1', ['back', 'refund']],
    ['2', ['back']],
    ['3', ['back']],
    ['4', ['back', 'again']],
    ['5', ['back', 'remove', 'again']],
    ['6', ['back', 'refund']],
    ['7', ['back']],
    ['8', ['back', 'refund']],
    ['9', ['back', 'refundDetail']],
    ['10', ['back']],
  ])('status %s should offer %j', (status, actions) => {
    expect(detailActions(status)).toEqual(actions)
  })

  // The limits belong to the farther step: below 3 km the zoom is 17, from 3 up to below 8 it is
  // 15, and from 8 it is 13. A distance given as a string works as well.
  it.each([
    [2.9, 17],
    [3, 15],
    [7.9, 15],
    [8, 13],
    ['0.5', 17],
  ])('should zoom a distance of %s km to %i', (distance, scale) => {
    expect(distanceScale(distance)).toBe(scale)
  })

  // A delivery shows the map in statuses 3 and 10 but not in 2. The self pick-up case, made by
  // setting `knight_id` to the buyer's id, still shows it in status 4.
  it.each([
    ['3', false, true],
    ['10', false, true],
    ['2', false, false],
    ['4', true, true],
  ])('status %s (self pick-up %s) should show the map: %s', (status, selftake, shown) => {
    expect(showsMap({ ...delivered, status, knight_id: selftake ? 1 : 9001 })).toBe(shown)
  })

  it('should mark the rider only where the order has a rider position', () => {
    const order = {
      ...delivered,
      shopinfo: {
        user_id: 1,
        shopname: '店',
        address: '',
        latitude: 30,
        longitude: 120,
        liaison_phone: '',
      },
      receive_latitude: 30.1,
      receive_longitude: 120.1,
      distance: '1.6',
    }
    // Adds the rider's position to the order. The plain `order` stays without one for the checks
    // further down.
    const riding = { ...order, knight_lat: 30.05, knight_lng: 120.05 }
    const read = '2024-06-15 10:00:00'
    // The position was read at the pinned time and the markers are made 12 000 ms later, hence "12
    // 秒前" in the label. The list runs shop, rider, customer.
    expect(detailMarkers({ ...riding, knight_loc_time: read }, PINNED_NOW + 12_000)).toMatchObject([
      { iconPath: '/static/location_green.png', label: { content: '商家', color: '#2AAF49' } },
      {
        iconPath: '/static/img/rider.png',
        callout: { content: '还有1.6km' },
        label: { content: '位置更新于 12 秒前' },
        moving: true,
      },
      { iconPath: '/static/location_red.png', label: { content: '收货地址', color: '#EB6041' } },
    ])
    // Recognises the rider by the icon alone, since the other two markers are there with or
    // without one.
    const riderShown = (o: Partial<TakeoutOrder>) =>
      detailMarkers(o, PINNED_NOW).some((m) => m.iconPath === '/static/img/rider.png')
    // Both null and an empty string count as no position; turned into a number, either would place
    // the rider at latitude 0.
    for (const knight_lat of [null, '']) expect(riderShown({ ...order, knight_lat })).toBe(false)
    // A self pick-up order's "rider" is the customer, standing at the shop: no rider, no callout.
    expect(riderShown({ ...riding, knight_id: order.buyer_id })).toBe(false)
  })
})

describe('takeout detail: the screen by status', () => {
  // The columns are the order id, the buttons, whether the map shows and whether the rider card
  // shows. The last two are independent: orders 5, 12 and 13 have a map without a rider card.
  it.each([
    [1, ['返回我的订单', '取消订单', '立即支付'], false, false],
    [2, ['返回我的订单', '申请退款'], false, false],
    [4, ['返回我的订单'], true, true],
    [5, ['返回我的订单'], true, false],
    [6, ['返回我的订单', '再来一单'], false, false],
    [7, ['返回我的订单', '删除订单', '再来一单'], false, false],
    [8, ['返回我的订单', '申请退款'], false, false],
    [10, ['返回我的订单', '申请退款'], false, false],
    [11, ['返回我的订单', '查看退款详情'], false, false],
    [12, ['返回我的订单'], true, false],
    [13, ['返回我的订单', '再来一单'], true, false],
  ])('order %i should offer %j, map %s, rider %s', async (id, offered, map, rider) => {
    await open(id, { platform: { amap: fakeAmap() } })
    expect(buttons()).toEqual(offered)
    expect(mapRegion().exists()).toBe(map)
    expect(riderCard().exists()).toBe(rider)
    // Fetches the same order directly, so the expected texts come from the backend's data and need
    // not be copied here.
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id })
    // The status is shown twice, in the head and in its row, and the two have to agree.
    expect(status()).toBe(line('订单状态'))
    expect(line('订单编号')).toBe(order.order_no)
    expect(app.top().text()).toContain(`总费用：￥${order.total_price}`)
    // The question mark replaces a missing name, because an empty string would be contained in any
    // text.
    if (rider) expect(riderCard().text()).toContain(order.knight_name ?? '?')
  })

  it('should show the time left to pay of an unpaid order, and no map', async () => {
    await open(1)
    const text = head()
      .byWords(/^等待支付，剩余/)
      .text()
    // The remaining time depends on the clock, so only its form is checked.
    expect(text).toMatch(/^等待支付，剩余\s*\d{2}:\d{2}:\d{2}$/)
    expect(mapRegion().exists()).toBe(false)
  })

  it('should list the goods and the fees, and open the shop from the goods', async () => {
    await open(6)
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id: 6 })
    const goods = app.top().byRole('region', '商品').rows()
    // No list has -1 rows, so an order without goods data fails here instead of matching an empty
    // list.
    expect(goods).toHaveLength(order.goods_list?.length ?? -1)
    expect(goods[0]?.text()).toContain(`x${order.goods_list?.[0]?.count}`)
    expect(line('打包费')).toBe(`￥${order.pack_price}`)
    expect(line('配送费')).toBe(`￥${order.send_price}`)
    expect(app.top().text()).toContain(`商品小计：￥${order.price}`)
    // The goods list as a whole takes the tap, not a single row.
    await app.top().byRole('region', '商品').byRole('list').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    expect(topPage()?.query).toEqual({ shop_id: String(order.shop_id) })
  })

  it('should open the shop in the map app and call it and the rider', async () => {
    const mapApp = fakeMapApp()
    const phone = fakePhone()
    await open(4, { platform: { mapApp, phone, system: fakeSystem('ios'), amap: fakeAmap() } })
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id: 4 })
    const shop = order.shopinfo
    await app.tap('商家地址')
    // The coordinates are expected as numbers, whatever type the order carries them in.
    expect(mapApp.opened).toEqual([
      {
        latitude: Number(shop?.latitude),
        longitude: Number(shop?.longitude),
        name: shop?.shopname,
        address: shop?.address,
      },
    ])
    await app.tap('商家电话')
    await app.tap('配送员电话')
    // The numbers appear in the order they were dialled, the shop's first and then the rider's.
    expect(phone.dialled).toEqual([shop?.liaison_phone, order.knight_phone])
  })

  it('should reload the order on every show', async () => {
    await open(2)
    await app.reshow()
    // One request from opening and one from the second show.
    expect(app.sent('/order/shoporder')).toHaveLength(2)
  })

  it('should say why an order could not be loaded and offer to load it again', async () => {
    await open('')
    // The empty id is still sent; the refusal comes from the backend, and its words appear both in
    // the toast and in the alert.
    expect(app.sent('/order/shoporder')[0]?.path).toBe('/order/shoporder?id=')
    const message = app.ui.toasts.at(-1) ?? ''
    expect(message).not.toBe('')
    expect(app.top().byRole('alert').text()).toContain(message)
    expect(buttons()).toEqual([])
    await app.tap('重新加载')
    // The failed request and the retry make two.
    expect(app.sent('/order/shoporder')).toHaveLength(2)
  })
})

describe('takeout detail: the map', () => {
  it('should centre on the shop, zoom by the rider route and mark the three places', async () => {
    // Freezes only `Date` and leaves the real timers running, because `waitFor` needs them to
    // poll. The frozen time lets the arrival time and the age of the rider's position be compared
    // exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: PINNED_NOW })
    // Each route request gets this same answer: 1234 m and 300 s.
    const amap = fakeAmap({ route: { paths: [{ distance: 1234, duration: 300, steps: [] }] } })
    await open(4, { platform: { amap } })
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id: 4 })
    // Route points are written longitude first, the reverse of how a place is usually spoken.
    const rider = `${order.knight_lng},${order.knight_lat}`
    const shop = `${order.shopinfo?.longitude},${order.shopinfo?.latitude}`
    const receive = `${order.receive_longitude},${order.receive_latitude}`
    // The zoom from the rider's route to the customer; the arrival by way of the shop.
    expect(amap.calls).toEqual([
      ['ridingRoute', rider, shop],
      ['ridingRoute', shop, receive],
      ['ridingRoute', rider, receive],
    ])
    const map = await mapView()
    expect(map.props('latitude')).toBe(order.shopinfo?.latitude)
    expect(map.props('longitude')).toBe(order.shopinfo?.longitude)
    // 1234 m of route: the map scale of a short ride.
    expect(map.props('scale')).toBe(17)
    // Equal only because the clock stands still; with a running one the age in the rider's label
    // could differ.
    expect(map.props('markers')).toEqual(detailMarkers(order, Date.now()))
    expect(map.props('markers')).toHaveLength(3)
    // The way by the shop has two legs of 300 s each, so the arrival is 600 s, or 600 000 ms,
    // after now.
    const at = new Date(PINNED_NOW + 600_000)
    // Hours and minutes are taken in local time and padded to two digits, so the expectation holds
    // in any time zone.
    const clock = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':')
    expect(head().byText(/^预计/).text()).toBe(`预计 ${clock} 送达`)
  })

  it('should keep the zoom of the order distance and mark nothing when the route fails', async () => {
    const amap: FakeAmap = fakeAmap({ route: { fail: { errMsg: 'route failed' } } })
    await open(5, { platform: { amap } })
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id: 5 })
    const map = await mapView()
    // Without a route the screen draws no markers at all, not even the shop's.
    expect(map.props('markers')).toEqual([])
    // The zoom falls back on the distance stored in the order.
    expect(map.props('scale')).toBe(distanceScale(order.distance))
  })

  it('should ask for no route while no rider is on the way', async () => {
    const amap = fakeAmap()
    // Order 3 is accepted by the shop but has no rider yet, so there is no starting point for a
    // route.
    await open(3, { platform: { amap } })
    expect(amap.calls).toEqual([])
  })
})

describe('takeout detail: the actions', () => {
  it('should cancel an unpaid order after asking, and show it closed', async () => {
    await open(1)
    await app.tap('取消订单')
    expect(app.ui.modals.at(-1)).toMatchObject({
      content: '确认取消订单?',
      cancelText: '再想想',
      confirmText: '取消订单',
    })
    // The id goes out as a number, although the screen received it as text in its address.
    expect(app.sent('/member/setmorder')[0]?.json).toEqual({ order_id: 1, tag: '1' })
    expect(status()).toBe('用户未支付关闭订单')
    // The same buttons as seeded order 7, which was closed unpaid: the screen shows the new state
    // without being reopened.
    expect(buttons()).toEqual(['返回我的订单', '删除订单', '再来一单'])
  })

  it('should keep the order when the customer thinks again', async () => {
    await open(1)
    // Set after opening but before the tap, so it answers the confirmation dialog.
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('取消订单')
    expect(app.ui.toasts).toEqual(['暂不取消'])
    expect(app.sent('/member/setmorder')).toHaveLength(0)
  })

  it.each([
    ['取消订单', 1, '/member/setmorder', '商家已接单，无法取消'],
    ['申请退款', 2, '/member/refundapply', '该订单已申请过退款'],
    ['删除订单', 7, '/order/shoporder', '订单删除失败'],
  ])('should show the backend\'s words when "%s" is refused', async (button, id, path, msg) => {
    await open(id)
    // Deleting uses the same path as loading, so GET requests are let through; otherwise the order
    // itself would be refused. The query is cut off before comparing because the deletion carries
    // its id there.
    app.http.respondWith((r) =>
      r.path.split('?')[0] === path && r.method !== 'GET'
        ? envelope(null, { code: 0, msg })
        : undefined,
    )
    await app.tap(button)
    expect(app.ui.toasts).toEqual([msg])
    expect(topPage()?.route).toBe('takeOut/pages/orderDetail/index')
  })

  it('should apply for a refund with the chosen reason and show the application', async () => {
    await open(2)
    // The picker answers with an index from 0, so 2 selects the third reason, 店家服务不好. It opened on
    // index 1.
    app.ui.answerPicker = () => 2
    await app.tap('申请退款')
    expect(app.ui.pickers).toEqual([{ columns: ['拍错了', '不想要了', '店家服务不好'], index: 1 }])
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id: 2 })
    expect(app.sent('/member/refundapply')[0]?.json).toEqual({
      order_id: 2,
      order_no: order.order_no,
      order_type: '2',
      comment: '店家服务不好',
    })
    expect(status()).toBe('已申请退款')
    expect(buttons()).toEqual(['返回我的订单', '查看退款详情'])
    await app.tap('查看退款详情')
    expect(topPage()?.route).toBe('pages/return/index')
  })

  it('should send nothing when the refund picker is dismissed', async () => {
    await open(8)
    // A null answer means the picker was closed without a choice.
    app.ui.answerPicker = () => null
    await app.tap('申请退款')
    expect(app.sent('/member/refundapply')).toHaveLength(0)
  })

  it('should delete a closed order and return to the takeout orders', async () => {
    // A value other than `0` is stored first, so the check at the end proves that the deletion set
    // it.
    await open(7, { storage: { ordersType: '2' } })
    await app.tap('删除订单')
    expect(app.ui.modals.at(-1)).toMatchObject({
      content: '确认删除订单？',
      cancelText: '取消删除',
      confirmText: '删除订单',
    })
    // Loading and deleting share a path, so the removal is picked out by its method.
    const removal = app.sent('/order/shoporder').find((r) => r.method === 'DELETE')
    expect(removal?.path).toBe('/order/shoporder?id=7')
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    expect(app.storage.get('ordersType')).toBe('0')
  })

  it('should keep a closed order the customer chose to keep', async () => {
    await open(7)
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('删除订单')
    // Declining is answered with a toast of its own, and no DELETE goes out.
    expect(app.ui.toasts).toEqual(['取消删除订单'])
    expect(app.sent('/order/shoporder').filter((r) => r.method === 'DELETE')).toHaveLength(0)
  })

  it.each([
    ['立即支付', 1, 'takeOut/pages/pay/index', { order_id: '1', orderType: '0' }],
    ['再来一单', 6, 'takeOut/pages/shops/index', 'shop'],
    ['返回我的订单', 3, 'pages/tabBar/order/order', {}],
  ])('"%s" on order %i should open %s', async (button, id, route, query) => {
    // Starts from another orders list, so that 返回我的订单 visibly sets it back to `0`.
    await open(id, { storage: { ordersType: '1' } })
    // Fetched before the tap, since the expected `shop_id` is known only from the order itself.
    // The word `shop` in the table asks for that comparison.
    const { data: order } = await app.call<TakeoutOrder>('GET', '/order/shoporder', { id })
    await app.tap(button)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query === 'shop' ? { shop_id: String(order.shop_id) } : query)
    if (button === '返回我的订单') expect(app.storage.get('ordersType')).toBe('0')
  })

  it('should cancel once however often the button is tapped, busy meanwhile', async () => {
    await open(1)
    // Holds the answer back so that the further taps fall while the cancellation is under way.
    const held = app.http.hold('/member/setmorder')
    await app.tap('取消订单')
    // Index 1 is the cancel button; index 0 leads back to the orders.
    const cancel = actionButtons()[1]
    expect(cancel?.attributes('aria-busy')).toBe('true')
    await cancel?.trigger('click')
    // Paying is blocked too while the cancellation runs, so the screen must not change.
    await app.tap('立即支付')
    // One dialog means that the second tap was ignored before it could ask again.
    expect(app.ui.modals).toHaveLength(1)
    expect(topPage()?.route).toBe('takeOut/pages/orderDetail/index')
    held[0]?.release()
    await app.settle()
    expect(app.sent('/member/setmorder')).toHaveLength(1)
    // Once the answer has arrived, no button may stay busy.
    expect(app.top().find('[aria-busy="true"]').exists()).toBe(false)
  })
})
