import { afterEach, describe, expect, it } from 'vitest'
import {
  DEMO,
  DRIVE_FIELDS,
  ERRAND_FIELDS,
  PINNED_NOW,
  SECOND,
  standIn,
  type Fields,
  type StandIn,
} from './testing'
import type { Envelope } from './envelope'

/**
 * Set at the start of each test, before any helper or case runs, since they all read it.
 */
let s: StandIn
afterEach(async () => s?.app.close())

/**
 * Node lower-cases header names, so the handler finds this under `idempotency-key`.
 */
const keyed = (key: string) => ({ 'Idempotency-Key': key })

/**
 * Reads one page of 100, the most `paging` allows, so growth past 100 entries would not show.
 */
const count = async (path: string, token: string) =>
  (await s.call<{ list: unknown[] }>('GET', path, { offset: 1, limit: 100 }, token)).data.list
    .length
const cash = async (token: string) =>
  (await s.call<{ cash: string }>('GET', '/users/users', {}, token)).data.cash

/** A new unpaid errand of the customer, and the fields that pay it. */
async function unpaidErrand(token: string, payType: string): Promise<Fields> {
  const made = await s.call<{ order_id: number }>(
    'POST',
    '/member/createtakenorder',
    ERRAND_FIELDS,
    token,
  )
  // The payment fields carry the order number as well as the id, so the new order is read back.
  const order = await s.call<{ order_no: string }>(
    'GET',
    '/order/takenorder',
    { id: made.data.order_id },
    token,
  )
  return {
    pay_type: payType,
    order_type: 4,
    order_id: made.data.order_id,
    order_no: order.data.order_no,
  }
}

/**
 * `fields` runs once per test and its result is sent twice, so the repeat carries the same fields.
 * `seen` is first read after it, so that preparation is not mistaken for the effect.
 */
interface Case {
  path: string
  phone: string
  /** The fields of the request; may prepare what it needs (a cart, an unpaid order). */
  fields(token: string): Promise<Fields>
  /** What one acting changes: a list grows, the wallet shrinks. */
  seen(token: string): Promise<unknown>
}

const CASES: [string, Case][] = [
  [
    'createtakenorder',
    {
      path: '/member/createtakenorder',
      phone: DEMO.phone,
      fields: async () => ERRAND_FIELDS,
      seen: (token) => count('/member/takenorderlist', token),
    },
  ],
  [
    'createdriveorder',
    {
      path: '/member/createdriveorder',
      phone: SECOND.phone,
      fields: async () => DRIVE_FIELDS,
      seen: (token) => count('/member/driveorderlist', token),
    },
  ],
  [
    'createMarketOrder',
    {
      path: '/member/createmarketorder',
      phone: SECOND.phone,
      fields: async (token) => {
        await s.call('POST', '/cart/cart', { good_id: 1014, count: 3, selected: 1 }, token)
        return { shop_id: 103, address_id: 5, selftake: '0', send_price: 0, distance: '' }
      },
      seen: (token) => count('/member/marketorderlist', token),
    },
  ],
  [
    'createrechargeorder',
    {
      path: '/member/createrechargeorder',
      phone: DEMO.phone,
      fields: async () => ({ price: '100' }),
      seen: (token) => count('/member/rechargeorderlist', token),
    },
  ],
  [
    'pay from the wallet',
    {
      path: '/member/pay',
      phone: DEMO.phone,
      fields: (token) => unpaidErrand(token, '4'),
      seen: cash,
    },
  ],
  [
    'pay by WeChat',
    {
      path: '/member/pay',
      phone: DEMO.phone,
      fields: (token) => unpaidErrand(token, '2'),
      // Preparing acts on nothing the customer sees: the same prepared payment shows it ran once.
      seen: async () => null,
    },
  ],
]

describe('a repeated Idempotency-Key', () => {
  it.each(CASES)('%s: answers the first answer again and acts once', async (_name, c) => {
    s = await standIn()
    const token = await s.login(c.phone)
    const fields = await c.fields(token)
    const before = await c.seen(token)
    const first = await s.call('POST', c.path, fields, token, keyed('intent-1'))
    expect(first.code, first.msg).toBe(1)
    const acted = await c.seen(token)
    // A case whose `seen` gives null has no visible change, so it rests on the equal answers
    // below.
    if (before !== null) expect(acted).not.toEqual(before)
    const again = await s.call('POST', c.path, fields, token, keyed('intent-1'))
    expect(again).toEqual(first)
    expect(await c.seen(token)).toEqual(acted)
  })

  it('takes the money once for twenty payments sent at once under one key', async () => {
    s = await standIn()
    const token = await s.login()
    const fields = await unpaidErrand(token, '4')
    // All twenty are sent before any answer is awaited. `answerOnce` stores the pending answer
    // without awaiting in between, so duplicates find it and share it instead of paying again.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call('POST', '/member/pay', fields, token, keyed('tap-7')),
      ),
    )
    // As JSON text, equal answers collapse into one entry; the next check rules out twenty equal
    // refusals.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1)
    expect(answers[0]).toMatchObject({ code: 1, msg: '支付成功' })
    const order = await s.call<{ total_price: string }>(
      'GET',
      '/order/takenorder',
      { id: fields.order_id },
      token,
    )
    // The wallet starts at 1000, so a second charge would leave it one more `total_price` lower.
    expect(await cash(token)).toBe((1000 - Number(order.data.total_price)).toFixed(2))
  })

  it('is kept per customer and per operation', async () => {
    s = await standIn()
    const demo = await s.login()
    const second = await s.login(SECOND.phone)
    const recharge = (token: string) =>
      s.call<{ order_id: number }>(
        'POST',
        '/member/createrechargeorder',
        { price: '10' },
        token,
        keyed('same'),
      )
    const mine = await recharge(demo)
    const theirs = await recharge(second)
    expect(mine.code).toBe(1)
    expect(theirs.code).toBe(1)
    expect(theirs.data.order_id).not.toBe(mine.data.order_id)
    expect(await count('/member/rechargeorderlist', second)).toBe(1)
    // Same customer and key, but another operation. If the two shared a slot, the different fields
    // would get this request refused.
    const errand = await s.call(
      'POST',
      '/member/createtakenorder',
      ERRAND_FIELDS,
      demo,
      keyed('same'),
    )
    expect(errand.code, errand.msg).toBe(1)
  })

  it('refuses the same key for another request, and changes nothing', async () => {
    s = await standIn()
    const token = await s.login()
    const recharge = (price: string) =>
      s.call('POST', '/member/createrechargeorder', { price }, token, keyed('k1'))
    expect((await recharge('100')).code).toBe(1)
    // Counted after the first request, so just the refused one could change it.
    const before = await count('/member/rechargeorderlist', token)
    expect(await recharge('200')).toMatchObject({
      code: 0,
      msg: '该请求标识已用于另一个请求，请重新提交',
    })
    expect(await count('/member/rechargeorderlist', token)).toBe(before)
  })

  it('keeps no refusal: the mended request acts under the same key', async () => {
    s = await standIn()
    const token = await s.login()
    const place = (fields: Fields) =>
      s.call<{ order_id: number }>(
        'POST',
        '/member/createtakenorder',
        fields,
        token,
        keyed('form-3'),
      )
    // A refusal is dropped from the kept answers once it is given; otherwise the mended fields
    // would count as another request under this key.
    const refused = await place({ ...ERRAND_FIELDS, end_phone: '123' })
    expect(refused).toMatchObject({ code: 0, msg: '收货人电话格式不正确' })
    const made = await place(ERRAND_FIELDS)
    expect(made.code).toBe(1)
    expect((await place(ERRAND_FIELDS)).data.order_id).toBe(made.data.order_id)
  })

  // The key pattern takes 1 to 64 ASCII letters, digits, hyphens or underscores, so 65 is the
  // first length refused. An empty header still counts as a key that was sent, not as a missing
  // one.
  it.each([
    ['empty', ''],
    ['longer than 64 characters', 'k'.repeat(65)],
    ['with a space', 'intent 1'],
    ['with other letters', '意图'],
  ])('refuses a key %s and acts on nothing', async (_case, key) => {
    s = await standIn()
    const token = await s.login()
    const before = await count('/member/rechargeorderlist', token)
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/member/createrechargeorder',
      headers: { 'access-token': token, 'idempotency-key': key },
      payload: { price: '10' },
    })
    expect(answer.json()).toMatchObject({ code: 0, msg: '请求标识格式不正确' })
    expect(await count('/member/rechargeorderlist', token)).toBe(before)
  })

  it('acts on every request without a key, and on a key again after a day', async () => {
    // The server reads the time through a closure over this variable, so raising it moves the
    // server's clock.
    let now = PINNED_NOW
    s = await standIn({ now: () => now })
    const token = await s.login()
    const recharge = (headers: Record<string, string> = {}) =>
      s.call<{ order_id: number }>(
        'POST',
        '/member/createrechargeorder',
        { price: '10' },
        token,
        headers,
      )
    const plain = [await recharge(), await recharge()]
    expect(plain[1]?.data.order_id).not.toBe(plain[0]?.data.order_id)
    const first: Envelope<{ order_id: number }> = await recharge(keyed('daily'))
    // One second short of 24 hours the kept answer still holds. At exactly 24 hours it is gone,
    // and the repeat a second before did not renew it.
    now += 24 * 3600_000 - 1000
    expect((await recharge(keyed('daily'))).data.order_id).toBe(first.data.order_id)
    now += 1000
    expect((await recharge(keyed('daily'))).data.order_id).not.toBe(first.data.order_id)
  })
})
