import type { Ref } from 'vue'
import { useScreenTimeout } from '@/util'

/**
 * The category whose goods are under a line of the goods column: the last category whose
 * section begins at or above `position`, 0 while the line is above the first one (over the title
 * area or the opening goods item). A measured top may lie a fraction of a pixel below the offset
 * the page was scrolled to for it, so one pixel of rounding is allowed unless `slack` says less.
 */
export function categoryAt(tops: readonly number[], position: number, slack = 1): number {
  let index = 0
  tops.forEach((top, i) => {
    if (top <= position + slack) index = i
  })
  return index
}

/**
 * Scrolls a menu of its own so that one of its entries is in sight; `bottomInset` is the part of
 * the menu that a bar covers at its foot.
 */
export function keepInSight(menu: HTMLElement, entry: HTMLElement, bottomInset = 0): void {
  const top = entry.offsetTop
  const bottom = top + entry.offsetHeight
  const seen = menu.clientHeight - bottomInset
  if (top < menu.scrollTop) menu.scrollTop = top
  else if (bottom > menu.scrollTop + seen) menu.scrollTop = bottom - seen
}

/**
 * Where the alternate shop screen scrolls its category menu for the highlighted entry: an even
 * share of the menu's overflow per entry, to a whole pixel; at its top with a single category or
 * a menu no taller than the window.
 */
export function menuOffset(
  index: number,
  categories: number,
  menuHeight: number,
  windowHeight: number,
): number {
  if (categories <= 1 || menuHeight <= windowHeight) return 0
  return Math.round((index * (menuHeight - windowHeight)) / (categories - 1))
}

/** How long a tapped category waits before its goods are scrolled to. */
export const CATEGORY_SCROLL_DELAY_MS = 300

/**
 * A tap on a category of the menu (`choose`): the entry is highlighted at once and its goods
 * scrolled to 300 ms later; a tap meanwhile replaces the one before, so a burst of taps scrolls
 * once, to the last. A tap on the highlighted entry does nothing.
 */
export function useCategoryChoice(selected: Ref<number>, scrollTo: (index: number) => void) {
  const later = useScreenTimeout(scrollTo, CATEGORY_SCROLL_DELAY_MS)

  return function choose(index: number): void {
    if (index === selected.value) return
    selected.value = index
    later.start(index)
  }
}
