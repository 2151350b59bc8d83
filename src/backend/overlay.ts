import { ui } from '@/platform'

/**
 * The loading overlay has one owner, this module: a screen puts it up over a wait through
 * `underOverlay`, and it goes when the wait is over. A request's answer takes down whatever
 * overlay shows, at once (the request function calls `hideOverlay` on every answer, refusals and
 * lost answers included). A wait that is no request (a riding route, an upload, a list switch)
 * has its overlay taken down 500 ms after it ends, or at once when it fails, so that the customer
 * reads why without the overlay over it. An overlay put up meanwhile is never taken down by an
 * older wait.
 */

/** A wait that is no request keeps its overlay this long after it ends. */
export const OVERLAY_LINGER_MS = 500

export interface OverlayOptions {
  /** Taps are blocked while it shows. */
  mask?: boolean
}

/** The overlay on screen now, counted: a timer takes down only the one it was set for. */
let shown = 0
let linger: ReturnType<typeof setTimeout> | undefined

function stopLinger(): void {
  if (linger !== undefined) clearTimeout(linger)
  linger = undefined
}

/** Takes the overlay down at once, whichever screen put it up. */
export function hideOverlay(): void {
  stopLinger()
  ui.hideLoading()
}

/**
 * Runs `wait` under the overlay `text`: it goes 500 ms after the wait ends, at once when the wait
 * fails (a request inside takes it down with its answer anyway). The wait's result or failure is
 * passed on.
 */
export async function underOverlay<T>(
  text: string,
  wait: () => Promise<T>,
  options: OverlayOptions = {},
): Promise<T> {
  stopLinger()
  const mine = ++shown
  ui.showLoading(text, options.mask ?? false)
  let result: T
  try {
    result = await wait()
  } catch (failure) {
    if (mine === shown) hideOverlay()
    throw failure
  }
  // A newer overlay is the newer wait's to take down. This timer only ever takes down its own,
  // so it runs out also when its screen has been covered meanwhile.
  if (mine === shown) {
    stopLinger()
    linger = setTimeout(() => {
      linger = undefined
      if (mine === shown) ui.hideLoading()
    }, OVERLAY_LINGER_MS)
  }
  return result
}
