import { onHide, onUnload } from '@/framework'
import { ui } from '@/platform'

/** Overlays stay this long after an answer, so that a quick answer does not flash them. */
export const OVERLAY_LINGER_MS = 500

/**
 * `hideSoon()` hides the loading overlay half a second after an answer. The timer is the
 * screen's own: it stops when the screen is hidden or closed, so a screen that has been left
 * never hides an overlay another screen shows.
 */
export function useOverlayLinger() {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function hideSoon(): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      ui.hideLoading()
    }, OVERLAY_LINGER_MS)
  }

  onHide(cancel)
  onUnload(cancel)

  return hideSoon
}
