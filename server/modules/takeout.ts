/**
 * Takeout: the home and market lists, shops and goods, the customer's cart, the delivery fee,
 * placing an order from the cart, the customer's takeout orders, and the delivery fee table.
 */
import type * as Client from '../../src/backend/types'
import { currentUser } from '../auth'
import { ok, refuse } from '../envelope'
import { KNIGHT_FEES, knightFee } from '../fees'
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
import { CITY, straightMetres, type Point } from '../geo'
import { feeTable, orderOperations } from '../handlers'
import { cents } from '../money'
import { makeTakeoutOrder, permitUnpaid } from '../orders'
import { pictureAddress } from '../pictures'
import { authed, idempotent, open, type Routes } from '../routes'
import { HOME_BANNERS, MARKET_BANNERS, TAKEOUT_CATEGORIES, type BannerSeed } from '../seedData'
import {
  cartLineView,
  cartOf,
  cartSum,
  goodsItem,
  nearbyShop,
  shopCard,
  shopGood,
  shopOf,
  shopRecord,
} from '../shops'
import { nextId, type CartLine, type Context, type Good } from '../store'
import { ownAddress } from './addresses'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * Browsing handlers copy shops and goods out of `ctx.db`, sort or filter them, and shape them into
 * views. Cart handlers share the lines in `ctx.db.cart`, where a customer has one line per good
 * and `MAX_PORTIONS` caps its count. `createMarketOrder` takes the shop's lines from that stored
 * cart, not from the request, and deletes them once the order exists. Adding to the cart must
 * therefore come before ordering. Later work on an order goes to the shared handlers for kind '0'.
 */
const MAX_PORTIONS = 99
/**
 * Builds new objects with the picture path turned into an address for this context, leaving the
 * shared seed list unchanged.
 */
function banners(ctx: Context, list: BannerSeed[]): Client.Banner[] {
  return list.map((banner) => ({ img: pictureAddress(ctx, banner.img), url: banner.url }))
}

/** The place a list is asked for; the city centre when none is sent. */
function placeOf(fields: Fields): Point {
  return place(fields, 'lng', 'lat', '当前位置', true) ?? CITY.centre
}

/**
 * Builds a comparator for `sort`: nearest shop first, then higher sales, then lower id. Goods of
 * one shop are equally far, so the difference is 0 and `||` moves on; with sales of 30 and 80, the
 * good with 80 comes first.
 */
function byDistance(ctx: Context, from: Point) {
  const metres = (shopId: number) => {
    const shop = ctx.db.shops.get(shopId)
    // A good whose shop is not found sorts last. Two such goods give Infinity minus Infinity,
    // which is NaN and falsy, so sales decide between them too.
    return shop ? straightMetres(from, shop) : Infinity
  }
  return (a: Good, b: Good) =>
    metres(a.shopId) - metres(b.shopId) || b.sales - a.sales || a.id - b.id
}

const orders = orderOperations('0')

export const takeoutOperations = {
  memberIndex: open((ctx, request) => {
    const from = placeOf(fieldsOf(request))
    // The spread makes a fresh array, since `sort` works in place. Filtering keeps the order, so
    // the recommended and sale lists are nearest first as well.
    const goods = [...ctx.db.goods.values()].sort(byDistance(ctx, from))
    const data: Client.MemberIndexData = {
      banner_list: banners(ctx, HOME_BANNERS),
      recommend_goods_list: goods.filter((g) => g.recommended).map((g) => goodsItem(ctx, g, from)),
      sale_goods_list: goods.filter((g) => g.onSale).map((g) => goodsItem(ctx, g, from)),
      recommend_shops_list: [...ctx.db.shops.values()]
        .filter((shop) => shop.recommended)
        .sort((a, b) => straightMetres(from, a) - straightMetres(from, b))
        .map((shop) => shopCard(ctx, shop)),
    }
    return ok(data)
  }),

  memberMarket: open((ctx, request) => {
    const fields = fieldsOf(request)
    const from = placeOf(fields)
    const range = paging(fields)
    // Type '1' asks for shops alone and '2' for goods alone. Without a type the whole market
    // screen is answered, banners included.
    const type = has(fields, 'type')
      ? oneOf(fields, 'type', '列表类型', ['1', '2'] as const)
      : undefined
    const goods = [...ctx.db.goods.values()].sort(byDistance(ctx, from))
    const shops = [...ctx.db.shops.values()].sort(
      (a, b) => straightMetres(from, a) - straightMetres(from, b),
    )
    // These are functions so that a request for one list does not build the other.
    const goodsPage = () => page(goods, range).map((g) => goodsItem(ctx, g, from))
    const shopsPage = () => page(shops, range).map((shop) => nearbyShop(shop, from))
    if (type === '2') return ok({ goods_list: goodsPage() })
    if (type === '1') return ok({ shops_list: shopsPage() })
    // `goods_list` and `shops_list` share one page range, while the recommended lists are sent
    // whole whatever page is asked for.
    const data: Client.MarketData = {
      banner_list: banners(ctx, MARKET_BANNERS),
      recommend_goods_list: goods.filter((g) => g.recommended).map((g) => goodsItem(ctx, g, from)),
      goods_list: goodsPage(),
      shops_list: shopsPage(),
      recommend_shops_list: shops
        .filter((shop) => shop.recommended)
        .map((shop) => shopCard(ctx, shop)),
    }
    return ok(data)
  }),

  // No screen asks for this list; it answers the shops near the city centre, paged.
  shops: open((ctx, request) => {
    const range = paging(fieldsOf(request))
    return ok({ list: page([...ctx.db.shops.values()], range).map((shop) => shopCard(ctx, shop)) })
  }),

  memberShop: open((ctx, request) => {
    const fields = fieldsOf(request)
    const shop = shopOf(ctx, id(fields, 'shop_id', '商家'))
    const goodId = has(fields, 'good_id') ? id(fields, 'good_id', '商品') : undefined
    return ok(shopRecord(ctx, shop, currentUser(ctx, request), goodId))
  }),

  goods: open((ctx, request) => {
    const fields = fieldsOf(request)
    // Logging in is optional here: without a user there is no cart line and the detail shows a
    // count of 0.
    const user = currentUser(ctx, request)
    if (has(fields, 'id')) {
      const good = ctx.db.goods.get(id(fields, 'id', '商品'))
      if (!good) refuse('商品不存在')
      const line = user
        ? cartOf(ctx, user, good.shopId).find((l) => l.goodId === good.id)
        : undefined
      const detail: Client.GoodsDetail = {
        ...shopGood(good, line),
        shop_id: good.shopId,
        count: line?.count ?? 0,
      }
      return ok(detail)
    }
    const range = paging(fields, 8)
    // Lower-cased here and in the filter, so case does not matter. Without a search text this is
    // the empty string, which every good includes, so all goods are listed.
    const words = text(fields, 'search', '搜索内容', {
      optional: true,
      max: TEXT_LIMITS.searchKeyword,
    }).toLowerCase()
    const found = [...ctx.db.goods.values()]
      .filter((good) => {
        // The shop's name is part of the searched text, so searching for a shop finds its goods.
        const shopname = ctx.db.shops.get(good.shopId)?.shopname ?? ''
        return `${good.name} ${good.info} ${shopname}`.toLowerCase().includes(words)
      })
      .sort((a, b) => b.sales - a.sales || a.id - b.id)
    // This request's position is not read, so the city centre is passed as the starting point. The
    // order is by sales, with the lower id first on a tie.
    return ok({ list: page(found, range).map((good) => goodsItem(ctx, good, CITY.centre)) })
  }),

  // No screen asks for the takeout categories; they answer the category list.
  goodstype: open((ctx, request) => {
    const range = paging(fieldsOf(request), 20)
    // Ids count from 1 but the icon files from 0, so category 1 shows classify0.png.
    const list = TAKEOUT_CATEGORIES.map((name, i) => ({
      id: i + 1,
      name,
      ico: `static/classify/classify${i}.png`,
    }))
    return ok({ list: page(list, range) })
  }),

  cart: authed((ctx, request, user) => {
    const shop = shopOf(ctx, id(fieldsOf(request), 'shop_id', '商家'))
    return ok(cartOf(ctx, user, shop.id).map((line) => cartLineView(ctx, line)))
  }),

  addCart: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const good = ctx.db.goods.get(id(fields, 'good_id', '商品'))
    if (!good) refuse('商品不存在')
    const count = whole(fields, 'count', '数量', { min: 1, max: MAX_PORTIONS })
    const selected = oneOf(fields, 'selected', '选中状态', ['1', '0'] as const, '1')
    // Looking for an existing line first is what keeps one line per good; adding again raises its
    // count.
    const line = cartOf(ctx, user, good.shopId).find((l) => l.goodId === good.id)
    // Checked before either branch changes the cart. With 97 already there, adding 2 reaches 99
    // and passes, while adding 3 makes 100 and is refused.
    if ((line?.count ?? 0) + count > MAX_PORTIONS) refuse(`同一商品最多购买${MAX_PORTIONS}份`)
    if (line) {
      line.count += count
      // The latest request decides the selection. One that leaves `selected` out counts as '1' and
      // so selects the line again.
      line.selected = selected
      return ok({ id: line.id, count: line.count }, '已加入购物车')
    }
    const added: CartLine = {
      id: nextId(ctx.db, 'cart'),
      userId: user.id,
      shopId: good.shopId,
      goodId: good.id,
      count,
      selected,
    }
    ctx.db.cart.set(added.id, added)
    return ok({ id: added.id, count }, '已加入购物车')
  }),

  editCart: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const line = ctx.db.cart.get(id(fields, 'id', '购物车商品'))
    // A line of another customer gets the same answer as a missing one, so ids do not reveal other
    // carts.
    if (!line || line.userId !== user.id) refuse('购物车中没有这件商品')
    // Unlike in `addCart`, `count` is a step and not an amount. The range lets 0 through, so it is
    // refused separately.
    const change = whole(fields, 'count', '数量', { min: -1, max: 1 })
    if (change === 0) refuse('数量只能加1或减1')
    const selected = oneOf(fields, 'selected', '选中状态', ['1', '0'] as const, '1')
    const count = line.count + change
    if (count > MAX_PORTIONS) refuse(`同一商品最多购买${MAX_PORTIONS}份`)
    // Taking 1 from a count of 1 reaches 0 and removes the line, so a stored line does not drop
    // below one portion here.
    if (count <= 0) {
      ctx.db.cart.delete(line.id)
      return ok({ id: line.id, count: 0 }, '已移出购物车')
    }
    line.count = count
    line.selected = selected
    return ok({ id: line.id, count }, '已修改')
  }),

  deleteCart: authed((ctx, request, user) => {
    const shop = shopOf(ctx, id(fieldsOf(request), 'shop_id', '商家'))
    // Clears this customer's lines for the one shop; carts at other shops stay. An already empty
    // cart still succeeds.
    for (const line of cartOf(ctx, user, shop.id)) ctx.db.cart.delete(line.id)
    return ok(null, '购物车已清空')
  }),

  budgetknight: open(() => ok({ budget_price: knightFee() })),

  knighttrip: feeTable(KNIGHT_FEES),
  createMarketOrder: idempotent((ctx, request, user) => {
    const fields = fieldsOf(request)
    const shop = shopOf(ctx, id(fields, 'shop_id', '商家'))
    const selftake = oneOf(fields, 'selftake', '配送方式', ['0', '1'] as const, '0')
    const comment = text(fields, 'comment', '备注', {
      optional: true,
      max: TEXT_LIMITS.takeoutComment,
      lines: true,
    })
    // The client's distance and delivery fee are checked for format and then dropped; neither is
    // handed to `makeTakeoutOrder`.
    decimal(fields, 'distance', '配送距离', { digits: 3, fallback: 0 })
    decimal(fields, 'send_price', '配送费', { digits: 2, fallback: 0 })
    let address = null
    let receiveTime: string | null = null
    // Read loosely at first, because delivery may leave it out. Pickup reads the same field again
    // below, where it must be a mobile number.
    let selftakePhone = text(fields, 'selftake_phone', '预留电话', { optional: true, max: 20 })
    if (selftake === '1') {
      if (shop.self_receive !== '1') refuse('该商家不支持到店自取')
      receiveTime = text(fields, 'receive_time', '自取时间', { max: 30 })
      selftakePhone = mobile(fields, 'selftake_phone', '预留电话')
      // Pickup takes an address only if one is sent; delivery cannot do without one. Either way
      // `ownAddress` looks it up for this user.
      if (has(fields, 'address_id'))
        address = ownAddress(ctx, user, id(fields, 'address_id', '收货地址'))
    } else {
      address = ownAddress(ctx, user, id(fields, 'address_id', '收货地址'))
    }
    // Both flags are needed: a shop with status '2' that is not online takes no orders.
    if (shop.status !== '2' || shop.online !== '1') refuse('商家休息中，暂不接单')
    // The same array serves the minimum check, the order and the deletion, so all three work on
    // the same lines.
    const lines = cartOf(ctx, user, shop.id)
    if (lines.length === 0) refuse('购物车是空的，请先选择商品')
    // The minimum order counts goods and packing fees, as the shop screen shows it.
    if (cartSum(ctx, lines).totalCents < cents(shop.start_money))
      refuse(`还差一点，满${shop.start_money}元起送`)
    // The last check before the order is made, so a refusal here leaves the cart as it was.
    permitUnpaid(ctx, user)
    const stored = makeTakeoutOrder(ctx, user, shop, lines, {
      selftake,
      address,
      selftakePhone,
      receiveTime,
      comment,
    })
    // Done only after `makeTakeoutOrder` returns; deleting earlier would lose the cart if making
    // the order failed.
    for (const line of lines) ctx.db.cart.delete(line.id)
    return ok({ order_id: stored.rec.id }, '下单成功')
  }),

  marketOrderList: orders.list,
  shoporder: orders.detail,
  setmorder: orders.cancel,
  deleteShoporder: orders.remove,
} satisfies Routes
