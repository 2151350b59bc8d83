import type { DriveOrder, ErrandOrder, OrderKind, TakeoutOrder } from '@/backend'
import { url } from '@/framework'

/**
 * The three order kinds and what belongs to each: the operations that read, list, cancel and
 * delete its orders, the screen that shows one, the field that holds what the customer pays and
 * the number `pay` and refund applications know it by (the backend's own numbering, which differs
 * from the kind: 1 is a wallet recharge).
 */
export interface OrderKindRule {
  detail: 'shoporder' | 'takenorder' | 'driveorder'
  list: 'marketOrderList' | 'takenorderlist' | 'driveorderlist'
  cancel: 'setmorder' | 'settorder' | 'setdorder'
  remove: 'deleteShoporder' | 'deleteTakenorder' | 'deleteDriveorder'
  detailScreen: string
  amountField: 'total_price' | 'real_price'
  payOrderType: 2 | 3 | 4
}

export const ORDER_KINDS: Record<OrderKind, OrderKindRule> = {
  '0': {
    detail: 'shoporder',
    list: 'marketOrderList',
    cancel: 'setmorder',
    remove: 'deleteShoporder',
    detailScreen: '/takeOut/pages/orderDetail/index',
    amountField: 'total_price',
    payOrderType: 2,
  },
  '1': {
    detail: 'takenorder',
    list: 'takenorderlist',
    cancel: 'settorder',
    remove: 'deleteTakenorder',
    detailScreen: '/pagesRun/pages/orderDetail',
    amountField: 'total_price',
    payOrderType: 4,
  },
  '2': {
    detail: 'driveorder',
    list: 'driveorderlist',
    cancel: 'setdorder',
    remove: 'deleteDriveorder',
    detailScreen: '/pagesDriver/pages/orderDetail',
    amountField: 'real_price',
    payOrderType: 3,
  },
}

/** An order record of any kind, as far as the payment screens read it. */
export type AnyOrder = Partial<TakeoutOrder> | Partial<ErrandOrder> | Partial<DriveOrder>

export function isOrderKind(value: unknown): value is OrderKind {
  return value === '0' || value === '1' || value === '2'
}

/** What the customer pays for an order of this kind, as the backend sent it. */
export function amountOf(kind: OrderKind, order: AnyOrder | undefined): unknown {
  return (order as Record<string, unknown> | undefined)?.[ORDER_KINDS[kind].amountField]
}

/** The detail screen of an order. */
export function detailTarget(kind: OrderKind, id: string | number | undefined): string {
  return url(ORDER_KINDS[kind].detailScreen, { id: id ?? '' })
}

/** The payment screen for an order. */
export function payTarget(kind: OrderKind, orderId: string | number): string {
  return url('/takeOut/pages/pay/index', { order_id: orderId, orderType: kind })
}
