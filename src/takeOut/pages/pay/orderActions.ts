import { ui } from '@/platform'
import { util } from '@/util'

/**
 * The customer's own changes to an order, asked the same way on the orders tab and on the
 * detail screens: cancelling, deleting, and the reason of a refund application.
 */

export const REFUND_REASONS = ['拍错了', '不想要了', '店家服务不好']

/** The reason the refund picker opens on: "不想要了". */
export const DEFAULT_REFUND_REASON = 1

/** Asks before cancelling; a customer who keeps the order is told so. */
export async function confirmCancel(): Promise<boolean> {
  const { confirm } = await ui.modal({
    content: '确认取消订单?',
    cancelText: '暂不取消',
    cancelColor: '#999999',
    confirmText: '确认取消',
    confirmColor: '#FF8431',
  })
  if (!confirm) util.error('暂不取消')
  return confirm
}

/** Asks before deleting; a customer who keeps the order is told so. */
export async function confirmDelete(): Promise<boolean> {
  const { confirm } = await ui.modal({
    content: '确认删除订单？',
    cancelText: '取消删除',
    cancelColor: '#1A1A1A',
    confirmText: '删除订单',
    confirmColor: '#FF623E',
  })
  if (!confirm) util.error('取消删除订单')
  return confirm
}

/** The refund reasons picker, opened on `index`; the chosen index, or null when dismissed. */
export function pickRefundReason(index = DEFAULT_REFUND_REASON): Promise<number | null> {
  return ui.picker(REFUND_REASONS, index)
}
