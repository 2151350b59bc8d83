/*
 * Checks the errand detail screen at two levels: detailLines and detailActions as plain functions
 * on hand-made orders, then the mounted screen on seeded orders. The open helper stores the
 * mounted app in a variable shared by the query helpers and by the cleanup, so a test must open
 * before it uses them. Expected values are often read back from the test backend, which keeps the
 * checks independent of the seeded coordinates and names. Tests that replace an answer do so after
 * the loads that should succeed, and tests about time fake the clock before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ErrandOrder } from '@/backend'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/framework'
import {
  envelope,
  noAnswer,
  fakeAmap,
  fakePhone,
  fakeSystem,
  type FakeAmap,
} from '../../../tests/fakes'
import { PINNED_NOW } from '../../../server/testClock'
import { mountApp, type MountOptions, type TestApp } from '../../../tests/harness'
import { detailActions, detailLines } from './errandDetail'

// The demo customer's seeded errands: 1 fetch waiting for payment, 2 delivery waiting for a
// rider, 3 fetch with the rider on the way to the pickup, 4 delivery on its way, 5 help-me-buy
// delivered, 6 help-me-buy short of goods, 7 refund applied, 8 cancelled.
let app: TestApp

// The function-level tests mount nothing, so app can still be undefined here. Real timers come
// back even for tests that never faked them, which does no harm.
afterEach(async () => {
  await app?.unmount()
  vi.useRealTimers()
})

/**
 * The options are spread last, so a test can override the address or the login as well as add a
 * platform.
 */
async function open(id: number, options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, at: `/pagesRun/pages/orderDetail?id=${id}`, ...options })
  return app
}

/** The map widget, once its lazily loaded chunk has arrived. */
async function mapView() {
  // waitFor calls the function again for as long as it throws, so the error is the signal to keep
  // waiting and not a failure by itself.
  await vi.waitFor(() => {
    if (!app.wrapper.findComponent({ name: 'MapView' }).exists()) throw new Error('no map yet')
  })
  return app.wrapper.findComponent({ name: 'MapView' })
}

/** The buttons of the action bar, none where the screen has no bar. */
const actionButtons = () => {
  const bar = app.top().byRole('group', '订单操作')
  return bar.exists() ? bar.allByRole('button') : []
}
const bottom = () => actionButtons().map((b) => b.text())
/** The errand's ends, from start to end: the badge's letter and which end it marks. */
const badges = () =>
  app
    .top()
    .byRole('region', '地址')
    .findAll('[data-end-badge]')
    .map((b) => [b.text(), b.attributes('data-end-badge')])
/**
 * Anchored at both ends, so only an element whose whole text is the arrival sentence matches.
 */
const arrival = () => app.top().byText(/^预计.*送达$/)

describe('errand detail: lines', () => {
  // Each time carries its own letter, so a time printed under the wrong label shows up at once.
  // Later tests spread this order and change one field.
  const paid: Partial<ErrandOrder> = {
    order_no: 'PT1',
    status: '5',
    type: '2',
    total_price: '17.00',
    pay_type: '4',
    comment: '轻放',
    sdate: 's',
    fdate: 'f',
    pdate: 'p',
    mdate: 'm',
    tdate: 't',
    cdate: 'c',
  }

  it('should give every line in order when everything has happened', () => {
    // Label and value are joined so that one comparison covers the wording, the values and the
    // order of the lines.
    expect(detailLines(paid).map((l) => l.label + l.value)).toEqual([
      '订单编号：PT1',
      '订单状态：已送达',
      '跑腿费用：￥17.00',
      '支付类型：钱包余额支付',
      '订单类型：帮取',
      '订单备注：轻放',
      '下单时间：s',
      '预约时间：f',
      '支付时间：p',
      '接单时间：m',
      '取货时间：t',
      '订单完成时间：c',
    ])
  })

  it('should leave out what has not happened, and name a cancellation time', () => {
    // An empty comment and a null pay type give no line at all, as do the times that are absent.
    // The same cdate that reads 订单完成时间 for status '5' reads 订单取消时间 for status '0'.
    const labels = detailLines({
      order_no: 'PT8',
      status: '0',
      type: '3',
      total_price: '9',
      comment: '',
      sdate: 's',
      pay_type: null,
      cdate: 'c',
    }).map((l) => l.label)
    expect(labels).toEqual([
      '订单编号：',
      '订单状态：',
      '跑腿费用：',
      '订单类型：',
      '下单时间：',
      '订单取消时间：',
    ])
  })

  it.each([
    ['2', '微信支付'],
    ['6', '微信支付'],
    ['1', '支付宝'],
    ['3', '银联支付'],
    ['5', '未支付'],
  ])('should word pay type %s as %s', (payType, text) => {
    // Index 3 is the pay type, after the number, the status and the fee. It holds only while those
    // three lines are present, which the paid order guarantees.
    expect(detailLines({ ...paid, pay_type: payType })[3]).toEqual({
      label: '支付类型：',
      value: text,
    })
  })

  // The fee gets two decimals whether it arrives as text or as a number, so '9' becomes ￥9.00 and
  // 6.5 becomes ￥6.50. A missing fee shows dashes and keeps its line.
  it.each<[unknown, string]>([
    ['9', '￥9.00'],
    [6.5, '￥6.50'],
    ['17.00', '￥17.00'],
    [undefined, '￥--'],
  ])('should show the fee %j as %s', (total_price, shown) => {
    expect(detailLines({ ...paid, total_price: total_price as string })[2]?.value).toBe(shown)
  })

  it('should show no status line for a status without words', () => {
    // An unknown status drops its line instead of showing a label with nothing behind it.
    expect(detailLines({ ...paid, status: '9' }).map((l) => l.label)).not.toContain('订单状态：')
  })

  // The order of the names matters: it is the order in which the screen test below finds the
  // buttons, for example back, cancel, pay as 返回我的订单, 取消订单, 去支付.
  it.each([
    ['0', ['back', 'delete']],
    ['1', ['back', 'cancel', 'pay']],
    ['2', ['back', 'refund']],
    ['3', ['back']],
    ['5', ['back']],
    ['6', ['back', 'refund']],
    ['7', ['back', 'refundDetail']],
  ])('status %s should offer %j', (status, actions) => {
    expect(detailActions(status)).toEqual(actions)
  })
})

describe('errand detail: the screen', () => {
  // The columns are the order id, the buttons from first to last, the texts that must appear and
  // the texts that must not.
  it.each([
    [1, ['返回我的订单', '取消订单', '去支付'], ['已下单，待支付'], ['支付类型：']],
    [8, ['返回我的订单', '删除订单'], ['订单已取消', '订单取消时间：'], ['支付类型：']],
    [2, ['返回我的订单', '申请退款'], ['等待骑士接单', '支付类型：微信支付'], ['订单完成时间']],
    [7, ['返回我的订单', '查看退款详情'], ['已申请退款'], []],
  ])('order %i should offer %j', async (id, buttons, shown, hidden) => {
    await open(id)
    expect(bottom()).toEqual(buttons)
    const text = app.top().text()
    for (const piece of shown) expect(text).toContain(piece)
    for (const piece of hidden) expect(text).not.toContain(piece)
  })

  it.each([
    [2, '发', '送', '帮送'],
    [1, '取', '收', '帮取'],
    [5, '买', '收', '帮买'],
  ])('order %i should carry the badges %s and %s and the type %s', async (id, start, end, kind) => {
    await open(id)
    // Whatever their letters, the two ends keep their own colours.
    expect(badges()).toEqual([
      [start, 'pickup'],
      [end, 'delivery'],
    ])
    expect(app.top().text()).toContain(`订单类型：${kind}`)
  })

  it('should show the map and the rider only while the rider is on the way', async () => {
    const amap = fakeAmap()
    const phone = fakePhone()
    await open(3, { platform: { amap, phone, system: fakeSystem('android') } })
    expect(app.top().byRole('region', '地图').exists()).toBe(true)
    const [route] = amap.calls
    expect(route?.[0]).toBe('ridingRoute')
    const map = await mapView()
    // The order is fetched from the same backend as the screen, so the expected position and rider
    // follow the seeded data.
    const { data: order } = await app.call<ErrandOrder>('GET', '/order/takenorder', { id: 3 })
    expect(map.props('latitude')).toBe(order.end_latitude)
    // A successful route gives zoom 17; the failed route in the next test leaves it at 16.
    expect(map.props('scale')).toBe(17)
    // The order is start, rider, end, and the polling test relies on it when it takes the rider
    // from index 1. Matching an array also fixes its length, so a fourth marker would fail here.
    expect(map.props('markers')).toMatchObject([
      {
        iconPath: '/static/icon/icon_blue.png',
        width: 36,
        height: 36,
        label: { content: '起点', color: '#2ab2f8' },
      },
      {
        iconPath: '/static/img/rider.png',
        latitude: order.taken_lat,
        longitude: order.taken_lng,
        moving: true,
      },
      {
        iconPath: '/static/icon/icon_end.png',
        width: 36,
        height: 36,
        label: { content: '终点', color: '#EB6041' },
      },
    ])
    expect(map.props('polyline')).toEqual([])

    expect(app.top().byRole('region', '骑士').text()).toContain(order.taken_name ?? '?')
    // The tap opens the sheet, so its answer has to be in place beforehand.
    app.ui.answerSheet = () => 1
    await app.tap('联系骑士')
    expect(phone.dialled).toEqual([order.taken_phone])
  })

  it('should keep the default zoom, no markers and no arrival when the route fails', async () => {
    const amap: FakeAmap = fakeAmap({ route: { fail: { errMsg: 'route failed' } } })
    await open(4, { platform: { amap } })
    const map = await mapView()
    expect(map.props('markers')).toEqual([])
    expect(map.props('scale')).toBe(16)
    expect(arrival().exists()).toBe(false)
  })

  it('should say when the rider delivers, by the riding route through the pickup', async () => {
    // Only Date is frozen; timers keep running, so loading proceeds normally while the arrival is
    // computed from a fixed moment.
    vi.useFakeTimers({ toFake: ['Date'], now: PINNED_NOW })
    const route = { paths: [{ distance: 2000, duration: 600, steps: [] }] }
    const amap = fakeAmap({ route })
    await open(3, { platform: { amap } })
    const { data: order } = await app.call<ErrandOrder>('GET', '/order/takenorder', { id: 3 })
    // To the pickup, then on to the delivery: two rides of ten minutes.
    expect(amap.calls.map((call) => call.slice(1))).toContainEqual([
      `${order.taken_lng},${order.taken_lat}`,
      `${order.start_longitude},${order.start_latitude}`,
    ])
    // The fake answers 600 s for either ride, so the arrival is 2 × 600 s = 1200 s after the
    // pinned time. Local hours are used on purpose, which keeps the test independent of the
    // machine's time zone.
    const at = new Date(PINNED_NOW + 1200_000)
    const clock = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':')
    expect(arrival().text()).toBe(`预计 ${clock} 送达`)
  })

  it('should follow the rider every 5 s, saying how fresh the position is, until delivered', async () => {
    // The interval functions and Date are under the test's control, while setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: PINNED_NOW })
    // The stand-in reads the rider's position on the same clock as the screen.
    await open(4, { platform: { amap: fakeAmap() }, server: { now: () => Date.now() } })
    // Changes the order directly on the server, behind the screen's back, so the screen can learn
    // of it only by asking again.
    const move = (payload: object) =>
      app.server.inject({
        method: 'POST',
        url: '/standin/test/order',
        payload: { kind: '1', id: 4, ...payload },
      })
    // Advancing runs the due interval callbacks at once; settling then lets the requests they
    // started finish before anything is read.
    const tick = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await app.settle()
    }
    const rider = async () => (await mapView()).props('markers')[1] as Record<string, unknown>
    await move({ share: 0.2 })
    await tick(5000)
    // The position was set at 0 s and is read at 5 s, so its age is 5 seconds.
    const first = await rider()
    expect(first.label).toMatchObject({ content: '位置更新于 5 秒前' })
    // The clock now stands at 12 s, between two polls. The label still says 12, so the age is
    // counted on without waiting for a new answer.
    await tick(7000)
    expect((await rider()).label).toMatchObject({ content: '位置更新于 12 秒前' })

    await move({ share: 0.7 })
    // This brings the clock to 15 s, the next poll. The position is then 3 s old, which is worded
    // 刚刚 and not as a number.
    await tick(3000)
    const moved = await rider()
    expect([moved.latitude, moved.longitude]).not.toEqual([first.latitude, first.longitude])
    expect(moved.label).toMatchObject({ content: '位置更新于 刚刚' })

    await move({ status: '5' })
    await tick(5000)
    expect(app.top().byRole('region', '地图').exists()).toBe(false)
    // The count is taken after the poll that saw the delivery. Three more intervals must leave it
    // unchanged, which shows that polling has stopped.
    const polls = app.sent('/order/takenorder').length
    await tick(15000)
    expect(app.sent('/order/takenorder')).toHaveLength(polls)
  })

  it('should show no map and ask for no route before a rider is on the way', async () => {
    const amap = fakeAmap()
    await open(2, { platform: { amap } })
    expect(app.top().byRole('region', '地图').exists()).toBe(false)
    expect(app.top().byRole('region', '骑士').exists()).toBe(false)
    // Compares the full call list, so any other use of the map service would fail as well.
    expect(amap.calls).toEqual([])
  })
})

describe('errand detail: a failed load', () => {
  it.each([
    ['lost on the network', noAnswer, '网络连接失败，请检查网络后重试'],
    ['refused', () => envelope(null, { code: 0, msg: '订单查询繁忙' }), '订单查询繁忙'],
  ])(
    'should say why an order %s could not be loaded and load it on 重新加载',
    async (_case, fail, message) => {
      // The responder reads this flag on each request, so clearing it lets the retry through
      // without installing another responder.
      let failing = true
      // Opened from the orders tab, as the customer does.
      app = await mountApp({ loggedIn: true, at: '/pages/tabBar/order/order' })
      // Installed after mounting, so the orders tab below loads as usual. Returning undefined
      // leaves a request to the normal answer.
      app.http.respondWith((r) =>
        failing && r.path.startsWith('/order/takenorder') ? fail() : undefined,
      )
      await navigateTo('/pagesRun/pages/orderDetail?id=2')
      await app.settle()
      expect(app.ui.toasts).toEqual([message])
      expect(app.top().find('[role="alert"]').text()).toContain(message)
      // No part of the detail stands, nor its bar.
      expect(app.top().allByRole('region')).toEqual([])
      expect(actionButtons()).toEqual([])

      failing = false
      await app.tap('重新加载')
      // loadings keeps the history and loading the current state: the retry showed its indicator
      // and took it away again.
      expect(app.ui.loadings.at(-1)).toBe('加载中')
      expect(app.ui.loading).toBeNull()
      expect(app.top().find('[role="alert"]').exists()).toBe(false)
      expect(app.top().text()).toContain('等待骑士接单')
      expect(bottom()).toEqual(['返回我的订单', '申请退款'])
    },
  )
})

describe('errand detail: actions', () => {
  it('should open the refund picker on 不想要了 and apply with it', async () => {
    await open(2)
    await app.tap('申请退款')
    // The picker opens on index 1, 不想要了, and that reason is what the request carries.
    expect(app.ui.pickers).toEqual([{ columns: ['拍错了', '不想要了', '店家服务不好'], index: 1 }])
    const [refund] = app.sent('/member/refundapply')
    expect(refund?.json).toMatchObject({ order_id: '2', order_type: '4', comment: '不想要了' })
    expect(app.top().text()).toContain('已申请退款')
  })

  it('should reopen the picker on the reason chosen last', async () => {
    await open(2)
    // The refusal keeps the order refundable, so the same button can be tapped twice. The reason
    // chosen at index 2 is remembered although the request failed.
    app.http.respondWith((r) =>
      r.path === '/member/refundapply' ? envelope(null, { code: 0, msg: '请稍后再试' }) : undefined,
    )
    app.ui.answerPicker = () => 2
    await app.tap('申请退款')
    await app.tap('申请退款')
    expect(app.ui.pickers.map((p) => p.index)).toEqual([1, 2])
    // Each refusal says why.
    expect(app.ui.toasts).toEqual(['请稍后再试', '请稍后再试'])
  })

  it('should cancel after asking and show the cancelled order', async () => {
    await open(1)
    await app.tap('取消订单')
    expect(app.ui.modals.at(-1)).toMatchObject({
      content: '确认取消订单?',
      cancelText: '暂不取消',
      confirmText: '确认取消',
    })
    // An exact comparison, so the cancellation may carry nothing beyond the order id and the tag.
    expect(app.sent('/member/settorder')[0]?.json).toEqual({
      order_id: '1',
      tag: '1',
    })
    expect(bottom()).toEqual(['返回我的订单', '删除订单'])
  })

  it('should say so when the customer keeps the order', async () => {
    await open(1)
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('取消订单')
    expect(app.ui.toasts).toEqual(['暂不取消'])
    expect(app.sent('/member/settorder')).toEqual([])
  })

  it('should delete after asking and return to the errand orders', async () => {
    await open(8)
    await app.tap('删除订单')
    expect(app.ui.modals.at(-1)).toEqual({
      content: '确认删除订单？',
      cancelText: '取消删除',
      cancelColor: 'var(--zd-text)',
      confirmText: '删除订单',
      confirmColor: '#FF623E',
    })
    const remove = app.http.requests.find((r) => r.method === 'DELETE')
    expect(remove?.path).toBe('/order/takenorder?id=8')
    expect(app.storage.get('ordersType')).toBe('1')
    // The stack holds the orders tab alone: the detail of a deleted order must not remain beneath
    // it for a back to reach.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/order/order'])
    expect(
      app.top().byRole('group', '订单类型').byRole('button', undefined, { pressed: true }).text(),
    ).toBe('跑腿')
  })

  it('should show why a deletion was refused, and say so when the customer keeps it', async () => {
    await open(8)
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('删除订单')
    expect(app.ui.toasts).toEqual(['取消删除订单'])

    app.ui.answerModal = () => ({ confirm: true, cancel: false })
    app.http.respondWith((r) =>
      r.method === 'DELETE' ? envelope(null, { code: 0, msg: '订单不能删除' }) : undefined,
    )
    await app.tap('删除订单')
    // Toasts accumulate over the test, so the first one, from keeping the order, still leads the
    // list.
    expect(app.ui.toasts).toEqual(['取消删除订单', '订单不能删除'])
    expect(topPage()?.route).toBe('pagesRun/pages/orderDetail')
  })

  it('should return to the errand orders, whatever kind the tab showed', async () => {
    // The tab starts on another kind, so the '1' below can only come from the return itself.
    await open(5, { storage: { ordersType: '2' } })
    await app.tap('返回我的订单')
    expect(app.storage.get('ordersType')).toBe('1')
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    expect(
      app.top().byRole('group', '订单类型').byRole('button', undefined, { pressed: true }).text(),
    ).toBe('跑腿')
  })

  it('should show the order as it stands when shown again after payment', async () => {
    await open(1)
    await app.tap('去支付')
    expect(topPage()?.query).toEqual({ order_id: '1', orderType: '1' })
    // The order is paid meanwhile (from the wallet, as the payment screen would).
    const { data: order } = await app.call<ErrandOrder>('GET', '/order/takenorder', { id: 1 })
    // This payment goes straight to the backend and the screen is not told. The new status appears
    // below only because being shown again reloads the order.
    const paid = await app.call('POST', '/member/pay', {
      pay_type: '4',
      order_type: 4,
      order_id: '1',
      order_no: order.order_no,
    })
    expect(paid).toMatchObject({ code: 1 })
    await navigateBack()
    await app.settle()
    expect(app.top().text()).toContain('订单状态：等待骑士接单')
    expect(app.top().text()).toContain('支付类型：钱包余额支付')
    expect(bottom()).toEqual(['返回我的订单', '申请退款'])
  })

  it.each([
    ['the order', '/order/takenorder', null],
    ['a cancellation', '/member/settorder', '取消订单'],
  ])('should say why %s was refused and keep the screen', async (_case, path, button) => {
    await open(1)
    // Set after the first load, so there is a good order on screen to keep. A row without a button
    // triggers its request by leaving the screen and coming back.
    app.http.respondWith((r) =>
      r.path.startsWith(path) ? envelope(null, { code: 0, msg: '订单状态已变化' }) : undefined,
    )
    if (button) await app.tap(button)
    else {
      await navigateTo('/pages/return/index')
      await navigateBack()
      await app.settle()
    }
    expect(app.ui.toasts).toEqual(['订单状态已变化'])
    expect(bottom()).toEqual(['返回我的订单', '取消订单', '去支付'])
  })
})
