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
import { ui } from '@/platform'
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
  /** Loads the order again. */
  load(): Promise<void>
  /** "重新加载": the overlay says the order is being asked for; the answer hides it. */
  retry(): Promise<void>
}

/**
 * The order a detail screen shows: its id taken from the screen's query, the order loaded afresh
 * on every show through its kind's detail operation, and only the newest answer applied. A failed
 * load is told; before the order was ever shown its reason also stays in `failed`, and a shown
 * order stays as it was. `onOrder` follows every order applied, with `current` for the work it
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
      const message = failureMessage(failure)
      if (!loaded.value) failed.value = message
      error(message)
      return
    }
    if (answer === SUPERSEDED || !answer.data) return
    const mine = ++applied
    failed.value = ''
    orderDetail.value = answer.data
    onOrder?.(answer.data, () => mine === applied)
  }

  function retry(): Promise<void> {
    ui.showLoading('加载中')
    return load()
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
  })
  onShow(() => void load())

  return { orderId, orderDetail, loaded, failed, load, retry }
}
