import { nextTick, shallowReactive, type Component } from 'vue'
import { Page } from './page'
import { HistorySync, isHistoryState, type HistoryAdapter } from './history'
import { address, resolvePath, splitTarget, type Query } from './url'
import type { RouteDef, RouteTarget, TabItem, TabPath } from './types'
import { preloadScreenCode } from './screenCode'

/**
 * The page stack: the tab screens at the bottom (each created once and kept alive) and the
 * screens pushed above them. Every operation runs to its end before the next one starts, so
 * a fast double tap cannot interleave two navigations.
 */
export const stack = shallowReactive({
  /** Tab screens created so far, in the order of the tab bar. */
  tabs: [] as Page[],
  /** The tab screen at the bottom of the stack. */
  tab: null as Page | null,
  /** Screens above the tab screen, the top one last. */
  pushed: [] as Page[],
})

export interface FrameworkConfig {
  routes: RouteDef[]
  tabBar: TabItem[]
  history: HistoryAdapter
  /** The app's on-show step: every return to the foreground, the first start included. */
  onAppShow?: () => void
  onAppHide?: () => void
  /** A navigation failed: an unknown address, or a screen whose code could not be loaded. */
  onNavigationError?: (error: unknown, target: string) => void
  /**
   * Asked first on every customer back: true when something over the screens (an open dialog
   * or sheet) took the back for itself, and the screen stays.
   */
  backGuard?: () => boolean
}

let routes = new Map<string, RouteDef>()
let tabBar: TabItem[] = []
let sync: HistorySync | null = null
let stopListening: (() => void) | null = null
let chain: Promise<unknown> = Promise.resolve()
/**
 * Screens the client itself dropped (a tab switch, its own go-back). Their history entries stay
 * ahead of the current one, but the browser's forward must not bring them back; the customer's
 * own back can be undone by forward.
 */
const droppedByClient = new Set<number>()
/**
 * The tab of an app opened on a linked screen (the home tab, or the tab a reload remembers):
 * mounted only when the customer goes back to it (its code is fetched once the linked screen is
 * in), so the linked screen renders first.
 */
let pendingHome: RouteDef | null = null
let appHooks: Pick<FrameworkConfig, 'onAppShow' | 'onAppHide' | 'onNavigationError' | 'backGuard'> =
  {}

export function getTabBar(): TabItem[] {
  return tabBar
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(resolvePath(path, topPage()?.route))
}

export function topPage(): Page | null {
  return stack.pushed[stack.pushed.length - 1] ?? stack.tab
}

/** The stack from the bottom (the tab screen) to the top. */
export function getCurrentPages(): Page[] {
  return stack.tab ? [stack.tab, ...stack.pushed] : [...stack.pushed]
}

function pageUrl(page: Page): string {
  return address('/' + page.route, page.isTab ? {} : page.query)
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const result = chain.then(op, op)
  chain = result.catch(() => undefined)
  return result
}

function reportFailure(error: unknown, target: string): void {
  if (appHooks.onNavigationError) appHooks.onNavigationError(error, target)
  else console.warn(`navigation to ${target} failed`, error)
}

/** Runs a navigation in turn; answers whether it happened. A failure is reported, never thrown. */
function attempt(target: string, op: () => Promise<void>): Promise<boolean> {
  return serial(async () => {
    try {
      await op()
      return true
    } catch (error) {
      reportFailure(error, target)
      return false
    }
  })
}

/** A screen's code, its chunks asked all at once. */
function fetchScreen(def: RouteDef): Promise<Component> {
  preloadScreenCode(def.path)
  return def.load()
}

async function loadScreen(def: RouteDef): Promise<Component> {
  try {
    return await fetchScreen(def)
  } catch {
    // A screen's chunk may fail on a flaky network; one more try before giving up.
    return await def.load()
  }
}

async function createPage(def: RouteDef, query: Query): Promise<Page> {
  return new Page(def, query, await loadScreen(def))
}

/** The addresses of the screens under `page`, the tab screen's first (kept in its history entry). */
function addressesBelow(page: Page): string[] {
  const pages = getCurrentPages()
  const below = pages.slice(0, pages.indexOf(page)).map(pageUrl)
  // A tab still waiting to be mounted under a linked screen is remembered all the same.
  return stack.tab || !pendingHome ? below : [address('/' + pendingHome.path, {}), ...below]
}

const RENDER_MARK = 'zd:render'

/** Waits for the screen to be mounted, then runs its load hooks. */
async function mounted(page: Page): Promise<void> {
  await nextTick()
  // The bench reads this mark: the time the newest screen's first render reached the page. Only
  // the newest is kept, so the marks do not pile up as the customer moves about.
  performance.clearMarks?.(RENDER_MARK)
  performance.mark?.(RENDER_MARK, { detail: { route: page.route } })
  page.fireLoad()
}

/** The tab screen of a route, created (but not yet shown) on its first visit. */
async function tabPage(def: RouteDef): Promise<Page> {
  return stack.tabs.find((p) => p.route === def.path) ?? (await createPage(def, {}))
}

/** Puts the tab screen at the bottom of the stack, mounting it on its first visit. */
async function showTab(tab: Page): Promise<Page> {
  if (!stack.tabs.includes(tab)) {
    const order = tabBar.map((t) => t.path)
    stack.tabs = [...stack.tabs, tab].sort(
      (a, b) => order.indexOf(a.route) - order.indexOf(b.route),
    )
    stack.tab = tab
    await mounted(tab)
  } else {
    stack.tab = tab
    await nextTick()
  }
  return tab
}

/** A target that names no screen of the route table. */
export class UnknownScreenError extends Error {}

function resolveTarget(target: string): { def: RouteDef; query: Query } {
  const { path, query } = splitTarget(target)
  const def = findRoute(path)
  if (!def) throw new UnknownScreenError(`unknown screen: ${path}`)
  return { def, query }
}

/**
 * A target that came from outside the code (a banner's link from the backend), when it names a
 * screen of the route table; anything else answers `undefined`.
 */
export function knownTarget(text: string): RouteTarget | undefined {
  const mark = text.search(/[?#]/)
  const def = findRoute(mark >= 0 ? text.slice(0, mark) : text)
  return def ? (('/' + def.path + (mark >= 0 ? text.slice(mark) : '')) as RouteTarget) : undefined
}

/** The title of the screen a link text opens ('' for none, or one without a title). */
export function targetTitle(text: string): string {
  const mark = text.search(/[?#]/)
  return findRoute(mark >= 0 ? text.slice(0, mark) : text)?.title ?? ''
}

/** Pushes the target screen; the current screen stays below it. Answers whether it happened. */
export function navigateTo(target: RouteTarget): Promise<boolean> {
  return attempt(target, async () => {
    const { def, query } = resolveTarget(target)
    if (def.isTabBar) return switchTabNow(def)
    await pushPage(def, query, true)
  })
}

/**
 * Pushes a screen and gives it a history entry: a new one, or the one history already moved to.
 * It slides in, unless it is the first screen shown (nothing, or only dormant screens, under it).
 */
async function pushPage(def: RouteDef, query: Query, newEntry: boolean): Promise<void> {
  const page = await createPage(def, query)
  const covered = topPage()
  if (!covered || covered.dormant) page.anim = 'none'
  stack.pushed = [...stack.pushed, page]
  const below = addressesBelow(page)
  if (newEntry) void sync?.push(pageUrl(page), stack.pushed.length, page.key, below)
  else void sync?.replace(pageUrl(page), stack.pushed.length, page.key, below)
  covered?.fireHide()
  await mounted(page)
  if (topPage() === page) page.fireShow()
}

/** Replaces the top screen by the target. Answers whether it happened. */
export function redirectTo(target: RouteTarget): Promise<boolean> {
  return attempt(target, () => redirectNow(target))
}

async function redirectNow(target: RouteTarget): Promise<void> {
  const { def, query } = resolveTarget(target)
  if (def.isTabBar) return switchTabNow(def)
  const old = stack.pushed[stack.pushed.length - 1]
  // A tab screen cannot be replaced: the target goes on top of it.
  if (!old) return pushPage(def, query, true)
  const page = await createPage(def, query)
  old.fireUnload()
  old.leaveAtOnce()
  page.anim = 'none'
  stack.pushed = [...stack.pushed.slice(0, -1), page]
  void sync?.replace(pageUrl(page), stack.pushed.length, page.key, addressesBelow(page))
  await mounted(page)
  if (topPage() === page) page.fireShow()
}

/** Same route and the same query texts. */
function isScreen(page: Page, def: RouteDef, query: Query, anyQuery: boolean): boolean {
  if (page.route !== def.path) return false
  if (anyQuery) return true
  const keys = Object.keys(query)
  return (
    keys.length === Object.keys(page.query).length &&
    keys.every((key) => page.query[key] === query[key])
  )
}

/**
 * Leads on to a screen the customer may have come from: when the screen right below the top one
 * is the target (its route and query; any query with `anyQuery`), the top screen closes onto it,
 * else the target replaces the top screen. So a road that ends where it began (paying from an
 * order's detail, topping up from the payment) leaves no second copy of that screen behind.
 */
export function returnTo(target: RouteTarget, { anyQuery = false } = {}): Promise<boolean> {
  return attempt(target, async () => {
    const { def, query } = resolveTarget(target)
    const below = stack.pushed[stack.pushed.length - 2]
    if (below && isScreen(below, def, query, anyQuery)) await backNow(1)
    else await redirectNow(target)
  })
}

/** Shows a tab screen and drops every screen above the tabs; a query on the target is ignored. */
export function switchTab(target: TabPath): Promise<boolean> {
  return attempt(target, async () => {
    const { def } = resolveTarget(target)
    if (!def.isTabBar) throw new UnknownScreenError(`not a tab screen: ${def.path}`)
    await switchTabNow(def)
  })
}

async function switchTabNow(def: RouteDef): Promise<void> {
  // Load the tab first: when it cannot be loaded, the screens above stay as they are.
  const target = await tabPage(def)
  const previousTop = topPage()
  const dropped = stack.pushed.length
  for (const page of [...stack.pushed].reverse()) {
    page.fireUnload()
    page.leaveAtOnce()
    droppedByClient.add(page.key)
  }
  stack.pushed = []
  if (previousTop?.route === def.path && dropped === 0) return
  previousTop?.fireHide()
  const tab = await showTab(target)
  void sync?.back(dropped)
  void sync?.replace(pageUrl(tab), 0)
  tab.fireShow()
}

/** Pops `delta` screens (at most down to the tab screen); the client's own go-back is never asked. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(() => backNow(delta))
}

async function backNow(delta: number): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.pushed.length)
  if (count === 0 || !(await homeUnder(count))) return
  for (const page of stack.pushed.slice(-count)) droppedByClient.add(page.key)
  await popPages(count)
  void sync?.back(count)
  await nextTick()
}

/**
 * Mounts a dormant screen before it is uncovered. When its code cannot be had, the customer is
 * told and every dormant screen goes: the back then lands on the tab screen.
 */
async function wake(page: Page): Promise<void> {
  try {
    page.wake(await loadScreen(page.def))
  } catch (error) {
    stack.pushed = stack.pushed.filter((p) => !p.dormant)
    reportFailure(error, pageUrl(page))
    // Only the tab is left under the leaving screen: mounted now if it was still waiting.
    await homeUnder(stack.pushed.length)
    return
  }
  // It comes back as a redirect comes: at once, under the screen that leaves.
  page.anim = 'none'
  stack.pushed = [...stack.pushed]
  await mounted(page)
}

/**
 * Before the last pushed screen goes: the tab of an app opened on a linked screen is mounted
 * under it. Answers false when its code could not be had (said; the screen stays).
 */
async function homeUnder(count: number): Promise<boolean> {
  const home = pendingHome
  if (!home || stack.tab || count < stack.pushed.length) return true
  try {
    await showTab(await tabPage(home))
  } catch (error) {
    reportFailure(error, '/' + home.path)
    return false
  }
  pendingHome = null
  return true
}

async function popPages(count: number): Promise<void> {
  const leaving = stack.pushed.slice(-count)
  const uncovered = stack.pushed[stack.pushed.length - 1 - leaving.length]
  if (uncovered?.dormant) await wake(uncovered)
  leaving.reverse().forEach((page, i) => {
    page.fireUnload()
    // Only the visible top screen slides out; those under it go at once.
    if (i > 0) page.leaveAtOnce()
  })
  stack.pushed = stack.pushed.filter((page) => !leaving.includes(page))
  topPage()?.fireShow()
}

/**
 * The customer's back action (the title bar's arrow; the browser back button arrives through
 * history). The top screen may cancel it in `onBackPress`. Answers true when the screen was left.
 */
export function customerBack(): Promise<boolean> {
  return serial(async () => {
    const top = topPage()
    if (!top || stack.pushed.length === 0) return false
    if (appHooks.backGuard?.()) return false
    if (top.backPressCancelled({ from: 'backbutton' })) return false
    if (!(await homeUnder(1))) return false
    await popPages(1)
    void sync?.back(1)
    await nextTick()
    return true
  })
}

function onPopState(state: unknown): void {
  if (sync?.consumeExpected()) return
  void serial(async () => {
    const depth = stack.pushed.length
    const top = topPage()
    if (!isHistoryState(state) || state.zs !== sync?.session) {
      // An entry of an earlier visit: the stack shows its tab screen there.
      if (depth > 0 && (await homeUnder(depth))) await popPages(depth)
      if (stack.tab) void sync?.replace(pageUrl(stack.tab), 0)
      return
    }
    if (state.zdepth < depth && top) {
      if (appHooks.backGuard?.() || top.backPressCancelled({ from: 'backbutton' })) {
        // Put the entry back so that the address still shows the screen that stayed.
        void sync?.push(pageUrl(top), depth, top.key, addressesBelow(top))
        return
      }
      if (!(await homeUnder(depth - state.zdepth))) {
        void sync?.push(pageUrl(top), depth, top.key, addressesBelow(top))
        return
      }
      await popPages(depth - state.zdepth)
    } else if (state.zdepth > depth) {
      if (state.zkey !== undefined && droppedByClient.has(state.zkey)) {
        // Forward to a screen the client dropped: stay where the stack is.
        void sync?.back(state.zdepth - depth)
        return
      }
      const { def, query } = resolveTarget(state.url)
      if (!def.isTabBar) await pushPage(def, query, false)
    }
  })
}

/** Scrolls the top screen to an offset, at once or smoothly. */
export function pageScrollTo(scrollTop: number, animated = false): void {
  topPage()?.scrollEl?.scrollTo({ top: scrollTop, behavior: animated ? 'smooth' : 'auto' })
}

/** Sets the title of the top screen (and of the document while it is on top). */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

/** The app came to the foreground or went to the background (page visibility). */
export function setAppVisible(visible: boolean): void {
  const top = topPage()
  if (visible) {
    top?.fireShow()
    appHooks.onAppShow?.()
  } else {
    top?.fireHide()
    appHooks.onAppHide?.()
  }
}

/**
 * Hides and shows the top screen again, as a return to the foreground does, so that it reloads
 * what it shows (the network came back). Nothing happens while it is not shown.
 */
export function reshowTop(): void {
  const top = topPage()
  if (top?.phase !== 'shown') return
  top.fireHide()
  top.fireShow()
}

/** What a reload finds in the entry it reloads: the stack under its screen, and the visit. */
interface SavedStack {
  session: string
  tab: RouteDef
  /** The screens between the tab screen and the top one, bottom first. */
  below: { def: RouteDef; query: Query }[]
}

function savedStack(state: unknown): SavedStack | null {
  if (!isHistoryState(state) || state.zdepth < 1 || !Array.isArray(state.zbelow)) return null
  if (state.zbelow.length !== state.zdepth) return null
  const screens = state.zbelow.map((text) => {
    const { path, query } = splitTarget(String(text))
    const def = routes.get(resolvePath(path))
    return def && { def, query }
  })
  const [tab, ...below] = screens
  // A table that changed since (a new version) rebuilds nothing.
  if (!tab?.def.isTabBar || below.some((screen) => !screen || screen.def.isTabBar)) return null
  return { session: state.zs, tab: tab.def, below: below as SavedStack['below'] }
}

/**
 * Opens the first screen: the address's screen above the home tab (a deep link), the tab itself
 * for a tab address, else the home tab. A reload rebuilds the stack its entry remembers: the tab
 * and the screens under the top one come back dormant, each mounted when it is uncovered, and
 * the entries under it stay this visit's. Rejects when the first tab cannot be loaded.
 */
export async function startFramework(config: FrameworkConfig): Promise<void> {
  resetFramework()
  routes = new Map(config.routes.map((r) => [r.path, r]))
  tabBar = config.tabBar
  const { path, query } = splitTarget(config.history.location())
  const def = routes.get(resolvePath(path))
  const saved = def && !def.isTabBar ? savedStack(config.history.state()) : null
  sync = new HistorySync(config.history, saved?.session ?? Math.random().toString(36).slice(2))
  stopListening = config.history.onPop(onPopState)
  appHooks = {
    onAppShow: config.onAppShow,
    onAppHide: config.onAppHide,
    onNavigationError: config.onNavigationError,
    backGuard: config.backGuard,
  }
  const home = routes.get(tabBar[0]?.path ?? '')
  if (!home) throw new Error('the tab bar names no home screen')
  await serial(async () => {
    if (def && !def.isTabBar) {
      // A linked screen first, alone: the tab under it waits until the customer goes back to it.
      pendingHome = saved?.tab ?? home
      if (saved)
        stack.pushed = saved.below.map((screen) => new Page(screen.def, screen.query, null))
      else void sync?.replace(address('/' + home.path, {}), 0)
      try {
        // A reload keeps its entry; a deep link gets one above the tab's.
        await pushPage(def, query, !saved)
        return
      } catch (error) {
        // A linked screen that cannot be loaded leaves the customer on the tab, told why.
        stack.pushed = []
        pendingHome = null
        reportFailure(error, address('/' + def.path, query))
      }
    }
    // Without its first tab the app cannot start: that failure goes to the caller.
    const tab = await showTab(await tabPage(saved?.tab ?? (def?.isTabBar ? def : home)))
    void sync?.replace(pageUrl(tab), 0)
    tab.fireShow()
  })
  if (pendingHome) fetchWhenIdle(pendingHome)
  appHooks.onAppShow?.()
}

/** Has a screen's code fetched once the page is idle, so that it is there when it is needed. */
function fetchWhenIdle(def: RouteDef): void {
  const fetch = () => void fetchScreen(def).catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 })
  else setTimeout(fetch, 1000)
}

/** Waits until every queued navigation and history operation has finished (tests, bench). */
export async function settled(): Promise<void> {
  await chain
  await sync?.settled()
  await nextTick()
}

export function resetFramework(): void {
  for (const page of [...stack.pushed].reverse()) page.fireUnload()
  for (const tab of stack.tabs) tab.fireUnload()
  stack.pushed = []
  stack.tabs = []
  stack.tab = null
  stopListening?.()
  stopListening = null
  sync = null
  chain = Promise.resolve()
  droppedByClient.clear()
  pendingHome = null
  appHooks = {}
}
