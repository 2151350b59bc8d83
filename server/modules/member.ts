/*
 * Registers the customer-side HTTP routes under /member on the Fastify app, with data held in the
 * maps of ctx.db. A handler first settles who is asking where that matters, then reads its input
 * through the field readers, checks it against stored records, and answers with ok. A call to
 * refuse must not return: the lines after it rely on the condition it ruled out. Orders are made
 * and moved by the shared order, lifecycle and payment functions, and the helpers above
 * memberRoutes hold what several routes have in common. Amounts are compared in cents and
 * distances in metres, and become yuan text on the way out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type * as Client from '../../src/backend/types'
import { currentUser, customer } from '../auth'
import { ok, refuse } from '../envelope'
import { driveEstimate, errandQuote, ERRAND_FEES, HELP_BUY_FEES, knightFee } from '../fees'
import {
  decimal,
  fieldsOf,
  has,
  id,
  mobile,
  oneOf,
  page,
  paging,
  place,
  text,
  whole,
  type Fields,
} from '../fields'
import { CITY, straightMetres, walkMetres, type Point } from '../geo'
import { moveTo, openRefund, refundOf } from '../lifecycle'
import { cents, yuan } from '../money'
import {
  makeDriveOrder,
  makeErrandOrder,
  makeTakeoutOrder,
  orderNo,
  orderView,
  ordersOf,
  ownOrder,
} from '../orders'
import { payable, payByWallet, prepareWechat } from '../payments'
import {
  ERRAND_GOODS_TYPES,
  HELP_BUY_TYPES,
  HOME_BANNERS,
  MARKET_BANNERS,
  type BannerSeed,
} from '../seedData'
import {
  nextId,
  type Context,
  type Good,
  type OrderKind,
  type Recharge,
  type Refund,
  type User,
} from '../store'
import { formatDate, parseTimeOfDay, secondOfDay } from '../time'
import { cartOf, goodsItem, nearbyShop, shopCard, shopOf, shopRecord } from './goods'
import { ownAddress } from './users'

/** The statuses each kind has; a list filter may name only these. */
const STATUSES: Record<OrderKind, string[]> = {
  '0': ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
  '1': ['0', '1', '2', '3', '4', '5', '6', '7'],
  '2': ['0', '1', '2', '3', '4', '5', '6', '7'],
}
/** The status a customer may cancel from, and the status it leads to. */
const CANCEL: Record<OrderKind, [string, string]> = {
  '0': ['0', '5'],
  '1': ['1', '0'],
  '2': ['1', '0'],
}
/** The statuses a refund may be applied for from, and the refund status. */
const REFUND: Partial<Record<OrderKind, [string[], string]>> = {
  '0': [['1', '6', '8'], '9'],
  '1': [['2', '6'], '7'],
}
/**
 * A drive order in one of these statuses blocks a new one; '0', '6' and '7' do not.
 */
const UNFINISHED_DRIVE = ['1', '2', '3', '4', '5']
/**
 * In cents, so 2,000,000 is the 20000 yuan named in the refusal message.
 */
const MAX_RECHARGE_CENTS = 2_000_000
/**
 * Anchored at both ends: a name or bracketed IPv6 address, then at most one port of one to five
 * digits. A slash, space or @ makes the match fail.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** A picture address complete with this server's host, as banners carry them. */
function absolute(request: FastifyRequest, path: string): string {
  // The host comes from the request itself, so it is put into a link only when it matches HOST.
  // Otherwise the link points at plain 'localhost', without a port.
  const host = HOST.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}/${path}`
}

/**
 * Only the picture becomes absolute; the banner's own url goes out exactly as seeded.
 */
function banners(request: FastifyRequest, list: BannerSeed[]): Client.Banner[] {
  return list.map((banner) => ({ img: absolute(request, banner.img), url: banner.url }))
}

/** The place a list is asked for; the city centre when none is sent. */
function placeOf(fields: Fields): Point {
  // The fallback applies when place yields no point, so callers can sort and measure without a
  // null check.
  return place(fields, 'lng', 'lat', '当前位置', true) ?? CITY.centre
}

/**
 * Builds a comparator for goods: nearest shop first, then higher sales, then lower id. The id
 * settles the last ties, which keeps paging stable between requests.
 */
function byDistance(ctx: Context, from: Point) {
  const metres = (shopId: number) => {
    const shop = ctx.db.shops.get(shopId)
    // A good whose shop is gone sorts to the end instead of failing.
    return shop ? straightMetres(from, shop) : Infinity
  }
  // A result of 0 or NaN falls through to the next key. Shops at 300 m and 500 m give -200, so a
  // comes first; at equal distance, sales of 40 against 90 give 50, so b does. Two goods with
  // missing shops give Infinity - Infinity, which is NaN, and are ordered by sales as well.
  return (a: Good, b: Good) =>
    metres(a.shopId) - metres(b.shopId) || b.sales - a.sales || a.id - b.id
}

/**
 * Reads a comma-separated status list and returns undefined for "no filter", which listOrders
 * takes as a match for every status.
 */
function statusFilter(fields: Fields, kind: OrderKind): string[] | undefined {
  const value = text(fields, 'status', '订单状态', { optional: true, max: 40 })
  if (value === '') return undefined
  const statuses = value.split(',').map((s) => s.trim())
  // One unknown entry refuses the whole filter. A trailing comma does so too: '1,' splits into '1'
  // and an empty string, which is in no status list.
  if (statuses.some((s) => !STATUSES[kind].includes(s))) refuse('订单状态不正确')
  return statuses
}

/**
 * Shared by the three order list routes; kind selects both the statuses allowed in the filter and
 * the orders searched.
 */
function listOrders(ctx: Context, request: FastifyRequest, kind: OrderKind) {
  const user = customer(ctx, request)
  const fields = fieldsOf(request)
  const statuses = statusFilter(fields, kind)
  const range = paging(fields)
  // Filtering comes before paging, so a page is filled with matching orders rather than thinned
  // out afterwards.
  const found = ordersOf(ctx, user, kind).filter(
    (stored) => !statuses || statuses.includes(stored.rec.status),
  )
  return ok({ list: page(found, range).map((stored) => orderView(ctx, kind, stored)) })
}

/**
 * Shared by the three cancel routes. The order is looked up for this customer, must stand in the
 * one status CANCEL names for its kind, and is then moved by moveTo.
 */
function cancelOrder(ctx: Context, request: FastifyRequest, kind: OrderKind) {
  const user = customer(ctx, request)
  const fields = fieldsOf(request)
  const orderId = id(fields, 'order_id', '订单')
  // The tag is checked but its value is not used: cancelling is the one action accepted here.
  oneOf(fields, 'tag', '操作', ['1'] as const)
  const stored = ownOrder(ctx, user, kind, orderId)
  const [from, to] = CANCEL[kind]
  // Takeout goes from '0' to '5', the other two kinds from '1' to '0'. A second cancel is
  // therefore refused, since the order has left its starting status.
  if (stored.rec.status !== from) refuse('当前订单状态不能取消')
  moveTo(ctx, kind, stored, to)
  return ok(null, '订单已取消')
}

/**
 * Copies named fields instead of spreading the record, so userId, and whatever is added to Refund
 * later, stays out of the answer until it is listed here.
 */
function refundView(refund: Refund): Client.RefundRecord & Record<string, unknown> {
  const {
    id: refundId,
    status,
    order_no,
    order_type,
    price,
    date,
    dis_date,
    comment,
    reason,
  } = refund
  return { id: refundId, status, order_no, order_type, price, date, dis_date, comment, reason }
}

/**
 * Picks fields by name for the same reason as refundView: the stored userId is not sent.
 */
function rechargeView(recharge: Recharge): Client.RechargeRecord {
  const { id: rechargeId, order_no, status, pay_type, price, date } = recharge
  return { id: rechargeId, order_no, status, pay_type, price, date }
}

/**
 * Turns the raw errand fields into the object makeErrandOrder takes. Type '3' is the buying errand
 * and follows different rules for the sender, the goods kind and the price limit.
 */
function readErrandForm(fields: Fields) {
  const type = oneOf(fields, 'type', '跑腿类型', ['1', '2', '3'] as const)
  const buying = type === '3'
  const start = place(fields, 'start_longitude', 'start_latitude', buying ? '购物地址' : '取件地址')
  const end = place(fields, 'end_longitude', 'end_latitude', '收货地址')
  // Besides refusing a missing place, this narrows both to Point for the distance check and the
  // result.
  if (!start || !end) refuse('请选择地址')
  const start_address = text(fields, 'start_address', buying ? '购物地址' : '取件地址', {
    max: 120,
  })
  const start_info = text(fields, 'start_info', buying ? '门店' : '取件详细地址', {
    optional: true,
    max: 60,
  })
  // A buying errand has no sender. Spreading the empty object below leaves start_name and
  // start_phone out altogether, rather than setting them to empty text.
  const sender = buying
    ? {}
    : {
        start_name: text(fields, 'start_name', '取件联系人', { max: 30 }),
        start_phone: mobile(fields, 'start_phone', '取件联系电话'),
      }
  const end_address = text(fields, 'end_address', '收货地址', { max: 120 })
  const end_info = text(fields, 'end_info', '收货详细地址', { optional: true, max: 60 })
  const end_name = text(fields, 'end_name', '收货人', { max: 30 })
  const end_phone = mobile(fields, 'end_phone', '收货人电话')
  // Delivery and fetch name a goods kind; help-me-buy may, by its category.
  const kinds = buying ? HELP_BUY_TYPES.map(([name]) => name) : ERRAND_GOODS_TYPES
  // Null stands for "no kind chosen" and can arise only when buying; otherwise goods_type is read
  // as a required id.
  const goodsTypeId =
    buying && !has(fields, 'goods_type') ? null : id(fields, 'goods_type', '物品品类')
  // Ids count from 1 and the array from 0, so id 1 is kinds[0]. An id past the end finds undefined
  // and is refused, which is what makes the string cast in the result hold.
  if (goodsTypeId !== null && !kinds[goodsTypeId - 1]) refuse('物品品类不存在')
  // With two digits the value is in cents: the limit is 50,000 (500 yuan) when buying and
  // 2,000,000 (20000 yuan) otherwise, matching the messages. Change a limit and its message
  // together.
  const goodsPriceCents = decimal(fields, 'goods_price', buying ? '预估商品费' : '物品价值', {
    digits: 2,
    max: buying ? 50_000 : 2_000_000,
    maxMessage: buying ? '骑手最高垫付金额为500元' : '物品价值不能超过20000元',
  })
  const weight = whole(fields, 'weight', '物品重量', { min: 1, max: 25 })
  const code = oneOf(fields, 'code', '收货码', ['1', '0'] as const, '1')
  // The sent delivery fee must be well formed, but it is dropped: the returned form does not carry
  // it, so it cannot set the price.
  decimal(fields, 'send_price', '跑腿费', { digits: 2, fallback: 0 })
  const rewardCents = decimal(fields, 'reward_price', '小费', {
    digits: 2,
    fallback: 0,
    max: 50_000,
    maxMessage: '小费不能超过500元',
  })
  // Empty text becomes null, so later code has one value for "not booked".
  const fdate = text(fields, 'fdate', '预约时间', { optional: true, max: 30 }) || null
  // Parsing serves as a check here; the order receives the text as it was sent. The test is
  // against undefined because midnight may parse to 0.
  if (fdate !== null && parseTimeOfDay(fdate) === undefined) refuse('预约时间格式不正确')
  const comment = text(fields, 'comment', buying ? '商品' : '备注', { optional: true, max: 600 })
  // Uses walking distance: 49 m is refused, 50 m passes.
  if (walkMetres(start, end) < 50) refuse('起始地址不能相同')
  return {
    type,
    start,
    start_address,
    start_info,
    ...sender,
    end,
    end_address,
    end_info,
    end_name,
    end_phone,
    goods_type: goodsTypeId,
    goods_type_name: goodsTypeId === null ? '' : (kinds[goodsTypeId - 1] as string),
    goodsPriceCents,
    weight,
    code,
    rewardCents,
    fdate,
    comment,
  }
}

/** The customer's business: home data, shops, estimates, orders, payment, wallet, refunds. */
export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/member/index', async (request) => {
    const from = placeOf(fieldsOf(request))
    // The spread makes a new array, so sorting leaves the stored order alone. The filters below
    // keep this sorting, and a good that is both recommended and on sale appears in both lists.
    const goods = [...ctx.db.goods.values()].sort(byDistance(ctx, from))
    const data: Client.MemberIndexData = {
      banner_list: banners(request, HOME_BANNERS),
      recommend_goods_list: goods.filter((g) => g.recommended).map((g) => goodsItem(ctx, g, from)),
      sale_goods_list: goods.filter((g) => g.onSale).map((g) => goodsItem(ctx, g, from)),
      recommend_shops_list: [...ctx.db.shops.values()]
        .filter((shop) => shop.recommended)
        .sort((a, b) => straightMetres(from, a) - straightMetres(from, b))
        .map((shop) => shopCard(ctx, shop)),
    }
    return ok(data)
  })

  app.get('/member/market', async (request) => {
    const fields = fieldsOf(request)
    const from = placeOf(fields)
    // One range serves both lists, so page 2 means the second page of goods and of shops alike.
    const range = paging(fields)
    // '1' asks for shops and '2' for goods, as when a single list is scrolled further; without a
    // type the full screen is answered.
    const type = has(fields, 'type')
      ? oneOf(fields, 'type', '列表类型', ['1', '2'] as const)
      : undefined
    const goods = [...ctx.db.goods.values()].sort(byDistance(ctx, from))
    const shops = [...ctx.db.shops.values()].sort(
      (a, b) => straightMetres(from, a) - straightMetres(from, b),
    )
    // Kept as functions so that a request for one list does not build the other.
    const goodsPage = () => page(goods, range).map((g) => goodsItem(ctx, g, from))
    const shopsPage = () => page(shops, range).map((shop) => nearbyShop(shop, from))
    if (type === '2') return ok({ goods_list: goodsPage() })
    if (type === '1') return ok({ shops_list: shopsPage() })
    const data: Client.MarketData = {
      banner_list: banners(request, MARKET_BANNERS),
      recommend_goods_list: goods.filter((g) => g.recommended).map((g) => goodsItem(ctx, g, from)),
      goods_list: goodsPage(),
      shops_list: shopsPage(),
      recommend_shops_list: shops
        .filter((shop) => shop.recommended)
        .map((shop) => shopCard(ctx, shop)),
    }
    return ok(data)
  })

  app.get('/member/shop', async (request) => {
    const fields = fieldsOf(request)
    const shop = shopOf(ctx, id(fields, 'shop_id', '商家'))
    const goodId = has(fields, 'good_id') ? id(fields, 'good_id', '商品') : undefined
    // The result of currentUser is handed on without a check here, unlike the order routes, which
    // start from customer.
    return ok(shopRecord(ctx, shop, currentUser(ctx, request), goodId))
  })

  app.post('/member/settled', async (request) => {
    const fields = fieldsOf(request)
    const name = text(fields, 'name', '联系姓名', { max: 20 })
    const phone = mobile(fields, 'phone', '联系电话')
    // The phone number is the map key, so a number can apply once. Without this check a repeat
    // would overwrite the earlier name and date.
    if (ctx.db.settled.has(phone)) refuse('手机号已提交，请勿重复提交')
    ctx.db.settled.set(phone, { name, date: formatDate(ctx.now()) })
    return ok(null, '提交成功')
  })

  app.get('/member/budgettaken', async (request) => {
    const fields = fieldsOf(request)
    // Kilometres with three decimals come back as whole metres: 1.5 becomes 1500.
    const metres = decimal(fields, 'distance', '距离', { digits: 3 })
    const booked = text(fields, 'time', '预约时间', { optional: true, max: 30 })
    // Without a booked time the quote uses the present second of the day. The check that follows
    // compares with undefined, since 0 is a valid second.
    const second = booked === '' ? secondOfDay(ctx.now()) : parseTimeOfDay(booked)
    if (second === undefined) refuse('预约时间格式不正确')
    const weight = whole(fields, 'weight', '物品重量', { min: 1, max: 25 })
    const type = oneOf(fields, 'type', '计费类型', ['1', '2'] as const)
    const quote = errandQuote(type === '2' ? HELP_BUY_FEES : ERRAND_FEES, metres, weight, second)
    // The fee row behind the quote is returned next to the total, so the estimate and its
    // breakdown come from the same row.
    const { start_trip, start_price, trip_price, free_weight, weight_price, time_price } = quote.row
    const estimate: Client.ErrandEstimate = {
      budget_price: yuan(quote.budgetCents),
      start_trip,
      start_price,
      trip_price,
      free_weight,
      weight_price,
      time_price,
    }
    return ok(estimate)
  })

  app.get('/member/budgetdrive', async (request) => {
    const metres = decimal(fieldsOf(request), 'distance', '预计里程', { digits: 3 })
    // Priced for the moment of asking; this route takes no booked time.
    return ok({ budget_price: yuan(driveEstimate(metres, secondOfDay(ctx.now()))) })
  })

  app.get('/member/budgetknight', async () => ok({ budget_price: knightFee() }))

  app.post('/member/createtakenorder', async (request) => {
    const user = customer(ctx, request)
    // The form is read after the customer is settled and before makeErrandOrder runs, so a refused
    // field leaves no order behind.
    const stored = makeErrandOrder(ctx, user, readErrandForm(fieldsOf(request)))
    return ok({ order_id: stored.rec.id }, '下单成功')
  })

  app.post('/member/createdriveorder', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const start = place(fields, 'start_lng', 'start_lat', '出发地')
    const end = place(fields, 'end_lng', 'end_lat', '目的地')
    if (!start || !end) refuse('请选择出发地和目的地')
    const start_addr = text(fields, 'start_addr', '出发地', { max: 120 })
    const end_addr = text(fields, 'end_addr', '目的地', { max: 120 })
    const liaison_name = text(fields, 'liaison_name', '联系人姓名', { max: 30 })
    const liaison_phone = mobile(fields, 'liaison_phone', '联系人电话')
    const car_num = text(fields, 'car_num', '车牌号', { optional: true, max: 10 })
    // The plate may be left out; if sent, it must be 5 to 9 Chinese characters, letters or digits,
    // with no spaces or dots.
    if (car_num !== '' && !/^[\u4e00-\u9fa5A-Za-z0-9]{5,9}$/.test(car_num)) refuse('车牌号格式不对')
    // The expected trip and price are checked for form only and are not passed to makeDriveOrder.
    decimal(fields, 'expect_trip', '预计里程', { digits: 3, fallback: 0 })
    decimal(fields, 'expect_price', '预计费用', { digits: 2, fallback: 0 })
    if (walkMetres(start, end) < 50) refuse('出发地和目的地不能相同')
    // One unfinished drive order per customer. Nothing is awaited between this check and
    // makeDriveOrder, so two requests in the same process cannot both slip through; keep it that
    // way.
    if (ordersOf(ctx, user, '2').some((stored) => UNFINISHED_DRIVE.includes(stored.rec.status))) {
      refuse('您还有未完成的代驾订单，请先完成')
    }
    const stored = makeDriveOrder(ctx, user, {
      start,
      start_addr,
      end,
      end_addr,
      liaison_name,
      liaison_phone,
      car_num,
    })
    return ok({ order_id: stored.rec.id }, '下单成功')
  })

  app.post('/member/createmarketorder', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const shop = shopOf(ctx, id(fields, 'shop_id', '商家'))
    const selftake = oneOf(fields, 'selftake', '配送方式', ['0', '1'] as const, '0')
    const comment = text(fields, 'comment', '备注', { optional: true, max: 300 })
    decimal(fields, 'distance', '配送距离', { digits: 3, fallback: 0 })
    decimal(fields, 'send_price', '配送费', { digits: 2, fallback: 0 })
    // Stays null for a pickup that names no address; delivery must name one of the customer's own.
    let address = null
    let receiveTime: string | null = null
    // Read loosely first, because delivery may omit it. Pickup reads it again below as a required
    // mobile number.
    let selftakePhone = text(fields, 'selftake_phone', '预留电话', { optional: true, max: 20 })
    if (selftake === '1') {
      if (shop.self_receive !== '1') refuse('该商家不支持到店自取')
      receiveTime = text(fields, 'receive_time', '自取时间', { max: 30 })
      selftakePhone = mobile(fields, 'selftake_phone', '预留电话')
      if (has(fields, 'address_id'))
        address = ownAddress(ctx, user, id(fields, 'address_id', '收货地址'))
    } else {
      address = ownAddress(ctx, user, id(fields, 'address_id', '收货地址'))
    }
    // Both flags must hold: status '2' and online '1'.
    if (shop.status !== '2' || shop.online !== '1') refuse('商家休息中，暂不接单')
    const lines = cartOf(ctx, user, shop.id)
    if (lines.length === 0) refuse('购物车是空的，请先选择商品')
    // The minimum order counts goods and packing fees, as the shop screen shows it.
    const cartCents = lines.reduce((sum, line) => {
      // Price and packing fee both count per portion: 2 portions at 12.00 with 1.00 packing give 2
      // × (1200 + 100) = 2600 cents. A line whose good no longer exists adds 0.
      const good = ctx.db.goods.get(line.goodId)
      return sum + line.count * (good ? cents(good.price) + cents(good.pack_price) : 0)
    }, 0)
    // Reaching the minimum exactly is enough. The rule applies to pickup as well as delivery.
    if (cartCents < cents(shop.start_money)) refuse(`还差一点，满${shop.start_money}元起送`)
    const stored = makeTakeoutOrder(ctx, user, shop, lines, {
      selftake,
      address,
      selftakePhone,
      receiveTime,
      comment,
    })
    // The cart lines go only after the order is made, so if makeTakeoutOrder throws, the customer
    // keeps the cart.
    for (const line of lines) ctx.db.cart.delete(line.id)
    return ok({ order_id: stored.rec.id }, '下单成功')
  })

  app.get('/member/marketorderlist', async (request) => listOrders(ctx, request, '0'))
  app.get('/member/takenorderlist', async (request) => listOrders(ctx, request, '1'))
  app.get('/member/driveorderlist', async (request) => listOrders(ctx, request, '2'))
  app.post('/member/setmorder', async (request) => cancelOrder(ctx, request, '0'))
  app.post('/member/settorder', async (request) => cancelOrder(ctx, request, '1'))
  app.post('/member/setdorder', async (request) => cancelOrder(ctx, request, '2'))

  app.post('/member/refundapply', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const orderId = id(fields, 'order_id', '订单')
    const orderNumber = text(fields, 'order_no', '订单号', { max: 40 })
    const orderType = oneOf(fields, 'order_type', '订单类型', ['1', '2', '3', '4'] as const)
    const reason = text(fields, 'comment', '退款原因', { max: 200 })
    // Order types on the wire are not the kinds used inside: '2' is kind '0' and '4' is kind '1'.
    // Types '1' and '3' map to nothing and are refused below.
    const kind: OrderKind | undefined =
      orderType === '2' ? '0' : orderType === '4' ? '1' : undefined
    const rule = kind ? REFUND[kind] : undefined
    if (!kind || !rule) refuse('该订单不支持退款')
    const stored = ownOrder(ctx, user, kind, orderId)
    // Id and number must name the same order, so a mismatched pair cannot open a refund.
    if (stored.rec.order_no !== orderNumber) refuse('订单号与订单不符')
    if (refundOf(ctx, kind, orderId)) refuse('该订单已申请过退款')
    const [from, to] = rule
    // Kind '0' can apply from '1', '6' or '8', kind '1' from '2' or '6'.
    if (!from.includes(stored.rec.status)) refuse('当前订单状态不能申请退款')
    // The refund is opened while the order still holds the status it was applied from; moveTo
    // changes that status next.
    openRefund(ctx, kind, stored, reason)
    moveTo(ctx, kind, stored, to)
    return ok(null, '退款申请已提交')
  })

  app.get('/member/refundlist', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const range = paging(fields, 6)
    const orderType = text(fields, 'order_type', '订单类型', { optional: true })
    if (orderType !== '' && !['1', '2', '3', '4'].includes(orderType)) refuse('订单类型不正确')
    // Restricted to this customer before paging, newest id first. Empty order_type means no filter
    // by type.
    const found = [...ctx.db.refunds.values()]
      .filter((r) => r.userId === user.id && (orderType === '' || r.order_type === orderType))
      .sort((a, b) => b.id - a.id)
    return ok({ list: page(found, range).map(refundView) })
  })

  app.post('/member/createrechargeorder', async (request) => {
    const user = customer(ctx, request)
    const priceCents = decimal(fieldsOf(request), 'price', '充值金额', {
      digits: 2,
      max: MAX_RECHARGE_CENTS,
      maxMessage: '单笔最多充值20000元',
    })
    // The reader caps the amount from above; zero is turned away here.
    if (priceCents <= 0) refuse('请输入充值金额')
    // The id is drawn first because the order number is built from it.
    const rechargeId = nextId(ctx.db, 'recharge')
    const recharge: Recharge = {
      id: rechargeId,
      userId: user.id,
      order_no: orderNo(ctx, 'recharge', rechargeId),
      status: '1',
      pay_type: '',
      price: yuan(priceCents),
      date: formatDate(ctx.now()),
    }
    // Creating the recharge only records it; nothing is added to the wallet in this route.
    ctx.db.recharges.set(rechargeId, recharge)
    return ok({ order_id: rechargeId, order_no: recharge.order_no }, '充值订单已创建')
  })

  app.get('/member/rechargeorderlist', async (request) => {
    const user = customer(ctx, request)
    const range = paging(fieldsOf(request), 6)
    const found = [...ctx.db.recharges.values()]
      .filter((r) => r.userId === user.id)
      .sort((a, b) => b.id - a.id)
    return ok({ list: page(found, range).map(rechargeView) })
  })

  app.post('/member/pay', async (request) => {
    const user: User = customer(ctx, request)
    const fields = fieldsOf(request)
    // Read raw, ahead of oneOf, so that the listed but unsupported ways get their own message. A
    // missing value becomes empty text and goes on to oneOf.
    const payType = String(fields.pay_type ?? '')
    if (['1', '3', '5', '6'].includes(payType)) refuse('暂不支持该支付方式')
    oneOf(fields, 'pay_type', '支付方式', ['2', '4'] as const)
    const orderType = oneOf(fields, 'order_type', '订单类型', ['1', '2', '3', '4'] as const)
    const orderId = id(fields, 'order_id', '订单')
    const orderNumber = text(fields, 'order_no', '订单号', { max: 40 })
    // Runs before either way of paying, so wallet and WeChat start from the same looked-up order.
    const paid = payable(ctx, user, orderType, orderId, orderNumber)
    // The wallet payment is finished within this request. WeChat is merely prepared: the answer
    // carries what the client needs to go on.
    if (payType === '4') {
      payByWallet(ctx, user, paid)
      return ok(null, '支付成功')
    }
    return ok(prepareWechat(ctx, paid), '请在微信中完成支付')
  })
}
