/*
 * Drives the page stack through real mounts of the host component, over an in-memory history and a
 * small route table whose screens log their hooks and clicks. A test starts the framework, calls a
 * navigation verb or moves the history, lets the work land with `idle`, and compares the stack's
 * routes, the order of the logged hooks and the history's address or entries. The stack and its
 * queue are module state, which `startFramework` resets on each start. `events` and `guarded` are
 * renewed before each test, while `flakyFailures` is set by a test and used up by its loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppHost from './AppHost.vue'
import { memoryHistory, type MemoryHistory } from './history'
import {
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  useNextShow,
  usePage,
} from './lifecycle'
import * as verbs from './stack'
import {
  customerBack,
  getCurrentPages,
  knownTarget,
  navigateBack,
  resetFramework,
  settled,
  setAppVisible,
  startFramework,
} from './stack'
import type { FrameworkConfig } from './stack'
import type { RouteDef, TabItem } from './types'

// This suite runs a route table of its own, not the app's: its targets are plain texts.
type Verb = (target: string) => Promise<boolean>
const navigateTo = verbs.navigateTo as Verb
const redirectTo = verbs.redirectTo as Verb
const returnTo = verbs.returnTo as (
  target: string,
  how?: { anyQuery?: boolean },
) => Promise<boolean>
const switchTab = verbs.switchTab as Verb

/** Every lifecycle event of every test screen, in order: "show a", "load b {…}" … */
let events: string[] = []
/** Screens named here cancel the customer's back. */
let guarded = new Set<string>()
/** The next show of the screen "run/waits". */
let nextShowOfWaits: () => Promise<void> = () => Promise.reject(new Error('not opened'))

/**
 * Builds a screen that writes its hooks and clicks to `events` under `name`. The lifecycle
 * functions are called inside `setup`, where they can find the page they belong to; the button
 * shows the name and the full route, such as "a run/a".
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      onLoad((query) => events.push(`load ${name} ${JSON.stringify(query)}`))
      onShow(() => events.push(`show ${name}`))
      onHide(() => events.push(`hide ${name}`))
      onUnload(() => events.push(`unload ${name}`))
      onReachBottom(() => events.push(`bottom ${name}`))
      onBackPress((e) => {
        events.push(`backpress ${name} ${e.from}`)
        // Looked up at the moment of the back, so a test can add a name to `guarded` after the
        // screen has opened.
        return guarded.has(name)
      })
      // The waiting function is made in `setup` but kept outside the component, so that the test
      // can call it at any later moment.
      if (name === 'waits') nextShowOfWaits = useNextShow()
      return () =>
        h(
          'button',
          { class: 'screen', onClick: () => events.push(`tap ${name}`) },
          `${name} ${page.route}`,
        )
    },
  })
}

const route = (path: string, flags: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  bar: 'white',
  // The last part of the path names the screen in the log: "run/a" logs as "a". Each call defines
  // a new component.
  load: async () => screen(path.split('/').pop() ?? path),
  ...flags,
})

const icon = defineComponent({ render: () => h('i') })
const tabs: TabItem[] = ['home', 'orders', 'mine'].map((name) => ({
  path: `tabs/${name}`,
  text: name,
  icon,
  selectedIcon: icon,
}))
/** How many more loads of the screen "run/flaky" fail, as on a dropped connection. */
let flakyFailures = 0
const routes = [
  ...tabs.map((t) => route(t.path, { isTabBar: true, isQuit: true, bar: 'own' })),
  route('run/flaky', {
    load: async () => {
      // One opening tries the load twice at most. With 1 here the first try fails and the second
      // succeeds; with 2 both fail and the navigation is given up.
      if (flakyFailures > 0) {
        flakyFailures--
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      return screen('flaky')
    },
  }),
  route('run/a'),
  route('run/b'),
  route('run/c'),
  route('run/waits'),
  route('login/index'),
]

let history: MemoryHistory
let host: VueWrapper | undefined

/**
 * Starts on a memory history, with a notice of the app's own over the screens; `sliding` lets
 * screens slide as in the browser.
 */
async function boot(at = '/', sliding = false, backGuard?: () => boolean): Promise<void> {
  history = memoryHistory(at)
  // Test-utils stubs both transition components by default; `false` puts Vue's real ones in, which
  // a test of the slide itself needs.
  const stubs: Record<string, boolean> = sliding
    ? { transition: false, 'transition-group': false }
    : {}
  const notice = () => h('button', { class: 'notice', onClick: () => events.push('tap notice') })
  // Attached to the document, because tests look elements up from `document` and bubbling presses
  // must be able to travel all the way up.
  host = mount(AppHost, { attachTo: document.body, global: { stubs }, slots: { default: notice } })
  await startFramework({ routes, tabBar: tabs, history, backGuard })
  await idle()
}

/** The page loaded again on the same history entry, as the browser's reload does. */
async function reload(hooks: Pick<FrameworkConfig, 'onNavigationError'> = {}): Promise<void> {
  // The old host goes first, then the stack. The log is emptied after that, so unloads fired by
  // the reset do not mix with what the new start logs. `history` is passed on unchanged, because
  // the state of its current entry is what the stack is rebuilt from.
  host?.unmount()
  resetFramework()
  document.body.innerHTML = ''
  events = []
  host = mount(AppHost, { attachTo: document.body })
  await startFramework({ routes, tabBar: tabs, history, ...hooks })
  await idle()
}

/** Lets history traversals (reported asynchronously) and renders land. */
async function idle(): Promise<void> {
  // One round is not enough: a reported traversal queues an operation, that operation renders, and
  // it may move the history again. The short timer in each round gives such late reports a turn
  // before the next wait.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await settled()
    await new Promise((resolve) => setTimeout(resolve, 1))
  }
}

/**
 * Routes from the bottom up. Dormant screens are included; a tab still waiting to be mounted under
 * a linked screen is not.
 */
const stackRoutes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  events = []
  guarded = new Set()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('should open on the home tab and push, redirect and go back with the right hooks', async () => {
    await boot()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(events).toEqual(['load home {}', 'show home'])

    events = []
    await navigateTo('/run/a?id=5')
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
    // The covered screen hides before the new one loads, because the push fires the hide first and
    // then waits for the mount. Query values stay texts: "5", not 5.
    expect(events).toEqual(['hide home', 'load a {"id":"5"}', 'show a'])

    events = []
    await redirectTo('/run/b')
    expect(stackRoutes()).toEqual(['tabs/home', 'run/b'])
    // The redirect asks the old screen only to unload; the hide comes with that, since the screen
    // was still shown.
    expect(events).toEqual(['hide a', 'unload a', 'load b {}', 'show b'])

    await navigateTo('/run/c')
    events = []
    await navigateBack(2)
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    // Screens leave from the top down. run/b logs no hide of its own, as it was already hidden
    // when run/c covered it, and the tab shows last, once the stack has been cut.
    expect(events).toEqual(['hide c', 'unload c', 'unload b', 'show home'])
    expect(history.location()).toBe('/tabs/home')
  })

  it('should drop every pushed screen on a tab switch, ignore its query and keep the tabs alive', async () => {
    await boot()
    await navigateTo('/run/a')
    await navigateTo('/run/b')
    events = []
    await switchTab('/tabs/orders?kind=2')
    await idle()
    expect(stackRoutes()).toEqual(['tabs/orders'])
    // A tab page is created with an empty query, whatever the target said, so `kind=2` reaches
    // neither the load hook nor the address below.
    expect(events).toEqual(['hide b', 'unload b', 'unload a', 'load orders {}', 'show orders'])
    expect(history.location()).toBe('/tabs/orders')

    events = []
    await switchTab('/tabs/home')
    await switchTab('/tabs/orders')
    // The tab screens were created once: no second load.
    expect(events).toEqual(['hide orders', 'show home', 'hide home', 'show orders'])
  })

  it('should mirror the stack in the history entries', async () => {
    await boot()
    await navigateTo('/run/a?x=1')
    await navigateTo('/run/b')
    await redirectTo('/run/c?y=%26')
    await idle()
    // The redirect replaces the third entry instead of adding a fourth. Its `%26` is decoded into
    // the page's query and encoded again when the address is written.
    expect(history.entries.map((e) => e.url)).toEqual(['/tabs/home', '/run/a?x=1', '/run/c?y=%26'])
    expect(history.index).toBe(2)
  })

  it('should open a deep link alone and mount the home tab only when browser back goes to it', async () => {
    await boot('/run/b?id=7')
    expect(stackRoutes()).toEqual(['run/b'])
    expect(events).toEqual(['load b {"id":"7"}', 'show b'])
    // Two entries for one mounted screen: the start first rewrites the current entry as the home
    // tab's, then pushes the linked screen's above it, so that a back has somewhere to go.
    expect(history.entries.map((e) => e.url)).toEqual(['/tabs/home', '/run/b?id=7'])
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    // The tab loads before run/b hides, because it is mounted under the leaving screen first. Were
    // its code not to be had, run/b could still stay.
    expect(events.slice(-5)).toEqual([
      'backpress b backbutton',
      'load home {}',
      'hide b',
      'unload b',
      'show home',
    ])
  })

  it("should mount the home tab under a linked screen for the client's own go-back", async () => {
    await boot('/run/b?id=7')
    await navigateTo('/run/a')
    // Both pushed screens go, so the count of 2 reaches the bottom of the stack, and that is the
    // condition for mounting the waiting tab.
    await navigateBack(2)
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(events.slice(-3)).toEqual(['unload a', 'unload b', 'show home'])
  })

  it('should ignore an unknown address and open the home tab', async () => {
    await boot('/no/such/screen')
    expect(stackRoutes()).toEqual(['tabs/home'])
  })
})

describe('a reload', () => {
  it('should rebuild the stack, each screen below mounted only when it is uncovered', async () => {
    await boot()
    await navigateTo('/run/a?id=1')
    await navigateTo('/run/b')
    await navigateTo('/run/c?x=%26')
    await reload()
    // The top screen renders alone; the tab under the stack waits like the screens below it.
    expect(stackRoutes()).toEqual(['run/a', 'run/b', 'run/c'])
    expect(events).toEqual(['load c {"x":"&"}', 'show c'])
    // run/a and run/b are in the stack without an element of their own: they were rebuilt from the
    // addresses kept in the entry, with no component yet.
    expect(document.querySelectorAll('[data-route^="run/"]')).toHaveLength(1)

    events = []
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['run/a', 'run/b'])
    // A dormant screen is woken before the one above it unloads, hence the load of run/b ahead of
    // the hide of run/c.
    expect(events).toEqual(['backpress c backbutton', 'load b {}', 'hide c', 'unload c', 'show b'])

    // Reloaded once more, the entry still knows what lies below.
    await reload()
    expect(await customerBack()).toBe(true)
    await idle()
    expect(stackRoutes()).toEqual(['run/a'])
    expect(history.location()).toBe('/run/a?id=1')
    expect(events.slice(-4)).toEqual(['load a {"id":"1"}', 'hide b', 'unload b', 'show a'])
    // run/a is now the last pushed screen, so this back also mounts the tab that has waited since
    // the reload.
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(events.at(-1)).toBe('show home')
  })

  it('should keep the tab the stack stood on and go back several screens at once', async () => {
    await boot()
    await switchTab('/tabs/orders')
    await navigateTo('/run/a')
    await navigateTo('/run/b')
    await navigateTo('/run/c')
    await reload()
    expect(stackRoutes()).toEqual(['run/a', 'run/b', 'run/c'])
    await navigateBack(2)
    await idle()
    expect(stackRoutes()).toEqual(['run/a'])
    // Going back 2 from run/c uncovers run/a directly. run/b is dropped while dormant, so its code
    // is never loaded and it logs no load.
    expect(events.filter((e) => e.startsWith('load'))).toEqual(['load c {}', 'load a {}'])
    expect(history.location()).toBe('/run/a')
    await navigateBack()
    await idle()
    // The first address kept in the entry is the tab's, so the waiting tab is orders and not the
    // first one of the tab bar.
    expect(stackRoutes()).toEqual(['tabs/orders'])
    expect(events.at(-1)).toBe('show orders')
  })

  it('should land on the tab, told, when a screen below cannot be had any more', async () => {
    await boot()
    await navigateTo('/run/flaky')
    await navigateTo('/run/a')
    const reported: string[] = []
    await reload({ onNavigationError: (_error, target) => void reported.push(target) })
    // Set after the reload, which does not load the dormant screen. Both tries then fail on the
    // back: the dormant screen is dropped, the waiting tab is mounted, and the back goes on to
    // close run/a.
    flakyFailures = 2
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(reported).toEqual(['/run/flaky'])
  })
})

describe('a return to the screen below', () => {
  it.each([
    ['the same screen', '/run/a?id=1', {}, ['tabs/home', 'run/a'], false],
    ['the route with any query', '/run/a', { anyQuery: true }, ['tabs/home', 'run/a'], false],
    ['another query', '/run/a?id=2', {}, ['tabs/home', 'run/a', 'run/a'], true],
    ['another screen', '/run/c', {}, ['tabs/home', 'run/a', 'run/c'], true],
  ])('to %s', async (_case, target, how, after, opened) => {
    await boot()
    await navigateTo('/run/a?id=1')
    await navigateTo('/run/b')
    events = []
    expect(await returnTo(target, how)).toBe(true)
    await idle()
    expect(stackRoutes()).toEqual(after)
    // A load in the log tells a fresh copy from a return: the routes alone could not show that the
    // old run/a was kept.
    expect(events.some((e) => e.startsWith('load'))).toBe(opened)
    // One entry for each screen in the stack. A return steps back to index 1, while a replaced top
    // keeps index 2.
    expect(history.index).toBe(after.length - 1)
  })
})

describe('navigation failures', () => {
  let reported: string[]

  // Starts with an error hook that collects the failed targets; without one the framework would
  // write them to the console.
  async function bootReporting(): Promise<void> {
    reported = []
    history = memoryHistory('/')
    mount(AppHost, { attachTo: document.body })
    await startFramework({
      routes,
      tabBar: tabs,
      history,
      onNavigationError: (_error, target) => void reported.push(target),
    })
    await idle()
  }

  it('should try a screen whose code failed to load once more', async () => {
    await bootReporting()
    // The first try uses up the failure and the second succeeds. The first error is swallowed by
    // the loader, so nothing is reported.
    flakyFailures = 1
    expect(await navigateTo('/run/flaky')).toBe(true)
    expect(stackRoutes()).toEqual(['tabs/home', 'run/flaky'])
    expect(reported).toEqual([])
  })

  it('should open the home tab and report a linked screen whose code never loads', async () => {
    reported = []
    // Must be set before the start, because the linked screen is loaded inside `startFramework`.
    flakyFailures = 2
    history = memoryHistory('/run/flaky?id=3')
    mount(AppHost, { attachTo: document.body })
    await startFramework({
      routes,
      tabBar: tabs,
      history,
      onNavigationError: (_error, target) => void reported.push(target),
    })
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(events).toEqual(['load home {}', 'show home'])
    expect(reported).toEqual(['/run/flaky?id=3'])
    // The load fails before the linked screen gets an entry, so the current one is still the home
    // tab's that the start wrote.
    expect(history.location()).toBe('/tabs/home')
  })

  it('should answer false, report it and leave the stack as it was when the code never loads', async () => {
    await bootReporting()
    await navigateTo('/run/a')
    flakyFailures = 2
    // The page is created before the stack or the history changes, so a failed load leaves nothing
    // to undo. The unknown address fails earlier still, at the lookup.
    expect(await navigateTo('/run/flaky')).toBe(false)
    expect(await redirectTo('/no/such/screen')).toBe(false)
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
    expect(reported).toEqual(['/run/flaky', '/no/such/screen'])
    // The stack goes on working afterwards.
    expect(await navigateTo('/run/b')).toBe(true)
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a', 'run/b'])
  })
})

describe('targets from outside the code', () => {
  it.each([
    ['/run/a?id=5', '/run/a?id=5'],
    ['run/b', '/run/b'],
    ['/tabs/orders#top', '/tabs/orders#top'],
    ['/no/such/screen', undefined],
    ['https://elsewhere.example/run/a', undefined],
    ['', undefined],
  ])('should read %j as the target %j', async (text, expected) => {
    // The lookup uses the table and the top screen, so the framework must be started first.
    await boot()
    // The text is cut at the first "?" or "#" for the lookup, and the rest is put back untouched
    // behind "/" and the route's path. So "run/b" gains its slash, and "#top" survives.
    expect(knownTarget(text)).toBe(expected)
  })
})

describe('browser forward', () => {
  it.each([
    ["the customer's back", () => history.back(), ['tabs/home', 'run/a']],
    ["the client's own go-back", () => navigateBack(), ['tabs/home']],
    ['a tab switch', () => switchTab('/tabs/home'), ['tabs/home']],
  ])('after %s should bring back only a screen the customer left', async (_name, leave, after) => {
    await boot()
    await navigateTo('/run/a')
    await leave()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    events = []
    // The entry of run/a still lies ahead in all three cases. What differs is whether the page's
    // key was noted as dropped by the client, which the customer's own back does not do.
    history.forward()
    await idle()
    expect(stackRoutes()).toEqual(after)
    // After a drop by the client, the framework answers the forward with a step back, from depth 1
    // to 0, so the address returns to the tab's.
    expect(history.location()).toBe(after.length > 1 ? '/run/a' : '/tabs/home')
  })

  it('should not bring back any screen a tab switch dropped, one forward after another', async () => {
    await boot()
    await navigateTo('/run/a')
    await navigateTo('/run/b')
    await switchTab('/tabs/orders')
    await idle()
    // Each forward reaches the entry of run/a, one step ahead of the tab's, and is sent back by
    // one. More rounds than dropped screens show that repeating it does not get further.
    for (let i = 0; i < 3; i++) {
      history.forward()
      await idle()
    }
    expect(stackRoutes()).toEqual(['tabs/orders'])
    // These are the loads from before the switch, one for each screen; a screen brought back would
    // add another.
    expect(events.filter((e) => e.startsWith('load') && !e.includes('orders'))).toEqual([
      'load home {}',
      'load a {}',
      'load b {}',
    ])
    // New screens after the switch go back and forward as ever.
    await navigateTo('/run/c')
    // The customer's back does not mark run/c as dropped, so the forward creates it again on the
    // entry that history has already moved to.
    history.back()
    await idle()
    history.forward()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/orders', 'run/c'])
  })
})

describe('back interception', () => {
  it('should let a screen cancel the browser back and keep its address', async () => {
    await boot()
    await navigateTo('/run/a')
    guarded.add('a')
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
    expect(events.at(-1)).toBe('backpress a backbutton')
    // History had already moved to the tab's entry when the screen was asked. The framework pushes
    // the entry of run/a again to bring the address back.
    expect(history.location()).toBe('/run/a')

    // The title bar's arrow asks the same question.
    expect(await customerBack()).toBe(false)
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
  })

  it("should never ask for the client's own go-back", async () => {
    await boot()
    await navigateTo('/run/a')
    guarded.add('a')
    // This way of going back calls neither the guard nor the screen's hook. The history step it
    // causes is reported too, but is recognised as expected and not taken for a customer's back.
    await navigateBack()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(events.filter((e) => e.startsWith('backpress'))).toEqual([])
  })

  it('should give the back to an open layer first, and leave the screen once none is open', async () => {
    const layers = ['sheet']
    // Asking closes one layer: `pop` gives a text while the list has one, and undefined once it is
    // empty. So the guard answers true once per layer, then lets the back through.
    await boot('/', false, () => layers.pop() !== undefined)
    await navigateTo('/run/a')
    history.back()
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
    expect(history.location()).toBe('/run/a')
    // Neither the layer's back nor the one after it asks the screen twice.
    expect(events.filter((e) => e.startsWith('backpress'))).toEqual([])

    layers.push('dialog')
    expect(await customerBack()).toBe(false)
    expect(stackRoutes()).toEqual(['tabs/home', 'run/a'])
    expect(await customerBack()).toBe(true)
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
  })

  it('should pop on an unguarded customer back from the title bar', async () => {
    await boot()
    await navigateTo('/run/a')
    expect(await customerBack()).toBe(true)
    await idle()
    expect(stackRoutes()).toEqual(['tabs/home'])
    expect(history.index).toBe(0)
  })
})

describe('app visibility', () => {
  it('should hide and show the top screen and run the app step on every foreground', async () => {
    let appShows = 0
    history = memoryHistory('/')
    mount(AppHost, { attachTo: document.body })
    // Started without `boot`, which has no way to pass the app's on-show step.
    await startFramework({ routes, tabBar: tabs, history, onAppShow: () => appShows++ })
    await navigateTo('/run/a')
    events = []
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['hide a', 'show a'])
    // One comes from the end of the start, the other from the return to the foreground.
    expect(appShows).toBe(2)
  })
})

describe('reach bottom', () => {
  it('should fire once when the end comes within 50 px, and again after leaving it', async () => {
    await boot()
    await navigateTo('/run/a')
    const page = getCurrentPages().at(-1)
    const el = page?.scrollEl
    if (!el) throw new Error('no scroll container')
    // With a content height of 1000 and a view of 600, the distance to the end is 400 less
    // `scrollTop`.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(300) // 100 px left
    scrollTo(351) // 49 px left
    // 40 px left is still inside the limit, so no second event comes. The next step, with 200 px
    // left, leaves the zone and arms it again.
    scrollTo(360)
    scrollTo(200)
    scrollTo(350) // exactly 50 px left
    expect(events.filter((e) => e.startsWith('bottom'))).toEqual(['bottom a', 'bottom a'])
  })
})

describe('taps while screens slide', () => {
  // `click()` goes straight to the element whatever lies over it, so the tap has to be stopped as
  // an event; covering the screens would not be enough.
  const tapScreen = (route: string) =>
    document.querySelector<HTMLElement>(`[data-route="${route}"] .screen`)?.click()
  const shielded = () => document.querySelector('.zd-app__shield') !== null
  /** Waits for the slide's end (its animation frames). */
  const slideEnds = async () => {
    // Gives up after 20 rounds of 20 ms, about 400 ms. A shield that stays is then caught by the
    // caller's own check.
    for (let i = 0; i < 20 && shielded(); i++) await new Promise((r) => setTimeout(r, 20))
  }
  const taps = () => events.filter((e) => e.startsWith('tap'))

  it.each([
    ['a push', () => navigateTo('/run/a'), ['tabs/home', 'run/a']],
    ['a pop', () => navigateBack(), ['run/a', 'tabs/home']],
  ])(
    'should let no tap reach the leaving or the entering screen during %s, but the notice over them',
    async (_case, move, [leaving = '', entering = '']) => {
      await boot('/', true)
      // A pop needs a screen to leave, and the slide of that screen's own push must be over, or
      // its shield would be mistaken for the pop's.
      if (leaving === 'run/a') {
        await navigateTo('/run/a')
        await slideEnds()
      }
      events = []
      await move()
      // Checked directly after the move: waiting with `idle` would let time pass in the slide.
      expect(shielded()).toBe(true)
      tapScreen(leaving)
      tapScreen(entering)
      document.querySelector<HTMLElement>('.notice')?.click()
      expect(taps()).toEqual(['tap notice'])

      await slideEnds()
      expect(shielded()).toBe(false)
      tapScreen(entering)
      expect(taps()).toEqual(['tap notice', `tap ${entering.split('/').pop()}`])
    },
  )
})

describe('taps of a finger around a change of screen', () => {
  const element = (route: string) =>
    document.querySelector<HTMLElement>(`[data-route="${route}"] .screen`)
  /** The finger goes down on the screen (a touch or mouse press). */
  const press = (route: string) =>
    element(route)?.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  /** The click a finger's tap ends in (detail 1, where a key's has 0). */
  const release = (route: string) =>
    element(route)?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
  const shielded = () => document.querySelector('.zd-app__shield') !== null
  const taps = () => events.filter((e) => e.startsWith('tap'))

  // The second column is the screen to open first; undefined starts the move from the home tab.
  it.each<[string, string | undefined, () => Promise<unknown>, string, string]>([
    ['a redirect', '/run/a', () => redirectTo('/run/b'), 'run/a', 'run/b'],
    ['a tab switch', undefined, () => switchTab('/tabs/mine'), 'tabs/home', 'tabs/mine'],
    ['a push', undefined, () => navigateTo('/run/a'), 'tabs/home', 'run/a'],
    ["the customer's back", '/run/a', () => customerBack(), 'run/a', 'tabs/home'],
  ])(
    'should keep a tap begun before %s, or pressed while the screen settles, from the screen that came',
    async (_case, first, move, leaving, entering) => {
      await boot()
      if (first) await navigateTo(first)
      // The shield of the opening must be gone before the press, or the press would already fall
      // in a settling time and not test a tap begun before the move.
      for (let i = 0; i < 40 && shielded(); i++) await new Promise((r) => setTimeout(r, 20))
      events = []
      press(leaving)
      await move()
      await idle()
      // This click ends the press made on the leaving screen. The press and click after it are a
      // second, whole tap, made while the shield is still up; neither may be logged.
      release(entering)
      press(entering)
      release(entering)
      expect(shielded()).toBe(true)
      expect(taps()).toEqual([])
      // A key is meant for the screen that has the focus.
      element(entering)?.click()
      expect(taps()).toEqual([`tap ${entering.split('/').pop()}`])

      for (let i = 0; i < 40 && shielded(); i++) await new Promise((r) => setTimeout(r, 20))
      expect(shielded()).toBe(false)
      press(entering)
      release(entering)
      // The key's tap from before and this one, both pressed and released after the shield went.
      expect(taps()).toHaveLength(2)
    },
  )
})

describe('the next show of a screen', () => {
  it('should come when the screen is back on top, at once while it is there, and on its close', async () => {
    await boot()
    await navigateTo('/run/waits')
    let back = false
    // The screen is on top, so this resolves at once; otherwise the test would hang here.
    await nextShowOfWaits()
    await navigateTo('/run/a')
    // Not awaited, since it settles only after the go-back further down; the flag shows when.
    void nextShowOfWaits().then(() => (back = true))
    await idle()
    expect(back).toBe(false)
    await navigateBack()
    await idle()
    expect(back).toBe(true)

    let closed = false
    await navigateTo('/run/b')
    // run/waits lies covered by run/b and the tab switch closes both, so it never shows again. The
    // promise must settle all the same, or a caller would wait for ever.
    void nextShowOfWaits().then(() => (closed = true))
    await switchTab('/tabs/mine')
    await idle()
    expect(closed).toBe(true)
  })
})
