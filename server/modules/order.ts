/*
 * Serves single order records and their deletion for the three order kinds, plus fixed lists for
 * the errand form. Two factories, detail and remove, take the kind and return the handler, so the
 * routes differ only in that argument. The lists are built once at load time from seed data, with
 * ids taken from array positions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { customer } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, id, page, paging } from '../fields'
import { orderView, ownOrder } from '../orders'
import { ERRAND_GOODS_TYPES, HELP_BUY_TYPES } from '../seedData'
import type { Context, OrderKind } from '../store'

/** Orders may be deleted once they are cancelled or closed unpaid. */
const DELETABLE: Record<OrderKind, string> = { '0': '5', '1': '0', '2': '0' }

/**
 * Ids are positions plus one, so reordering the seed list changes what a stored id means.
 */
const TAG_TYPES = HELP_BUY_TYPES.map(([type_name], i) => ({ id: i + 1, type_name }))
/**
 * Tag ids run on across types: if the first type has 3 tags, the second type's first tag gets id 4
 * and type 2.
 */
const TAGS = HELP_BUY_TYPES.flatMap(([, tags], i) =>
  tags.map((tag_name) => ({ type: i + 1, tag_name })),
).map((tag, i) => ({ id: i + 1, ...tag }))
const GOODS_TYPES = ERRAND_GOODS_TYPES.map((type_name, i) => ({ id: i + 1, type_name }))

/** Order records of each kind, their deletion, and the errand goods kinds and help-me-buy tags. */
export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const detail = (kind: OrderKind) => async (request: FastifyRequest) => {
    const user = customer(ctx, request)
    return ok(orderView(ctx, kind, ownOrder(ctx, user, kind, id(fieldsOf(request), 'id', '订单'))))
  }
  const remove = (kind: OrderKind) => async (request: FastifyRequest) => {
    const user = customer(ctx, request)
    // The order is fetched through the customer, so the delete below acts on their own record.
    const stored = ownOrder(ctx, user, kind, id(fieldsOf(request), 'id', '订单'))
    if (stored.rec.status !== DELETABLE[kind]) refuse('只能删除已取消或已关闭的订单')
    ctx.db.orders[kind].delete(stored.rec.id)
    return ok(null, '订单已删除')
  }
  app.get('/order/shoporder', detail('0'))
  app.get('/order/takenorder', detail('1'))
  app.get('/order/driveorder', detail('2'))
  app.delete('/order/shoporder', remove('0'))
  app.delete('/order/takenorder', remove('1'))
  app.delete('/order/driveorder', remove('2'))

  app.get('/order/takenordertagtype', async (request) =>
    ok({ list: page(TAG_TYPES, paging(fieldsOf(request), 100)) }),
  )

  app.get('/order/takenordertag', async (request) => {
    const fields = fieldsOf(request)
    const type = id(fields, 'type', '商品分类')
    // An unknown type is refused rather than answered with an empty list.
    if (!TAG_TYPES.some((t) => t.id === type)) refuse('商品分类不存在')
    return ok({
      list: page(
        TAGS.filter((tag) => tag.type === type),
        paging(fields, 12),
      ),
    })
  })

  app.get('/order/takenordergoodstype', async (request) =>
    ok({ list: page(GOODS_TYPES, paging(fieldsOf(request), 100)) }),
  )
}
