/**
 * Handlers several domains share: the four operations every order kind has (its list, one order,
 * cancelling, deleting) and the fee tables.
 */
import type { FastifyRequest } from 'fastify'
import { ok, refuse } from './envelope'
import type { FeeRow } from './fees'
import { fieldsOf, id, oneOf, page, paging, text, type Fields } from './fields'
import { knownStatus, moveBy, removeOrder } from './lifecycle'
import { orderView, ordersOf, ownOrder } from './orders'
import { authed, open } from './routes'
import type { Context, OrderKind, User } from './store'

function statusFilter(fields: Fields, kind: OrderKind): string[] | undefined {
  const value = text(fields, 'status', '订单状态', { optional: true, max: 40 })
  if (value === '') return undefined
  const statuses = value.split(',').map((s) => s.trim())
  if (statuses.some((s) => !knownStatus(kind, s))) refuse('订单状态不正确')
  return statuses
}

/** The customer's own order the request names by `id`. */
const namedOrder = (ctx: Context, request: FastifyRequest, user: User, kind: OrderKind) =>
  ownOrder(ctx, user, kind, id(fieldsOf(request), 'id', '订单'))

/** The customer's orders of a kind (filtered by a status list, paged), one order, cancel, delete. */
export function orderOperations(kind: OrderKind) {
  return {
    list: authed((ctx, request, user) => {
      const fields = fieldsOf(request)
      const statuses = statusFilter(fields, kind)
      const range = paging(fields)
      const found = ordersOf(ctx, user, kind).filter(
        (stored) => !statuses || statuses.includes(stored.rec.status),
      )
      return ok({ list: page(found, range).map((stored) => orderView(ctx, kind, stored)) })
    }),

    detail: authed((ctx, request, user) =>
      ok(orderView(ctx, kind, namedOrder(ctx, request, user, kind))),
    ),

    cancel: authed((ctx, request, user) => {
      const fields = fieldsOf(request)
      const orderId = id(fields, 'order_id', '订单')
      oneOf(fields, 'tag', '操作', ['1'] as const)
      moveBy(ctx, kind, ownOrder(ctx, user, kind, orderId), 'cancel')
      return ok(null, '订单已取消')
    }),

    // Orders may be deleted once they are cancelled or closed unpaid.
    remove: authed((ctx, request, user) => {
      removeOrder(ctx, kind, namedOrder(ctx, request, user, kind))
      return ok(null, '订单已删除')
    }),
  }
}

/** A fee table, paged (30 rows by default). */
export const feeTable = (rows: FeeRow[]) =>
  open((_ctx, request) => ok({ list: page(rows, paging(fieldsOf(request), 30)) }))
