/*
 * Checks the driving order's detail in two layers. The first calls the wording functions directly
 * with made-up orders, to pin down which lines, figures and buttons belong to which status. The
 * second mounts the app on the detail screen of a seeded order and follows what the buttons send
 * and where they lead. Expected times and figures there are read back from the backend, so they
 * follow the seeded data.
 */
import nodeConsole from 'node:console'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { DriveOrder } from '@/backend'
import type { MapMarker } from '@/components/map-view'
import { getCurrentPages, navigateTo, topPage } from '@/framework'
import { envelope } from '../../../tests/fakes'
import { mountApp, type TestApp } from '../../../tests/harness'
import { detailActions, detailLines, tripFigures } from './driveWords'
import { KNOWN_PLACE } from './testTrips'

// The demo customer's seeded driving orders: 1 cancelled, 2 waiting for a driver, 3 accepted,
// 4 driver arrived, 5 on the trip, 6 ended and waiting for payment, 7 completed, 8 status "7".
let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

/**
 * Mounts a new app directly on the detail page. A test that calls this twice must unmount in
 * between, because afterEach reaches only the app mounted last.
 */
async function open(id: number | string): Promise<void> {
  app = await mountApp({
    storage: KNOWN_PLACE,
    loggedIn: true,
    at: `/pagesDriver/pages/orderDetail?id=${encodeURIComponent(id)}`,
  })
}

/**
 * Looks inside the group of order actions alone, so other buttons on the page, such as one on the
 * driver's card, do not disturb the expected lists.
 */
const buttons = () =>
  app
    .top()
    .byRole('group', '订单操作')
    .allByRole('button')
    .map((b) => b.text())
const text = () => app.top().text().replace(/\s+/g, '')
const markers = () => app.top().findComponent({ name: 'MapView' }).props('markers') as MapMarker[]
/**
 * Reads the backend's current record, which also lets a test confirm that a change was stored and
 * not just shown.
 */
const order = async (id: number) =>
  (await app.call<DriveOrder>('GET', '/order/driveorder', { id })).data

describe('driving detail: words', () => {
  // The dates are short tags, not real times, so a line that took its value from the wrong field
  // shows up at once. Tests override single fields of this order.
  const ended: Partial<DriveOrder> = {
    order_no: 'DJ1',
    status: '6',
    pay_type: '4',
    sdate: 's',
    ddate: 'd',
    rdate: 'r',
    stdate: 'st',
    eddate: 'e',
    cdate: 'c',
    expect_trip: '8.5',
    expect_price: '35',
    real_trip: '8.7',
    real_price: '37.5',
  }

  it('should give every line in order when everything has happened', () => {
    expect(detailLines(ended).map((l) => l.label + l.value)).toEqual([
      '订单编号：DJ1',
      '订单状态：已完成',
      '支付类型：钱包余额支付',
      '下单时间：s',
      '接单时间：d',
      '司机抵达时间：r',
      '开始行程时间：st',
      '结束行程时间：e',
      '订单完成时间：c',
    ])
  })

  it('should leave out the times that have not happened, and name a cancellation', () => {
    // A time counts as not happened both when it is null, like ddate, and when the field is
    // absent, like rdate. The same cdate that reads as completion time on a finished order reads
    // as cancellation time here.
    const cancelled = {
      order_no: 'DJ2',
      status: '0',
      pay_type: null,
      sdate: 's',
      ddate: null,
      cdate: 'c',
    }
    expect(detailLines(cancelled).map((l) => l.label + l.value)).toEqual([
      '订单编号：DJ2',
      '订单状态：订单已取消',
      '下单时间：s',
      '订单取消时间：c',
    ])
  })

  // Two codes, "2" and "6", share the same words, and a code outside the known ones, such as "9",
  // falls back to unpaid.
  it.each([
    ['1', '支付宝'],
    ['2', '微信支付'],
    ['3', '银联支付'],
    ['5', '线下现金支付'],
    ['6', '微信支付'],
    ['9', '未支付'],
    ['', '未支付'],
  ])('should word pay type %j as %s', (pay_type, words) => {
    // The pay type is the third line, after the order number and the status, hence index 2.
    expect(detailLines({ ...ended, pay_type })[2]).toEqual({ label: '支付类型：', value: words })
  })

  // The switch from expected to real figures falls between "4" and "5". Prices are padded to two
  // decimals, so 35 becomes 35.00 and 37.5 becomes 37.50, while distances stay as they came.
  it.each([
    ['1', '预计里程:', '8.5', '预计费用:', '35.00'],
    ['4', '预计里程:', '8.5', '预计费用:', '35.00'],
    ['5', '实际里程:', '8.7', '实际费用:', '37.50'],
    ['6', '实际里程:', '8.7', '实际费用:', '37.50'],
  ])('should show at status %s %s %s and %s %s', (status, trip, km, price, yuan) => {
    // The second argument is put after each label, so a caller chooses its own separator.
    expect(tripFigures({ ...ended, status }, ':')).toEqual([
      { label: trip, value: km, unit: 'km' },
      { label: price, value: yuan, unit: '元' },
    ])
  })

  // The order of the names is the order of the buttons on screen. Deleting belongs to "0",
  // cancelling to "1" and paying to "5", so a change to one row must not leak into its neighbours.
  it.each([
    ['0', ['back', 'delete']],
    ['1', ['back', 'cancel']],
    ['2', ['track', 'back']],
    ['3', ['track', 'back']],
    ['4', ['track', 'back']],
    ['5', ['track', 'back', 'pay']],
    ['6', ['track', 'back']],
    ['7', ['back']],
  ])('should offer at status %s the buttons %j', (status, actions) => {
    expect(detailActions(status)).toEqual(actions)
  })
})

describe('driving detail: the screen', () => {
  it('should show an ended trip with its real figures, its times and the way to pay', async () => {
    await open(6)
    const trip = await order(6)
    // The figures use a plain colon and the times below a full-width one, so the two are not
    // interchangeable here. The price is compared as the backend gives it, which holds as long as
    // it already carries two decimals.
    expect(text()).toContain(`实际里程:${trip.real_trip}km`)
    expect(text()).toContain(`实际费用:${trip.real_price}元`)
    // The date has a space between day and time, which text strips from the screen, so the
    // expected line is stripped in the same way.
    expect(text()).toContain(`结束行程时间：${trip.eddate}`.replace(/\s+/g, ''))
    // The order is not paid yet, so there is no pay type to name.
    expect(text()).not.toContain('支付类型')
    expect(buttons()).toEqual(['查看行驶轨迹', '返回我的订单', '立即支付'])
    await app.tap('立即支付')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    expect(topPage()?.query).toMatchObject({ order_id: '6', orderType: '2' })
  })

  it('should centre on the destination and show the driver on the way to the start only', async () => {
    await open(4)
    const trip = await order(4)
    const map = app.top().findComponent({ name: 'MapView' })
    expect(map.props()).toMatchObject({
      latitude: trip.end_latitude,
      longitude: trip.end_longitude,
    })
    // An exact list: it fixes the order, the sizes and the labels. The driver's label is matched
    // by its beginning because the time after it varies.
    expect(markers().map((m) => [m.iconPath, m.width, m.height, m.label?.content])).toEqual([
      ['/static/icon/icon_start_d.png', 12, 20, '起点'],
      // The driver's line says how fresh the position is.
      ['/static/driver/map2.png', 20, 20, expect.stringMatching(/^位置更新于 /)],
      ['/static/icon/icon_end_d.png', 12, 20, '终点'],
    ])
    // The first app has to go before open replaces the variable, or nothing would unmount it.
    await app.unmount()
    // On the trip the driver's card stays, the marker goes.
    await open(5)
    expect(app.top().find('[aria-label="司机"]').exists()).toBe(true)
    expect(markers().map((m) => m.iconPath)).toEqual([
      '/static/icon/icon_start_d.png',
      '/static/icon/icon_end_d.png',
    ])
  })

  it('should cancel an order waiting for a driver and start again on the driving home', async () => {
    await open(2)
    expect(buttons()).toEqual(['返回我的订单', '取消订单'])
    await app.tap('取消订单')
    // The id goes out as the string "2", taken from the page's address, although the test opened
    // it with a number.
    expect(app.sent('/member/setdorder')[0]?.json).toEqual({ order_id: '2', tag: '1' })
    // Two dialogs in this order: the question, which the fake confirms unless told otherwise, then
    // the notice that the order is cancelled.
    expect(app.ui.modals.map((m) => m.content)).toEqual(['确认取消订单?', '订单已取消！'])
    expect(topPage()?.route).toBe('pagesDriver/pages/index')
    expect((await order(2)).status).toBe('0')
  })

  it('should say the refusal of a cancellation', async () => {
    await open(2)
    // Only the cancelling request is answered here; other requests still reach the server. Code 0
    // marks a refusal, and its message is what the customer must read.
    app.http.respondWith((request) =>
      request.path === '/member/setdorder'
        ? envelope(null, { code: 0, msg: '当前订单状态不能取消' })
        : undefined,
    )
    await app.tap('取消订单')
    expect(app.ui.toasts).toEqual(['当前订单状态不能取消'])
    expect(topPage()?.route).toBe('pagesDriver/pages/orderDetail')
  })

  it('should delete a cancelled order and leave the orders tab on driving orders', async () => {
    await open(1)
    expect(buttons()).toEqual(['返回我的订单', '删除订单'])
    expect(text()).toMatch(/订单取消时间：\d{4}-/)
    // Starts from another value, so the "2" found afterwards must have been written by deleting
    // the order.
    app.storage.set('ordersType', '0')
    await app.tap('删除订单')
    // Loading the order uses the same path, so the list is narrowed to DELETE requests before it
    // is compared.
    expect(
      app
        .sent('/order/driveorder')
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual(['/order/driveorder?id=1'])
    expect(app.storage.get('ordersType')).toBe('2')
    // The whole stack is compared: the detail of an order that no longer exists must not be left
    // underneath.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/order/order'])
  })

  it("should open the driven track in the web view by the order's share key, both encoded into its address", async () => {
    // The framed page itself is not fetched here: only its address matters.
    const dom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } }).happyDOM
    if (dom) dom.settings.disableIframePageLoading = true
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
    // Runs even when an expectation below fails, so neither the silenced console nor the frame
    // setting spills over into later tests.
    onTestFinished(() => {
      quiet.mockRestore()
      if (dom) dom.settings.disableIframePageLoading = false
    })
    await open(7)
    const key = (await app.call<{ track_key: string }>('GET', '/order/driveorder', { id: 7 })).data
      .track_key
    // Such a key holds only characters that URL encoding leaves alone, which is why the address
    // below can contain it as it is.
    expect(key).toMatch(/^[0-9a-z]+\.[\w-]+$/)
    await app.tap('查看行驶轨迹')
    expect(topPage()?.route).toBe('pagesDriver/pages/webview')
    expect(app.top().find('iframe').attributes('src')).toBe(
      `${location.origin}/map.php?oid=7&key=${key}`,
    )
    await app.unmount()
    // The page receives the decoded values "7&x=1#top" and "a&b". Put into the frame's address
    // unencoded, the "&" would start a new parameter and the "#" would cut off the key, so both
    // must be encoded again.
    app = await mountApp({ at: '/pagesDriver/pages/webview?oid=7%26x%3D1%23top&key=a%26b' })
    expect(app.top().find('iframe').attributes('src')).toBe(
      `${location.origin}/map.php?oid=7%26x%3D1%23top&key=a%26b`,
    )
  })

  it('should say why it cannot show the order, and show it on retry', async () => {
    // Mounts without opening the order, so the failing answer is in place before the detail screen
    // loads for the first time.
    app = await mountApp({ storage: KNOWN_PLACE, loggedIn: true })
    app.http.respondWith((request) =>
      request.path.startsWith('/order/driveorder')
        ? Promise.reject({ errMsg: 'request:fail' })
        : undefined,
    )
    await navigateTo('/pagesDriver/pages/orderDetail?id=3')
    await app.settle()
    expect(app.top().find('[role="alert"]').text()).toContain('网络连接失败，请检查网络后重试')
    // Takes the hook away, so the retry reaches the real server and the error must give way to the
    // order.
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
    expect(text()).toContain('订单状态：司机已接单')
  })
})
