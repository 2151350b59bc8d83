/*
 * Checks both outcomes of `start`: the home tab replaces the splash, or a failure message with a
 * reload button does. Each test runs against its own server and a fresh page holding the two
 * elements start-up works on. The failing case passes its own route table as the second argument
 * instead of breaking the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { installPlatform } from '@/platform'
import { fakeSystem, fakeUi, injectHttp, type FakeSystem } from '../../tests/fakes'
import { routes } from './routes'
import { start } from './start'

let server: FastifyInstance
let system: FakeSystem
let restore: () => void

beforeEach(async () => {
  document.body.innerHTML = '<div id="splash">Zundrel</div><div id="app"></div>'
  window.history.replaceState(null, '', '/')
  server = await buildServer({ speed: 0 })
  system = fakeSystem()
  restore = installPlatform({ http: injectHttp(server), ui: fakeUi(), system })
})
afterEach(async () => {
  vi.restoreAllMocks()
  restore()
  await server.close()
})

/** The route table with the home tab's code never arriving, as when the phone is offline. */
const homeOffline = routes.map((route) =>
  route.path === 'pages/tabBar/index/index'
    ? {
        ...route,
        // Rejects on each call, so trying again does not help either.
        load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      }
    : route,
)

describe('start-up', () => {
  it('should open the home tab and drop the splash', async () => {
    expect(await start('#app')).toBe(true)
    expect(document.getElementById('splash')).toBeNull()
    expect(document.querySelector('[data-route="pages/tabBar/index/index"]')).not.toBeNull()
  })

  it('should put a message with 重新加载 in place of the splash when the home tab cannot load', async () => {
    // Start-up logs the failure with `console.warn`; this keeps the expected warning out of the
    // test output until `restoreAllMocks` undoes it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await start('#app', homeOffline)).toBe(false)
    expect(document.getElementById('splash')).toBeNull()
    const failure = document.querySelector<HTMLElement>('[role="alert"]')
    expect(failure?.textContent).toContain('网络不给力，页面加载失败')
    const reload = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '重新加载',
    )
    // If the button were missing, `?.` would skip the click and the reload count below would fail
    // the test.
    reload?.click()
    await flushPromises()
    expect(system.reloads).toBe(1)
  })
})
