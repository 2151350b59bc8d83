import type { OrderKind } from './types'

/**
 * Where each kind's order is read and which of its fields holds the amount to pay. A leaf apart
 * from the kinds' status tables (orderKinds.ts builds each kind on it), so that the page's own
 * script can read an order before the app's code has come without carrying those tables.
 */
export const ORDER_READS = {
  '0': {
    detail: 'shoporder',
    amountField: 'total_price',
  },
  '1': {
    detail: 'takenorder',
    amountField: 'total_price',
  },
  '2': {
    detail: 'driveorder',
    amountField: 'real_price',
  },
} as const satisfies Record<OrderKind, { detail: string; amountField: string }>

export function isOrderKind(value: unknown): value is OrderKind {
  return value === '0' || value === '1' || value === '2'
}

/** The amount an order of the kind asks (as the backend sent it). */
export function amountOf(kind: OrderKind, order: object | undefined): unknown {
  return (order as Record<string, unknown> | undefined)?.[ORDER_READS[kind].amountField]
}
