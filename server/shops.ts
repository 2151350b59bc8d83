/**
 * Shops, goods and cart lines as the takeout operations answer them: shop cards and records, goods
 * with their distance or the customer's cart count, and the customer's cart at a shop.
 */
import type * as Client from '../src/backend/types'
import { refuse } from './envelope'
import { straightMetres, type Point } from './geo'
import { cents } from './money'
import type { CartLine, Context, Good, Shop, User } from './store'

/** Kilometres from a place to a shop, one decimal. */
function kmTo(shop: Shop, from: Point): string {
  return (straightMetres(from, shop) / 1000).toFixed(1)
}

export function shopOf(ctx: Context, shopId: number): Shop {
  const shop = ctx.db.shops.get(shopId)
  if (!shop) refuse('商家不存在')
  return shop
}

/** The fields every answer about a good carries. */
function goodFields(good: Good) {
  return {
    id: good.id,
    shop_id: good.shopId,
    ico: good.ico,
    name: good.name,
    info: good.info,
    sales: good.sales,
    price: good.price,
    pack_price: good.pack_price,
  }
}

/** A good as the goods lists show it, with the distance from `from` to its shop. */
export function goodsItem(
  ctx: Context,
  good: Good,
  from: Point,
): Client.GoodsItem & Client.ShopGood {
  const shop = ctx.db.shops.get(good.shopId)
  return { ...goodFields(good), km: shop ? kmTo(shop, from) : '0.0' }
}

export function goodsOfShop(ctx: Context, shop: Shop): Good[] {
  return shop.categories
    .flatMap((c) => c.goodIds)
    .flatMap((goodId) => ctx.db.goods.get(goodId) ?? [])
}

export function shopCard(ctx: Context, shop: Shop): Client.ShopCard {
  return {
    user_id: shop.id,
    shopname: shop.shopname,
    ico: shop.ico,
    background: shop.background,
    goodslist: {
      list: goodsOfShop(ctx, shop).map((good) => ({
        id: good.id,
        ico: good.ico,
        name: good.name,
        price: good.price,
      })),
    },
  }
}

export function nearbyShop(shop: Shop, from: Point): Client.NearbyShop {
  return {
    user_id: shop.id,
    ico: shop.ico,
    shopname: shop.shopname,
    km: kmTo(shop, from),
    address: shop.address,
  }
}

/** A cart line with the good it holds. */
export function cartLineView(
  ctx: Context,
  line: CartLine,
): Client.CartLine & Record<string, unknown> {
  const good = ctx.db.goods.get(line.goodId)
  return {
    id: line.id,
    count: line.count,
    selected: line.selected,
    shop_id: line.shopId,
    good_id: line.goodId,
    good_info: {
      id: line.goodId,
      ico: good?.ico ?? '',
      name: good?.name ?? '',
      info: good?.info ?? '',
      price: good?.price ?? '0.00',
      pack_price: good?.pack_price ?? '0.00',
    },
  }
}

/** The customer's cart lines at a shop, oldest first. */
export function cartOf(ctx: Context, user: User, shopId: number): CartLine[] {
  return [...ctx.db.cart.values()].filter(
    (line) => line.userId === user.id && line.shopId === shopId,
  )
}

/**
 * What a cart holds, in cents: the goods, their packing fees and both together (what counts
 * toward the shop's minimum order). The client's cart bar shows the same sums.
 */
export function cartSum(
  ctx: Context,
  lines: CartLine[],
): { number: number; goodsCents: number; packCents: number; totalCents: number } {
  let number = 0
  let goodsCents = 0
  let packCents = 0
  for (const line of lines) {
    const good = ctx.db.goods.get(line.goodId)
    if (!good) continue
    number += line.count
    goodsCents += line.count * cents(good.price)
    packCents += line.count * cents(good.pack_price)
  }
  return { number, goodsCents, packCents, totalCents: goodsCents + packCents }
}

export function shopGood(good: Good, line: CartLine | undefined): Client.ShopGood {
  return { ...goodFields(good), cart_count: line?.count ?? 0, cart_id: line?.id ?? null }
}

/** The shop record, its goods carrying the customer's cart counts (none when logged out). */
export function shopRecord(
  ctx: Context,
  shop: Shop,
  user: User | undefined,
  goodId?: number,
): Client.ShopRecord {
  const lines = user ? cartOf(ctx, user, shop.id) : []
  const lineOf = (good: Good) => lines.find((line) => line.goodId === good.id)
  const record: Client.ShopRecord = {
    user_id: shop.id,
    shopname: shop.shopname,
    ico: shop.ico,
    background: shop.background,
    banner: shop.banner,
    address: shop.address,
    latitude: shop.lat,
    longitude: shop.lng,
    liaison_phone: shop.liaison_phone,
    start_money: shop.start_money,
    start_time: shop.start_time,
    end_time: shop.end_time,
    status: shop.status,
    online: shop.online,
    self_receive: shop.self_receive,
    shop_pic: shop.shop_pic,
    business_lic: shop.business_lic,
    restaurant_lic: shop.restaurant_lic,
    sanitation_lic: shop.sanitation_lic,
    list: shop.categories.map((category) => ({
      id: category.id,
      type_name: category.type_name,
      goodslist: category.goodIds.flatMap((gid) => {
        const good = ctx.db.goods.get(gid)
        return good ? [shopGood(good, lineOf(good))] : []
      }),
    })),
  }
  if (goodId !== undefined) {
    const good = ctx.db.goods.get(goodId)
    if (!good || good.shopId !== shop.id) refuse('该商家没有这件商品')
    record.frist = shopGood(good, lineOf(good))
  }
  return record
}
