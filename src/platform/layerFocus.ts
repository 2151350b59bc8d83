import { nextTick, onBeforeUnmount, watch } from 'vue'

/**
 * Focus for everything that opens over the screens (dialogs, sheets, pickers, the map chooser,
 * the cropper, the WeChat sheet): while a layer is open, focus is inside it, nothing outside it
 * is reachable (it is made inert, so neither Tab nor a screen reader's cursor gets there),
 * Escape and the customer's back close it as a cancel, and on close the focus goes back to the
 * control that opened it. Layers stack: the newest one holds, and closing it hands the hold back
 * to the one below.
 */

interface Hold {
  layer: HTMLElement
  cancel: () => void
  /** What stays in reach beside the layer (a foot bar drawn over the sheets). */
  beside: readonly Element[]
  opener: Element | null
  /** The elements this hold made inert (those that were inert already stay out of it). */
  stilled: HTMLElement[]
  /** Tab stops around the layer (a screen's scroll container) taken out while it holds. */
  lifted: [el: HTMLElement, tabindex: string][]
}

const holds: Hold[] = []

/** A tap beside a sheet lands on its overlay; inert, it would not close the sheet. */
const isOverlay = (el: Element) => el.classList.contains('van-overlay')

/** Makes `el` inert, or the parts of it that hold nothing the layer keeps in reach. */
function stillTree(el: Element, hold: Hold): void {
  if (!(el instanceof HTMLElement) || el.hasAttribute('inert') || isOverlay(el)) return
  if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || hold.beside.includes(el)) return
  if (hold.beside.some((kept) => el.contains(kept))) {
    for (const child of el.children) stillTree(child, hold)
    return
  }
  el.setAttribute('inert', '')
  hold.stilled.push(el)
}

/**
 * Everything of the page outside the layer goes inert, up to the body; what holds the layer
 * stays, but is no Tab stop meanwhile (Tab would leave the layer for it).
 */
function still(hold: Hold): void {
  for (let el: Element = hold.layer; el.parentElement && el !== document.body; ) {
    const parent: Element = el.parentElement
    for (const sibling of parent.children) if (sibling !== el) stillTree(sibling, hold)
    const tabindex = parent.getAttribute('tabindex')
    if (parent instanceof HTMLElement && tabindex !== null && tabindex !== '-1') {
      hold.lifted.push([parent, tabindex])
      parent.setAttribute('tabindex', '-1')
    }
    el = parent
  }
}

function unstill(hold: Hold): void {
  for (const el of hold.stilled) el.removeAttribute('inert')
  hold.stilled = []
  for (const [el, tabindex] of hold.lifted) el.setAttribute('tabindex', tabindex)
  hold.lifted = []
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Where focus goes in a layer: what asks for it, the dialog itself, else its first control. */
function focusInside(layer: HTMLElement): void {
  const target =
    layer.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ??
    (layer.matches('[role="dialog"]') ? layer : null) ??
    layer.querySelector<HTMLElement>('[role="dialog"]') ??
    layer.querySelector<HTMLElement>(FOCUSABLE)
  if (target) {
    // A dialog that is not a control itself takes focus without becoming a Tab stop.
    if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) {
      target.setAttribute('tabindex', '-1')
    }
    target.focus({ preventScroll: true })
    return
  }
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
  layer.focus({ preventScroll: true })
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return
  const top = holds[holds.length - 1]
  if (!top) return
  event.preventDefault()
  event.stopPropagation()
  top.cancel()
}

/**
 * Holds focus in `layer` until the answered release is called (a second call does nothing);
 * `cancel` is what Escape and the back button do; `beside` stays in reach; `opener` gets the
 * focus back. The layer must be in the document.
 */
export function holdFocus(
  layer: HTMLElement,
  cancel: () => void,
  beside: readonly Element[] = [],
  opener: Element | null = document.activeElement,
): () => void {
  const below = holds[holds.length - 1]
  if (below) unstill(below)
  const hold: Hold = { layer, cancel, beside, opener, stilled: [], lifted: [] }
  if (holds.length === 0) document.addEventListener('keydown', onKey, true)
  holds.push(hold)
  still(hold)
  if (!layer.contains(document.activeElement)) focusInside(layer)
  let released = false
  return () => {
    if (released) return
    released = true
    const index = holds.indexOf(hold)
    const wasTop = index === holds.length - 1
    unstill(hold)
    holds.splice(index, 1)
    const top = holds[holds.length - 1]
    if (wasTop && top) still(top)
    if (holds.length === 0) document.removeEventListener('keydown', onKey, true)
    // Focus goes back where it was, unless the customer has moved it on inside the page.
    const opener = hold.opener
    const lost = !document.activeElement || document.activeElement === document.body
    if (
      wasTop &&
      opener instanceof HTMLElement &&
      opener.isConnected &&
      (lost || layer.contains(document.activeElement))
    ) {
      opener.focus({ preventScroll: true })
    }
  }
}

/**
 * The customer's back while a layer is open closes the newest layer as a cancel instead of
 * leaving the screen. A layer on a screen that another covers (hidden from the customer) takes
 * no back: the back is the covering screen's. Answers whether a layer took the back.
 */
export function cancelTopLayer(): boolean {
  const top = holds[holds.length - 1]
  if (!top || top.layer.closest('[aria-hidden="true"]')) return false
  top.cancel()
  return true
}

/** Marks a bar of a screen that is drawn over its sheets and stays in reach while one is open. */
const OVER_SHEETS = 'data-over-sheets'

/**
 * For a widget's own popup: holds focus in the popup around the element `layer` answers while
 * `shown` is true. `cancel` closes it as the widget's close mark or a tap beside it would. A
 * sheet from the foot of the screen leaves the bars of its screen marked with `OVER_SHEETS` (the
 * cart bar, the order bar) in reach; a centred dialog (`sheet` false) does not.
 */
export function useLayerFocus(
  shown: () => boolean,
  layer: () => Element | null | undefined,
  cancel: () => void,
  sheet = true,
): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (!open) return stop()
      // Taken now: a popup may move the focus into itself before the hold begins.
      const opener = document.activeElement
      void nextTick(() => {
        // A widget names an element inside its popup; the hold is on the popup around it.
        const inner = layer()
        const el = inner?.closest<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? inner
        if (!(el instanceof HTMLElement) || !el.isConnected || !shown() || release) return
        const screen = el.closest('[data-route]')
        const bars = sheet && screen ? [...screen.querySelectorAll(`[${OVER_SHEETS}]`)] : []
        release = holdFocus(el, cancel, bars, opener)
      })
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
