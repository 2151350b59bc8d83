import { ref } from 'vue'
import { underOverlay } from '@/backend'
import { SUPERSEDED, useLatest, util, type RouteResult } from '@/util'
import type { Distance } from './errandChecks'

/** What the customer is told when the riding route could not be had, and the bar's way to retry. */
export const ROUTE_FAILED = '距离计算失败，请稍后重试'
export const ROUTE_RETRY = '距离计算失败，点击重试'

/** The two ends of a route, each "longitude,latitude". */
export interface RouteEnds {
  from: string
  to: string
}

export interface ErrandRouteOptions {
  /** The ends as the errand stands; null while one is missing. */
  ends: () => RouteEnds | null
  /** The loading overlay shown while the route is asked for, if any. */
  loading?: string
  /** A route came, its distance (when it has one) already taken: the screen draws it, prices it. */
  onRoute?: (route: RouteResult) => void
}

/**
 * The riding distance of an errand, which its price hangs on: `distance` always belongs to the
 * ends as they stand ('' while none is known for them, so no price of other ends is shown).
 * A route that could not be had is told and `failed` offers it again; `ready` holds an order
 * back until the distance is known, asking once more after a failure, so that no errand goes out
 * at a price nobody saw.
 */
export function useErrandRoute(options: ErrandRouteOptions) {
  const distance = ref<Distance>('')
  /** The last route asked for these ends failed, and none is known: the price cannot be had. */
  const failed = ref(false)
  const latest = useLatest()
  let measuredFor = ''
  let underWay: Promise<void> = Promise.resolve()

  /**
   * The route of these ends, under the screen's overlay when it has one. One without a distance
   * fails the wait, so that the overlay goes at once and the customer reads why.
   */
  async function routeOf(ends: RouteEnds): Promise<RouteResult> {
    const wait = async () => {
      const route = await util.pathDistance(ends.from, ends.to)
      if (!route.ok || route.distance === undefined) throw route
      return route
    }
    return (options.loading ? underOverlay(options.loading, wait) : wait()).catch(
      (route: RouteResult) => route,
    )
  }

  async function ask(): Promise<void> {
    const ends = options.ends()
    if (!ends) return
    const key = `${ends.from};${ends.to}`
    // Other ends: the old distance and its price are not this errand's.
    if (key !== measuredFor) {
      distance.value = ''
      measuredFor = ''
    }
    const route = await latest.run(() => routeOf(ends))
    if (route === SUPERSEDED) return
    const measured = route.ok && route.distance !== undefined
    if (measured) {
      measuredFor = key
      distance.value = route.distance as number
    }
    // A distance already known for these ends stays good when asking again fails.
    failed.value = !measured && distance.value === ''
    if (route.ok) options.onRoute?.(route)
    if (failed.value) util.error(ROUTE_FAILED)
  }

  /** Asks for the route of the ends as they stand (on show, after a change, on a retry). */
  function measure(): Promise<void> {
    underWay = ask()
    return underWay
  }

  /**
   * Before an order goes out: waits for the route under way (and one asked meanwhile), asks
   * again when none is known; false while the distance cannot be had (the customer was told).
   */
  async function ready(): Promise<boolean> {
    let current: Promise<void>
    do {
      current = underWay
      await current
    } while (current !== underWay)
    if (distance.value === '') await measure()
    return distance.value !== ''
  }

  return { distance, failed, measure, ready }
}
