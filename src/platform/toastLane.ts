/**
 * A message toast never stands over an open dialog or sheet (their buttons, their words): while
 * one shows, the toast moves to the nearest place clear of them, and back when they close.
 */

export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/** The space kept between a toast and what it keeps clear of, and the edges of the screen. */
const GAP = 12

/**
 * The top edge a toast drawn at `natural` takes to cover none of `boxes` on a screen
 * `viewportHeight` high: its own place when that is clear, else the nearest clear one on the
 * screen. With no clear place (a layer that fills the screen) it stays where it is.
 */
export function clearTop(natural: Box, boxes: Box[], viewportHeight: number): number {
  const height = natural.bottom - natural.top
  const covers = (top: number) =>
    boxes.some(
      (box) =>
        box.left < natural.right &&
        box.right > natural.left &&
        box.top < top + height + GAP &&
        box.bottom > top - GAP,
    )
  if (!covers(natural.top)) return natural.top
  const places = [
    GAP,
    viewportHeight - GAP - height,
    ...boxes.flatMap((box) => [box.top - GAP - height, box.bottom + GAP]),
  ].filter((top) => top >= GAP && top + height <= viewportHeight - GAP && !covers(top))
  places.sort((a, b) => Math.abs(a - natural.top) - Math.abs(b - natural.top))
  return places[0] ?? natural.top
}

/** What is open over the screens: dialogs (Vant's, the app's own) and sheets. */
const LAYERS = '.van-dialog, .van-popup:not(.van-toast), [role="dialog"], [role="alertdialog"]'

function openLayers(except: Element): Box[] {
  return [...document.querySelectorAll<HTMLElement>(LAYERS)]
    .filter((el) => !el.contains(except) && !except.contains(el))
    .filter((el) => el.checkVisibility?.({ visibilityProperty: true }) ?? el.offsetParent !== null)
    .map((el) => el.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.width > 0)
}

/** Where each toast stood before it was moved, measured once. */
const natural = new WeakMap<HTMLElement, Box>()

function place(toast: HTMLElement): void {
  let own = natural.get(toast)
  if (!own) {
    own = toast.getBoundingClientRect()
    natural.set(toast, own)
  }
  const top = clearTop(own, openLayers(toast), window.innerHeight)
  const moved = Math.abs(top - own.top) > 0.5
  const next = moved ? `${top}px` : ''
  if (toast.style.top === next) return
  toast.style.top = next
  toast.style.transform = moved ? 'none' : ''
}

/**
 * Keeps the message toasts of `selector` clear of the open layers while they show: placed once
 * drawn, and again whenever something opens, closes or settles after its animation.
 */
export function toastLane(selector: string): { follow(): void } {
  let observer: MutationObserver | null = null
  let frame = 0
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.style.display !== 'none',
    )

  function check(): void {
    frame = 0
    const toasts = shown()
    if (!toasts.length) {
      observer?.disconnect()
      observer = null
      return
    }
    toasts.forEach(place)
  }

  function soon(): void {
    if (!frame) frame = requestAnimationFrame(check)
  }

  return {
    /** A toast was just shown. */
    follow() {
      soon()
      if (observer || typeof MutationObserver === 'undefined') return
      observer = new MutationObserver((changes) => {
        // The toasts' own moves are not news.
        if (changes.some((c) => !(c.target as Element).closest?.(selector))) soon()
      })
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'style'],
      })
    },
  }
}
