import { afterEach, describe, expect, it } from 'vitest'
import { links, type DriveOrder, type DriveOrderForm } from '@/backend'
import {
  customerBack,
  getCurrentPages,
  navigateTo,
  topPage,
  url,
  type RouteTarget,
} from '@/framework'
import type { HttpResponse, PickedPlace, RidingRoute } from '@/platform'
import {
  envelope,
  fakeAmap,
  fakeMapPicker,
  type FakeAmap,
  type FakeAnswer,
  type FakeMapPicker,
} from '../../../tests/fakes'
import { mountApp, screenFailsToOpen, type TestApp } from '../../../tests/harness'
import { sendProblem } from './drivingChecks'
import { KNOWN_PLACE, SECOND_PHONE, TRIP } from './testTrips'

let app: TestApp
/**
 * Gives the place held in `next` when an end is tapped.
 */
let picker: FakeMapPicker
/**
 * Its `route` can be replaced in the middle of a test, so that the next measurement has another
 * length or fails.
 */
let amap: FakeAmap

afterEach(async () => {
  await app?.unmount()
})

/**
 * The screen and the request use the name and `street`, not the longer `address`, for a picked
 * place.
 */
const START: PickedPlace = {
  name: '湖滨银泰in77',
  address: '浙江省杭州市上城区延安路258号',
  street: '延安路258号',
  latitude: 30.2575,
  longitude: 120.1628,
}
const END: PickedPlace = {
  name: '杭州东站',
  address: '浙江省杭州市上城区天城路1号',
  street: '天城路1号',
  latitude: 30.2906,
  longitude: 120.2127,
}
/**
 * A second destination, for the tests that change an end after an estimate was shown or asked for.
 */
const AIRPORT: PickedPlace = {
  name: '萧山国际机场',
  address: '浙江省杭州市萧山区空港大道1号',
  street: '空港大道1号',
  latitude: 30.2355,
  longitude: 120.4344,
}

/**
 * Only the length varies. The line is the same for every route, with each point written longitude
 * first.
 */
function route(metres: number): RidingRoute {
  return {
    paths: [{ distance: metres, steps: [{ polyline: '120.1628,30.2575;120.2127,30.2906' }] }],
  }
}

/**
 * The driving home as `phone` (the second customer by default, who has no trip under way),
 * opened at `at`, with the map chooser and the riding route under the test's hand.
 */
async function openHome(
  options: { phone?: string; at?: RouteTarget; route?: FakeAnswer<RidingRoute> } = {},
): Promise<void> {
  // The chooser starts without a place; `pick` supplies one before each tap.
  picker = fakeMapPicker()
  // Unless a test says otherwise the route is 12 345 m long, which the estimate rounds to 12.3 km.
  amap = fakeAmap({ route: options.route ?? route(12345) })
  app = await mountApp({ storage: KNOWN_PLACE, platform: { mapPicker: picker, amap } })
  await app.login(options.phone ?? SECOND_PHONE)
  await navigateTo(options.at ?? links.driving)
  await app.settle()
}

async function pick(end: 'start' | 'end', place: PickedPlace): Promise<void> {
  // The place must be set before the tap, since the tap is what opens the chooser.
  picker.next = place
  await app.top().find(`[data-end="${end}"]`).trigger('click')
  await app.settle()
}

const field = (name: string) =>
  (app.top().find(`input[name="${name}"]`).element as HTMLInputElement).value
/**
 * Looked up anew on every call, so `exists()` tells about the screen as it is now.
 */
const estimate = () => app.top().find('[aria-label="预估"]')
const sentOrders = () =>
  app.sent('/member/createdriveorder').map((request) => request.json as DriveOrderForm)
/**
 * Keeps what follows the "?", so '/member/budgetdrive?distance=12.3' reads as 'distance=12.3', in
 * the order the requests were sent.
 */
const estimatesAsked = () =>
  app.sent('/member/budgetdrive').map((request) => request.path.split('?')[1])
/**
 * Drops all white space, so the comparisons depend on the words and not on how the layout spaces
 * them.
 */
const plain = (text: string) => text.replace(/\s+/g, '')

/** Everything "立即下单" asks for, with both ends picked. */
async function fillTrip(): Promise<void> {
  await pick('start', START)
  await pick('end', END)
  // `sendProblem` refuses a form without this consent, so a request cannot go out before it is
  // ticked.
  await app.tap('已阅读并同意')
}

describe('driving home: the request', () => {
  it('should measure the trip, show the estimate and send the whole form', async () => {
    await openHome()
    // The contact is the default address's: the name with the title run on.
    expect(field('liaison_name')).toBe('林小雨女士')
    expect(field('liaison_phone')).toBe(SECOND_PHONE)
    expect(estimate().exists()).toBe(false)
    await fillTrip()
    // Two ends were picked but the route was asked for once, when the second was known.
    expect(amap.calls).toEqual([['ridingRoute', '120.1628,30.2575', '120.2127,30.2906']])
    expect(app.ui.loadings).toContain('距离计算中')
    // 12 345 m are 12.3 km.
    expect(estimatesAsked()).toEqual(['distance=12.3'])
    // The expected price is read from the backend and not written down here, so the test does not
    // depend on the tariff.
    const price = (
      await app.call<{ budget_price: string }>('GET', '/member/budgetdrive', {
        distance: 12.3,
      })
    ).data.budget_price
    expect(plain(estimate().text())).toBe(`预计费用${price}元预计行程12.3km`)

    await app.tap('立即下单')
    const [sent] = sentOrders()
    // The distance goes out as the number 12.3, and the empty plate is sent as an empty text, not
    // left out.
    expect(sent).toEqual({
      start_lng: START.longitude,
      start_lat: START.latitude,
      // Each end is the place's name first, then its street address.
      start_addr: '湖滨银泰in77·延安路258号',
      end_lng: END.longitude,
      end_lat: END.latitude,
      end_addr: '杭州东站·天城路1号',
      liaison_name: '林小雨女士',
      liaison_phone: SECOND_PHONE,
      car_num: '',
      expect_trip: 12.3,
      expect_price: price,
    })
    expect(topPage()?.route).toBe('pagesDriver/pages/sendOrder')
    // The orders at status '1' are read back to prove that the screen was opened with the id of
    // the order just created.
    const [created] = (
      await app.call<{ list: DriveOrder[] }>('GET', '/member/driveorderlist', {
        status: '1',
        offset: 1,
        limit: 10,
      })
    ).data.list
    expect(topPage()?.query.id).toBe(String(created?.id))
  })

  it('should send the request without an estimate when no route was found, saying why', async () => {
    await openHome({ route: { fail: { errMsg: 'ridingRoute:fail' } } })
    await fillTrip()
    expect(app.ui.toasts).toEqual(['距离计算失败，请稍后重试'])
    // There is no distance to ask a price for, so the backend is never asked.
    expect(estimatesAsked()).toEqual([])
    // The customer is told how the trip will be priced.
    expect(app.top().byText('未能预估费用，行程将按实际行驶里程计费').exists()).toBe(true)
    await app.fill('请填写车牌号', '浙A12345')
    await app.tap('立即下单')
    // Both estimate fields go out as empty texts; a failed route does not hold the request back.
    expect(sentOrders()[0]).toMatchObject({
      car_num: '浙A12345',
      expect_trip: '',
      expect_price: '',
    })
  })

  it('should check nothing before both ends and the contact, and send nothing on a failed check', async () => {
    await openHome()
    // Three taps, each getting further: no end chosen, the start only, then both ends with a plate
    // that is too short. The agreement is never ticked, so the third message also shows that the
    // plate is checked first. The contact raises no message because the default address has filled
    // it in.
    await app.tap('立即下单')
    await pick('start', START)
    await app.tap('立即下单')
    await pick('end', END)
    await app.fill('请填写车牌号', '浙A1')
    await app.tap('立即下单')
    expect(app.ui.toasts).toEqual(['请选择出发地', '请选择目的地', '车牌号格式不对'])
    expect(sentOrders()).toEqual([])
  })

  it('should compute nothing from a destination chosen first, until the start is chosen', async () => {
    await openHome()
    await pick('end', END)
    expect(amap.calls).toEqual([])
    expect(app.top().find('[data-end="end"]').text()).toContain('杭州东站 · 天城路1号')
    expect(app.top().find('[data-end="start"]').text()).toContain('选择出发地')
    await pick('start', START)
    // The order of choosing does not matter: the second end to be known, here the start, sets off
    // the one measurement.
    expect(amap.calls).toHaveLength(1)
    expect(estimatesAsked()).toEqual(['distance=12.3'])
  })

  it('should send one request for a double tap, and its refusal keeps the form', async () => {
    await openHome()
    await fillTrip()
    // Only the creation of the order is refused; the estimate and the other requests are still
    // answered as usual.
    app.http.respondWith((request) =>
      request.path === '/member/createdriveorder'
        ? envelope(null, { code: 0, msg: '服务繁忙，请稍后再试' })
        : undefined,
    )
    const button = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '立即下单')
    // The second click is sent without waiting for the first, so it meets a request that is still
    // under way.
    await Promise.all([button?.trigger('click'), button?.trigger('click')])
    await app.settle()
    expect(sentOrders()).toHaveLength(1)
    expect(app.ui.toasts).toEqual(['服务繁忙，请稍后再试'])
    expect(topPage()?.route).toBe('pagesDriver/pages/index')
    expect(app.top().find('[data-end="end"]').text()).toContain('杭州东站 · 天城路1号')

    // With the refusal lifted, the same button must work again. Another double tap adds one
    // request, making two in all, which shows that the guard against double taps is released after
    // a failure.
    app.http.respondWith(null)
    await Promise.all([button?.trigger('click'), button?.trigger('click')])
    await app.settle()
    expect(sentOrders()).toHaveLength(2)
    expect(getCurrentPages().filter((p) => p.route === 'pagesDriver/pages/sendOrder')).toHaveLength(
      1,
    )
  })

  it('should open the same request, not a second one, after its dispatch screen failed to load', async () => {
    await openHome()
    await fillTrip()
    // The first tap stays here.
    const restore = screenFailsToOpen('pagesDriver/pages/sendOrder')
    await app.tap('立即下单')
    expect(topPage()?.route).toBe('pagesDriver/pages/index')
    // The form has not changed since the first tap, so this must count as the same request.
    await app.tap('立即下单')
    restore()
    const keys = app.sent('/member/createdriveorder').map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // Two requests with one distinct key: the repeat carries the key of the first, which lets the
    // backend recognise it.
    expect(new Set(keys).size).toBe(1)
    expect(topPage()?.route).toBe('pagesDriver/pages/sendOrder')
    const underWay = await app.call<{ list: DriveOrder[] }>('GET', '/member/driveorderlist', {
      status: '1,2,3,4,5',
      offset: 1,
      limit: 10,
    })
    // This customer had no trip under way before, so a single order here means that the second tap
    // created nothing new.
    expect(underWay.data.list).toHaveLength(1)
  })
})

describe('driving home: the estimate belongs to the ends chosen now', () => {
  it('should drop the estimate of the ends chosen before, even when it answers last', async () => {
    await openHome()
    // Does nothing until the held request arrives and puts its own `resolve` here.
    let release: () => void = () => undefined
    app.http.respondWith((request) => {
      if (!request.path.startsWith('/member/budgetdrive')) return undefined
      // The handler takes itself off at the first estimate, so only that one is held and the next
      // is answered at once.
      app.http.respondWith(null)
      // The real server computes the answer now; only its delivery waits for `release`.
      const answer = app.server.inject({
        method: 'GET',
        url: request.url,
        headers: request.headers,
      })
      return new Promise<void>((resolve) => (release = resolve))
        .then(() => answer)
        .then((r): HttpResponse => ({ status: r.statusCode, text: r.body }))
    })
    await fillTrip()
    expect(estimate().exists()).toBe(false)
    // 45 678 m are 45.7 km, far enough from 12.3 to tell the two estimates apart.
    amap.route = route(45678)
    await pick('end', AIRPORT)
    expect(plain(estimate().text())).toContain('预计行程45.7km')
    const shown = estimate().text()
    // The answer for the first destination arrives only now, after the newer estimate is on the
    // screen, and must leave it as it is.
    release()
    await app.settle()
    expect(estimate().text()).toBe(shown)
    // Both estimates were really asked for, so the older one was dropped on arrival and not
    // skipped beforehand.
    expect(estimatesAsked()).toEqual(['distance=12.3', 'distance=45.7'])
  })

  it('should clear the estimate when the route of new ends fails, and say why', async () => {
    await openHome()
    await fillTrip()
    expect(estimate().exists()).toBe(true)
    // The first estimate is already shown, so this failure has something to clear.
    amap.route = { fail: { errMsg: 'ridingRoute:fail' } }
    await pick('end', AIRPORT)
    expect(estimate().exists()).toBe(false)
    expect(app.ui.toasts).toEqual(['距离计算失败，请稍后重试'])
    await app.tap('立即下单')
    // The request carries the new destination with no figures, not the price worked out for the
    // old one.
    expect(sentOrders()[0]).toMatchObject({
      end_addr: '萧山国际机场·空港大道1号',
      expect_trip: '',
      expect_price: '',
    })
  })

  it('should say why a trip beyond the reach has no estimate', async () => {
    // The route is found but is 612 km long, so the message differs from the one for a failed
    // route, while the form is left without an estimate in the same way.
    await openHome({ route: route(612_000) })
    await fillTrip()
    expect(app.ui.toasts).toEqual(['距离超出代驾服务范围'])
    expect(estimate().exists()).toBe(false)
    expect(app.top().byText('未能预估费用，行程将按实际行驶里程计费').exists()).toBe(true)
  })
})

describe('driving home: the contact', () => {
  it('should take a phone pasted with its country code and spaces, and hold name and plate to their limits', async () => {
    await openHome()
    // The country code and the spaces are taken out, which leaves the 11 digits that are kept.
    await app.fill('请填写联系人电话', '+86 139 0013 9000')
    expect(field('liaison_phone')).toBe('13900139000')
    // 31 characters are typed and 30 stay; the plate below is cut from 11 characters to 10.
    await app.fill('请填写联系人姓名', '林'.repeat(31))
    expect(field('liaison_name')).toBe('林'.repeat(30))
    await app.fill('请填写车牌号', '浙A123456789')
    expect(field('car_num')).toBe('浙A12345678')
  })

  it('should keep a contact the customer typed when the screen is shown again', async () => {
    await openHome()
    await app.fill('请填写联系人姓名', '韩梅梅')
    await app.fill('请填写联系人电话', '13800138001')
    await app.reshow()
    // Proves that showing the screen again did read the address book, so the default contact had
    // its chance to replace the typed one.
    expect(app.sent('/users/address').length).toBeGreaterThan(1)
    expect(field('liaison_name')).toBe('韩梅梅')
    expect(field('liaison_phone')).toBe('13800138001')
  })

  it('should take the destination and its contact from the link, and the start with it', async () => {
    const destination = { ...TRIP, name: '韩梅梅', sex: '女士', phone: '13800138001' }
    // Both ends arrive as JSON texts in the query, in the way the address form hands them over.
    await openHome({
      at: url('/pagesDriver/pages/index', {
        start_address: JSON.stringify({
          longitude: START.longitude,
          latitude: START.latitude,
          address: START.address,
        }),
        address: JSON.stringify({
          name: destination.name,
          sex: destination.sex,
          phone: destination.phone,
          address: '杭州东站 东广场出口',
          longitude: END.longitude,
          latitude: END.latitude,
          is_default: '1',
        }),
      }),
    })
    expect(app.top().find('[data-end="start"]').text()).toContain(START.address)
    expect(app.top().find('[data-end="end"]').text()).toContain('杭州东站 东广场出口')
    // The contact brought with the destination stays, though the default address says otherwise.
    expect(field('liaison_name')).toBe('韩梅梅')
    expect(field('liaison_phone')).toBe('13800138001')
    // Both ends are known on arrival, so the trip is measured without a tap.
    expect(estimatesAsked()).toEqual(['distance=12.3'])
  })
})

describe('driving home: the unfinished order', () => {
  // Each case gives the status, the headline, the button's text and the screen that the button
  // leads to.
  it.each([
    ['5', '您还有订单没有付款哦~', '去付款', 'takeOut/pages/pay/index'],
    ['1', '您还有未完成的订单~', '点击查看详情', 'pagesDriver/pages/orderDetail'],
    ['4', '您还有未完成的订单~', '点击查看详情', 'pagesDriver/pages/orderDetail'],
  ])(
    'should at status %s cover the screen with %s and lead by %s',
    async (status, headline, go, to) => {
      // Expected and real figures are both present and differ, so the sheet's text shows which
      // pair was chosen for the status.
      const unfinished = {
        id: 66,
        order_no: 'DJ202406150066',
        status,
        start_address: '龙翔桥',
        end_address: '西溪湿地',
        expect_trip: '8.6',
        expect_price: '36',
        real_trip: '9.8',
        real_price: '41',
      }
      picker = fakeMapPicker()
      app = await mountApp({ storage: KNOWN_PLACE, platform: { mapPicker: picker } })
      await app.login(SECOND_PHONE)
      // Set before the driving home is opened, because the list is read as the screen comes up.
      app.http.respondWith((request) =>
        request.path.startsWith('/member/driveorderlist')
          ? envelope({ list: [unfinished] })
          : undefined,
      )
      await navigateTo(links.driving)
      await app.settle()
      // One request covers every status from 1 to 5; the commas are encoded in the query.
      expect(app.sent('/member/driveorderlist')[0]?.path).toBe(
        '/member/driveorderlist?status=1%2C2%2C3%2C4%2C5&offset=1&limit=10',
      )
      const sheet = app.top().find('[role="dialog"]')
      // Amounts are shown with two decimals, so the price '36' reads 36.00. Both sides pass
      // through `plain`, so the spaces in the expected text are only for reading.
      expect(plain(sheet.text())).toBe(
        plain(
          `${headline} 订单号：DJ202406150066 ${status === '5' ? '行程结束，待结算' : status === '1' ? '等待司机接单' : '行程中'}` +
            // The distance driven once the trip has ended; the estimate while it is under way.
            `出 龙翔桥 终 西溪湿地 ${status === '5' ? '行驶里程：9.8 km 行驶费用：41.00 元' : '预计里程：8.6 km 预计费用：36.00 元'} ${go}`,
        ),
      )
      await app.tap(go)
      expect(topPage()?.route).toBe(to)
      // The payment screen takes the order as `order_id` together with its kind, '2' for driving;
      // the detail takes just `id`.
      expect(topPage()?.query).toMatchObject(
        to.startsWith('takeOut') ? { order_id: '66', orderType: '2' } : { id: '66' },
      )
      // Payment replaces the driving home; the detail opens above it.
      expect(getCurrentPages().some((p) => p.route === 'pagesDriver/pages/index')).toBe(
        !to.startsWith('takeOut'),
      )
    },
  )

  it("should show the demo customer's trip waiting for payment, and none to a customer without one", async () => {
    await openHome({ phone: '13800138000' })
    expect(app.top().find('[role="dialog"]').text()).toContain('您还有订单没有付款哦~')
    // Unmounted by hand, because the next `openHome` puts another app into `app` and the clean-up
    // after the test reaches only that one.
    await app.unmount()
    await openHome()
    expect(app.top().find('[role="dialog"]').exists()).toBe(false)
  })

  it('should show no sheet when the list cannot be read, and say so', async () => {
    picker = fakeMapPicker()
    app = await mountApp({ storage: KNOWN_PLACE, loggedIn: true })
    // The list request is rejected outright, as when the network fails, and not answered with an
    // error code.
    app.http.respondWith((request) =>
      request.path.startsWith('/member/driveorderlist')
        ? Promise.reject({ errMsg: 'request:fail' })
        : undefined,
    )
    await navigateTo(links.driving)
    await app.settle()
    expect(app.top().find('[role="dialog"]').exists()).toBe(false)
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    // The address book is read all the same.
    expect(app.sent('/users/address')).toHaveLength(1)
  })
})

describe('driving home: the way out', () => {
  it('should open the orders tab on driving orders, and leave for the home tab on back', async () => {
    await openHome()
    await app.tap('订单')
    // The kind is left in storage, where '2' stands for driving orders.
    expect(app.storage.get('ordersType')).toBe('2')
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    await navigateTo(links.driving)
    await app.settle()
    await customerBack()
    await app.settle()
    // The whole stack is compared: back leaves the home tab alone, with neither the driving home
    // nor the orders tab beneath it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })

  it('should open the driving agreement', async () => {
    await openHome()
    await app.tap('《代驾服务协议》')
    // The dialog may need more than one round to appear, so the test waits for it and not for a
    // fixed time.
    await app.settleUntil(() =>
      app.wrapper.find('[role="dialog"][aria-label="代驾服务协议"]').exists(),
    )
    const dialog = app.wrapper.find('[role="dialog"][aria-label="代驾服务协议"]')
    const { drive_use_lic } = (await app.call<{ drive_use_lic: string }>('GET', '/system/licence'))
      .data
    // The licence text carries markup that the dialog's text does not show, so the tags are
    // removed and the first 8 characters are compared.
    expect(dialog.text()).toContain(drive_use_lic.replace(/<[^>]+>/g, '').slice(0, 8))
  })
})

describe('driving home: the checks of "立即下单", in order', () => {
  // A form that passes every check; each case changes only the fields it is about, so the message
  // can come from nothing else.
  const whole: DriveOrderForm = { ...TRIP }

  it.each<[string, Partial<DriveOrderForm>, boolean, string | undefined]>([
    ['no start', { start_lng: '' }, true, '请选择出发地'],
    ['no destination', { end_lng: '' }, true, '请选择目的地'],
    ['no contact name', { liaison_name: ' ' }, true, '请填写联系人姓名'],
    ['a phone of 10 digits', { liaison_phone: '1390013900' }, true, '手机号错误'],
    ['a wrong plate, before the agreement', { car_num: '浙A1234' }, false, '车牌号格式不对'],
    ['no agreement', {}, false, '请选择服务协议'],
    ['an empty plate', { car_num: '' }, true, undefined],
    ['a new-energy plate', { car_num: '浙AD12345' }, true, undefined],
    ['no route, so no estimate', { expect_trip: '', expect_price: '' }, true, undefined],
  ])('should answer %s with %j', (_case, change, agree, message) => {
    // An undefined message means that the form may be sent. The wrong plate comes without the
    // agreement, so its case fails if those two checks change places.
    expect(sendProblem({ ...whole, ...change }, agree)).toBe(message)
  })
})
