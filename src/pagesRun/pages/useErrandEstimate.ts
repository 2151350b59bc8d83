import { computed, ref, watch } from 'vue'
import { api, failureMessage, type ErrandEstimate } from '@/backend'
import { formatMoney, readMoney, SUPERSEDED, truncateMoney, useLatest, util } from '@/util'

/** The two lines of the fee breakdown the client computes itself, in yuan. */
export interface FeeBreakdown {
  /** Per-km price × every kilometre begun beyond `start_trip`. */
  trip_price: number
  /** Per-kg price × the kilograms beyond `free_weight`. */
  weight_price: number
}

/** Drops the float noise of a difference of one-decimal figures (3.1 − 3 is 0.10000000000000009). */
const clean = (value: number): number => Number(value.toFixed(6))

/** A unit price × a number of units, multiplied in cents so that 1.15 × 3 gives 3.45, not 3.44. */
function charge(unitPrice: unknown, units: number): number {
  return truncateMoney((Math.round(readMoney(unitPrice) * 100) * units) / 100)
}

/**
 * The mileage and weight charges of an estimate: every kilometre begun beyond the start distance
 * is charged (7.3 km with 3 km included is 5 km), and every kilogram beyond the free weight.
 */
export function feeBreakdown(
  estimate: Pick<ErrandEstimate, 'start_trip' | 'trip_price' | 'free_weight' | 'weight_price'>,
  distance: number,
  weight: number,
): FeeBreakdown {
  const startTrip = readMoney(estimate.start_trip)
  const freeWeight = readMoney(estimate.free_weight)
  return {
    trip_price:
      distance > startTrip
        ? charge(estimate.trip_price, Math.ceil(clean(distance - startTrip)))
        : 0,
    weight_price:
      weight > freeWeight ? charge(estimate.weight_price, clean(weight - freeWeight)) : 0,
  }
}

export interface EstimateFields {
  /** Km with one decimal. */
  distance: number
  /** The booking time; left out of the request when empty. */
  time?: string
  weight: number
}

/**
 * What became of an estimate asked for: its price is shown, the backend refused it (the customer
 * has been told why), or a newer estimate was asked meanwhile and this answer was dropped.
 */
export type EstimateOutcome = 'priced' | 'refused' | 'superseded'

const keyOf = (fields: EstimateFields): string =>
  JSON.stringify([fields.distance, fields.time || '', fields.weight])

export interface EstimateOptions {
  /** What the estimate depends on as the errand stands; null while none can be asked. */
  fields: () => EstimateFields | null
  /** An estimate was taken: the screen puts its `budget_price` in the order. */
  onPriced: (estimate: ErrandEstimate) => void
}

/**
 * The errand estimate (`budgettaken`) with its breakdown: type "1" for delivery and fetch, "2"
 * for help-me-buy. Only the newest estimate asked is taken, so an earlier answer arriving late
 * cannot put back a price for another weight; asking again for the fields of the estimate under
 * way joins it. A refused estimate changes nothing and shows the backend's words.
 */
export function useErrandEstimate(type: '1' | '2', options: EstimateOptions) {
  const price_detail = ref<ErrandEstimate | null>(null)
  const trip_price = ref(0)
  const weight_price = ref(0)
  /** The fields the shown estimate was made for; '' while none is shown. */
  const pricedFor = ref('')
  const latest = useLatest()
  let underWay: { key: string; outcome: Promise<EstimateOutcome> } | null = null

  async function ask(fields: EstimateFields): Promise<EstimateOutcome> {
    let answer
    try {
      answer = await latest.run(() =>
        api.budgettaken({
          distance: fields.distance,
          time: fields.time || undefined,
          weight: fields.weight,
          type,
        }),
      )
    } catch (failure) {
      util.error(failureMessage(failure))
      return 'refused'
    }
    if (answer === SUPERSEDED) return 'superseded'
    const data: ErrandEstimate | undefined = answer.data
    if (!data) {
      util.error(failureMessage(undefined))
      return 'refused'
    }
    price_detail.value = data
    const breakdown = feeBreakdown(data, fields.distance, fields.weight)
    trip_price.value = breakdown.trip_price
    weight_price.value = breakdown.weight_price
    pricedFor.value = keyOf(fields)
    options.onPriced(data)
    return 'priced'
  }

  function estimate(fields: EstimateFields): Promise<EstimateOutcome> {
    const key = keyOf(fields)
    if (underWay?.key === key) return underWay.outcome
    const current = { key, outcome: ask(fields) }
    underWay = current
    void current.outcome.finally(() => {
      if (underWay === current) underWay = null
    })
    return current.outcome
  }

  /** The price shown belongs to the errand as it stands now: not while an estimate is asked. */
  const priced = computed(() => {
    const fields = options.fields()
    return !!fields && pricedFor.value === keyOf(fields)
  })

  /** An amount of the estimate as shown: "--" while the errand has changed since it was priced. */
  const money = (value: unknown): string => (priced.value ? formatMoney(value) : '--')

  /**
   * Asks for the estimate of the errand as it stands; every change it depends on calls this.
   * Without fields (no distance yet) none is asked, and the backend prices the order itself.
   */
  function refresh(): Promise<EstimateOutcome | undefined> {
    const fields = options.fields()
    return fields ? estimate(fields) : Promise.resolve(undefined)
  }

  // The estimate follows what it depends on: a new weight, booking time or distance asks for its
  // own at once (a screen asking too joins it), so the price shown never stays an older errand's.
  watch(
    () => {
      const fields = options.fields()
      return fields ? keyOf(fields) : ''
    },
    (key) => {
      if (key && key !== pricedFor.value) void refresh()
    },
  )

  /**
   * Before an order goes out: waits for the estimate of what is being ordered, asking anew when
   * it is not shown; a change made while waiting is waited for too. False after a refusal (the
   * customer has been told why).
   */
  async function settle(): Promise<boolean> {
    while (options.fields() && !priced.value) {
      if ((await refresh()) === 'refused') return false
    }
    return true
  }

  /** What the fee breakdown shows, bound whole to it (`v-bind="breakdown"`). */
  const breakdown = computed(() => ({
    estimate: price_detail.value,
    tripPrice: trip_price.value,
    weightPrice: weight_price.value,
    money,
  }))

  return { price_detail, trip_price, weight_price, priced, money, breakdown, refresh, settle }
}
