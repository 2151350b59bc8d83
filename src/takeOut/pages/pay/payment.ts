/*
 * Builds the two payloads of a payment: the body for the backend and, from its answer, the order
 * for WeChat Pay.
 */
import { ORDER_KINDS, type AnyOrder, type PayType } from '@/backend/orderKinds'
import type { Id, OrderKind, PayFields, WechatPayFields } from '@/backend/types'
import type { WechatPayOrder } from '@/platform'

export function payFields(
  kind: OrderKind,
  payType: PayType,
  orderId: Id,
  order: AnyOrder | undefined,
): PayFields {
  // Without an order the body is still complete, with order_no as empty text.
  return {
    pay_type: payType,
    order_type: ORDER_KINDS[kind].payOrderType,
    order_id: orderId,
    order_no: order?.order_no ?? '',
  }
}

/** The order WeChat Pay takes: exactly the seven fields the backend prepared, one by one. */
export function wechatOrder(data: Partial<WechatPayFields> | null | undefined): WechatPayOrder {
  // Numbers become text, so 0 gives '0'; only null and undefined turn empty.
  const field = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    appid: field(data?.appid),
    partnerid: field(data?.partnerid),
    prepayid: field(data?.prepayid),
    package: field(data?.package),
    noncestr: field(data?.noncestr),
    timestamp: field(data?.timestamp),
    sign: field(data?.sign),
  }
}
