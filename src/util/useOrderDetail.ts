import { computed, ref, type Ref } from 'vue'
import {
  api,
  failureMessage,
  type DriveOrder,
  type Envelope,
  type ErrandOrder,
  type OrderKind,
  type TakeoutOrder,
  underOverlay,
} from '@/backend'
import { ORDER_KINDS } from '@/backend/orderKinds'
import { onLoad } from '@/framework'
import { error } from './messages'
import { useOrderPoll, type StillCurrent } from './useOrderPoll'

/** The record each kind's detail operation answers. */
export interface KindOrders {
  '0': TakeoutOrder
  '1': ErrandOrder
  '2': DriveOrder
}

export interface OrderDetailOptions<K extends OrderKind> {
  /** While this holds (a rider or driver on the way) the order is asked again every 5 s. */
  follow?: (order: KindOrders[K]) => boolean
  /** The overlay of every load but the poll's. */
  overlay?: string
}

export interface OrderDetail<K extends OrderKind> {
  /** The `id` of the screen's query. */
  orderId: Ref<string>
  /** The order as last answered; empty until then. */
  orderDetail: Ref<Partial<KindOrders[K]>>
  loaded: Readonly<Ref<boolean>>
  /** Why the order could not be shown while it never has been: the screen shows it, with a retry. */
  failed: Ref<string>
  /** What the screen says over its map while the poll keeps failing. */
  trouble: Ref<string>
  /** Loads the order again. */
  load(): Promise<void>
  /** "重新加载": the overlay says the order is being asked for; the answer hides it. */
  retry(): Promise<void>
}

/**
 * The order a detail screen shows: its id taken from the screen's query, the order loaded afresh
 * on every show through its kind's detail operation, and only the newest answer applied; while
 * `follow` holds, polled as the driving screens poll theirs. A failed load is told; before the
 * order was ever shown its reason also stays in `failed`, and a shown order stays as it was. A
 * failed poll is quiet. `onOrder` follows every order applied, with `current` for the work it
 * starts (its route): false once a newer order has been applied.
 */
export function useOrderDetail<K extends OrderKind>(
  kind: K,
  onOrder?: (order: KindOrders[K], current: StillCurrent) => void,
  options: OrderDetailOptions<K> = {},
): OrderDetail<K> {
  const orderId = ref('')
  const orderDetail = ref({}) as Ref<Partial<KindOrders[K]>>
  const failed = ref('')
  const loaded = computed(() => orderDetail.value.id !== undefined)

  const poll = useOrderPoll(
    () => api[ORDER_KINDS[kind].detail]({ id: orderId.value }) as Promise<Envelope<KindOrders[K]>>,
    (order, current) => {
      failed.value = ''
      orderDetail.value = order
      onOrder?.(order, current)
    },
    {
      follow: options.follow ?? (() => false),
      overlay: options.overlay,
      onLoadFailure(failure) {
        // A missing login also opens the login screen.
        const message = failureMessage(failure)
        if (!loaded.value) failed.value = message
        error(message)
      },
    },
  )

  function retry(): Promise<void> {
    return options.overlay ? poll.reload() : underOverlay('加载中', poll.reload)
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
  })

  return {
    orderId,
    orderDetail,
    loaded,
    failed,
    trouble: poll.trouble,
    load: poll.reload,
    retry,
  }
}
