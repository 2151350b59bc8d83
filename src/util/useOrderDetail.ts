import { computed, ref, type Ref } from 'vue'
import {
  api,
  failureMessage,
  ORDER_KINDS,
  type DriveOrder,
  type Envelope,
  type ErrandOrder,
  type OrderKind,
  type TakeoutOrder,
} from '@/backend'
import { onLoad, onShow } from '@/framework'
import { error } from './messages'
import { SUPERSEDED, useLatest } from './useLatest'

/** The record each kind's detail operation answers. */
export interface KindOrders {
  '0': TakeoutOrder
  '1': ErrandOrder
  '2': DriveOrder
}

export interface OrderDetail<K extends OrderKind> {
  /** The `id` of the screen's query. */
  orderId: Ref<string>
  /** The order as last answered; empty until then. */
  orderDetail: Ref<Partial<KindOrders[K]>>
  loaded: Readonly<Ref<boolean>>
  /** Why the order could not be shown while it never has been: the screen shows it, with a retry. */
  failed: Ref<string>
  /** Loads the order again (the retry). */
  load(): Promise<void>
}

/**
 * The order a detail screen shows: its id taken from the screen's query, the order loaded afresh
 * on every show through its kind's detail operation, and only the newest answer applied. A load
 * that fails before the order was ever shown leaves its reason in `failed`; a later one is told,
 * and the order shown stays. `onOrder` follows every order applied, with `current` for the work it
 * starts (its route): false once a newer order has been applied.
 */
export function useOrderDetail<K extends OrderKind>(
  kind: K,
  onOrder?: (order: KindOrders[K], current: () => boolean) => void,
): OrderDetail<K> {
  const orderId = ref('')
  const orderDetail = ref({}) as Ref<Partial<KindOrders[K]>>
  const failed = ref('')
  const loaded = computed(() => orderDetail.value.id !== undefined)
  const latest = useLatest()
  let applied = 0

  const ask = (id: string) =>
    api[ORDER_KINDS[kind].detail]({ id }) as Promise<Envelope<KindOrders[K]>>

  async function load(): Promise<void> {
    let answer
    try {
      answer = await latest.run(() => ask(orderId.value))
    } catch (failure) {
      // A missing login also opens the login screen.
      if (loaded.value) error(failureMessage(failure))
      else failed.value = failureMessage(failure)
      return
    }
    if (answer === SUPERSEDED || !answer.data) return
    const mine = ++applied
    failed.value = ''
    orderDetail.value = answer.data
    onOrder?.(answer.data, () => mine === applied)
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
  })
  onShow(() => void load())

  return { orderId, orderDetail, loaded, failed, load }
}
