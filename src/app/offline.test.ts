/*
 * Drives the whole client, from `start` to the rendered DOM, against an in-process server, and
 * checks what it shows and requests as the network drops and returns and as a new build waits.
 * Each test gets its own server, login token and fakes, installed as the platform before `start`
 * runs. The tests switch `network` and `updates` by hand, let the work run out with `settle`, then
 * read the notices from the page and count the requests `http` recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App as VueApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { standIn } from '../../server/testing'
import { links } from '@/backend'
import {
  navigateBack,
  navigateTo,
  setAppVisible,
  settled,
  topPage,
  type RouteTarget,
} from '@/framework'
import { installPlatform } from '@/platform'
import {
  fakeNetwork,
  fakeSystem,
  fakeUi,
  fakeUpdates,
  injectHttp,
  type FakeNetwork,
  type FakeUpdates,
  type InjectHttp,
} from '../../tests/fakes'
import { start } from './start'

let server: FastifyInstance
let token: string
let http: InjectHttp
let network: FakeNetwork
let updates: FakeUpdates
let restore: () => void

// The order matters: the token comes from the running server, `http` is wired to that same server,
// and the platform must be in place before a test calls `start`. The page and the address are
// reset too, as both outlive a test.
beforeEach(async () => {
  document.body.innerHTML = '<div id="splash">Zundrel</div><div id="app"></div>'
  window.history.replaceState(null, '', '/')
  const stand = await standIn()
  server = stand.app
  token = await stand.login()
  http = injectHttp(server)
  network = fakeNetwork()
  updates = fakeUpdates()
  restore = installPlatform({ http, ui: fakeUi(), system: fakeSystem(), network, updates })
})
afterEach(async () => {
  // Unmounted, the app start-up mounted renders no later test's screens (Vue keeps it on its element).
  const mounted = document.getElementById('app') as { __vue_app__?: VueApp } | null
  // Unmounting comes before `restore`, so whatever the screens do on their way out still meets the
  // fakes.
  mounted?.__vue_app__?.unmount()
  restore()
  await server.close()
})

/**
 * Waits for chains of work: an answer can cause a render, which can cause the next request. A
 * round empties the promise queue, waits for the framework and gives the event loop one turn. Five
 * rounds is a fixed number and not a check for idleness, so a longer chain would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/**
 * Gives '' both when the notices element is absent and when it is empty, so the tests need not
 * tell the two apart.
 */
const notice = () => document.querySelector('.zd-notices')?.textContent?.trim() ?? ''
/**
 * Counts over the whole test and is not reset between steps, so the expected numbers below are
 * running totals.
 */
const homeLoads = () => http.requests.filter((r) => r.path.startsWith('/member/index')).length

/**
 * The app started on the home tab for the demo customer, with a current place kept, so the home
 * tab loads its lists.
 */
async function startAtHome(): Promise<void> {
  localStorage.setItem('token', token)
  localStorage.setItem(
    'addressInfo',
    JSON.stringify({ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }),
  )
  expect(await start('#app')).toBe(true)
  await settle()
}

async function open(target: RouteTarget): Promise<void> {
  expect(await navigateTo(target)).toBe(true)
  await settle()
}

describe('the client without a network', () => {
  it('should say 网络不可用 from the start and load the shown screen again once the network is back', async () => {
    network.set(false)
    await startAtHome()
    expect(notice()).toBe('网络不可用')
    // Offline, the home tab's lists are not even asked for: the failure is said at once.
    expect(homeLoads()).toBe(0)
    expect(
      document.querySelector('[data-route="pages/tabBar/index/index"]')?.textContent,
    ).toContain('网络不可用')

    network.set(true)
    await settle()
    expect(notice()).toBe('')
    expect(homeLoads()).toBe(1)
    expect(document.querySelector('.home .load-failed')).toBeNull()
  })

  it('should reload only the top screen, once for each return of the network', async () => {
    await startAtHome()
    expect(homeLoads()).toBe(1)
    // The login screen now covers the home tab, so a return of the network must leave the count at
    // 1.
    await open(links.login)

    network.set(false)
    await settle()
    expect(notice()).toBe('网络不可用')
    // A second "online" without an "offline" between them changes nothing.
    network.set(true)
    network.set(true)
    await settle()
    expect(notice()).toBe('')
    expect(homeLoads()).toBe(1)

    await navigateBack()
    await settle()
    // Showing the home tab again adds one load to the first.
    expect(homeLoads()).toBe(2)
    // With home on top, off and on again counts as a return even with no wait between the two: 2
    // becomes 3.
    network.set(false)
    network.set(true)
    await settle()
    expect(homeLoads()).toBe(3)
  })
})

describe('a new version of the client', () => {
  // Looks the button up afresh on each call, since a render may add or remove it; undefined means
  // no offer is shown.
  const offer = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.zd-notices button')].find(
      (button) => button.textContent?.trim() === '有新版本，点击刷新',
    )

  it('should be looked for on every return to the foreground, and offered when it waits', async () => {
    await startAtHome()
    // Start-up may have checked already, so the test compares with this count instead of a fixed
    // number.
    const checks = updates.checks
    setAppVisible(false)
    setAppVisible(true)
    expect(updates.checks).toBe(checks + 1)

    expect(offer()).toBeUndefined()
    updates.arrive()
    await settle()
    expect(offer()).toBeDefined()
    offer()?.click()
    // Nothing is awaited between the clicks, so the second follows before the page can settle; the
    // update must still be applied once.
    offer()?.click()
    expect(updates.applied).toBe(1)
  })

  it.each([
    ['the payment screen', links.pay('1', 1)],
    ['the recharge screen', '/takeOut/pages/recharge/index' as RouteTarget],
  ])('should not be offered while %s is on top', async (_name, target) => {
    await startAtHome()
    // The build is waiting before the screen opens, so this shows the offer is held back there and
    // comes back afterwards, not lost.
    updates.arrive()
    await open(target)
    expect(offer()).toBeUndefined()
    await navigateBack()
    await settle()
    expect(offer()).toBeDefined()
  })

  it('should not be offered over a screen the customer typed on, nor offline', async () => {
    await startAtHome()
    updates.arrive()
    await open(links.login)
    await settle()
    // Login alone does not hold the offer back; this makes the typing below the cause of its
    // disappearance.
    expect(offer()).toBeDefined()
    const phone = document.querySelector<HTMLInputElement>(
      '[data-route="pages/login/index"] input[placeholder="手机号"]',
    )
    if (!phone) throw new Error('no phone entry')
    phone.value = '138'
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the typing.
    phone.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    expect(offer()).toBeUndefined()
    expect(phone.value).toBe('138')

    await navigateBack()
    await settle()
    expect(topPage()?.route).toBe('pages/tabBar/index/index')
    expect(offer()).toBeDefined()
    network.set(false)
    await settle()
    expect(offer()).toBeUndefined()
    expect(notice()).toBe('网络不可用')
  })
})
