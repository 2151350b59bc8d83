import {
  ORDER_KINDS,
  type AnyOrder,
  type Id,
  type OrderKind,
  type PayFields,
  type PayType,
  type WechatPayFields,
} from '@/backend'
import { parseJsonRecord, url } from '@/framework'
import type { WechatPayOrder } from '@/platform'

/**
 * The wallet hand-over record under `payToPurse`: "pay" when the wallet was opened from the
 * payment screen (with the order waiting there), "mine" from the mine tab.
 */
export interface PurseHandOver {
  source: 'pay' | 'mine' | string
  order_id?: string
  orderType?: string
}

export const PAY_TO_PURSE = 'payToPurse'

export function readHandOver(text: string | null): PurseHandOver | undefined {
  return parseJsonRecord<PurseHandOver>(text)
}

/** A money text read as a number; absent or empty text is no number at all (NaN), not 0. */
function money(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value)
}

/**
 * Whether the wallet is plainly short of the amount. A balance or amount that does not read as a
 * number (a record not loaded yet) lets the payment through: the backend decides then.
 */
export function balanceShort(cash: unknown, amount: unknown): boolean {
  return money(cash) < money(amount)
}

export function payFields(
  kind: OrderKind,
  payType: PayType,
  orderId: Id,
  order: AnyOrder | undefined,
): PayFields {
  return {
    pay_type: payType,
    order_type: ORDER_KINDS[kind].payOrderType,
    order_id: orderId,
    order_no: order?.order_no ?? '',
  }
}

/** The order WeChat Pay takes: exactly the seven fields the backend prepared, one by one. */
export function wechatOrder(data: Partial<WechatPayFields> | null | undefined): WechatPayOrder {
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

/** The payment-success screen, with the order record as encoded JSON text. */
export function successTarget(
  payType: string,
  order: AnyOrder | undefined,
  kind: OrderKind,
): string {
  return url('/takeOut/pages/paySuccess/index', {
    pay_type: payType,
    orderDetail: JSON.stringify(order ?? {}),
    orderType: kind,
  })
}
