import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, splitTarget, topPage, url } from '@/framework'
import { links, type AddressRecord, type ShopRecord, type TakeoutOrderForm } from '@/backend'
import { amap as mapService, type HttpResponse, type RidingRoute } from '@/platform'
import { mountApp, screenFailsToOpen, type TestApp } from '../../../../tests/harness'
import { found } from '../../../../tests/find'
import {
  envelope,
  fakeAmap,
  fakeLocation,
  type RecordedRequest,
  type Responder,
} from '../../../../tests/fakes'
import { PINNED_NOW, pinnedDayAt } from '../../../../server/testClock'
import { buildOrder, submitProblem, TABLEWARE } from './submission'

// Seeded: shop 101 湖畔小馆 (self pick-up, minimum 20; 葱油拌面 10.5 with 1.00 packing), shop 102
// (no self pick-up), shop 108 (self pick-up, minimum 0; 试饮装 0.1 and 0.2 without packing). The
// delivery fee is 5.00. The demo customer's default address is 1 西湖文化广场 3号楼1201.

let app: TestApp

/** The default cart ordered to the default address, at the distance of the fake route. */
const DELIVERY_ORDER: TakeoutOrderForm = {
  shop_id: '101',
  address_id: 1,
  distance: 1.2,
  comment: ' 1份餐具',
  selftake: '0',
  selftake_phone: '13800138000',
  send_price: '5.00',
}

afterEach(async () => {
  // The variable is still unset when only the rule tests at the end are run, since they mount
  // nothing.
  await app?.unmount()
})

interface Opening {
  shop?: number
  /** Goods put into the cart first, by name, with their portions. */
  cart?: [string, number][]
  /** The shop record travels along, as the shop screens send it. */
  withShop?: boolean
  /**
   * True unless given; false also empties the cart list, so no goods are put in before the screen
   * opens.
   */
  loggedIn?: boolean
  /** The shop record is on the device already (a submission opened by an address form). */
  keptShop?: boolean
  /** Backend answers replaced from the first show on. */
  responder?: Responder
}

/** The demo customer fills the shop's cart through the stand-in and opens submission. */
async function openSubmission(opening: Opening = {}) {
  const { shop = 101, cart = [['葱油拌面', 2]], withShop = true, loggedIn = true } = opening
  const amap = fakeAmap()
  app = await mountApp({ loggedIn, platform: { amap, location: fakeLocation() } })
  // The record supplies the goods ids for the cart, the coordinates for the link and, on request,
  // the copy kept on the device.
  const record = (await app.call<ShopRecord>('GET', '/member/shop', { shop_id: shop })).data
  // Emptied in place, which clears a list passed by the caller too; the default list is built
  // afresh for each call.
  if (!loggedIn) cart.length = 0
  for (const [name, count] of cart) {
    const good = record.list.flatMap((c) => c.goodslist).find((g) => g.name === name)
    await app.call('POST', '/cart/cart', { good_id: good?.id, count, selected: 1 })
  }
  // Longitude comes first, the order the riding route is later expected to be asked with.
  const location = `${record.longitude},${record.latitude}`
  if (opening.keptShop) app.storage.setJson('shopInfo', record)
  // Set before navigating, so that the screen's first requests already meet the replaced answers.
  if (opening.responder) app.http.respondWith(opening.responder)
  // Without the record the link carries only the shop's id and location, and the screen has to
  // find the rest itself.
  await navigateTo(
    withShop
      ? links.submitOrder(record)
      : url('/takeOut/pages/submitOrder/index', { shop_id: shop, location }),
  )
  await app.settle()
  return { app, amap, record, location }
}

const screen = () => app.top()
const part = (name: string) => found(screen().find(`[data-part="${name}"]`))
/** The amount the bar at the bottom asks for. */
const sum = () =>
  screen()
    .byRole('region', '结算')
    .byWords(/^￥[\d.]+$/)
/** The amount the payment screen asks for. */
const payAmount = () =>
  screen()
    .byRole('region', '支付金额')
    .byWords(/^￥\S+$/)
const fee = (name: string) => screen().find(`[data-fee="${name}"] dd`).text()
const orders = () => app.sent('/member/createmarketorder').map((r) => r.json as TakeoutOrderForm)
const tabs = () =>
  screen()
    .findAll('[role="tab"]')
    .map((t) => t.text())

async function tapRow(name: string): Promise<void> {
  await screen().find(`[data-row="${name}"]`).trigger('click')
  await app.settle()
}

/** Holds the answers of one backend path until the test lets each go to the stand-in. */
function hold(path: string) {
  const held: ((answer?: Promise<HttpResponse>) => Promise<void>)[] = []
  app.http.respondWith((request: RecordedRequest) => {
    // The query is cut off so that a path with parameters matches as well; undefined leaves other
    // requests to their usual answer.
    if (request.path.split('?')[0] !== path) return undefined
    return new Promise<HttpResponse>((resolve) => {
      held.push(async (answer) => {
        resolve(await (answer ?? standIn(request)))
        // Settled here, so that once the release is awaited the screen has already dealt with the
        // answer.
        await app.settle()
      })
    })
  })
  return held
}

async function standIn(request: RecordedRequest): Promise<HttpResponse> {
  // The cast only satisfies the type of inject; at run time the recorded method is passed on,
  // whichever it is.
  const answer = await app.server.inject({
    method: request.method.toUpperCase() as 'GET',
    url: request.url,
    headers: request.headers,
    payload: request.body,
  })
  return { status: answer.statusCode, text: answer.body }
}

describe('takeout submission: delivery', () => {
  it('should show the cart with its fees, the default address, and order it for delivery', async () => {
    const { amap, location } = await openSubmission()
    expect(tabs()).toEqual(['外卖配送', '到店自取'])
    expect(screen().find('[data-part="order"]').text()).toContain('湖畔小馆')
    expect(screen().rows('商品')[0]?.text().replace(/\s+/g, '')).toBe('葱油拌面x2￥10.50')
    // 2 × 10.5 goods, 2 × 1.00 packing, 5.00 delivery.
    expect(fee('pack')).toBe('￥2.00')
    expect(fee('send')).toBe('￥5.00')
    expect(fee('total')).toBe('￥28.00')
    expect(sum().text()).toBe('￥28.00')
    expect(screen().find('[data-part="delivery"]').text()).toContain('西湖文化广场 3号楼1201')
    expect(screen().find('[data-part="delivery"]').text()).toContain('立即送出')
    // Only the last two overlays count: the loading of the screen's data, then the distance, which
    // needs both the shop's location and an address.
    expect(app.ui.loadings.slice(-2)).toEqual(['加载中', '距离计算中'])
    expect(app.sent('/cart/cart')).toHaveLength(1)
    const defaultAddress = (await app.call<{ list: AddressRecord[] }>('GET', '/users/address')).data
      .list[0]
    // One route is asked for, from the shop to the default address; its distance is the 1.2 that
    // the order below carries.
    expect(amap.calls).toEqual([
      ['ridingRoute', location, `${defaultAddress?.longitude},${defaultAddress?.latitude}`],
    ])

    await app.tap('立即支付')
    expect(orders()).toEqual([DELIVERY_ORDER])
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/pay/index')
    expect(query.orderType).toBe('0')
    // The kept shop record goes once the order is accepted; after a refusal it stays, as a later
    // test checks.
    expect(app.storage.get('shopInfo')).toBeNull()
    // The payment screen replaced submission and charges to the cent what it showed.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('takeOut/pages/submitOrder/index')
    expect(payAmount().text()).toBe('￥28.00')
  })

  it('should read the shop record kept on the device when none comes along', async () => {
    const { record } = await openSubmission({ withShop: false, keptShop: true })
    expect(screen().byRole('heading', undefined, { level: 2 }).text()).toBe('湖畔小馆')
    expect(tabs()).toEqual(['外卖配送', '到店自取'])
    // Reading the kept record does not use it up: it is still there, unchanged, after the screen
    // has opened.
    expect(app.storage.json<ShopRecord>('shopInfo')).toEqual(record)
  })

  it('should offer only delivery at a shop without self pick-up', async () => {
    await openSubmission({ shop: 102, cart: [['小笼包', 1]] })
    expect(tabs()).toEqual(['外卖配送'])
  })

  it('should stop a delivery without an address with 请添加收货的地址', async () => {
    // An empty address list leaves the choice without an address, so submitProblem stops the tap
    // before an order request is made.
    await openSubmission({
      responder: (r) => (r.path === '/users/address' ? envelope({ list: [] }) : undefined),
    })
    expect(screen().find('[data-part="delivery"]').text()).toContain('暂无地址，去添加收货地址')
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['请添加收货的地址'])
    expect(orders()).toEqual([])
  })

  it('should create one order for a double tap, the button busy meanwhile', async () => {
    await openSubmission()
    // Held before the tap, so the first request is still unanswered when the second tap lands; one
    // held answer then proves that the second tap sent nothing.
    const held = hold('/member/createmarketorder')
    await app.doubleTap('立即支付')
    expect(screen().byRole('button', '立即支付').attributes('aria-busy')).toBe('true')
    expect(held).toHaveLength(1)
    await held[0]?.()
    expect(orders()).toHaveLength(1)
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
  })

  it('should open the same order, not a second one, after its payment screen failed to load', async () => {
    await openSubmission()
    // Counts the unpaid orders at the backend. It is compared before and after, since the customer
    // may have some already, and the limit of 100 means an added order shows only while there are
    // fewer than that.
    const unpaid = async () =>
      (
        await app.call<{ list: unknown[] }>('GET', '/member/marketorderlist', {
          status: '0',
          offset: 1,
          limit: 100,
        })
      ).data.list.length
    const before = await unpaid()
    // The first tap stays here.
    const restore = screenFailsToOpen('takeOut/pages/pay/index')
    await app.tap('立即支付')
    expect(topPage()?.route).toBe('takeOut/pages/submitOrder/index')
    await app.tap('立即支付')
    restore()
    const sent = app.sent('/member/createmarketorder')
    expect(sent).toHaveLength(2)
    // Both taps send the creation request, but under one idempotency key, so the backend answers
    // the second with the order it already has. That is why the unpaid count grows by one and not
    // by two.
    expect(new Set(sent.map((r) => r.headers['Idempotency-Key'])).size).toBe(1)
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    expect(await unpaid()).toBe(before + 1)
  })

  it('should show a refusal of the order and keep the cart and the shop', async () => {
    await openSubmission()
    app.http.respondWith((r) =>
      r.path === '/member/createmarketorder'
        ? envelope(null, { code: 0, msg: '商家休息中，暂不接单' })
        : undefined,
    )
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['商家休息中，暂不接单'])
    expect(topPage()?.route).toBe('takeOut/pages/submitOrder/index')
    // The customer must be able to try again after a refusal, so the record stays on the device
    // and the button is no longer busy.
    expect(app.storage.get('shopInfo')).not.toBeNull()
    expect(screen().byRole('button', '立即支付').attributes('aria-busy')).toBe('false')
  })
})

describe('takeout submission: self pick-up', () => {
  // The phone's clock at the stand-in's pinned moment, 10:00 China time; shop 101 opens 09:30–21:30.
  beforeEach(() => {
    // Only Date is faked. Timers keep running for real, so waits based on them still end while the
    // clock stands at the chosen moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(PINNED_NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The days of the last pick-up picker, each with its first and last time. */
  const offered = () =>
    app.ui.cascades.at(-1)?.choices.map((day) => {
      // A day's times are its children in the cascade, so a path is a pair: the index of the day,
      // then that of the time.
      const times = (day.children ?? []).map((time) => time.text)
      return [day.text, times[0], times.at(-1)]
    })

  it('should price without a delivery fee and check the time before the phone', async () => {
    const { record } = await openSubmission()
    await app.tap('到店自取')
    expect(fee('send')).toBe('￥0.00')
    // Two portions at 10.50 and two packings at 1.00 make 23.00; the 5.00 for delivery is gone.
    expect(fee('total')).toBe('￥23.00')
    expect(screen().find('[data-part="self"]').text()).toContain(record.address)
    // Seven digits are no mobile number. Filled in before the first tap, it shows that the missing
    // time is reported first although the phone is wrong too.
    await app.fill('请填写预留电话', '1380013')
    await app.tap('立即支付')
    // A null answer stands for a picker closed without a choice, which must leave the time unset.
    app.ui.answerCascade = () => null
    await tapRow('time')
    expect(
      screen()
        .byText(/^自取时间/)
        .exists(),
    ).toBe(false)
    // Opened at the earliest the shop has it ready: 15 minutes on, on the next ten minutes.
    app.ui.answerCascade = (_choices, path) => path
    await tapRow('time')
    expect(app.ui.cascades.at(-1)).toMatchObject({ title: '选择自取时间', path: [0, 0] })
    expect(offered()).toEqual([
      ['今天', '10:20', '21:30'],
      ['明天', '09:50', '21:30'],
    ])
    expect(screen().find('[data-row="time"]').text()).toContain('自取时间 今天 10:20')
    // Second day, fourth time: tomorrow starts at 09:50, so index 3 is 10:20.
    app.ui.answerCascade = () => [1, 3]
    await tapRow('time')
    // The recorded path is where the picker opened, not what was picked: it still points at
    // today's 10:20, chosen the time before.
    expect(app.ui.cascades.at(-1)?.path).toEqual([0, 0])
    expect(screen().find('[data-row="time"]').text()).toContain('自取时间 明天 10:20')
    await app.tap('立即支付')
    // The first message comes from the tap without a time, the second from the tap after one was
    // chosen, when only the phone was left to fail.
    expect(app.ui.toasts).toEqual(['请选择到达自取时间', '手机号错误'])

    await app.fill('请填写预留电话', '13912345678')
    await app.tap('立即支付')
    // Address and distance stay in a pick-up order, because buildOrder copies them in both modes;
    // only the pick-up time depends on the mode.
    expect(orders()).toEqual([
      {
        ...DELIVERY_ORDER,
        selftake: '1',
        selftake_phone: '13912345678',
        receive_time: '2024-06-16 10:20:00',
        send_price: 0,
      },
    ])
    expect(payAmount().text()).toBe('￥23.00')
  })

  it('should offer no time already past, and take back a chosen time the clock went past', async () => {
    // 21:10 is 1270 minutes; with 15 added, 1285 rounds up to 1290, exactly closing time, so today
    // has a single time left.
    vi.setSystemTime(pinnedDayAt('21:10'))
    await openSubmission()
    await app.tap('到店自取')
    await app.fill('请填写预留电话', '13912345678')
    await tapRow('time')
    expect(offered()).toEqual([
      ['今天', '21:30', '21:30'],
      ['明天', '09:50', '21:30'],
    ])
    expect(screen().find('[data-row="time"]').text()).toContain('自取时间 今天 21:30')
    // Ten minutes later the shop cannot have it ready by closing: tomorrow is all there is.
    vi.setSystemTime(pinnedDayAt('21:20'))
    // From 21:20 the sum is 1295, rounded to 1300 and past the closing 1290. Today is no longer
    // offered, so the choice of 21:30 moves to tomorrow's first time.
    await tapRow('time')
    expect(offered()).toEqual([['明天', '09:50', '21:30']])
    expect(screen().find('[data-row="time"]').text()).toContain('自取时间 明天 09:50')
    // The screen stayed open overnight: the chosen time has gone by.
    vi.setSystemTime(pinnedDayAt('21:20') + 13 * 3600_000)
    // Thirteen hours after 21:20 it is 10:20 the next day. The earliest time is now 10:40, so the
    // chosen 09:50 is no longer among those offered.
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['自取时间已过，请重新选择'])
    expect(orders()).toEqual([])
    // The passed time is also taken off the screen, so the customer has to choose anew.
    expect(
      screen()
        .byText(/^自取时间/)
        .exists(),
    ).toBe(false)
  })

  it('should ask the fee again when switching back to delivery', async () => {
    await openSubmission()
    await app.tap('到店自取')
    await app.tap('外卖配送')
    // A change of tab asks for the fee once, so two of the four requests belong to the opening of
    // the screen.
    expect(app.sent('/member/budgetknight')).toHaveLength(4)
    expect(fee('send')).toBe('￥5.00')
    expect(fee('total')).toBe('￥28.00')
  })

  it('should cut the floating-point tail: 0.1 + 0.2 is 0.30', async () => {
    await openSubmission({
      shop: 108,
      cart: [
        ['试饮装·乌龙', 1],
        ['试饮装·茉莉', 1],
      ],
    })
    await app.tap('到店自取')
    expect(fee('pack')).toBe('￥0.00')
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the screen must show it rounded to
    // the cent.
    expect(fee('total')).toBe('￥0.30')
  })

  it('should keep a phone the customer typed when the screen shows again', async () => {
    await openSubmission()
    await app.tap('到店自取')
    // A function rather than a stored element, so that the input is looked up again after the
    // screen has been shown anew.
    const phone = () => screen().find('input[name="selftake_phone"]').element as HTMLInputElement
    expect(phone().value).toBe('13800138000')
    await app.fill('请填写预留电话', '13912345678')
    await app.reshow()
    expect(phone().value).toBe('13912345678')
  })
})

describe('takeout submission: fees and answers in any order', () => {
  it('should show a refused fee as unknown, and ask again before the order goes out', async () => {
    await openSubmission()
    // The first refusal meets the change of tab, the second the first tap on 立即支付, which asks for
    // the unknown fee again. The third request gets the normal answer.
    let refusals = 2
    app.http.respondWith((r) =>
      r.path === '/member/budgetknight' && refusals-- > 0
        ? envelope(null, { code: 0, msg: '配送费计算失败' })
        : undefined,
    )
    await app.tap('到店自取')
    expect(fee('send')).toBe('￥--')
    expect(fee('total')).toBe('￥--')
    app.ui.answerTime = () => '12:30:00'
    await tapRow('time')
    // With the fee refused again the order must not go out: its price would be unknown.
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['配送费计算失败', '配送费计算失败'])
    expect(orders()).toEqual([])
    await app.tap('立即支付')
    expect(orders()).toHaveLength(1)
    // The fee of a pick-up order is a known 0, which must not be mistaken for the unknown fee that
    // held the order back.
    expect(orders()[0]?.send_price).toBe(0)
  })

  it('should keep the fee of the mode chosen last when an older answer comes late', async () => {
    await openSubmission()
    const held = hold('/member/budgetknight')
    await app.tap('到店自取')
    await app.tap('外卖配送')
    await app.tap('到店自取')
    expect(held).toHaveLength(3)
    // The newest answer is let through first, then the two older ones. The last to arrive is for
    // delivery; if it were applied, the fee would read 5.00 and the total 28.00.
    await held[2]?.()
    await held[0]?.()
    await held[1]?.()
    expect(fee('send')).toBe('￥0.00')
    expect(fee('total')).toBe('￥23.00')
  })

  it('should send the distance to the address chosen last, not a late one to the former', async () => {
    await openSubmission()
    const route = (metres: number): RidingRoute => ({ paths: [{ distance: metres, steps: [] }] })
    // A Promise runs its executor at once, so the resolver is in place before it is called; the
    // empty function only gives the variable a value the type checker can see.
    let answerLate: (value: RidingRoute) => void = () => undefined
    const answers = [
      new Promise<RidingRoute>((resolve) => (answerLate = resolve)),
      Promise.resolve(route(4700)),
    ]
    // Routes are handed out in call order: the first stays pending, the second is 4700 metres, and
    // later calls get 1000.
    mapService.ridingRoute = () => answers.shift() ?? Promise.resolve(route(1000))
    // Showing the screen again asks for the route to the former address, the one left pending
    // while another address is chosen.
    await app.reshow()
    await part('delivery').byRole('button').trigger('click')
    await app.settle()
    await screen()
      .byRole('radio', /浙江大学玉泉校区/)
      .trigger('click')
    await app.settle()
    // Choosing an address also makes it the default at the backend. It is the last request but
    // one, as another to the same path follows it.
    expect(app.sent('/users/address').at(-2)?.json).toEqual({ id: 2, is_default: '1' })
    expect(screen().find('[data-part="delivery"]').text()).toContain('浙江大学玉泉校区')
    // The late 9100 metres belong to the former address; applied, they would put 9.1 in the order.
    // Routes are in metres and the order in kilometres, so 4700 becomes 4.7.
    answerLate(route(9100))
    await app.settle()
    await app.tap('立即支付')
    expect(orders()[0]).toMatchObject({ address_id: 2, distance: 4.7 })
  })
})

describe('takeout submission: what the customer adds', () => {
  // The index equals the number of portions, 0 being 不要餐具. An empty remark still leaves the
  // joining space at the head of the comment.
  it.each([
    ['', 0, ' 不要餐具'],
    ['少辣，多放葱', 3, '少辣，多放葱 3份餐具'],
  ])('should send the remark %j with tableware choice %i as %j', async (remark, at, comment) => {
    await openSubmission()
    app.ui.answerPicker = () => at
    await tapRow('tableware')
    // The picker opens on index 1, one portion, which is the choice until the customer makes
    // another.
    expect(app.ui.pickers[0]).toEqual({ columns: [...TABLEWARE], index: 1 })
    expect(screen().find('[data-row="tableware"]').text()).toContain(TABLEWARE[at])
    await tapRow('comment')
    expect(screen().find('[data-part="remark"]').text()).toContain('添加备注')
    if (remark) await app.fill('请填写备注', remark)
    await app.tap('确定')
    // Confirming an empty remark brings the row back to its placeholder words.
    expect(screen().find('[data-row="comment"]').text()).toContain(remark || '口味/偏好等')
    await app.tap('立即支付')
    expect(orders()[0]?.comment).toBe(comment)
  })

  it('should open the self pick-up agreement with its title', async () => {
    await openSubmission()
    await app.tap('到店自取')
    await app.tap('《到店自取服务协议》')
    // Searched from the document body, so the dialog is found even when it is drawn outside the
    // screen's own element.
    const dialog = () => found(document.body).byRole('dialog', '到店自取服务协议')
    await app.settleUntil(() => dialog().exists())
    const title = dialog().byRole('heading', undefined, { level: 2 }).text()
    expect(title).toBe('到店自取服务协议')
    // The agreement's words stand under its title.
    expect(dialog().text().length).toBeGreaterThan(title.length)
  })

  it('should lead from the address sheet to the forms with the shop handed through', async () => {
    const { location } = await openSubmission()
    await part('delivery').byRole('button').trigger('click')
    await app.settle()
    const sheet = part('addresses')
    expect(sheet.text()).toContain('选择收货地址')
    expect(sheet.rows()).toHaveLength(4)
    expect(sheet.byRole('radio', undefined, { checked: true }).exists()).toBe(true)
    const entry = sheet.rows().find((e) => e.text().includes('浙江大学玉泉校区'))
    await entry?.byRole('button', '编辑地址').trigger('click')
    await app.settle()
    const edit = splitTarget(app.history.location())
    expect(edit.path).toBe('/takeOut/pages/addressEdit/index')
    expect(edit.query).toMatchObject({ source: 'submitOrder', shop_id: '101', location })
    // The address travels as JSON in the query, with is_default at "1" although the seeded default
    // is address 1.
    expect(JSON.parse(edit.query.item ?? '{}')).toMatchObject({ id: 2, is_default: '1' })

    await navigateBack()
    await app.settle()
    await part('delivery').byRole('button').trigger('click')
    await app.settle()
    await app.tap('添加收货地址')
    const add = splitTarget(app.history.location())
    expect(add.path).toBe('/takeOut/pages/addAddress/index')
    // Compared whole, unlike the edit link, so an address item slipping into the link for a new
    // address would fail here.
    expect(add.query).toEqual({ source: 'submitOrder', shop_id: '101', location })
  })
})

describe('takeout submission: a cart that cannot be read', () => {
  it('should say why, with a retry that reads it again', async () => {
    await openSubmission()
    // Replaced only after a good opening, so the failure strikes on a later show, when a cart has
    // already been displayed.
    app.http.respondWith((r) =>
      r.path.startsWith('/cart/cart') ? envelope(null, { code: 0, msg: '服务繁忙' }) : undefined,
    )
    await app.reshow()
    expect(screen().find('[role="alert"]').text()).toContain('服务繁忙')
    // Without a readable cart there is nothing to price, so the button to pay is gone and not just
    // disabled.
    expect(screen().byRole('button', '立即支付').exists()).toBe(false)
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(fee('total')).toBe('￥28.00')
  })

  it('should lead a customer who is not logged in to the login screen', async () => {
    await openSubmission({ loggedIn: false })
    expect(screen().find('[role="alert"]').exists()).toBe(true)
    await app.tap('去登录')
    expect(topPage()?.route).toBe('pages/login/index')
  })
})

describe('submission rules', () => {
  // Has an address but neither a pick-up time nor a valid phone, so a row changes only what its
  // case is about. The mode is missing on purpose of the types: the rows and calls below supply
  // it.
  const base = {
    shop_id: 101,
    address: { id: 4 } as AddressRecord,
    distance: 2.5 as const,
    comment: '',
    tableware: '不要餐具',
    selftake_phone: '1',
    receive_time: '',
    send_price: '5.00',
  }

  it.each([
    ['delivery with an address', { selftake: '0' }, undefined],
    ['delivery without one', { selftake: '0', address: undefined }, '请添加收货的地址'],
    ['pick-up without a time and a bad phone', { selftake: '1' }, '请选择到达自取时间'],
    [
      'pick-up with a time and a bad phone',
      { selftake: '1', receive_time: '10:00:00' },
      '手机号错误',
    ],
    [
      'pick-up with a time and a phone',
      { selftake: '1', receive_time: '10:00:00', selftake_phone: '13800138000' },
      undefined,
    ],
  ] as const)('should check %s', (_case, change, problem) => {
    // The row is spread last and wins, even with undefined: that is how the case without an
    // address removes the one in the base.
    expect(submitProblem({ ...base, ...change })).toBe(problem)
  })

  it('should send the pick-up time only with a pick-up order', () => {
    // The time is filled in here although the mode is delivery, so its absence shows that the mode
    // decides and not an empty value.
    expect(buildOrder({ ...base, selftake: '0', receive_time: '10:00:00' })).not.toHaveProperty(
      'receive_time',
    )
    expect(buildOrder({ ...base, selftake: '1', receive_time: '10:00:00' })).toMatchObject({
      receive_time: '10:00:00',
      comment: ' 不要餐具',
    })
  })
})
