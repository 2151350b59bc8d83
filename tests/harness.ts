/**
 * The screen-test harness: the whole client (frame, route table, tab bar) on a memory history,
 * with the fake ui, and HTTP answered in-process by the stand-in. A test speaks to the mounted app
 * in the customer's verbs, each waiting for what follows before it answers:
 *
 * - `tap(text)`: taps the visible button (or other tappable element) of the top screen with this
 *   text or label; `doubleTap(text)` taps it twice in one moment, before anything answers.
 * - `fill(label, value)`: types into the top screen's entry tied to this label or placeholder.
 * - `reachBottom()`: the top screen's content reaches its end (a list asks for its next page).
 * - `reshow()`: the top screen is hidden and shown again, as on the return from a covered screen
 *   or when the app comes back to the foreground.
 * - `storage`: the stored keys as the app keeps them (`get`, `set`, `json`, `setJson`, `remove`).
 * - `sent(path)`: the requests the client sent to one backend path.
 * - `call(method, path, fields)`: asks the stand-in itself, as the stored customer, past the
 *   screens (what the backend holds now).
 * - `smsCode(phone, type)`: the last code the stand-in sent to a phone, as the customer reads it.
 * - `settle()`, `settleUntil(done)`: wait for navigations, requests and renders under way.
 *
 * A test answers a request itself with `http.respondWith(...)` and `envelope(data, { code, msg })`
 * from ./fakes, or holds the stand-in's answers to one path with `http.hold(path)` and lets each go
 * when it likes (answers that cross).
 */
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../server/options'
import type { Envelope } from '../server/envelope'
import { caller, testServer, type Fields } from '../server/testing'
import { routes } from '@/app/routes'
import { registerGlobals } from '@/app/start'
import { tabBar } from '@/app/tabBar'
import {
  AppHost,
  memoryHistory,
  setAppVisible,
  settled,
  startFramework,
  topPage,
  type MemoryHistory,
} from '@/framework'
import {
  cancelTopLayer,
  installPlatform,
  storage as platformStorage,
  type Platform,
} from '@/platform'
import { found, type Found } from './find'
import { fakeUi, injectHttp, type FakeUi, type InjectHttp, type RecordedRequest } from './fakes'

/** The stored keys, read and written through the storage the app itself uses. */
export interface StoredKeys {
  get(key: string): string | null
  set(key: string, value: string): void
  /** The key's text read as JSON; null when nothing is stored. */
  json<T = unknown>(key: string): T | null
  setJson(key: string, value: unknown): void
  remove(key: string): void
}

export interface TestApp {
  wrapper: VueWrapper
  server: FastifyInstance
  http: InjectHttp
  ui: FakeUi
  history: MemoryHistory
  storage: StoredKeys
  /** Waits for pending navigations, requests and renders to finish. */
  settle(): Promise<void>
  /**
   * Settles until `done()` holds: some stand-in answers (password hashing) take more than one
   * round of the event loop.
   */
  settleUntil(done: () => boolean, rounds?: number): Promise<void>
  /** The top screen's frame, for finding what the customer sees (./find). */
  top(): Found
  /** Taps the top screen's visible button or tappable element with this text or label. */
  tap(text: string): Promise<void>
  /** Taps it twice in one moment, as a quick finger does: the second tap comes before any answer. */
  doubleTap(text: string): Promise<void>
  /** Types into the top screen's visible entry tied to this label or placeholder. */
  fill(label: string, value: string): Promise<void>
  /** Raises the top screen's reach-bottom. */
  reachBottom(): Promise<void>
  /** Hides and shows the top screen again. */
  reshow(): Promise<void>
  /** The requests sent to one backend path (without its query), e.g. "/member/pay". */
  sent(path: string): RecordedRequest[]
  /** One operation answered by the stand-in directly, with the stored token. */
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    fields?: Fields,
  ): Promise<Envelope<T>>
  /** The last SMS code of this type the stand-in sent to the phone (its test control route). */
  smsCode(phone: string, type: string): Promise<string>
  /** Logs the demo customer in and stores the token, as the login screen does. */
  login(phone?: string, password?: string): Promise<string>
  unmount(): Promise<void>
}

export interface MountOptions {
  /** The address the app opens on (a deep link), e.g. "/pagesRun/pages/index". */
  at?: string
  /** Storage keys set before start. */
  storage?: Record<string, string>
  /** Other fakes (location, wechat, amap …). */
  platform?: Partial<Platform>
  /** Settings of the stand-in; its clock is pinned unless `now` is given. */
  server?: ServerSettings
  /** An existing stand-in to answer (its records survive between mounts). */
  app?: FastifyInstance
  /** Log the demo customer in before the first screen opens. */
  loggedIn?: boolean
}

// Every mount opens the home tab (a deep link opens its screen above it), and the tab screens
// bring in most of Vant. Loading them once, as the test file loads, keeps that cost out of the
// first test's time-out.
await Promise.all(routes.filter((route) => route.isTabBar).map((route) => route.load()))

const TAPPABLE =
  'button, a, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]'

const storedKeys: StoredKeys = {
  get: (key) => platformStorage.get(key),
  set: (key, value) => platformStorage.set(key, value),
  json(key) {
    const text = platformStorage.get(key)
    return text === null ? null : JSON.parse(text)
  },
  setJson: (key, value) => platformStorage.set(key, JSON.stringify(value)),
  remove: (key) => platformStorage.remove(key),
}

/** The texts an entry answers to: its placeholder, its own label and the labels tied to it. */
function entryLabels(entry: DOMWrapper<Element>): string[] {
  const element = entry.element as HTMLInputElement
  const texts = [entry.attributes('placeholder'), entry.attributes('aria-label')]
  for (const id of entry.attributes('aria-labelledby')?.split(/\s+/) ?? [])
    texts.push(document.getElementById(id)?.textContent ?? undefined)
  for (const label of element.labels ?? []) texts.push(label.textContent ?? undefined)
  return texts.filter((text): text is string => Boolean(text)).map((text) => text.trim())
}

/** The one visible element that matches, or an error naming what the screen offers instead. */
function theOne<T extends Element>(
  candidates: DOMWrapper<T>[],
  matches: (candidate: DOMWrapper<T>) => boolean,
  names: (candidate: DOMWrapper<T>) => string[],
  what: string,
): DOMWrapper<T> {
  const visible = candidates.filter((candidate) => candidate.isVisible())
  const found = visible.filter(matches)
  // A match inside another (a button in a role="button" row) is one place: the finger meets the
  // inner one, and its tap reaches the outer one too.
  const inner = found.filter((f) => !found.some((o) => o !== f && f.element.contains(o.element)))
  if (inner.length === 1 && inner[0]) return inner[0]
  const route = topPage()?.route
  if (inner.length > 1) throw new Error(`${what} stands ${inner.length} times on ${route}`)
  const offered = visible.flatMap(names).filter(Boolean)
  throw new Error(`no ${what} on ${route}; it offers ${JSON.stringify(offered)}`)
}

/**
 * Mounts the whole client (frame, route table, tab bar) on a memory history, with the fake ui and
 * HTTP answered in-process by the stand-in.
 */
/**
 * The next opening of the screen at `path` fails: its code cannot be fetched, twice (the frame
 * tries once more by itself). Answers the way back to a screen that loads.
 */
export function screenFailsToOpen(path: string): () => void {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  const load = vi
    .spyOn(route, 'load')
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
  return () => load.mockRestore()
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const server = options.app ?? (await testServer(options.server))
  const http = injectHttp(server)
  const ui = fakeUi()
  const restore = installPlatform({ http, ui, ...options.platform })
  const callStandIn = caller(server)
  localStorage.clear()
  for (const [key, value] of Object.entries(options.storage ?? {})) storedKeys.set(key, value)
  const history = memoryHistory(options.at ?? '/')

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await settled()
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  const login = async (phone = '13800138000', password = '123456') => {
    const answer = await callStandIn<{ token?: string }>('POST', '/common/login', {
      name: phone,
      password,
      permission: 1,
      type: 1,
    })
    const token = answer.data?.token ?? ''
    storedKeys.set('token', token)
    return token
  }
  if (options.loggedIn) await login()

  const wrapper = mount(AppHost, {
    attachTo: document.body,
    props: { statusBar: 0 },
    global: { plugins: [{ install: registerGlobals }] },
  })
  await startFramework({ routes, tabBar, history, backGuard: cancelTopLayer })
  await settle()

  const top = () => {
    const key = topPage()?.route
    return found(key ? wrapper.find(`[data-route="${key}"]`) : wrapper)
  }

  const tappable = (text: string) =>
    theOne(
      top().findAll(TAPPABLE),
      (candidate) => candidate.text() === text || candidate.attributes('aria-label') === text,
      (candidate) => [candidate.attributes('aria-label') ?? candidate.text()],
      `button "${text}"`,
    )

  return {
    wrapper,
    server,
    http,
    ui,
    history,
    storage: storedKeys,
    settle,
    async settleUntil(done, rounds = 100) {
      for (let i = 0; i < rounds && !done(); i++) {
        await settle()
        if (!done()) await new Promise((resolve) => setTimeout(resolve, 5))
      }
    },
    login,
    top,
    async tap(text) {
      await tappable(text).trigger('click')
      await settle()
    },
    async doubleTap(text) {
      const target = tappable(text)
      await target.trigger('click')
      await target.trigger('click')
      await settle()
    },
    async fill(label, value) {
      const entry = theOne(
        top().findAll('input, textarea'),
        (candidate) => entryLabels(candidate).includes(label),
        entryLabels,
        `entry "${label}"`,
      )
      await entry.setValue(value)
      await settle()
    },
    async reachBottom() {
      for (const hook of topPage()?.hooks.reachBottom ?? []) hook()
      await settle()
    },
    async reshow() {
      // The stack's own hide and show of its top screen (the harness installs no on-show step).
      setAppVisible(false)
      setAppVisible(true)
      await settle()
    },
    sent: (path) => http.requests.filter((request) => request.path.split('?')[0] === path),
    call: (method, path, fields) =>
      callStandIn(method, path, fields, storedKeys.get('token') ?? ''),
    async smsCode(phone, type) {
      const answer = await server.inject({ url: `/standin/test/sms?phone=${phone}&type=${type}` })
      return (answer.json() as { code: string }).code
    },
    async unmount() {
      wrapper.unmount()
      restore()
      if (!options.app) await server.close()
    },
  }
}
