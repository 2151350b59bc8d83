import { afterEach, describe, expect, it } from 'vitest'
import { defaultOptions } from './options'
import { seedDb } from './seed'
import { emptyDb, type Context } from './store'
import { ERRAND_FIELDS, PINNED_NOW, pinnedDayAt, standIn, type StandIn } from './testing'

let s: StandIn
afterEach(async () => s?.app.close())

type Order = Record<string, unknown> & {
  id: number
  order_no: string
  status: string
  total_price: string
}

/**
 * Asks the server afresh, so it shows the balance after the latest payment, as text with two
 * decimals such as "1000.00".
 */
const cash = async (token: string) =>
  (await s.call<{ cash: string }>('GET', '/users/users', {}, token)).data.cash

/** A delivery errand between two seeded places, with an optional tip. */
const errandFields = (reward = 0) => ({ ...ERRAND_FIELDS, reward_price: reward })

/**
 * Creates the errand, then fetches it by the returned order_id, so callers see the price the
 * server worked out. A refused creation fails here with the server's message. The order handed
 * back is unpaid.
 */
async function placeErrand(token: string, reward = 0): Promise<Order> {
  const made = await s.call<{ order_id: number }>(
    'POST',
    '/member/createtakenorder',
    errandFields(reward),
    token,
  )
  expect(made.code, made.msg).toBe(1)
  return (await s.call<Order>('GET', '/order/takenorder', { id: made.data.order_id }, token)).data
}

/**
 * Hands back the answer without checking it, because several tests expect a refusal. Callers pass
 * order_type 4 for an errand and 3 for a driving trip.
 */
const payWallet = (token: string, order: Order, orderType: number) =>
  s.call(
    'POST',
    '/member/pay',
    { pay_type: '4', order_type: orderType, order_id: order.id, order_no: order.order_no },
    token,
  )

describe('errand estimates', () => {
  // The rows rest on 8.00 for the first 3 km, 2.00 for each km begun beyond that and 2.00 for a kg
  // above 5. For 7.3 km and 6 kg, 4.3 km counts as 5, so 8.00 + 10.00 + 2.00 = 20.00; the lunch
  // slot adds 3.00 and makes 23.00.
  it.each([
    ['at the start distance', { distance: 3, weight: 5, time: '10:00:00' }, '8.00'],
    ['0.1 km beyond it: one whole km', { distance: 3.1, weight: 5, time: '10:00:00' }, '10.00'],
    [
      'km beyond rounded up, kg beyond the free weight',
      { distance: 7.3, weight: 6, time: '10:00:00' },
      '20.00',
    ],
    ['with the lunch slot surcharge', { distance: 7.3, weight: 6, time: '12:30:00' }, '23.00'],
    ['in the night slot', { distance: 2, weight: 1, time: '03:00:00' }, '13.00'],
    ['at the current time without a booking', { distance: 2, weight: 1 }, '8.00'],
  ])('prices an errand %s', async (_case, fields, budget) => {
    // Pinned because the last row sends no time and takes its slot from this clock; the 8.00 it
    // expects needs an hour without a surcharge.
    s = await standIn({ now: () => PINNED_NOW })
    const answer = await s.call<Record<string, string>>('GET', '/member/budgettaken', {
      type: '1',
      ...fields,
    })
    expect(answer.data.budget_price).toBe(budget)
  })

  // The row explains its own total: 5 km is 2 beyond start_trip and 4 kg is 1 over free_weight, so
  // 10.00 + 2 × 2.50 + 1 × 2.00 + 4.00 for the slot = 21.00.
  it('answers the slot row the estimate came from, help-me-buy by its own table', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    const answer = await s.call<Record<string, string>>('GET', '/member/budgettaken', {
      distance: 5,
      weight: 4,
      type: '2',
      time: '18:00:00',
    })
    expect(answer.data).toEqual({
      budget_price: '21.00',
      start_trip: '3',
      start_price: '10.00',
      trip_price: '2.50',
      free_weight: '3',
      weight_price: '2.00',
      time_price: '4.00',
    })
  })

  // No time is sent, so the slot comes from the pinned clock, which adds nothing here. 61.00 is
  // therefore the bare price that the slot tests further down add their surcharges to.
  it('prices driving by distance beyond the start distance', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    expect((await s.call('GET', '/member/budgetdrive', { distance: 12.3 })).data).toEqual({
      budget_price: '61.00',
    })
  })

  it('prices the order itself from its two points, whatever fee the client sent', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    const token = await s.login()
    const order = await placeErrand(token, 5)
    // Asks with the distance stored on the order and under the same pinned clock, so both prices
    // share distance and slot. A weight of 2 lies within the free weight and adds nothing.
    const quoted = await s.call<{ budget_price: string }>('GET', '/member/budgettaken', {
      distance: order.distance as string,
      weight: 2,
      type: '1',
    })
    expect(order.send_price).toBe(quoted.data.budget_price)
    // The 500 is the tip of 5.00. Comparing rounded cents keeps floating-point remainders out of
    // the sum.
    expect(Math.round(Number(order.total_price) * 100)).toBe(
      Math.round(Number(quoted.data.budget_price) * 100) + 500,
    )
  })
})

describe('the reach of a trip', () => {
  // From 西湖文化广场 to Nanjing (about 240 km as the crow flies) and to Beijing (over 1000 km).
  const NANJING = { lng: 118.7969, lat: 32.0603 }
  // Nanjing, at about 240 km, is past the 200 km of an errand but not the 500 km of a drive, so
  // the driving case needs a farther place.
  const BEIJING = { lng: 116.4074, lat: 39.9042 }
  const drive = {
    start_lng: 120.1665,
    start_lat: 30.2807,
    start_addr: '西湖文化广场',
    end_lng: BEIJING.lng,
    end_lat: BEIJING.lat,
    end_addr: '北京',
    liaison_name: '林小雨女士',
    liaison_phone: '13900139000',
    car_num: '',
    expect_trip: '',
    expect_price: '',
  }

  // A row holds the estimate call, the create call and the list to watch. The estimates lie one
  // metre beyond the limit (200.001 and 500.001 km), while the create calls give points far beyond
  // it.
  it.each([
    [
      'an errand beyond 200 km',
      ['/member/budgettaken', { distance: 200.001, weight: 1, type: '1' }],
      [
        '/member/createtakenorder',
        {
          ...errandFields(),
          end_longitude: NANJING.lng,
          end_latitude: NANJING.lat,
          end_phone: '13900139000',
          start_phone: '13900139000',
        },
      ],
      '/member/takenorderlist',
    ],
    [
      'a driving trip beyond 500 km',
      ['/member/budgetdrive', { distance: 500.001 }],
      ['/member/createdriveorder', drive],
      '/member/driveorderlist',
    ],
  ] as const)(
    'refuses %s alike when estimating and when ordering, and makes no order',
    async (_case, [estimatePath, estimateFields], [createPath, createFields], listPath) => {
      s = await standIn({ now: () => PINNED_NOW })
      const token = await s.login('13900139000')
      const estimate = await s.call('GET', estimatePath, estimateFields)
      expect(estimate).toMatchObject({ code: 0, msg: expect.stringContaining('超出') })
      const listed = () => s.call('GET', listPath, { offset: 1, limit: 100 }, token)
      // Taken before the refused creation and compared afterwards, so a record left behind would
      // show even though the answer was a refusal.
      const before = await listed()
      const made = await s.call('POST', createPath, createFields, token)
      // Both steps must give the same text, so the customer reads one reason whichever of them
      // finds the trip too long.
      expect(made).toMatchObject({ code: 0, msg: estimate.msg })
      expect(await listed()).toEqual(before)
    },
  )
})

// Errands and driving have different slot bounds. At 06:59:59 an errand still pays the night's
// 5.00 while a trip pays nothing extra; at 22:30 the trip pays 10.00 and the errand 2.00.
describe('the time slots of the fee tables', () => {
  // Without a booking the stand-in's clock picks the slot: a 2 km, 1 kg errand costs its start
  // price (8.00, help-me-buy 10.00), a 12.3 km trip 61.00, each plus the surcharge of the slot.
  it.each([
    ['midnight', '00:00', '5.00', '6.00', '10.00'],
    ['the last second of the night', '06:59:59', '5.00', '6.00', '0.00'],
    ['the morning', '07:00', '0.00', '0.00', '0.00'],
    ['lunch', '12:30', '3.00', '4.00', '0.00'],
    ['the afternoon', '15:00', '0.00', '0.00', '0.00'],
    ['the evening', '18:00', '3.00', '4.00', '0.00'],
    ['the late evening', '21:00', '2.00', '3.00', '0.00'],
    ['the night after ten', '22:30', '2.00', '3.00', '10.00'],
  ])('at %s (%s) adds the surcharge of its slot', async (_slot, clock, errand, helpBuy, drive) => {
    s = await standIn({ now: () => pinnedDayAt(clock) })
    const estimate = async (type: string) =>
      (
        await s.call<Record<string, string>>('GET', '/member/budgettaken', {
          distance: 2,
          weight: 1,
          type,
        })
      ).data
    const cents = (text: string) => Math.round(Number(text) * 100)
    expect(await estimate('1')).toMatchObject({ time_price: errand })
    // At lunch this is 800 + 300 = 1100 cents. A missing price becomes empty text, reads as 0 and
    // fails the comparison.
    expect(cents((await estimate('1')).budget_price ?? '')).toBe(800 + cents(errand))
    expect(await estimate('2')).toMatchObject({ time_price: helpBuy })
    expect(cents((await estimate('2')).budget_price ?? '')).toBe(1000 + cents(helpBuy))
    const trip = await s.call<{ budget_price: string }>('GET', '/member/budgetdrive', {
      distance: 12.3,
    })
    // The driving answer has no field for the surcharge, so it shows in the total alone: 6100 +
    // 1000 = 7100 cents at midnight.
    expect(cents(trip.data.budget_price)).toBe(6100 + cents(drive))
  })
})

describe('wallet payment', () => {
  it('pays from the balance, moving balance and order together, and never twice', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    const token = await s.login()
    const order = await placeErrand(token)
    expect(order.close_ctime).toBe(900)
    expect((await payWallet(token, order, 4)).code).toBe(1)
    const cents = (text: string) => Math.round(Number(text) * 100)
    // 100000 is the demo wallet's opening 1000.00 in cents.
    expect(cents(await cash(token))).toBe(100000 - cents(order.total_price))
    // Fetched again because `order` still holds the record from before the payment. A close_ctime
    // of 0 means the countdown has ended with the payment.
    const paid = (await s.call<Order>('GET', '/order/takenorder', { id: order.id }, token)).data
    expect(paid).toMatchObject({ status: '2', pay_type: '4', close_ctime: 0 })
    expect(paid.pdate).toBeTruthy()
    const again = await payWallet(token, order, 4)
    expect(again).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(cents(await cash(token))).toBe(100000 - cents(order.total_price))
  })

  it('refuses a short balance and changes nothing; an equal balance pays', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    const token = await s.login()
    // Stays unpaid; it is placed to learn the fee without a tip, from which the tips below are
    // worked out.
    const probe = await placeErrand(token)
    const fee = Math.round(Number(probe.total_price) * 100)
    // The demo wallet holds 1000.00: an errand of 500.00 can be paid twice, not a third time.
    const half = (50000 - fee) / 100
    expect((await payWallet(token, await placeErrand(token, half), 4)).code).toBe(1)
    // With 500.00 left after the first payment, this order is a single cent too dear, the smallest
    // shortfall there can be.
    const short = await placeErrand(token, half + 0.01)
    expect(short.total_price).toBe('500.01')
    expect(await payWallet(token, short, 4)).toMatchObject({
      code: 0,
      msg: '钱包余额不足，请充值或使用其他方式支付',
    })
    expect(await cash(token)).toBe('500.00')
    expect(
      (await s.call<Order>('GET', '/order/takenorder', { id: short.id }, token)).data.status,
    ).toBe('1')
    // Brings the total to exactly the 500.00 that is left, which has to be accepted: a balance may
    // reach 0.00.
    const exact = await placeErrand(token, half)
    expect((await payWallet(token, exact, 4)).code).toBe(1)
    expect(await cash(token)).toBe('0.00')
  })

  it('never spends the frozen part of the wallet', async () => {
    s = await standIn({ now: () => PINNED_NOW })
    // 50.00 in the wallet, 20.00 of it frozen: 30.00 can be spent.
    const token = await s.login('13900139000')
    const probe = await placeErrand(token)
    const fee = Math.round(Number(probe.total_price) * 100)
    // 3000 is the spendable part in cents. With a fee of 1000, for instance, the tip is (3000 -
    // 1000 + 1) / 100 = 20.01 and the total 30.01. That is below the 50.00 in the wallet, so the
    // refusal can come from the frozen part alone.
    const beyond = await placeErrand(token, (3000 - fee + 1) / 100)
    expect(beyond.total_price).toBe('30.01')
    expect(await payWallet(token, beyond, 4)).toMatchObject({
      code: 0,
      msg: '钱包可用余额不足（冻结金额不可使用），请充值或使用其他方式支付',
    })
    expect(await cash(token)).toBe('50.00')
    const spendable = await placeErrand(token, (3000 - fee) / 100)
    expect((await payWallet(token, spendable, 4)).code).toBe(1)
    expect((await s.call('GET', '/users/users', {}, token)).data).toMatchObject({
      cash: '20.00',
      locked: '20.00',
    })
    // The 20.00 that remains is wholly frozen, so even the first errand, without a tip, is
    // refused.
    expect(await payWallet(token, probe, 4)).toMatchObject({ code: 0 })
    expect(await cash(token)).toBe('20.00')
  })

  it('pays a finished trip by its real price and completes it', async () => {
    s = await standIn()
    const token = await s.login()
    // Driving is paid after the trip: this seeded one has ended and waits at '5', and paying takes
    // it to '6'.
    const trip = (await s.call<Order>('GET', '/order/driveorder', { id: 6 }, token)).data
    expect(trip.status).toBe('5')
    expect((await payWallet(token, trip, 3)).code).toBe(1)
    expect(await cash(token)).toBe((1000 - Number(trip.real_price)).toFixed(2))
    expect((await s.call<Order>('GET', '/order/driveorder', { id: 6 }, token)).data).toMatchObject({
      status: '6',
      pay_type: '4',
    })
  })
})

describe('takeout totals', () => {
  // Looks the id up by name on the shop page, so the rows need no seeded ids. An unknown name
  // throws with shop and good instead of sending an undefined id to the cart.
  async function goodId(shopId: number, name: string): Promise<number> {
    const shop = await s.call<{ list: { goodslist: { id: number; name: string }[] }[] }>(
      'GET',
      '/member/shop',
      { shop_id: shopId },
    )
    const good = shop.data.list.flatMap((c) => c.goodslist).find((g) => g.name === name)
    if (!good) throw new Error(`no ${name} at ${shopId}`)
    return good.id
  }

  // Fills the cart one portion per call, so a count of 2 relies on repeated additions adding up.
  // send_price goes out as 0, yet the delivery rows expect a fee, which the server has to supply.
  async function order(
    token: string,
    shopId: number,
    goods: [string, number][],
    selftake = false,
  ): Promise<Order> {
    for (const [name, count] of goods) {
      const good_id = await goodId(shopId, name)
      for (let i = 0; i < count; i++)
        expect(
          (await s.call('POST', '/cart/cart', { good_id, count: 1, selected: 1 }, token)).code,
        ).toBe(1)
    }
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createmarketorder',
      {
        shop_id: shopId,
        address_id: 1,
        distance: '',
        comment: ' 1份餐具',
        selftake: selftake ? '1' : '0',
        selftake_phone: selftake ? '13800138000' : '',
        send_price: 0,
        ...(selftake ? { receive_time: '18:00:00' } : {}),
      },
      token,
    )
    expect(made.code, made.msg).toBe(1)
    return (await s.call<Order>('GET', '/order/shoporder', { id: made.data.order_id }, token)).data
  }

  // First row: 21.00 for goods, 2.00 for packing and 5.00 for delivery make 28.00. Second: 0.1 +
  // 0.2 in floating point is 0.30000000000000004, while the answer must be 0.30, and a pick-up
  // pays no delivery. Third: 3 × 10.45 = 31.35 for the goods.
  it.each([
    [
      'packing fees and the delivery fee',
      101,
      [['葱油拌面', 2]],
      false,
      { pack_price: '2.00', price: '21.00', send_price: '5.00', total_price: '28.00' },
    ],
    [
      'a goods sum of 0.1 and 0.2 picked up at the shop',
      108,
      [
        ['试饮装·乌龙', 1],
        ['试饮装·茉莉', 1],
      ],
      true,
      { pack_price: '0.00', price: '0.30', send_price: '0.00', total_price: '0.30' },
    ],
    [
      'three portions with cents, summed exactly',
      101,
      [['手工酸奶', 3]],
      false,
      { price: '31.35', total_price: '36.35' },
    ],
  ] as const)('adds up %s', async (_case, shopId, goods, selftake, totals) => {
    s = await standIn()
    const token = await s.login()
    const made = await order(
      token,
      shopId,
      goods.map(([n, c]) => [n, c]),
      selftake,
    )
    expect(made).toMatchObject({ status: '0', close_ctime: 900, ...totals })
    expect(made.goodlist).toEqual(made.goods_list)
    // A self pick-up order has the customer as its own rider.
    expect(made.buyer_id === made.knight_id).toBe(selftake)
    // Placing the order must empty the shop's cart, or the same goods would go into the next order
    // as well.
    expect((await s.call<unknown[]>('GET', '/cart/cart', { shop_id: shopId }, token)).data).toEqual(
      [],
    )
  })
})

describe('the seeded world', () => {
  /** Every money text of the seeded records, with where it sits. */
  function moneyTexts(value: unknown, at: string, found: [string, string][] = []) {
    // Map is tested before plain objects because Object.entries of a Map yields nothing, and its
    // records would be passed over. Visited objects are not remembered, so the data must hold no
    // cycles.
    if (value instanceof Map)
      for (const [key, item] of value) moneyTexts(item, `${at}.${key}`, found)
    else if (Array.isArray(value))
      value.forEach((item, i) => moneyTexts(item, `${at}[${i}]`, found))
    else if (value && typeof value === 'object' && !(value instanceof Promise)) {
      for (const [key, item] of Object.entries(value)) {
        // Goes by the key name and collects texts; a number under such a key takes the other
        // branch and adds nothing. The recursion passes the same `found` array down, so results
        // gather in one list.
        if (/price|money/.test(key) && typeof item === 'string') found.push([`${at}.${key}`, item])
        else moneyTexts(item, `${at}.${key}`, found)
      }
    }
    return found
  }

  it('holds no amount with more than two decimals', () => {
    // A context put together by hand lets seedDb run without starting a server.
    const ctx: Context = {
      options: defaultOptions,
      now: () => PINNED_NOW,
      db: emptyDb(),
      paySecret: Buffer.alloc(32),
      stepMs: Infinity,
      log: () => {},
    }
    const texts = moneyTexts(seedDb(ctx), 'db')
    // Goods, packing fees, minimum orders, every kind of order, recharges and refunds.
    for (const key of ['.price', '.pack_price', '.start_money', '.total_price', '.real_price'])
      expect(texts.some(([at]) => at.endsWith(key))).toBe(true)
    // Accepts "12", "12.5" and "12.50", but not "12.345", a minus sign or empty text. The loop
    // above matters because a walk that found nothing would pass this check too.
    expect(texts.filter(([, text]) => !/^\d+(\.\d{1,2})?$/.test(text))).toEqual([])
  })
})

describe('recharge', () => {
  // Covers zero, a negative amount, one cent over the maximum, a third decimal and text that is no
  // number. The list is compared before and after, so a refused amount must leave no recharge
  // behind.
  it.each([[0], [-5], [20000.01], ['12.345'], ['abc']])('refuses the amount %s', async (price) => {
    s = await standIn()
    const token = await s.login()
    const before = await s.call('GET', '/member/rechargeorderlist', { offset: 1, limit: 6 }, token)
    expect((await s.call('POST', '/member/createrechargeorder', { price }, token)).code).toBe(0)
    expect(
      await s.call('GET', '/member/rechargeorderlist', { offset: 1, limit: 6 }, token),
    ).toEqual(before)
  })

  it('lists a new recharge first, waiting for payment, which the wallet cannot pay', async () => {
    s = await standIn()
    const token = await s.login()
    // 20000 is the largest amount accepted, one cent under the 20000.01 refused above.
    const made = await s.call<{ order_id: number; order_no: string }>(
      'POST',
      '/member/createrechargeorder',
      { price: 20000 },
      token,
    )
    const list = await s.call<{ list: Record<string, unknown>[] }>(
      'GET',
      '/member/rechargeorderlist',
      { offset: 1, limit: 6 },
      token,
    )
    // Six is the limit asked for, so the page is full and older recharges follow the new one.
    expect(list.data.list).toHaveLength(6)
    expect(list.data.list[0]).toMatchObject({
      id: made.data.order_id,
      status: '1',
      price: '20000.00',
      pay_type: '',
    })
    // order_type 1 stands for a recharge; made.data supplies order_id and order_no.
    const paid = await s.call(
      'POST',
      '/member/pay',
      { pay_type: '4', order_type: 1, ...made.data },
      token,
    )
    expect(paid.code).toBe(0)
    expect(await cash(token)).toBe('1000.00')
  })
})
