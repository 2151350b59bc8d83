/*
 * Runs the API operations over a fake transport with the app host mounted, so a test sees both the
 * requests sent and the screens an answer opens. The setup installs the fakes, mounts the host and
 * starts the framework at '/'. A test then sets `answer`, makes its call through `outcome` and
 * inspects `sent`, `ui` and the page stack. The groups cover the meaning of result codes and
 * failures, the form of each request, the lifetime of an intent's key, and the timeout of the
 * browser transport, which replaces the fake one there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { routes } from '@/app/routes'
import { tabBar } from '@/app/tabBar'
import {
  AppHost,
  getCurrentPages,
  memoryHistory,
  navigateBack,
  navigateTo,
  settled,
  startFramework,
} from '@/framework'
import { installPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { browserHttp } from '@/platform/http'
import { envelope, fakeNetwork, fakeUi, type FakeUi } from '../../tests/fakes'
import { operations } from '../../server/modules'
import { api, IDEMPOTENT } from './api'
import { renewIntent } from './intent'
import { failureMessage, request, uploadPicture } from './request'
import type { AddressRecord, DriveOrderForm, ErrandOrderForm } from './types'

let sent: HttpRequest[]
/**
 * Not reset between tests, so a test or group whose requests reach the transport has to assign it
 * first.
 */
let answer: (request: HttpRequest) => Promise<HttpResponse>
let ui: FakeUi
let restore: () => void

// The fakes go in before the host is mounted and the framework starts, so both already find the
// fake UI and transport.
beforeEach(async () => {
  sent = []
  ui = fakeUi()
  restore = installPlatform({
    ui,
    http: {
      // The request is recorded before it is answered, so failed ones count in `sent` too.
      // `answer` is looked up at send time, which lets a test replace it after this setup.
      send: (request) => {
        sent.push(request)
        return answer(request)
      },
      upload: async () => ({ status: 200, text: '{}' }),
    },
  })
  mount(AppHost, { attachTo: document.body })
  await startFramework({ routes, tabBar, history: memoryHistory('/') })
  await settled()
})
afterEach(() => restore())

/**
 * Counts stack entries, so a login screen opened twice shows as 2.
 */
const loginScreens = () => getCurrentPages().filter((p) => p.route === 'pages/login/index').length

/**
 * Never rejects on a failed call: the failure becomes a value to compare. The wait in `finally`
 * runs on both paths, so a login screen opened by the answer is on the stack before it is counted.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: true, value: await promise }
  } catch (failure) {
    return { ok: false, value: failure }
  } finally {
    await settled()
  }
}

describe('request: the result envelope decides', () => {
  // Each row holds a function because the call may only run once `answer` is set. The last three
  // columns are the result code, whether the promise resolves, and the number of login screens
  // expected afterwards.
  it.each([
    ['code 1 succeeds with the whole envelope', () => api.address(), 1, true, 0],
    ['code 0 fails', () => api.address(), 0, false, 0],
    ['an unknown code 2 fails without a login screen', () => api.address(), 2, false, 0],
    ['-998 on a read opens the login screen and still fails', () => api.address(), -998, false, 1],
    ['-998 on the users probe does not open it', () => api.users(), -998, false, 0],
    ['-998 on the cart probe does not open it', () => api.cart({ shop_id: 3 }), -998, false, 0],
    ['-998 on a PUT does not open it', () => api.editAddress({ id: 1 }), -998, false, 0],
    [
      '-998 on the version check ("get") does not open it',
      () => api.revsion({ type: 1, revsion: '1.1.3b' }),
      -998,
      false,
      0,
    ],
  ] as const)('%s', async (_name, call, code, ok, logins) => {
    answer = () => envelope(null, { code, msg: `msg ${code}` })
    // The overlay is up before the call, so finding it gone proves that the request function hid
    // it.
    ui.showLoading('加载中')
    const result = await outcome(call())
    expect(result.ok).toBe(ok)
    // Success and refusal carry the same whole envelope; only resolving or rejecting tells them
    // apart.
    expect(result.value).toEqual({ code, msg: `msg ${code}`, data: null })
    expect(loginScreens()).toBe(logins)
    expect(ui.loading).toBeNull()
  })

  // A body that is not an envelope is handed over as raw text. `failureMessage` must not show that
  // markup to the customer and gives general words instead.
  it('should deliver an HTTP 500 page that is not JSON as the failure, overlay hidden', async () => {
    answer = async () => ({ status: 500, text: '<html><h1>502 Bad Gateway</h1></html>' })
    ui.showLoading('加载中')
    const result = await outcome(api.takenorder({ id: 1 }))
    expect(result).toEqual({ ok: false, value: '<html><h1>502 Bad Gateway</h1></html>' })
    expect(ui.loading).toBeNull()
    expect(failureMessage(result.value)).toBe('服务器开小差了，请稍后重试')
  })

  // The platform's failure passes through unchanged. Having neither `code` nor `msg` is what
  // separates a request without an answer from a refusal by the backend.
  it('should deliver the platform failure when no answer comes, overlay hidden', async () => {
    answer = () => Promise.reject({ errMsg: 'request:fail timeout' })
    ui.showLoading('加载中')
    const result = await outcome(api.memberIndex({}))
    expect(result).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
    expect(result.value).not.toHaveProperty('code')
    expect(result.value).not.toHaveProperty('msg')
    expect(ui.loading).toBeNull()
    expect(failureMessage(result.value)).toBe('请求超时，请检查网络后重试')
  })

  it.each([
    // The request function hides the overlay on every outcome; an upload's caller hides its own.
    ['a read', () => api.memberIndex({}), null],
    [
      'a payment',
      () => api.pay({ order_id: 1, order_no: 'PT1', order_type: 4, pay_type: '4' }),
      null,
    ],
    ['an upload', () => uploadPicture(new Blob(['x']), 'shot.png'), '加载中'],
  ])(
    'should fail %s at once with 网络不可用 while the device is offline, sending nothing',
    async (_what, send, overlay) => {
      const uploads: unknown[] = []
      // A second layer over the one from the setup: it replaces the network and the transport,
      // while the fake UI stays in use. Both senders record what reaches them, so the empty lists
      // below show that the call failed before the transport.
      const back = installPlatform({
        network: fakeNetwork(false),
        http: {
          send: (request) => (sent.push(request), answer(request)),
          upload: async (request) => (uploads.push(request), { status: 200, text: '{}' }),
        },
      })
      try {
        ui.showLoading('加载中')
        const result = await outcome(send())
        expect(result.ok).toBe(false)
        expect(failureMessage(result.value)).toBe('网络不可用')
        expect(sent).toEqual([])
        expect(uploads).toEqual([])
        expect(ui.loading).toBe(overlay)
      } finally {
        // Takes off only this layer, even when an expectation fails; `afterEach` removes the one
        // beneath.
        back()
      }
    },
  )

  // An empty `msg` and a missing one both fall back to the general words, so the customer never
  // sees a blank message.
  it.each([
    [{ code: 0, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    [{ code: 0, msg: '', data: null }, '操作失败，请稍后重试'],
    [{ code: 2 }, '操作失败，请稍后重试'],
  ])('should word the refusal %j for the customer as "%s"', (failure, message) => {
    expect(failureMessage(failure)).toBe(message)
  })

  it('should open one login screen when several reads are answered -998 together', async () => {
    answer = () => envelope(null, { code: -998, msg: '请先登录' })
    // The three reads start without waiting for one another, so a later -998 can arrive while the
    // first is still opening the login screen.
    await Promise.all([
      outcome(api.address()),
      outcome(api.takenorderlist({ offset: 1, limit: 10 })),
      outcome(api.memberIndex({})),
    ])
    expect(loginScreens()).toBe(1)
  })
})

describe('request: what is sent', () => {
  beforeEach(() => {
    answer = () => envelope()
  })

  // The token is read anew for each request: the one stored between the two calls appears on the
  // second without any restart.
  it('should always carry Access-Token, empty when no token is stored', async () => {
    await request('/users/address')
    localStorage.setItem('token', 'tok-1')
    await request('/users/address')
    expect(sent.map((r) => r.headers['Access-Token'])).toEqual(['', 'tok-1'])
  })

  // An undefined field is left out of the query, not sent as the text "undefined". In the search
  // text "&" becomes %26 and "=" becomes %3D, so it stays one value.
  it('should send a GET with JSON content type and its fields encoded in the query', async () => {
    await api.memberIndex({ lng: 120.15, lat: undefined })
    await api.goods({ search: '鸡&排=1', offset: 1, limit: 8 })
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: '/api/member/index?lng=120.15',
      body: undefined,
    })
    expect(sent[0]?.headers['content-type']).toBe('application/json')
    expect(sent[1]?.url).toBe('/api/goods/goods?search=%E9%B8%A1%26%E6%8E%92%3D1&offset=1&limit=8')
  })

  // The cart is deleted by shop, so its argument travels as `shop_id`, not `id`. Neither request
  // has a body, although the content type is the form one.
  it('should send a DELETE form-encoded with the id in the query', async () => {
    await api.deleteAddress(12)
    await api.deleteCart(7)
    expect(sent.map((r) => [r.method, r.url, r.headers['content-type'], r.body])).toEqual([
      ['DELETE', '/api/users/address?id=12', 'application/x-www-form-urlencoded', undefined],
      ['DELETE', '/api/cart/cart?shop_id=7', 'application/x-www-form-urlencoded', undefined],
    ])
  })

  it('should send POST and PUT fields as a JSON body', async () => {
    await api.settled({ name: '李四', phone: '13900001111' })
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/member/settled' })
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({ name: '李四', phone: '13900001111' })
  })

  it('should send the version operations as a GET that -998 never turns into a login', async () => {
    // Replaces the group's successful answer with the code that opens the login screen on an
    // ordinary read.
    answer = () => envelope(null, { code: -998, msg: '请先登录' })
    const result = await outcome(api.systemRevsion())
    expect(result.ok).toBe(false)
    expect(sent[0]?.method).toBe('GET')
    expect(loginScreens()).toBe(0)
  })

  it('should refuse a path that is not the API’s own, so the token never leaves it', async () => {
    await expect(request('https://elsewhere.example/steal')).rejects.toThrow()
    // The rejection alone would not be enough: the empty list shows that the request, with its
    // token header, never reached the transport.
    expect(sent).toEqual([])
  })
})

describe('request: the Idempotency-Key of an intent', () => {
  beforeEach(() => {
    answer = () => envelope({ order_id: 1 })
  })

  // A partial form is enough, since these tests read only the headers; hence the casts below.
  const errand = { type: '2', weight: 1, goods_price: '30', comment: '文件 ' }

  it.each([
    ['createtakenorder', () => api.createtakenorder(errand as ErrandOrderForm)],
    ['createdriveorder', () => api.createdriveorder({ start_addr: '西湖' } as DriveOrderForm)],
    [
      'createMarketOrder',
      () =>
        api.createMarketOrder({
          shop_id: 3,
          distance: 1.2,
          comment: ' ',
          selftake: '0',
          selftake_phone: '',
          send_price: '3.00',
        }),
    ],
    ['createrechargeorder', () => api.createrechargeorder({ price: 100 })],
    ['pay', () => api.pay({ pay_type: '4', order_type: 4, order_id: 9, order_no: 'PT9' })],
  ])('%s should carry a key the backend accepts', async (_name, call) => {
    await call()
    // Generated keys are 16 random bytes written as 32 hexadecimal digits, well within the 64
    // characters allowed.
    expect(sent[0]?.headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
  })

  // The header must be absent altogether, not empty. Saving an address creates a record too, yet
  // it is not a marked operation.
  it.each([
    ['a read', () => api.address()],
    ['another write', () => api.settled({ name: '李四', phone: '13900001111' })],
    ['an address saved', () => api.addAddress({ name: '李四' } as AddressRecord)],
  ])('%s should carry none', async (_name, call) => {
    await call()
    expect(sent[0]?.headers).not.toHaveProperty('Idempotency-Key')
  })

  it('should mark exactly the operations the stand-in answers once', () => {
    const once = Object.entries(operations)
      .filter(([, route]) => route.login && route.idempotent)
      .map(([name]) => name)
    expect([...IDEMPOTENT].sort()).toEqual(once.sort())
  })

  it('should keep the key for a retry of the same fields on the same screen, and change it with the intent', async () => {
    // The five sends are recharge 100 twice, the same payment twice with its fields reordered,
    // then recharge 200. They make three intents, so three different keys.
    const recharge = (price: number) => api.createrechargeorder({ price })
    await recharge(100)
    await recharge(100)
    await api.pay({ order_no: 'R1', order_id: 1, order_type: 1, pay_type: '2' })
    await api.pay({ pay_type: '2', order_type: 1, order_id: 1, order_no: 'R1' })
    await recharge(200)
    let keys = sent.map((r) => r.headers['Idempotency-Key'])
    expect(keys[1]).toBe(keys[0])
    // The same fields in another order are the same intent.
    expect(keys[3]).toBe(keys[2])
    expect(new Set([keys[0], keys[2], keys[4]]).size).toBe(3)

    // Drops every key of the top screen, so the next recharge of 100 gets a new one although its
    // fields are unchanged.
    renewIntent()
    await recharge(100)
    // The login screen is another stack entry with keys of its own. Going back returns to the
    // first entry, which still holds the renewed key.
    await navigateTo('/pages/login/index')
    await recharge(100)
    await navigateBack()
    await recharge(100)
    keys = sent
      .filter((r) => r.url === '/api/member/createrechargeorder')
      .map((r) => r.headers['Idempotency-Key'])
    // The recharges were 100, 100, 200, then 100 after renewing, on the login screen and after
    // going back; the two gaps skip the second and third.
    const [first, , , renewed, onLogin, back] = keys
    expect(renewed).not.toBe(first)
    expect(onLogin).not.toBe(renewed)
    expect(back).toBe(renewed)
  })
})

describe('request over the browser transport', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('should give up after 60000 ms with a failure that has no code and no msg', async () => {
    // The fake clock has to be in place before the request starts, or its timeout would run on
    // real time.
    vi.useFakeTimers()
    // This fetch never answers and fails only when its signal aborts, so the transport's own
    // timeout is the one thing that can end the request.
    vi.stubGlobal(
      'fetch',
      (_input: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    installPlatform({ http: browserHttp() })
    ui.showLoading('加载中')
    const pending = outcome(api.memberIndex({}))
    let done = false
    // The flag shows whether the request has ended without awaiting it, which would hang while the
    // clock stands still.
    void pending.then(() => (done = true))
    // Stops one millisecond short of the limit: the request must still be pending with the overlay
    // up. The asynchronous form also lets promise callbacks run between timers, so `done` is up to
    // date.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(done).toBe(false)
    expect(ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    // Real time returns before the await, so that the settling inside `outcome` does not depend on
    // a stopped clock.
    vi.useRealTimers()
    expect(await pending).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
    expect(ui.loading).toBeNull()
  })
})
