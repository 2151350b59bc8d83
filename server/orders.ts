/** Making orders of the three kinds, finding a customer's own, and writing them out. */
import type * as Client from '../src/backend/types'
import { refuse } from './envelope'
import {
  driveEstimate,
  errandQuote,
  ERRAND_FEES,
  HELP_BUY_FEES,
  knightFee,
  toTenthKm,
} from './fees'
import { walkMetres, type Point } from './geo'
import { awaitsPayment, closeSeconds, PAY_WINDOW_MS, placeOrder } from './lifecycle'
import { cents, km, yuan } from './money'
import {
  nextId,
  type Address,
  type CartLine,
  type Context,
  type DriveRecord,
  type ErrandRecord,
  type OrderKind,
  type OrderMeta,
  type OrderRecords,
  type Shop,
  type Stored,
  type TakeoutRecord,
  type User,
} from './store'
import { compactDate, formatDate, parseTimeOfDay, secondOfDay } from './time'
import { trackKey } from './trackKeys'

/**
 * Typed over the order kinds plus recharge, so a kind added to OrderKind without a prefix fails to
 * compile.
 */
const ORDER_NO_PREFIX: Record<OrderKind | 'recharge', string> = {
  '0': 'WM',
  '1': 'PT',
  '2': 'DJ',
  recharge: 'CZ',
}

/**
 * Joins prefix, compact date and id. The id is padded to at least four digits and not cut: id 7
 * ends in 0007, id 12345 keeps its five digits.
 */
export function orderNo(ctx: Context, kind: OrderKind | 'recharge', id: number): string {
  return `${ORDER_NO_PREFIX[kind]}${compactDate(ctx.now())}${String(id).padStart(4, '0')}`
}

/**
 * Builds the bookkeeping kept beside the record. userId is what ownOrder compares, a null deadline
 * means no payment window, and the arrays are made anew on each call so that two orders do not
 * share a route or track.
 */
function meta(ctx: Context, user: User, deadline: number | null): OrderMeta {
  return {
    userId: user.id,
    live: true,
    deadline,
    stageAt: ctx.now(),
    before: null,
    route: [],
    track: [],
  }
}

/** The customer's own order of a kind; someone else's answers as unknown. */
export function ownOrder<K extends OrderKind>(
  ctx: Context,
  user: User,
  kind: K,
  id: number,
): Stored<OrderRecords[K]> {
  // Orders are kept by kind, so an id must be looked up together with its kind. The cast is
  // unchecked: it rests on each kind's collection holding that kind's records.
  const stored = ctx.db.orders[kind].get(id) as Stored<OrderRecords[K]> | undefined
  // Both cases give the same message, so the answer does not reveal that another customer's order
  // exists. The return below relies on refuse not coming back.
  if (!stored || stored.meta.userId !== user.id) refuse('订单不存在')
  return stored
}

/** The customer's orders of a kind, newest first. */
export function ordersOf<K extends OrderKind>(
  ctx: Context,
  user: User,
  kind: K,
): Stored<OrderRecords[K]>[] {
  // Undefined for a customer with no orders of this kind, which gives an empty list. The values
  // are spread into a new array before reversing, so the stored map keeps its order, but the
  // entries are the stored orders themselves.
  const own: Map<number, Stored<OrderRecords[K]>> | undefined = ctx.db.ownOrders[kind].get(user.id)
  // Kept oldest first: the newest first is the same list backwards.
  return own ? [...own.values()].reverse() : []
}

/**
 * Refuses a new order that would wait for payment beside as many of the customer's own as the
 * bound allows (takeout and errand together); an unpaid one closes after its time to pay.
 */
export function permitUnpaid(ctx: Context, user: User): void {
  const limit = ctx.options.limits.openOrders
  let open = 0
  for (const kind of ['0', '1'] as const) {
    for (const stored of ctx.db.ownOrders[kind].get(user.id)?.values() ?? []) {
      if (awaitsPayment(kind, stored.rec)) open += 1
    }
  }
  if (open >= limit) refuse(`您已有${limit}笔待支付的订单，请先支付或取消后再下单`)
}

export interface TakeoutChoice {
  selftake: '0' | '1'
  /** The delivery address; on a self pick-up order the customer's contact, when one was chosen. */
  address: Address | null
  /**
   * On a self pick-up order this becomes receive_phone, ahead of any address phone; on a delivery
   * it is merely kept as selftake_phone.
   */
  selftakePhone: string
  /**
   * Goes into the record for self pick-up; a delivery order stores null instead.
   */
  receiveTime: string | null
  comment: string
}

/**
 * A takeout order from cart lines, priced as the submission screen shows it: goods and packing
 * fees summed exactly in cents, the delivery fee added.
 */
export function makeTakeoutOrder(
  ctx: Context,
  user: User,
  shop: Shop,
  lines: CartLine[],
  choice: TakeoutChoice,
): Stored<TakeoutRecord> {
  const id = nextId(ctx.db, 'order0')
  const now = ctx.now()
  const goods = lines.map((line) => {
    const good = ctx.db.goods.get(line.goodId)
    if (!good) refuse('商品不存在')
    return {
      good_id: good.id,
      ico: good.ico,
      name: good.name,
      count: line.count,
      price: good.price,
      pack_price: good.pack_price,
    }
  })
  const goodsCents = goods.reduce((sum, g) => sum + g.count * cents(g.price), 0)
  const packCents = goods.reduce((sum, g) => sum + g.count * cents(g.pack_price), 0)
  const selftake = choice.selftake === '1'
  const sendCents = selftake ? 0 : cents(knightFee())
  const shopAt: Point = { lng: shop.lng, lat: shop.lat }
  const address = choice.address
  const receiveAt: Point = address ? { lng: address.longitude, lat: address.latitude } : shopAt
  const rec: TakeoutRecord = {
    id,
    order_no: orderNo(ctx, '0', id),
    status: '0',
    shop_id: shop.id,
    shop_name: shop.shopname,
    shopinfo: {
      user_id: shop.id,
      shopname: shop.shopname,
      address: shop.address,
      latitude: shop.lat,
      longitude: shop.lng,
      liaison_phone: shop.liaison_phone,
      ico: shop.ico,
    },
    goods_list: goods,
    pack_price: yuan(packCents),
    send_price: yuan(sendCents),
    price: yuan(goodsCents),
    total_price: yuan(goodsCents + packCents + sendCents),
    distance: km(walkMetres(shopAt, receiveAt)),
    buyer_id: user.id,
    knight_id: selftake ? user.id : null,
    knight_name: null,
    knight_phone: null,
    // A self pick-up order has no rider: the map follows the goods from the shop to the customer.
    knight_lat: selftake ? shop.lat : null,
    knight_lng: selftake ? shop.lng : null,
    knight_loc_time: null,
    receive_address: address?.address ?? '',
    receive_name: address?.name ?? user.nickname,
    receive_phone: selftake ? choice.selftakePhone : (address?.phone ?? user.phone),
    receive_latitude: receiveAt.lat,
    receive_longitude: receiveAt.lng,
    receive_time: selftake ? choice.receiveTime : null,
    selftake: choice.selftake,
    self_taken: selftake ? 1 : 0,
    selftake_phone: choice.selftakePhone,
    pay_type: null,
    comment: choice.comment,
    expect_time: null,
    sdate: formatDate(now),
    pdate: null,
    mdate: null,
    tdate: null,
    cdate: null,
  }
  const stored = { rec, meta: meta(ctx, user, now + PAY_WINDOW_MS) }
  placeOrder(ctx, '0', stored)
  return stored
}

/**
 * Amounts here are whole cents and become yuan text in the record.
 */
export interface ErrandForm {
  type: '1' | '2' | '3'
  start: Point
  start_address: string
  start_info: string
  /**
   * When undefined, the key is left out of the record altogether; an empty string is kept.
   */
  start_name?: string
  start_phone?: string
  end: Point
  end_address: string
  end_info: string
  end_name: string
  end_phone: string
  goods_type: number | null
  goods_type_name: string
  /**
   * Recorded as goods_price but not added to total_price, which is the fee plus the tip.
   */
  goodsPriceCents: number
  weight: number
  code: '1' | '0'
  rewardCents: number
  /**
   * Sets the time of day the fee is worked out for. Null or empty means now, and the record then
   * has no fdate.
   */
  fdate: string | null
  comment: string
}

/** The errand fee of a trip, by the fee table of its type and the booked time (or now). */
export function errandFee(
  ctx: Context,
  type: '1' | '2' | '3',
  metres: number,
  weight: number,
  booked: string | null,
) {
  // A missing booking, or one that parses to undefined, falls back to the current time. The ??
  // matters: a booking at second 0 of the day must stand, and || would replace it with now.
  const second = (booked ? parseTimeOfDay(booked) : undefined) ?? secondOfDay(ctx.now())
  // Type '3' has its own fee table; types '1' and '2' share the other.
  return errandQuote(type === '3' ? HELP_BUY_FEES : ERRAND_FEES, toTenthKm(metres), weight, second)
}

/** An errand order; the fee is the stand-in's own estimate from the two points, plus the tip. */
export function makeErrandOrder(ctx: Context, user: User, form: ErrandForm): Stored<ErrandRecord> {
  // One measurement feeds both the fee and the distance shown, so the two agree.
  const metres = walkMetres(form.start, form.end)
  const { budgetCents } = errandFee(ctx, form.type, metres, form.weight, form.fdate)
  const id = nextId(ctx.db, 'order1')
  const now = ctx.now()
  // With a fee of 850 cents and a tip of 200, send_price, reward_price and total_price are
  // formatted from 850, 200 and 1050. Errands start at status '1', unlike takeout orders, which
  // start at '0'.
  const rec: ErrandRecord = {
    id,
    order_no: orderNo(ctx, '1', id),
    status: '1',
    type: form.type,
    start_address: form.start_address,
    start_info: form.start_info,
    ...(form.start_name !== undefined ? { start_name: form.start_name } : {}),
    ...(form.start_phone !== undefined ? { start_phone: form.start_phone } : {}),
    start_longitude: form.start.lng,
    start_latitude: form.start.lat,
    end_address: form.end_address,
    end_info: form.end_info,
    end_name: form.end_name,
    end_phone: form.end_phone,
    end_longitude: form.end.lng,
    end_latitude: form.end.lat,
    goods_type: form.goods_type,
    goods_type_name: form.goods_type_name,
    goods_price: yuan(form.goodsPriceCents),
    weight: form.weight,
    code: form.code,
    distance: km(metres),
    send_price: yuan(budgetCents),
    reward_price: yuan(form.rewardCents),
    total_price: yuan(budgetCents + form.rewardCents),
    comment: form.comment,
    sdate: formatDate(now),
    ...(form.fdate ? { fdate: form.fdate } : {}),
  }
  const stored = { rec, meta: meta(ctx, user, now + PAY_WINDOW_MS) }
  placeOrder(ctx, '1', stored)
  return stored
}

export interface DriveForm {
  start: Point
  start_addr: string
  end: Point
  end_addr: string
  liaison_name: string
  liaison_phone: string
  car_num: string
}

/**
 * Takes no booked time: the estimate depends on the clock at the moment of the call, so the same
 * trip may be priced differently later.
 */
export function driveFee(ctx: Context, metres: number): string {
  return yuan(driveEstimate(toTenthKm(metres), secondOfDay(ctx.now())))
}

/** A driving request; the expected trip and price are the stand-in's own from the two points. */
export function makeDriveOrder(ctx: Context, user: User, form: DriveForm): Stored<DriveRecord> {
  const metres = walkMetres(form.start, form.end)
  // Fixed here as text and stored, so the expected price does not move with the clock afterwards.
  const expectPrice = driveFee(ctx, metres)
  const id = nextId(ctx.db, 'order2')
  // The real trip and price start as zero text and the driver fields as null, since nothing has
  // been driven yet.
  const rec: DriveRecord = {
    id,
    order_no: orderNo(ctx, '2', id),
    status: '1',
    start_address: form.start_addr,
    end_address: form.end_addr,
    start_latitude: form.start.lat,
    start_longitude: form.start.lng,
    end_latitude: form.end.lat,
    end_longitude: form.end.lng,
    liaison_name: form.liaison_name,
    liaison_phone: form.liaison_phone,
    car_num: form.car_num,
    expect_trip: km(metres),
    expect_price: expectPrice,
    real_trip: '0.0',
    real_price: '0.00',
    driver_info: null,
    driver_loc: null,
    pay_type: null,
    sdate: formatDate(ctx.now()),
    ddate: null,
    rdate: null,
    stdate: null,
    eddate: null,
    pdate: null,
    cdate: null,
  }
  // No payment deadline is set on a new driving request; driveView accordingly reports 0 closing
  // seconds.
  const stored = { rec, meta: meta(ctx, user, null) }
  placeOrder(ctx, '2', stored)
  return stored
}

/**
 * Later keys override those spread from the record. goods_list and goodlist are one and the same
 * copied array, given under both names.
 */
export function takeoutView(ctx: Context, stored: Stored<TakeoutRecord>): Client.TakeoutOrder {
  // Each line is copied, so changing a line in the view leaves the stored order alone.
  const goodlist = stored.rec.goods_list.map((line) => ({ ...line }))
  return {
    ...stored.rec,
    goods_list: goodlist,
    goodlist,
    // Only while a rider is on the way.
    expect_time: stored.rec.expect_time ?? undefined,
    close_ctime: closeSeconds(ctx, '0', stored),
  }
}

/**
 * The closing seconds are worked out on every call and not stored, so a view is a snapshot of its
 * moment.
 */
export function errandView(ctx: Context, stored: Stored<ErrandRecord>): Client.ErrandOrder {
  return { ...stored.rec, close_ctime: closeSeconds(ctx, '1', stored) }
}

/** A driving order as answered, with the key that opens its track page to whoever holds it. */
export function driveView(ctx: Context, stored: Stored<DriveRecord>): Client.DriveOrder {
  return { ...stored.rec, close_ctime: 0, track_key: trackKey(ctx, stored.rec.id) }
}

/** The answer record of an order of any kind. */
export function orderView<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
): object {
  // Checking kind does not narrow the type of stored, hence the casts; the caller must pass a
  // matching pair. Whatever is not '0' or '1' falls to driveView, so a new kind needs its own
  // branch here.
  if (kind === '0') return takeoutView(ctx, stored as Stored<TakeoutRecord>)
  if (kind === '1') return errandView(ctx, stored as Stored<ErrandRecord>)
  return driveView(ctx, stored as Stored<DriveRecord>)
}
