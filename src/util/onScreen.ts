import { useResizeObserver, useThrottleFn, useTimeoutFn } from '@vueuse/core'
import { onHide, onUnload, usePage } from '@/framework'

/**
 * VueUse's timers, throttle and element size, held to the screen that places them: a covered or
 * closed screen runs no timer of its own. Screens and widgets take them from here, never from
 * VueUse itself. Call them in a screen's setup (or a widget's inside a screen).
 */

/**
 * `run` once `ms` after `start(...args)`; a start while one waits replaces it (the last of a burst
 * runs). Stopped when the screen is hidden or closed; `isPending` while one waits.
 */
export function useScreenTimeout<Args extends unknown[]>(run: (...args: Args) => void, ms: number) {
  const timer = useTimeoutFn(run, ms, { immediate: false })
  onHide(timer.stop)
  onUnload(timer.stop)
  return timer
}

/**
 * `run` at most once every `ms` while calls come: the first at once, the last of a burst when the
 * wait is over, so what shows once a scroll stops is evaluated for where it stopped. VueUse's
 * throttle cannot be stopped: a run that falls due once the screen is hidden or closed is dropped.
 */
export function useScreenThrottle(run: () => void, ms: number): () => void {
  const page = usePage()
  const throttled = useThrottleFn(
    () => {
      if (page.phase === 'shown') run()
    },
    ms,
    true,
    true,
  )
  return () => void throttled()
}

/**
 * `run` whenever one of the elements changes size (and once when it is first observed). It keeps
 * watching while the screen is covered: a covered screen stays laid out, and must follow a phone
 * turned meanwhile.
 */
export const useResize = useResizeObserver
