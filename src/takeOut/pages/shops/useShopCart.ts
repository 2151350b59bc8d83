import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import {
  api,
  failureMessage,
  isLoginRequired,
  links,
  type CartLine,
  type CartSelected,
  type Id,
  type ShopGood,
  type ShopRecord,
} from '@/backend'
import { navigateTo } from '@/framework'
import { cartTotals, useExclusive, useScreenData, util } from '@/util'

/** What a cart line shows of its goods. */
export type CartGood = CartLine['good_info']

/** A goods item as the quantity controls know it: the cart count comes from the shop record. */
export type CountedGood = CartGood & Pick<ShopGood, 'cart_count'>

/**
 * What the right end of the cart bar offers: "去结算", the greyed "休息中" of a shop that takes
 * no orders now, "还差￥…起送" while the minimum order is missed, or nothing.
 */
export type SettleState = 'settle' | 'rest' | 'short' | 'none'

export interface ShopCartOptions {
  /** The shop whose record and cart are shown. */
  shopId: () => string
  /** The goods item the shop record should bring as its opening item (`frist`), when any. */
  goodId?: () => string
  /** After a shop record has been applied and rendered (the screen measures its sections). */
  shopShown?: () => void
}

/**
 * One change on its way to the backend, in the order the customer made them: one more portion
 * (`addCart`), a line up or down by one (`editCart`), or the whole cart emptied (`deleteCart`).
 * Each is shown at once as a change of the counts and undone when the backend refuses it.
 */
type Step =
  | { kind: 'add'; key: string; good: CartGood; selected: CartSelected }
  | { kind: 'edit'; key: string; delta: 1 | -1; selected: CartSelected }
  | { kind: 'clear'; undo: [key: string, count: number][] }

const keyOf = (id: Id) => String(id)

/**
 * The shop record and the customer's cart at one shop, as the shop screens show them. The cart
 * lives at the backend; a change shows at once (the counts, the lines and the sums move) and is
 * sent in turn, one after another, so that each answer is about a known cart. Once the last one
 * has answered, the shop and the cart are loaded again and the loaded cart replaces what was
 * shown: a refused change is undone with the backend's words, and a change whose answer was lost
 * shows as the backend holds it. Only the newest load is applied, and a load that a change
 * overtook is not applied at all.
 */
export function useShopCart(options: ShopCartOptions) {
  const shopDetail = shallowRef<ShopRecord>()
  /** False once `cart` was refused for want of a login: the customer is not logged in. */
  const hasLogin = ref(true)
  /** The lines as the backend answered them last. */
  const lines = shallowRef<CartLine[]>([])
  const cartLoaded = ref(false)
  /** Changes shown but not yet in `lines`, per goods id, in portions. */
  const deltas = reactive(new Map<string, number>())
  /** The goods of changes, for a line the backend does not hold yet. */
  const goodsOf = new Map<string, CartGood>()
  /** The cart line of each goods id, as far as it is known. */
  const lineIds = new Map<string, Id>()
  const queue: Step[] = []
  let sending = false
  /** The sending of the changes under way and the load after them. */
  let idle: Promise<void> = Promise.resolve()
  /**
   * The shop and its cart, asked at once and applied together; a failure is the shop's (a cart
   * that cannot be read comes as its failure).
   */
  const shopLoad = useScreenData(
    async () => {
      const shop_id = options.shopId()
      const good_id = options.goodId?.() ?? ''
      const [shop, cart] = await Promise.all([
        api.memberShop(good_id ? { shop_id, good_id } : { shop_id }),
        api.cart({ shop_id }).catch((failure: unknown) => ({ failure })),
      ])
      return { shop, cart }
    },
    { onShow: false, overlay: '数据加载中', mask: true },
  )
  /** Why the shop could not be loaded, while none is shown. */
  const loadFailure = shopLoad.failed

  const categoryList = computed(() => shopDetail.value?.list ?? [])
  const first_goods = computed(() => shopDetail.value?.frist)

  const lineCounts = computed(() => {
    const counts = new Map<string, number>()
    for (const line of lines.value) counts.set(keyOf(line.good_info.id), Number(line.count) || 0)
    return counts
  })

  /** The cart as it stands with the changes on their way: lines at 0 are gone, new ones added. */
  const cartList = computed<CartLine[]>(() => {
    const shown: CartLine[] = []
    for (const line of lines.value) {
      const count = (Number(line.count) || 0) + (deltas.get(keyOf(line.good_info.id)) ?? 0)
      if (count > 0) shown.push(count === line.count ? line : { ...line, count })
    }
    for (const [key, delta] of deltas) {
      const good = goodsOf.get(key)
      if (delta > 0 && good && !lineCounts.value.has(key)) {
        shown.push({ id: lineIds.get(key) ?? `new-${key}`, count: delta, good_info: good })
      }
    }
    return shown
  })

  const totals = computed(() => cartTotals(cartList.value, shopDetail.value?.start_money ?? 0))

  /** Portions of a goods item in the cart, changes on their way included. */
  function countOf(good: Pick<CountedGood, 'id' | 'cart_count'>): number {
    const key = keyOf(good.id)
    const base = cartLoaded.value
      ? (lineCounts.value.get(key) ?? 0)
      : Number(good.cart_count ?? 0) || 0
    return Math.max(0, base + (deltas.get(key) ?? 0))
  }

  function shift(key: string, by: number): void {
    const next = (deltas.get(key) ?? 0) + by
    if (next === 0) deltas.delete(key)
    else deltas.set(key, next)
  }

  function applyLines(data: CartLine[] | null | undefined): void {
    lines.value = Array.isArray(data) ? data : []
    cartLoaded.value = true
    deltas.clear()
    lineIds.clear()
    for (const line of lines.value) lineIds.set(keyOf(line.good_info.id), line.id)
  }

  /**
   * Loads the shop, then its cart, and applies both together. While changes are on their way
   * nothing loads: the last of them loads afresh. `overlay` shows the masked "数据加载中" (the
   * loads of a show, not the quiet reconciling after a change).
   */
  async function load({ overlay = false } = {}): Promise<void> {
    if (sending) return
    const answer = await shopLoad.reload({ overlay })
    if (!answer) return
    shopDetail.value = answer.shop.data
    const { cart } = answer
    if (!('failure' in cart)) {
      hasLogin.value = true
      applyLines(cart.data)
    } else if (isLoginRequired(cart.failure)) {
      // `cart` is a login probe: a customer who is not logged in sees the logged-out bar instead
      // of being sent to the login screen.
      hasLogin.value = false
      deltas.clear()
    } else {
      util.error(failureMessage(cart.failure))
    }
    await nextTick()
    options.shopShown?.()
  }

  /** The cart line of a goods item at the backend; asked for when no answer has named it. */
  async function lineIdOf(key: string): Promise<Id | undefined> {
    if (!lineIds.has(key)) {
      const answer = await api.cart({ shop_id: options.shopId() })
      for (const line of answer.data ?? []) lineIds.set(keyOf(line.good_info.id), line.id)
    }
    return lineIds.get(key)
  }

  /** Sends one change; answers whether the backend took it. */
  async function send(step: Step): Promise<boolean> {
    try {
      if (step.kind === 'add') {
        const answer = await api.addCart({
          good_id: step.good.id,
          count: 1,
          selected: step.selected,
        })
        if (answer.data?.id !== undefined) lineIds.set(step.key, answer.data.id)
        else lineIds.delete(step.key)
      } else if (step.kind === 'edit') {
        const id = await lineIdOf(step.key)
        // No line at the backend: there is nothing to lower (or raise) there.
        if (id === undefined) return false
        const answer = await api.editCart({ id, count: step.delta, selected: step.selected })
        if (answer.data?.count === 0) lineIds.delete(step.key)
      } else {
        await api.deleteCart(options.shopId())
        lineIds.clear()
      }
      return true
    } catch (failure) {
      if (isLoginRequired(failure)) hasLogin.value = false
      util.error(failureMessage(failure))
      return false
    }
  }

  function undo(step: Step): void {
    if (step.kind === 'add') shift(step.key, -1)
    else if (step.kind === 'edit') shift(step.key, -step.delta)
    else for (const [key, count] of step.undo) shift(key, count)
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const step = queue.shift() as Step
      if (!(await send(step))) undo(step)
    }
    sending = false
    await load()
  }

  function enqueue(step: Step): void {
    // A load under way may or may not have seen this change: its answer is not applied.
    shopLoad.drop()
    queue.push(step)
    if (!sending) {
      sending = true
      idle = drain()
    }
  }

  /** One more portion of a goods item (`addCart`). */
  function add(good: CartGood, selected: CartSelected): void {
    const key = keyOf(good.id)
    if (!goodsOf.has(key)) goodsOf.set(key, good)
    shift(key, 1)
    enqueue({ kind: 'add', key, good, selected })
  }

  /** A goods item's line up or down by one portion (`editCart`). */
  function edit(good: CartGood, delta: 1 | -1, selected: CartSelected): void {
    const key = keyOf(good.id)
    if (!goodsOf.has(key)) goodsOf.set(key, good)
    shift(key, delta)
    enqueue({ kind: 'edit', key, delta, selected })
  }

  /** Empties the shop's cart (`deleteCart`). */
  function clear(): void {
    const undoCounts: [string, number][] = cartList.value.map((line) => [
      keyOf(line.good_info.id),
      Number(line.count) || 0,
    ])
    for (const [key, count] of undoCounts) shift(key, -count)
    enqueue({ kind: 'clear', undo: undoCounts })
  }

  /** The shop takes orders only when its `status` is "2" and it is `online`. */
  const takesOrders = computed(
    () => shopDetail.value?.status === '2' && shopDetail.value?.online === '1',
  )

  /** The cart bar's offer; `minimum`: the shop's minimum order must be reached first. */
  function settleState(minimum: boolean): SettleState {
    if (!shopDetail.value) return 'none'
    if (!takesOrders.value) return 'rest'
    if (!minimum || totals.value.canSettle) return 'settle'
    return hasLogin.value ? 'short' : 'none'
  }

  const settling = useExclusive()

  /**
   * "去结算" (`toSubmit`): once the changes on their way have been answered, submission with
   * this shop's cart; an empty cart, or one short of the minimum, says so instead.
   */
  async function toSubmit(minimum: boolean): Promise<void> {
    await settling.run(async () => {
      await settled()
      const shop = shopDetail.value
      if (totals.value.number === 0) return util.error('请选择要买的商品')
      if (minimum && !totals.value.canSettle) return util.error('请选择商品')
      if (shop) await navigateTo(links.submitOrder(shop))
    })
  }

  /** Resolves once every change has been answered and the cart loaded again. */
  async function settled(): Promise<void> {
    let waited
    do {
      waited = idle
      await waited
    } while (waited !== idle)
  }

  return {
    shopDetail,
    loadFailure,
    hasLogin,
    categoryList,
    first_goods,
    cartList,
    totals,
    countOf,
    load,
    add,
    edit,
    clear,
    settled,
    settleState,
    toSubmit,
  }
}

export type ShopCart = ReturnType<typeof useShopCart>
