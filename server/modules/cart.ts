/*
 * Keeps each customer's cart as separate lines in the store and exposes reading, adding, stepping
 * and clearing over HTTP. Every handler first resolves the customer from the request, then finds
 * lines through that customer, so one customer can't reach the lines of another. Adding merges
 * into the existing line for the same good, while stepping changes a known line by one portion.
 * Both hold a line to the same maximum.
 */
import type { FastifyInstance } from 'fastify'
import type * as Client from '../../src/backend/types'
import { customer } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, id, oneOf, whole } from '../fields'
import { nextId, type CartLine, type Context } from '../store'
import { cartOf, shopOf } from './goods'

const MAX_PORTIONS = 99

function lineView(ctx: Context, line: CartLine): Client.CartLine & Record<string, unknown> {
  // A good no longer in the store still yields a line, with empty texts and a price of 0.00.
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

/** One cart per customer and shop, made of lines; a line that reaches 0 portions is removed. */
export function cartRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/cart/cart', async (request) => {
    const user = customer(ctx, request)
    const shop = shopOf(ctx, id(fieldsOf(request), 'shop_id', '商家'))
    return ok(cartOf(ctx, user, shop.id).map((line) => lineView(ctx, line)))
  })

  app.post('/cart/cart', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const good = ctx.db.goods.get(id(fields, 'good_id', '商品'))
    if (!good) refuse('商品不存在')
    const count = whole(fields, 'count', '数量', { min: 1, max: MAX_PORTIONS })
    const selected = oneOf(fields, 'selected', '选中状态', ['1', '0'] as const, '1')
    const line = cartOf(ctx, user, good.shopId).find((l) => l.goodId === good.id)
    // The limit applies to the sum: with 98 portions in the cart, adding 1 is accepted and adding
    // 2 is refused.
    if ((line?.count ?? 0) + count > MAX_PORTIONS) refuse(`同一商品最多购买${MAX_PORTIONS}份`)
    if (line) {
      line.count += count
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
  })

  app.put('/cart/cart', async (request) => {
    const user = customer(ctx, request)
    const fields = fieldsOf(request)
    const line = ctx.db.cart.get(id(fields, 'id', '购物车商品'))
    if (!line || line.userId !== user.id) refuse('购物车中没有这件商品')
    // The range admits -1, 0 and 1, and the next check removes 0, so only single steps remain.
    const change = whole(fields, 'count', '数量', { min: -1, max: 1 })
    if (change === 0) refuse('数量只能加1或减1')
    const selected = oneOf(fields, 'selected', '选中状态', ['1', '0'] as const, '1')
    const count = line.count + change
    if (count > MAX_PORTIONS) refuse(`同一商品最多购买${MAX_PORTIONS}份`)
    // Taking one from a line of 1 gives 0, which deletes the line; the answer reports count 0.
    if (count <= 0) {
      ctx.db.cart.delete(line.id)
      return ok({ id: line.id, count: 0 }, '已移出购物车')
    }
    line.count = count
    line.selected = selected
    return ok({ id: line.id, count }, '已修改')
  })

  app.delete('/cart/cart', async (request) => {
    const user = customer(ctx, request)
    const shop = shopOf(ctx, id(fieldsOf(request), 'shop_id', '商家'))
    for (const line of cartOf(ctx, user, shop.id)) ctx.db.cart.delete(line.id)
    return ok(null, '购物车已清空')
  })
}
