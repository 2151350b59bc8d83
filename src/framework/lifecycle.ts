import { inject, type InjectionKey } from 'vue'
import type { Page, PageHooks } from './page'
import type { Query } from './url'
import type { BackPressEvent, PageScrollEvent } from './types'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/** The screen the calling component belongs to. */
export function usePage(): Page {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks can only be used inside a screen')
  return page
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  ;(usePage().hooks[name] as PageHooks[K][number][]).push(hook)
}

/** Once, when the screen has been created, with the decoded query it was opened with. */
export function onLoad(hook: (query: Query) => void): void {
  register('load', hook)
}

/** Every time the screen becomes the visible top screen, and when the app returns to the foreground. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** When the screen is covered, left or the app goes to the background. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** When the screen is closed (popped, replaced, or dropped by a tab switch). */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

export function onPageScroll(hook: (event: PageScrollEvent) => void): void {
  register('pageScroll', hook)
}

/** When the end of the content is 50 px or less below the visible area. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/**
 * Asked for the customer's back action only (browser back, gesture, the title bar's arrow);
 * answer true to cancel it. The client's own go-back never asks.
 */
export function onBackPress(hook: (event: BackPressEvent) => boolean | void): void {
  register('backPress', hook)
}

/**
 * The screen's next show, or its close when it never comes back; at once while it is shown. An
 * action that led to another screen (an order created, its payment opened) keeps its guard until
 * the customer is back, so a tap on the way out cannot start it twice:
 *
 *   const shownAgain = useNextShow()
 *   … if (await navigateTo(target)) await shownAgain()
 */
export function useNextShow(): () => Promise<void> {
  const page = usePage()
  let waiting: (() => void)[] = []
  const release = () => {
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }
  page.hooks.show.push(release)
  page.hooks.unload.push(release)
  return () =>
    page.phase === 'shown' || page.phase === 'unloaded'
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.push(resolve))
}
