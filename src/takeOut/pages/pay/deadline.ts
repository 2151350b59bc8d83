import type { AnyOrder } from '@/backend/orderKinds'
import type { OrderKind } from '@/backend/types'

/**
 * The seconds left to pay an order, which its count-down box shows; none (0) for a driving order,
 * paid after the trip. A leaf: the page's own script draws the box with it too.
 */
export function deadlineSeconds(kind: OrderKind, order: AnyOrder | undefined): number {
  return kind === '2' ? 0 : Number(order?.close_ctime ?? 0) || 0
}
