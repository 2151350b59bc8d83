import { afterEach, describe, expect, it, vi } from 'vitest'
import { PINNED_NOW, standIn, testServer, trackPage, type StandIn } from './testing'

let s: StandIn
// The server closes before real timers return, so its interval is cleared on the same faked timers
// that set it. The `?.` covers a first test that failed before `s` was assigned.
afterEach(async () => {
  await s?.app.close()
  vi.useRealTimers()
})

/**
 * Only the three fields shared by all kinds are typed; the rest differ by kind and stay unknown
 * until a test checks them.
 */
type Order = Record<string, unknown> & { id: number; order_no: string; status: string }
const SECOND = '13900139000'
/**
 * Keyed by order kind: '0' takeout, '1' errand, '2' driving. Payments and refunds number the same
 * orders differently, as `order_type` '2', '4' and '3' in that order, so the two must not be
 * swapped.
 */
const DETAIL = {
  '0': '/order/shoporder',
  '1': '/order/takenorder',
  '2': '/order/driveorder',
} as const
const LIST = {
  '0': '/member/marketorderlist',
  '1': '/member/takenorderlist',
  '2': '/member/driveorderlist',
} as const

/**
 * Returns only the data, without checking the answer's code; tests about refused reads call the
 * route themselves.
 */
const detail = async (kind: '0' | '1' | '2', id: number, token: string) =>
  (await s.call<Order>('GET', DETAIL[kind], { id }, token)).data
/**
 * Without a status the order moves one step on; with one it goes to that status, passing those in
 * between. The key is left out of the body when no status is given.
 */
const step = (kind: string, id: number, status?: string) =>
  s.control('POST', '/order', { kind, id, ...(status ? { status } : {}) })

/**
 * Both prices are sent as 0, yet the order still costs something: the refund test finds the wallet
 * below 1000.00 after paying for one.
 */
const ERRAND = {
  type: '2',
  start_longitude: 120.1628,
  start_latitude: 30.2575,
  start_address: '湖滨银泰in77',
  start_info: 'C区2楼',
  start_name: '林小雨女士',
  start_phone: SECOND,
  end_longitude: 120.1665,
  end_latitude: 30.2807,
  end_address: '西湖文化广场',
  end_info: '3号楼',
  end_name: '林小雨',
  end_phone: SECOND,
  goods_type: 2,
  goods_price: '50',
  weight: 1,
  code: '0',
  send_price: 0,
  reward_price: 0,
  comment: '数码产品 耳机',
}
/**
 * The estimates are sent blank because the server works them out; the driver test checks that they
 * come back filled.
 */
const DRIVE = {
  start_lng: 120.1628,
  start_lat: 30.2575,
  start_addr: '湖滨银泰in77',
  end_lng: 120.2127,
  end_lat: 30.2906,
  end_addr: '杭州东站',
  liaison_name: '林小雨女士',
  liaison_phone: SECOND,
  car_num: '浙A12345',
  expect_trip: '',
  expect_price: '',
}

async function newErrand(token: string): Promise<Order> {
  // The server's message is passed to `expect`, so a failed creation shows the reason for the
  // refusal and not just 0 against 1.
  const made = await s.call<{ order_id: number }>('POST', '/member/createtakenorder', ERRAND, token)
  expect(made.code, made.msg).toBe(1)
  return detail('1', made.data.order_id, token)
}

async function newTakeout(token: string, shopId = 103, selftake = false): Promise<Order> {
  const shop = await s.call<{ list: { goodslist: { id: number }[] }[] }>('GET', '/member/shop', {
    shop_id: shopId,
  })
  const good = shop.data.list[0]?.goodslist[0]
  // The order request below names a shop but no goods; what is bought comes from the cart, so this
  // call has to come first.
  await s.call('POST', '/cart/cart', { good_id: good?.id, count: 1, selected: 1 }, token)
  const made = await s.call<{ order_id: number }>(
    'POST',
    '/member/createmarketorder',
    {
      shop_id: shopId,
      address_id: 5,
      selftake: selftake ? '1' : '0',
      selftake_phone: SECOND,
      receive_time: '18:00:00',
      comment: ' 不要餐具',
      send_price: 0,
      distance: '',
    },
    token,
  )
  expect(made.code, made.msg).toBe(1)
  return detail('0', made.data.order_id, token)
}

/**
 * Pays from the wallet, type '4', which settles at once. `orderType` uses the payment numbering,
 * so an errand is 4 here though its kind is '1'.
 */
const pay = (token: string, order: Order, orderType: number) =>
  s.call(
    'POST',
    '/member/pay',
    { pay_type: '4', order_type: orderType, order_id: order.id, order_no: order.order_no },
    token,
  )

describe('bounds per customer', () => {
  it('takes orders waiting for payment up to the bound, and more once one is cancelled', async () => {
    // A bound of 3 instead of the default 20 keeps the number of orders to make small.
    s = await standIn({ limits: { openOrders: 3 } })
    const token = await s.login(SECOND)
    const first = await newErrand(token)
    await newErrand(token)
    await newErrand(token)
    // The bound itself appears in the message, so this one refusal fits both customers below.
    const refusal = { code: 0, msg: '您已有3笔待支付的订单，请先支付或取消后再下单' }
    expect(await s.call('POST', '/member/createtakenorder', ERRAND, token)).toMatchObject(refusal)
    // Cancelling takes the unpaid count from 3 back to 2, so the next errand fits; `newErrand`
    // itself asserts that it was accepted.
    const cancelled = await s.call(
      'POST',
      '/member/settorder',
      { order_id: first.id, tag: '1' },
      token,
    )
    expect(cancelled.code).toBe(1)
    await newErrand(token)
    // Takeout and errand orders count together: the demo customer has one and two unpaid.
    const demo = await s.login()
    expect(await s.call('POST', '/member/createtakenorder', ERRAND, demo)).toMatchObject(refusal)
  })

  it('takes recharge orders waiting for payment up to the bound', async () => {
    s = await standIn({ limits: { openRecharges: 2 } })
    const token = await s.login(SECOND)
    const recharge = () => s.call('POST', '/member/createrechargeorder', { price: 10 }, token)
    expect((await recharge()).code).toBe(1)
    expect((await recharge()).code).toBe(1)
    // Two recharges are open when the third is asked for, which already reaches the limit of 2.
    expect(await recharge()).toMatchObject({
      code: 0,
      msg: '您已有2笔待支付的充值订单，请先在充值记录中支付',
    })
  })
})

describe('order lifecycles through the control route', () => {
  it('moves an errand from waiting for a rider to delivered, each time appearing when it happens', async () => {
    s = await standIn()
    const token = await s.login(SECOND)
    const order = await newErrand(token)
    // An unpaid errand starts at '1' with 900 seconds to pay. The control route then moves it to
    // '2' without a payment, and the countdown drops to 0.
    expect(order).toMatchObject({ status: '1', close_ctime: 900 })
    // Errands leave out fields that have no value yet, so absence is tested here; driving and
    // takeout orders carry them as null.
    expect(order).not.toHaveProperty('pay_type')
    await step('1', order.id)
    const waiting = await detail('1', order.id, token)
    expect(waiting).toMatchObject({ status: '2', close_ctime: 0 })
    expect(waiting).not.toHaveProperty('mdate')
    expect((await step('1', order.id)).body).toEqual({ ok: true, status: '3' })
    const taken = await detail('1', order.id, token)
    expect(taken.taken_name).toBeTruthy()
    expect(taken.taken_phone).toMatch(/^1\d{10}$/)
    expect(taken.taken_ico).toMatch(/^upload\/rider\//)
    expect(taken.mdate).toBeTruthy()
    expect(taken).not.toHaveProperty('tdate')
    // Two steps, from '3' through '4' to '5'; only the last status is checked.
    await step('1', order.id)
    await step('1', order.id)
    const done = await detail('1', order.id, token)
    expect(done).toMatchObject({ status: '5' })
    expect(done.tdate && done.cdate).toBeTruthy()
    // Nothing follows '5', so a plain step is refused, and so is a move back to '2'.
    expect((await step('1', order.id)).status).toBe(400)
    expect((await step('1', order.id, '2')).status).toBe(400)
  })

  it('dispatches a driver who moves, records the track, ends with the real trip and completes on payment', async () => {
    s = await standIn()
    const token = await s.login(SECOND)
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createdriveorder',
      DRIVE,
      token,
    )
    // One driving order at a time: while the first is unfinished, the same request is turned down.
    expect((await s.call('POST', '/member/createdriveorder', DRIVE, token)).msg).toContain(
      '未完成的代驾订单',
    )
    const id = made.data.order_id
    const waiting = await detail('2', id, token)
    // The countdown is 0 from the start because a driving order is paid after the trip, not before
    // it.
    expect(waiting).toMatchObject({
      status: '1',
      driver_info: null,
      driver_loc: null,
      ddate: null,
      close_ctime: 0,
    })
    // The estimates come as text, so they are converted before being compared.
    expect(Number(waiting.expect_trip)).toBeGreaterThan(5)
    expect(Number(waiting.expect_price)).toBeGreaterThan(29)
    await step('2', id, '2')
    const accepted = await detail('2', id, token)
    expect(accepted.driver_info).toEqual({
      ico: expect.stringMatching(/^upload\/driver\//),
      name: expect.any(String),
      phone: expect.any(String),
    })
    // The first position carries the moment of acceptance, hence the same value as `ddate`.
    expect(accepted.driver_loc).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      time: accepted.ddate,
    })
    expect(accepted.ddate).toBeTruthy()
    expect((await trackPage(s, id, token)).body).toContain('行程尚未开始')
    // Goes from '2' to '5' in one call. The statuses in between must still leave their marks,
    // which is why all three times are checked below.
    await step('2', id, '5')
    const ended = await detail('2', id, token)
    // The trip ends with the estimated distance and price as the real ones, so the values saved
    // while waiting serve as the expected result.
    expect(ended).toMatchObject({
      status: '5',
      real_trip: waiting.expect_trip,
      real_price: waiting.expect_price,
    })
    expect(ended.rdate && ended.stdate && ended.eddate).toBeTruthy()
    expect(ended.pay_type).toBeNull()
    const track = await trackPage(s, id, token)
    expect(track.body).toContain(`${ended.real_trip} km`)
    // More than the wallet can spend beside its frozen part: paid by WeChat.
    const prepared = await s.call<{ prepayid: string; sign: string }>(
      'POST',
      '/member/pay',
      { pay_type: '2', order_type: 3, order_id: id, order_no: ended.order_no },
      token,
    )
    // Paying by WeChat takes two calls. The first only prepares the payment; the order completes
    // when the prepared data is posted back with a confirmation.
    const sheet = await s.app.inject({
      method: 'POST',
      url: '/standin/wechat/pay',
      payload: { ...prepared.data, confirm: true },
    })
    expect(sheet.json()).toEqual({ ok: true })
    expect(await detail('2', id, token)).toMatchObject({
      status: '6',
      pay_type: '2',
      cdate: expect.any(String),
    })
    // With nothing unfinished, a new request goes through.
    expect((await s.call('POST', '/member/createdriveorder', DRIVE, token)).code).toBe(1)
  })

  it('takes a paid takeout order through the shop and the rider; a self pick-up needs no rider', async () => {
    s = await standIn()
    const token = await s.login(SECOND)
    const order = await newTakeout(token)
    expect(order).toMatchObject({ status: '0', mdate: null, knight_name: null, knight_lat: null })
    // A delivery runs through '0', '1', '2', '3', '10' and '4'. These two steps reach '2', the
    // next one '3', where the rider's fields are filled.
    await step('0', order.id)
    await step('0', order.id)
    expect((await detail('0', order.id, token)).mdate).toBeTruthy()
    await step('0', order.id)
    const riding = await detail('0', order.id, token)
    expect(riding).toMatchObject({
      status: '3',
      knight_name: expect.any(String),
      knight_lat: expect.any(Number),
      tdate: expect.any(String),
    })
    expect(riding.expect_time).toBeGreaterThan(0)
    expect((await step('0', order.id)).body.status).toBe('10')
    expect((await step('0', order.id)).body.status).toBe('4')
    expect((await detail('0', order.id, token)).cdate).toBeTruthy()

    const pickup = await newTakeout(token, 101, true)
    // For a self pick-up the buyer stands in as the rider, so both ids are equal.
    expect(pickup.knight_id).toBe(pickup.buyer_id)
    expect(pickup.receive_time).toBe('18:00:00')
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await step('0', pickup.id)).body.status)
    // The same three steps skip '3' and '10', the two statuses of the rider's trip.
    expect(statuses).toEqual(['1', '2', '4'])
  })

  it('places the rider part of the way on the control route, and refuses a share out of range', async () => {
    s = await standIn()
    const token = await s.login(SECOND)
    const order = await newTakeout(token)
    // The rider must be under way before a share of the way means anything, so the order is first
    // brought to '10'.
    await step('0', order.id, '10')
    const start = await detail('0', order.id, token)
    // A share of 0.5 moves the rider only; the status stays '10'.
    const half = await s.control('POST', '/order', { kind: '0', id: order.id, share: 0.5 })
    expect(half.body).toEqual({ ok: true, status: '10' })
    const halfway = await detail('0', order.id, token)
    expect(Number(halfway.distance)).toBeLessThan(Number(start.distance))
    expect(Number(halfway.distance)).toBeGreaterThan(0)
    expect(halfway.knight_lat).not.toBe(start.knight_lat)
    // One value below 0, one above 1 and one that is no number, each answered with 400.
    for (const share of [-0.1, 1.5, 'half'])
      expect((await s.control('POST', '/order', { kind: '0', id: order.id, share })).status).toBe(
        400,
      )
  })
})

describe('time to pay', () => {
  it('counts down from 900 s and closes an unpaid order when it reaches 0', async () => {
    let now = PINNED_NOW
    // The server reads the variable through this function, so adding to `now` moves its clock
    // without waiting.
    s = await standIn({ now: () => now })
    const token = await s.login(SECOND)
    const errand = await newErrand(token)
    const takeout = await newTakeout(token)
    // 899 of the 900 seconds pass, leaving 1; the next 1000 ms bring the countdown to 0 and close
    // the order.
    now += 899_000
    expect((await detail('1', errand.id, token)).close_ctime).toBe(1)
    now += 1000
    expect(await detail('1', errand.id, token)).toMatchObject({
      status: '0',
      close_ctime: 0,
      cdate: expect.any(String),
    })
    // Closed is '5' for takeout but '0' for an errand, while '0' on a takeout order means unpaid.
    expect(await detail('0', takeout.id, token)).toMatchObject({ status: '5', close_ctime: 0 })
    expect(await pay(token, errand, 4)).toMatchObject({
      code: 0,
      msg: expect.stringContaining('已关闭'),
    })
  })

  it('keeps the seeded unpaid orders payable for two hours, then closes them', async () => {
    let now = PINNED_NOW
    s = await standIn({ now: () => now })
    const token = await s.login()
    // 16 minutes is past the 15 an ordinary order gets, yet this one stays open with 120 − 16 =
    // 104 minutes left. The second move lands exactly on two hours.
    now += 16 * 60_000
    expect(await detail('0', 1, token)).toMatchObject({ status: '0', close_ctime: 104 * 60 })
    now += 104 * 60_000
    expect(await detail('0', 1, token)).toMatchObject({ status: '5', close_ctime: 0 })
    expect((await detail('1', 1, token)).status).toBe('0')
  })

  it('cancels a driving request no driver took within two hours', async () => {
    let now = PINNED_NOW
    s = await standIn({ now: () => now })
    const token = await s.login(SECOND)
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createdriveorder',
      DRIVE,
      token,
    )
    // Exactly two hours, so the limit itself already counts as expired.
    now += 2 * 3600_000
    expect((await detail('2', made.data.order_id, token)).status).toBe('0')
  })
})

describe('cancelling and deleting', () => {
  // Each row gives a label, the cancel route, the id of a seeded order of the demo customer and
  // the expected code: 1 when cancelled, 0 when refused.
  it.each([
    ['an unpaid takeout order', '/member/setmorder', 1, 1],
    ['a paid takeout order', '/member/setmorder', 2, 0],
    ['an unpaid errand', '/member/settorder', 1, 1],
    ['an errand waiting for a rider', '/member/settorder', 2, 0],
    ['a driving request no driver took', '/member/setdorder', 2, 1],
    ['a driving order a driver accepted', '/member/setdorder', 3, 0],
  ])('cancels %s only when the customer may', async (_case, path, id, code) => {
    s = await standIn()
    const token = await s.login()
    expect((await s.call('POST', path, { order_id: id, tag: '1' }, token)).code).toBe(code)
  })

  it.each([
    ['a closed takeout order', '0', 7, 1],
    ['a completed takeout order', '0', 6, 0],
    ['a cancelled errand', '1', 8, 1],
    ['a delivered errand', '1', 5, 0],
    ['a cancelled driving order', '2', 1, 1],
    ['a completed driving order', '2', 7, 0],
  ] as const)('deletes %s only once it is over', async (_case, kind, id, code) => {
    s = await standIn()
    const token = await s.login()
    const path = `${DETAIL[kind]}?id=${id}`
    // The id travels in the address because the DELETE call sends an empty body.
    expect((await s.call('DELETE', path, {}, token)).code).toBe(code)
    // The expectation is reversed: a deleted order can no longer be read, while one whose deletion
    // was refused must still be there.
    expect((await s.call('GET', DETAIL[kind], { id }, token)).code).toBe(code === 1 ? 0 : 1)
  })

  it("refuses someone else's order as unknown", async () => {
    s = await standIn()
    const token = await s.login(SECOND)
    // Order 1 exists but belongs to the demo customer; the answer is that there is no such order.
    expect(await s.call('GET', '/order/shoporder', { id: 1 }, token)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect((await s.call('POST', '/member/setmorder', { order_id: 1, tag: '1' }, token)).code).toBe(
      0,
    )
  })
})

describe('refunds', () => {
  // `orderType` follows the payment numbering, so an errand is '4' here too.
  const apply = (token: string, order: Order, orderType: string, comment = '不想要了') =>
    s.call(
      'POST',
      '/member/refundapply',
      { order_id: order.id, order_no: order.order_no, order_type: orderType, comment },
      token,
    )
  // Asks for the first page with all types. The list runs newest first, so element 0 is the latest
  // application.
  const refunds = async (token: string) =>
    (
      await s.call<{ list: Record<string, unknown>[] }>(
        'GET',
        '/member/refundlist',
        { offset: 1, limit: 6, order_type: '' },
        token,
      )
    ).data.list

  it('applies once, moves the order to its refund status and returns a wallet payment when approved', async () => {
    s = await standIn()
    const token = await s.login()
    const order = (await s.call<Order>('GET', '/order/takenorder', { id: 2 }, token)).data
    // A fresh errand is paid from the wallet in this test, so the amount taken and given back can
    // be followed in the balance.
    const errand = await (async () => {
      const made = await s.call<{ order_id: number }>(
        'POST',
        '/member/createtakenorder',
        { ...ERRAND, start_phone: '13800138000', end_phone: '13800138000' },
        token,
      )
      return detail('1', made.data.order_id, token)
    })()
    await pay(token, errand, 4)
    const cashAfterPay = (await s.call<{ cash: string }>('GET', '/users/users', {}, token)).data
      .cash
    // Shows that the payment really took money; without it, the return to 1000.00 at the end would
    // prove nothing.
    expect(cashAfterPay).not.toBe('1000.00')
    expect((await apply(token, errand, '4')).code).toBe(1)
    expect((await apply(token, errand, '4')).msg).toBe('该订单已申请过退款')
    // '7' is the errand's status while its refund is under review.
    expect((await detail('1', errand.id, token)).status).toBe('7')
    expect((await refunds(token))[0]).toMatchObject({
      status: '1',
      order_no: errand.order_no,
      order_type: '4',
      price: errand.total_price,
      dis_date: null,
    })
    // Approval moves the refund from '1' to '2' and fills `dis_date`, which was null until then.
    expect(
      (await s.control('POST', '/refund', { order_no: errand.order_no, approve: true })).body,
    ).toEqual({ ok: true, status: '2' })
    expect((await refunds(token))[0]).toMatchObject({ status: '2', dis_date: expect.any(String) })
    expect((await s.call<{ cash: string }>('GET', '/users/users', {}, token)).data.cash).toBe(
      '1000.00',
    )
    // The seeded errand waiting for a rider may be refunded too; a refused review puts it back.
    expect((await apply(token, order, '4')).code).toBe(1)
    // A refused refund gets '0' and a comment, and the order returns to '2', the status it had
    // before the application.
    await s.control('POST', '/refund', { order_no: order.order_no, approve: false })
    expect((await refunds(token))[0]).toMatchObject({ status: '0', comment: expect.any(String) })
    expect((await detail('1', order.id, token)).status).toBe('2')
  })

  // The optional fourth value replaces the order number. Only the last row gives one, so that case
  // fails on the number although the order and its type match.
  it.each([
    ['a takeout order the shop has accepted', 3, '2'],
    ['a completed takeout order', 6, '2'],
    ['a driving order', 7, '3'],
    ['with a number not its own', 2, '2', 'WM0'],
  ])('refuses %s', async (_case, id, orderType, orderNo?: string) => {
    s = await standIn()
    const token = await s.login()
    const kind = orderType === '3' ? '2' : '0'
    const order = await detail(kind, id, token)
    // The seeded data may already hold refunds, so the whole list is compared before and after and
    // not expected to be empty.
    const before = await refunds(token)
    expect(
      (await apply(token, { ...order, order_no: orderNo ?? order.order_no }, orderType)).code,
    ).toBe(0)
    expect(await refunds(token)).toEqual(before)
    expect((await detail(kind, id, token)).status).toBe(order.status)
  })
})

describe('order lists', () => {
  it('filters by the status list and pages by page number', async () => {
    s = await standIn()
    const token = await s.login()
    const list = async (kind: '0' | '1' | '2', status: string, offset = 1, limit = 10) =>
      (
        await s.call<{ list: Order[] }>('GET', LIST[kind], { status, offset, limit }, token)
      ).data.list.map((o) => o.status)
    expect(await list('0', '0')).toEqual(['0'])
    // The list is not ordered by status, so the statuses are sorted before comparing. '2' is there
    // twice because two seeded orders share it.
    expect((await list('0', '1,2,3')).sort()).toEqual(['1', '2', '2', '3'])
    expect(await list('0', '4,5,6,7,8,9')).toHaveLength(8)
    // `offset` is a page number, not a count of rows to skip: of 8 matches at 3 a page, page 3
    // holds the last 2.
    expect(await list('0', '4,5,6,7,8,9', 3, 3)).toHaveLength(2)
    expect((await list('1', '2,3,4,6')).sort()).toEqual(['2', '3', '4', '6'])
    expect((await list('2', '1,2,3,4')).sort()).toEqual(['1', '2', '3', '4'])
    // The newest unfinished trip, first in the list, waits for payment.
    expect((await list('2', '1,2,3,4,5'))[0]).toBe('5')
    // An unknown status is refused outright and does not give an empty list.
    expect(
      (await s.call('GET', LIST['0'], { status: '11', offset: 1, limit: 10 }, token)).code,
    ).toBe(0)
  })
})

describe('the order clock', () => {
  it('moves orders made while it runs through their statuses, and leaves the seeded ones', async () => {
    // The order clock's timer and the stand-in's clock run on the same faked time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: PINNED_NOW })
    // The faked timers are in place before the server starts, so its interval is a faked one, and
    // `Date.now()` moves along with it.
    s = await standIn({ speed: 1, now: () => Date.now() })
    const token = await s.login(SECOND)
    const order = await newErrand(token)
    // Brings the errand to '2', past payment, from where the order clock takes over.
    await s.control('POST', '/order', { kind: '1', id: order.id })
    for (const expected of ['3', '4', '5']) {
      // Each 8 seconds of faked time gives one step, so '3', '4' and '5' are seen in turn.
      await vi.advanceTimersByTimeAsync(8000)
      expect((await detail('1', order.id, token)).status).toBe(expected)
    }
    const demo = await s.login()
    // After the same 24 seconds the seeded errand is still at '3'.
    expect((await detail('1', 3, demo)).status).toBe('3')
  })

  it('moves on an order that a refused refund put back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: PINNED_NOW })
    s = await standIn({ speed: 1, now: () => Date.now() })
    const token = await s.login(SECOND)
    const order = await newErrand(token)
    // At '2' the errand may be refunded. Applying takes it out of the normal course, and the
    // refusal below returns it to '2', from where the clock must pick it up again.
    await step('1', order.id, '2')
    const applied = await s.call(
      'POST',
      '/member/refundapply',
      { order_id: order.id, order_no: order.order_no, order_type: '4', comment: '不要了' },
      token,
    )
    expect(applied.code, applied.msg).toBe(1)
    await s.control('POST', '/refund', { order_no: order.order_no, approve: false })
    expect((await detail('1', order.id, token)).status).toBe('2')
    await vi.advanceTimersByTimeAsync(8000)
    expect((await detail('1', order.id, token)).status).toBe('3')
  })

  it('runs no timer at speed 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await testServer({ speed: 0 })
    // Counts faked timers only: none at speed 0, one at speed 1, and none again after closing, so
    // a closed server leaves no interval behind.
    expect(vi.getTimerCount()).toBe(0)
    await app.close()
    const running = await testServer({ speed: 1 })
    expect(vi.getTimerCount()).toBe(1)
    await running.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('moves the rider of a paid takeout order towards the shop, then to the customer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: PINNED_NOW })
    s = await standIn({ speed: 1, now: () => Date.now() })
    const token = await s.login(SECOND)
    const order = await newTakeout(token)
    // At '3' the rider is on the way to the shop, which is where the movement begins.
    await s.control('POST', '/order', { kind: '0', id: order.id, status: '3' })
    // Longitude and latitude are joined into one text so that positions can be counted as distinct
    // values in a set.
    const where = async () => {
      const rec = await detail('0', order.id, token)
      return { status: rec.status, at: `${rec.knight_lng},${rec.knight_lat}`, km: rec.distance }
    }
    const seen = [await where()]
    // Six moves of 3 seconds, with the starting point, make 7 samples over 18 seconds.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(await where())
    }
    // Between the steps the rider is somewhere new, and nearer the customer every time.
    expect(new Set(seen.map((w) => w.at)).size).toBeGreaterThan(4)
    const kms = seen.map((w) => Number(w.km))
    // A copy is sorted from far to near; equality means no sample lies further away than the one
    // before it.
    expect(kms).toEqual([...kms].sort((a, b) => b - a))
    expect(seen.map((w) => w.status)).toContain('10')
    // 34 seconds in all, enough for the order to finish with no distance left.
    await vi.advanceTimersByTimeAsync(16000)
    expect(await where()).toMatchObject({ status: '4', km: '0.0' })
  })
})
