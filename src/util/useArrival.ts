import { ref, type Ref } from 'vue'
import { pathDistance } from './device'
import { SUPERSEDED, useLatest } from './useLatest'

/** A leg of a rider's or driver's way: its origin and destination, each "longitude,latitude". */
export type Leg = readonly [origin: string, destination: string]

export interface Arrival {
  /**
   * When the rider or driver arrives (ms), by the riding route of the newest way asked;
   * undefined while not known, nobody is on the way, or the route service failed.
   */
  at: Ref<number | undefined>
  /** Seconds of riding that estimate holds. */
  seconds: Ref<number | undefined>
  /**
   * Estimates the way (its legs one after another) when a point of it changed since the last
   * estimate; `undefined`: nobody on the way, and nothing is said.
   */
  estimate(legs: readonly Leg[] | undefined): Promise<void>
}

/**
 * The arrival of a rider or driver from the riding route of each leg of the way left. Asked
 * again only when a position changed; a late answer for a position since left is dropped.
 */
export function useArrival(): Arrival {
  const at = ref<number>()
  const seconds = ref<number>()
  const latest = useLatest()
  let asked = ''

  function forget(): void {
    at.value = undefined
    seconds.value = undefined
  }

  async function estimate(legs: readonly Leg[] | undefined): Promise<void> {
    const way = JSON.stringify(legs ?? null)
    if (way === asked) return
    asked = way
    if (!legs) {
      latest.drop()
      forget()
      return
    }
    const answer = await latest.run(() =>
      Promise.all(legs.map(([from, to]) => pathDistance(from, to))),
    )
    if (answer === SUPERSEDED) return
    if (answer.some((route) => !route.ok || route.duration === undefined)) {
      // Said nothing rather than something wrong; the next answer of the order asks again.
      asked = ''
      forget()
      return
    }
    seconds.value = answer.reduce((sum, route) => sum + (route.duration ?? 0), 0)
    at.value = Date.now() + seconds.value * 1000
  }

  return { at, seconds, estimate }
}

/** "司机约 6 分钟后到达": whole minutes, at least one. */
export function driverArrivalText(seconds: number | undefined): string {
  if (seconds === undefined) return ''
  return `司机约 ${Math.max(1, Math.ceil(seconds / 60))} 分钟后到达`
}

/** "预计 14:32 送达", by the phone's clock. */
export function deliveryText(at: number | undefined): string {
  if (at === undefined) return ''
  const time = new Date(at)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `预计 ${pad(time.getHours())}:${pad(time.getMinutes())} 送达`
}
