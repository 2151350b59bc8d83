/*
 * Holds the server to the client's catalogue of operations and checks the map, WeChat and
 * test-control routes served beside them. The catalogue tests walk every `[name, method, path]`
 * entry, comparing answers with the `PUBLIC` list and the declared `login` flags, and comparing
 * paths with the route tree that `apiRoutes` parses. The other groups send requests with `s.call`,
 * `s.control` or a bare `inject`, depending on the route. Tests that use `s` must assign it first;
 * a test that builds its own app closes it itself.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { operations } from './modules'
import { byName, open } from './routes'
import { ok } from './envelope'
import { defaultOptions, optionsFromEnv } from './options'
import { clientCatalogue, standIn, testServer, type StandIn } from './testing'

/**
 * Sent with the map requests that should succeed; the cases that leave it out expect an error
 * answer.
 */
const KEY = '0123456789abcdef0123456789abcdef'
let s: StandIn
afterEach(async () => s?.app.close())

/** Operations that need no customer: account entry, catalogue data, estimates, the version check. */
const PUBLIC = new Set([
  'check_unique',
  'regedit',
  'login',
  'upload',
  'shops',
  'goods',
  'goodstype',
  'memberShop',
  'memberIndex',
  'memberMarket',
  'budgetknight',
  'licence',
  'sendsms',
  'takenordertagtype',
  'budgettaken',
  'takenordertag',
  'takenordergoodstype',
  'budgetdrive',
  'forgotpwd',
  'purchasetrip',
  'takentrip',
  'drivetrip',
  'knighttrip',
  'revsion',
  'systemRevsion',
  'settled',
])

describe('the catalogue', () => {
  it('answers every operation at its method and path with an envelope, -998 for customer operations without a token', async () => {
    s = await standIn()
    const operations = clientCatalogue()
    // Guards the loop: an empty or cut-down catalogue would otherwise pass without checking much.
    expect(operations.length).toBeGreaterThan(60)
    for (const [name, method, path] of operations) {
      // A path ending in "=" expects an id, so "/users/address?id=" is called as
      // "/users/address?id=1".
      const url = path.endsWith('=') ? `${path}1` : path
      // A token nobody was given must be treated exactly like no token.
      for (const token of ['', 'not-a-token']) {
        const answer = await s.call(method, url, {}, token)
        expect(typeof answer.code, name).toBe('number')
        // The rule is checked both ways: a public operation may refuse the empty body with another
        // code, but never with -998, even when the token is unknown.
        if (!PUBLIC.has(name)) expect(answer.code, `${name} with token "${token}"`).toBe(-998)
        else expect(answer.code, name).not.toBe(-998)
      }
    }
  })

  it('has a route for every operation at its method and path, and no API route beside them', async () => {
    s = await standIn()
    const expected = clientCatalogue().map(([, method, path]) => {
      // A delete carries its id in the query: "/users/address?id=" answers at "/users/address".
      return `${method.toUpperCase()} /api${path.split('?')[0]}`
    })
    const registered = apiRoutes(s.app)
    // Duplicates are dropped from the expected side only, so a path missing from the server or an
    // extra one on it fails here.
    expect(registered.sort()).toEqual([...new Set(expected)].sort())
    // Uses the list before duplicates were dropped: if two operations shared a method and path, it
    // would be longer than the registered routes.
    expect(registered).toHaveLength(expected.length)
  })

  it('answers -998 without a customer exactly for the operations declared as needing a login', async () => {
    s = await standIn()
    for (const [name, method, path] of clientCatalogue()) {
      const url = path.endsWith('=') ? `${path}1` : path
      const answer = await s.call(method, url, {}, '')
      // The first test uses the hand-written `PUBLIC` list and this one the `login` flag of each
      // handler, so changing an operation's login rule means changing both.
      expect(answer.code === -998, `${name}: ${answer.msg}`).toBe(operations[name].login)
    }
    // And a logged-in customer gets past the rule to the operation itself.
    const token = await s.login()
    expect((await s.call('GET', '/users/users', {}, token)).code).toBe(1)
  })

  it('refuses to start with an operation handled twice or not at all', () => {
    // A second handler under a name `operations` already has; `byName` must reject the clash
    // instead of letting the later one win.
    const licence = open(() => ok(null))
    expect(() => byName([{ ...operations }, { licence }])).toThrow('licence is handled twice')
    // Destructuring takes `licence` out, and `rest` holds all the other handlers.
    const { licence: _left, ...rest } = operations
    expect(() => byName([rest])).toThrow('without a handler: licence')
  })

  it('reads GET fields sent as query text and lower-case get', async () => {
    s = await standIn()
    // Goes around `s.call` so the query is written out by hand: `offset` and `limit` arrive as
    // text, and the percent-encoded search word is 生煎.
    const answer = await s.app.inject({
      method: 'GET',
      url: '/api/goods/goods?search=%E7%94%9F%E7%85%8E&offset=1&limit=8',
    })
    expect(answer.json().data.list.map((g: { name: string }) => g.name)).toEqual(
      expect.arrayContaining(['鲜肉生煎（4只）', '虾仁生煎（4只）']),
    )
    expect((await s.call('get', '/common/revsion', { type: 1, revsion: '1.1.3b' })).code).toBe(1)
  })

  it('offers an update only when set up as outdated', async () => {
    s = await standIn({ outdatedVersion: true })
    const answer = await s.call('get', '/common/revsion', { type: 1, revsion: '1.1.3b' })
    // Code 0 is the offer itself here and not a failure: the same version text gets code 1 from a
    // server that is not set up as outdated, and the update comes in `list`.
    expect(answer.code).toBe(0)
    expect((answer.data as { list: unknown[] }).list).toHaveLength(1)
  })

  it('listens on this machine only, unless HOST names another interface', () => {
    // Environment options are spread over the defaults, so without HOST the `host` key must be
    // left out entirely; a key holding undefined would overwrite 127.0.0.1.
    expect({ ...defaultOptions, ...optionsFromEnv({ PORT: '9000' }) }.host).toBe('127.0.0.1')
    expect(optionsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
  })
})

describe('the AMap stand-in', () => {
  // These routes lie outside the `/api` envelope, so the helper returns the bare JSON body,
  // whatever the HTTP status.
  const get = async (path: string) => (await s.app.inject({ url: path })).json()

  it('rides a street walk whose distance is the sum of its steps, and nothing between identical points', async () => {
    s = await standIn()
    const answer = await get(
      `/amap/v4/direction/bicycling?origin=120.1665,30.2807&destination=120.1239,30.2667&key=${KEY}`,
    )
    expect(answer.errcode).toBe(0)
    const path = answer.data.paths[0]
    expect(path.steps.length).toBeGreaterThanOrEqual(2)
    expect(path.distance).toBe(
      path.steps.reduce((sum: number, step: { distance: number }) => sum + step.distance, 0),
    )
    // A walk along the streets is longer than the straight line (about 4.4 km here).
    expect(path.distance).toBeGreaterThan(4400)
    // Each step's polyline is "longitude,latitude" pairs joined by ";". Joined end to end they
    // must begin and finish exactly at the requested points, written with six decimals.
    const points = path.steps.flatMap((step: { polyline: string }) => step.polyline.split(';'))
    expect(points[0]).toBe('120.166500,30.280700')
    expect(points.at(-1)).toBe('120.123900,30.266700')
    const same = await get(
      `/amap/v4/direction/bicycling?origin=120.1,30.2&destination=120.1,30.2&key=${KEY}`,
    )
    // No movement still answers with a path, of distance 0 and without steps, so a client can read
    // `paths[0]` either way.
    expect(same.data.paths[0]).toMatchObject({ distance: 0, steps: [] })
  })

  // The two API generations report errors differently: v4 with a numeric `errcode`, v3 with
  // `status` '0' as text. Only the listed fields are compared.
  it.each([
    [
      'a bad origin',
      `/amap/v4/direction/bicycling?origin=abc&destination=120.1,30.2&key=${KEY}`,
      { errcode: 30001 },
    ],
    [
      'no key',
      '/amap/v4/direction/bicycling?origin=120.1,30.2&destination=120.2,30.2',
      { errcode: 10001 },
    ],
    [
      'a bad location',
      `/amap/v3/geocode/regeo?location=999,1&key=${KEY}`,
      { status: '0', info: 'INVALID_PARAMS' },
    ],
    ['no key for search', '/amap/v3/place/text?keywords=西湖', { status: '0' }],
  ])('answers %s with the error shape', async (_case, path, shape) => {
    s = await standIn()
    expect(await get(encodeURI(path))).toMatchObject(shape)
  })

  it('geocodes into Hangzhou and finds places by name or nearest first', async () => {
    s = await standIn()
    const regeo = await get(`/amap/v3/geocode/regeo?location=120.1551,30.2741&key=${KEY}`)
    expect(regeo.regeocode.formatted_address).toMatch(/^浙江省杭州市.+区/)
    expect(regeo.regeocode.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市' })
    const found = await get(encodeURI(`/amap/v3/place/text?keywords=西湖文化&city=杭州&key=${KEY}`))
    expect(found.pois[0]).toMatchObject({
      name: '西湖文化广场',
      location: '120.166500,30.280700',
      cityname: '杭州市',
    })
    // The same kind of search in another city finds nothing, which shows that `city` narrows the
    // result; the count is text.
    expect(
      (await get(encodeURI(`/amap/v3/place/text?keywords=西湖&city=北京&key=${KEY}`))).count,
    ).toBe('0')
    const around = await get(
      `/amap/v3/place/around?location=120.1665,30.2807&radius=2000&key=${KEY}`,
    )
    expect(around.pois[0].name).toBe('西湖文化广场')
    // Distances come as text and are turned into numbers, since as text "1000" would sort before
    // "200". The copy is sorted so that the original order stays available for the comparison.
    const distances = around.pois.map((p: { distance: string }) => Number(p.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(around.pois.length).toBeLessThanOrEqual(20)
  })

  it('serves map tiles as PNG and refuses tiles off the map', async () => {
    s = await standIn()
    const tile = await s.app.inject({ url: '/tiles/15/27321/13449.png' })
    expect(tile.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 is the first one off the map.
    expect((await s.app.inject({ url: '/tiles/3/8/0.png' })).statusCode).toBe(404)
  })
})

describe('the WeChat stand-in', () => {
  // Plays the WeChat side of a login and answers with the code that `wxLogin` then hands to the
  // server.
  async function authorize(body: object = {}) {
    return (
      await s.app.inject({ method: 'POST', url: '/standin/wechat/authorize', payload: body })
    ).json()
  }
  const wxLogin = (fields: object) =>
    s.call<{ token: string; openid?: string }>('POST', '/common/login', {
      permission: 1,
      type: 1,
      ...fields,
    })

  it('signs in with a one-time code, the same WeChat account each time', async () => {
    s = await standIn()
    const first = await wxLogin({ code: (await authorize()).code })
    expect(first.code).toBe(1)
    expect(first.data.openid).toBeTruthy()
    const code = (await authorize()).code
    const second = await wxLogin({ code })
    const me = async (token: string) =>
      (await s.call<{ id: number }>('GET', '/users/users', {}, token)).data.id
    // Two different codes lead to the same customer id, so the second login finds the account and
    // does not create another.
    expect(await me(second.data.token)).toBe(await me(first.data.token))
    // This code was already spent on the second login, so using it again must fail.
    expect((await wxLogin({ code })).msg).toBe('微信授权已失效，请重新授权')
  })

  it('pays a prepared payment once, refusing a wrong sign and a cancelled sheet', async () => {
    s = await standIn()
    const token = await s.login()
    const recharge = await s.call<{ order_id: number; order_no: string }>(
      'POST',
      '/member/createrechargeorder',
      { price: 66 },
      token,
    )
    const prepared = await s.call<Record<string, string>>(
      'POST',
      '/member/pay',
      {
        pay_type: '2',
        order_type: 1,
        order_id: recharge.data.order_id,
        order_no: recharge.data.order_no,
      },
      token,
    )
    const { prepayid, sign } = prepared.data as { prepayid: string; sign: string }
    // The keys are sorted before comparing, so the list below has to stay in alphabetical order.
    expect(Object.keys(prepared.data).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect((await s.app.inject({ url: `/standin/wechat/prepay/${prepayid}` })).json()).toEqual({
      amount: '66.00',
      title: expect.stringContaining(recharge.data.order_no),
      paid: false,
    })
    const pay = async (body: object) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/standin/wechat/pay',
          payload: { prepayid, ...body },
        })
      ).json()
    // Both refused attempts come before the real payment: the same `prepayid` must still be
    // payable after a wrong sign and after a cancelled sheet.
    expect(await pay({ sign: 'forged', confirm: true })).toMatchObject({ ok: false })
    expect(await pay({ sign, confirm: false })).toMatchObject({ ok: false })
    const cash = async () =>
      (await s.call<{ cash: string }>('GET', '/users/users', {}, token)).data.cash
    // The balance is still the starting 1000.00, so neither refused attempt credited anything. The
    // confirmed payment then adds 66 and gives 1066.00.
    expect(await cash()).toBe('1000.00')
    expect(await pay({ sign, confirm: true })).toEqual({ ok: true })
    expect(await cash()).toBe('1066.00')
    expect(await pay({ sign, confirm: true })).toMatchObject({ ok: false })
    // The repeated payment must not credit the recharge a second time.
    expect(await cash()).toBe('1066.00')
    expect((await s.app.inject({ url: '/standin/wechat/prepay/unknown' })).statusCode).toBe(404)
  })
})

describe('the test control', () => {
  it('is absent unless turned on', async () => {
    // Kept in a local `app` because `afterEach` closes only `s`; this test therefore closes it at
    // its end.
    const app = await testServer({ testControl: false })
    expect((await app.inject({ method: 'POST', url: '/standin/test/reset' })).statusCode).toBe(404)
    expect(
      (await app.inject({ url: '/standin/test/sms?phone=13800138000&type=6' })).statusCode,
    ).toBe(404)
    await app.close()
  })

  it('reads the latest code sent and re-seeds every record', async () => {
    s = await standIn()
    // Before a code is sent there is nothing to read. This 404 means no code, while in the test
    // above it means no such route.
    expect((await s.control('GET', '/sms?phone=13800138000&type=6')).status).toBe(404)
    await s.call('POST', '/common/sendsms', { phone: '13800138000', type: '6' })
    const { body } = await s.control('GET', '/sms?phone=13800138000&type=6')
    expect(body.code).toMatch(/^\d{6}$/)
    // The token has to be issued before the reset, because the check after it relies on this token
    // belonging to the old data.
    const token = await s.login()
    await s.call('DELETE', '/users/address?id=2', {}, token)
    expect((await s.control('POST', '/reset')).body).toEqual({ ok: true })
    // The re-seeded world has its addresses back, and tokens of the old one are gone.
    expect((await s.call('GET', '/users/address', {}, token)).code).toBe(-998)
    const fresh = await s.login()
    // Four addresses again, although one was deleted before the reset.
    expect(
      (await s.call<{ list: unknown[] }>('GET', '/users/address', {}, fresh)).data.list,
    ).toHaveLength(4)
  })
  it("sets a customer's wallet, refusing an unknown phone or an amount that is not one", async () => {
    s = await standIn()
    const set = (body: Record<string, unknown>) => s.control('POST', '/balance', body)
    expect(await set({ phone: '13900139000', cash: '3.5', locked: null })).toMatchObject({
      status: 200,
      body: { ok: true },
    })
    // Reads the wallet back through the customer's own route, where '3.5' appears with two
    // decimals as 3.50.
    const token = await s.login('13900139000')
    const user = await s.call<{ cash: string; locked: unknown }>('GET', '/users/users', {}, token)
    expect(user.data).toMatchObject({ cash: '3.50', locked: null })
    expect((await set({ phone: '13700000000', cash: '1' })).status).toBe(404)
    // A malformed amount gets 400 and an unknown phone 404; '1.234' fails for its third decimal.
    expect((await set({ phone: '13900139000', cash: '-1' })).status).toBe(400)
    expect((await set({ phone: '13900139000', cash: '1.234' })).status).toBe(400)
  })
})

/** The API routes the server registered, as "METHOD /api/path" (HEAD left out), read from its route tree. */
function apiRoutes(app: FastifyInstance): string[] {
  // Holds the full path last seen at each depth of the tree, so a child line can be joined to its
  // parent's path.
  const prefixes: string[] = []
  const routes: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indent in units of four characters, this line's piece of the path, and the
    // methods in brackets if there are any. Lines of another shape are skipped.
    const match = /^((?:│ {3}| {4})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!match) continue
    const depth = (match[1] as string).length / 4
    // At depth 0 there is no parent and the prefix is empty. With "/api" at depth 0, a line
    // "/users" at depth 1 becomes "/api/users".
    const path = (prefixes[depth - 1] ?? '') + match[2]
    // Stored even when the line has no methods, since its children still need it. Older deeper
    // entries do no harm: a parent line overwrites its own depth before its children are read.
    prefixes[depth] = path
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && path.startsWith('/api/')) routes.push(`${method} ${path}`)
    }
  }
  return routes
}
