/** The order clock: a timer that beats `tick` while the server runs at a speed above 0. */
import { tick } from './lifecycle'
import type { Context } from './store'

/** At speed 1 an order stays this long in each status before the clock moves it on. */
export const STEP_MS_AT_SPEED_1 = 8000

export function stepMsFor(speed: number): number {
  return speed > 0 ? STEP_MS_AT_SPEED_1 / speed : Infinity
}

/**
 * Starts the order clock; answers the function that stops it. At speed 0 no timer runs at all, and
 * the timer never keeps the process alive.
 */
export function startClock(ctx: Context): () => void {
  if (!(ctx.options.speed > 0)) return () => {}
  const interval = Math.min(1000, Math.max(50, ctx.stepMs / 8))
  const timer = setInterval(() => {
    try {
      tick(ctx)
    } catch (error) {
      console.error('[stand-in] order clock:', error)
    }
  }, interval)
  timer.unref()
  return () => clearInterval(timer)
}
