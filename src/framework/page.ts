import { markRaw, ref, type Component, type Ref } from 'vue'
import type { Query } from './url'
import type { BackPressEvent, PageScrollEvent, RouteDef, RoutePath } from './types'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pageScroll: ((event: PageScrollEvent) => void)[]
  reachBottom: (() => void)[]
  backPress: ((event: BackPressEvent) => boolean | void)[]
}

export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded'

/**
 * Keys go into history entries, which outlive a reload: counting from the clock keeps the keys of
 * one page load apart from those of the one before.
 */
let nextKey = Date.now()

/** The end of the content within this distance below the visible area counts as the bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * One screen on the stack: its route, decoded query, component and lifecycle hooks. A screen a
 * reload put back under the top one is dormant (no component yet) until it is uncovered.
 */
export class Page {
  readonly key = nextKey++
  readonly route: string
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pageScroll: [],
    reachBottom: [],
    backPress: [],
  }
  readonly title: Ref<string>
  component: Component | null
  phase: PagePhase = 'created'
  scrollEl: HTMLElement | null = null
  /** The screen's frame element, once mounted. */
  el: HTMLElement | null = null
  /** How the screen enters and leaves: sliding (push, pop) or at once (redirect, tab switch). */
  anim: 'slide' | 'none' = 'slide'

  /** The route with its leading "/", to compare with the app's targets. */
  get path(): RoutePath {
    return `/${this.route}` as RoutePath
  }

  constructor(
    readonly def: RouteDef,
    readonly query: Query,
    component: Component | null,
  ) {
    this.route = def.path
    this.title = ref(def.title)
    this.component = component && markRaw(component)
  }

  get dormant(): boolean {
    return this.component === null
  }

  /** A dormant screen gets its code; it is mounted from here on. */
  wake(component: Component): void {
    this.component = markRaw(component)
  }

  /** The frame has been mounted: its element and its scroll container. */
  attach(frame: HTMLElement | null, scroll: HTMLElement | null): void {
    this.el = frame
    this.scrollEl = scroll
  }

  /** The screen leaves without sliding; its frame is no longer re-rendered, so mark it directly. */
  leaveAtOnce(): void {
    this.anim = 'none'
    if (this.el) this.el.dataset.anim = 'none'
  }

  /**
   * Whether the end of the content is within the reach-bottom distance of the visible area now
   * (content shorter than the screen always is); false while the screen has no layout.
   */
  get bottomInReach(): boolean {
    const el = this.scrollEl
    if (!el || el.clientHeight === 0) return false
    return el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
  }

  get isTab(): boolean {
    return Boolean(this.def.isTabBar)
  }

  fireLoad(): void {
    for (const hook of this.hooks.load) hook({ ...this.query })
  }

  fireShow(): void {
    if (this.phase === 'shown' || this.phase === 'unloaded') return
    this.phase = 'shown'
    for (const hook of this.hooks.show) hook()
  }

  fireHide(): void {
    if (this.phase !== 'shown') return
    this.phase = 'hidden'
    for (const hook of this.hooks.hide) hook()
  }

  fireUnload(): void {
    if (this.phase === 'unloaded') return
    this.fireHide()
    this.phase = 'unloaded'
    for (const hook of this.hooks.unload) hook()
  }

  /** Asks the screen whether the customer's back may proceed; true means it was cancelled. */
  backPressCancelled(event: BackPressEvent): boolean {
    let cancelled = false
    for (const hook of this.hooks.backPress) if (hook(event) === true) cancelled = true
    return cancelled
  }
}
