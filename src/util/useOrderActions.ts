import type { Ref } from 'vue'
import { api, failureMessage, links, stored, type Id, type OrderKind } from '@/backend'
import { ORDER_KINDS } from '@/backend/orderKinds'
import { navigateTo, switchTab } from '@/framework'
import { ui, type ModalOptions } from '@/platform'
import { error } from './messages'
import { useExclusive } from './useExclusive'

/**
 * The customer's own changes to an order, asked and sent the same way on the orders tab and on
 * the detail screens: cancelling, deleting, applying for a refund, paying, and the way back to
 * the orders list. Each asks first where it must, shows every refusal in the backend's words,
 * and runs one at a time: a tap while another action of the same screen runs is ignored.
 */

export const REFUND_REASONS = ['拍错了', '不想要了', '店家服务不好']

/** The reason the refund picker opens on: "不想要了". */
export const DEFAULT_REFUND_REASON = 1

const CANCEL_DIALOG: ModalOptions = {
  content: '确认取消订单?',
  cancelText: '暂不取消',
  cancelColor: '#999999',
  confirmText: '确认取消',
  // The brand's orange as text on white, which keeps 4.5:1 (the bright orange does not).
  confirmColor: 'var(--zd-brand-text)',
}

const DELETE_DIALOG: ModalOptions = {
  content: '确认删除订单？',
  cancelText: '取消删除',
  cancelColor: 'var(--zd-text)',
  confirmText: '删除订单',
  confirmColor: '#FF623E',
}

/** Asks before a change; a customer who keeps the order is told so with `kept`. */
async function confirmed(dialog: ModalOptions, kept: string): Promise<boolean> {
  const { confirm } = await ui.modal(dialog)
  if (!confirm) error(kept)
  return confirm
}

/** What a screen does once a change is made (reload the order, start the list again). */
export type AfterChange = () => unknown

/**
 * Sends a change; a refusal is shown and answers false. The screen's follow-up runs before the
 * action ends, so a tap meanwhile (on a button the old status still shows) is ignored too.
 */
async function sent(change: () => Promise<unknown>, done?: AfterChange): Promise<boolean> {
  try {
    await change()
  } catch (failure) {
    error(failureMessage(failure))
    return false
  }
  await done?.()
  return true
}

export interface OrderActionOptions {
  /**
   * The reason the refund picker opens on, kept by the screen: a confirmed reason is written
   * back, so the picker opens on it next time. Without it the picker opens on "不想要了".
   */
  reason?: Ref<number>
  /** The screen's own words for the cancel dialog; "暂不取消" stays the answer to keeping it. */
  cancelDialog?: ModalOptions
}

/**
 * The actions on orders of `kind` (a getter where the screen's kind changes, as on the orders
 * tab). Each answers whether the change was made (or the screen opened): false when the
 * customer said no, the backend refused or the screen could not be opened, undefined when the
 * tap was ignored because another action was running. `done` is the screen's follow-up of a
 * change made.
 */
export function useOrderActions(
  kind: OrderKind | (() => OrderKind),
  options: OrderActionOptions = {},
) {
  const exclusive = useExclusive()
  const kindNow = (): OrderKind => (typeof kind === 'function' ? kind() : kind)

  /** "取消订单": asks, then the kind's cancel operation with `tag` "1". */
  function cancel(orderId: Id, done?: AfterChange): Promise<boolean | undefined> {
    return exclusive.run(async () => {
      const rule = ORDER_KINDS[kindNow()]
      if (!(await confirmed(options.cancelDialog ?? CANCEL_DIALOG, '暂不取消'))) return false
      return sent(() => api[rule.cancel]({ order_id: orderId, tag: '1' }), done)
    })
  }

  /** "删除订单": asks, then the kind's delete operation. */
  function remove(orderId: Id, done?: AfterChange): Promise<boolean | undefined> {
    return exclusive.run(async () => {
      const rule = ORDER_KINDS[kindNow()]
      if (!(await confirmed(DELETE_DIALOG, '取消删除订单'))) return false
      return sent(() => api[rule.remove](orderId), done)
    })
  }

  /** "申请退款": the reasons picker, then `refundapply` with the chosen reason; dismissed, nothing. */
  function refund(
    order: { id: Id; order_no?: string },
    done?: AfterChange,
  ): Promise<boolean | undefined> {
    return exclusive.run(async () => {
      const rule = ORDER_KINDS[kindNow()]
      const chosen = await ui.picker(REFUND_REASONS, options.reason?.value ?? DEFAULT_REFUND_REASON)
      if (chosen === null) return false
      if (options.reason) options.reason.value = chosen
      return sent(
        () =>
          api.refundapply({
            order_id: order.id,
            order_no: order.order_no ?? '',
            order_type: String(rule.payOrderType),
            comment: REFUND_REASONS[chosen] ?? '',
          }),
        done,
      )
    })
  }

  /** "去支付": the payment screen for the order. */
  function pay(orderId: Id): Promise<boolean | undefined> {
    return exclusive.run(() => navigateTo(links.pay(kindNow(), orderId)))
  }

  /** "返回我的订单", and the way out after a deletion: the orders tab, on this kind. */
  function toList(): Promise<boolean> {
    stored.ordersType.write(kindNow())
    return switchTab(links.orders)
  }

  return { busy: exclusive.busy, cancel, remove, refund, pay, toList }
}

export type OrderActions = ReturnType<typeof useOrderActions>
