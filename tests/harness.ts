import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../server/options'
import { testServer } from '../server/testing'
import { routes } from '@/app/routes'
import { registerGlobals } from '@/app/start'
import { tabBar } from '@/app/tabBar'
import {
  AppHost,
  memoryHistory,
  settled,
  startFramework,
  topPage,
  type MemoryHistory,
} from '@/framework'
import { installPlatform, type Platform } from '@/platform'
import { fakeUi, injectHttp, type FakeUi, type InjectHttp } from './fakes'

export interface TestApp {
  wrapper: VueWrapper
  server: FastifyInstance
  http: InjectHttp
  ui: FakeUi
  history: MemoryHistory
  /** Waits for pending navigations, requests and renders to finish. */
  settle(): Promise<void>
  /** The top screen's frame, for finding what the customer sees. */
  top(): VueWrapper | ReturnType<VueWrapper['find']>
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
  server?: Partial<ServerOptions>
  /** An existing stand-in to answer (its records survive between mounts). */
  app?: FastifyInstance
  /** Log the demo customer in before the first screen opens. */
  loggedIn?: boolean
}

// Every mount opens the home tab (a deep link opens its screen above it), and the tab screens
// bring in most of Vant. Loading them once, as the test file loads, keeps that cost out of the
// first test's time-out.
await Promise.all(routes.filter((route) => route.isTabBar).map((route) => route.load()))

/**
 * Mounts the whole client (frame, route table, tab bar) on a memory history, with the fake ui and
 * HTTP answered in-process by the stand-in.
 */
export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const server = options.app ?? (await testServer(options.server))
  const http = injectHttp(server)
  const ui = fakeUi()
  const restore = installPlatform({ http, ui, ...options.platform })
  localStorage.clear()
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value)
  const history = memoryHistory(options.at ?? '/')

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await settled()
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  const login = async (phone = '13800138000', password = '123456') => {
    const answer = await server.inject({
      method: 'POST',
      url: '/api/common/login',
      payload: { name: phone, password, permission: 1, type: 1 },
    })
    const token = (answer.json() as { data?: { token?: string } }).data?.token ?? ''
    localStorage.setItem('token', token)
    return token
  }
  if (options.loggedIn) await login()

  const wrapper = mount(AppHost, {
    attachTo: document.body,
    props: { statusBar: 0 },
    global: { plugins: [{ install: registerGlobals }] },
  })
  await startFramework({ routes, tabBar, history })
  await settle()

  return {
    wrapper,
    server,
    http,
    ui,
    history,
    settle,
    login,
    top() {
      const key = topPage()?.route
      return key ? wrapper.find(`[data-route="${key}"]`) : wrapper
    },
    async unmount() {
      wrapper.unmount()
      restore()
      if (!options.app) await server.close()
    },
  }
}
