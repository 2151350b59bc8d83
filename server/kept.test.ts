/*
 * Checks the record store and the deadline queue on their own, then the sweep over a whole
 * database. Each time is a plain number the test passes in, so expiry is exact without timers. The
 * steps of a case share one store, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { Deadlines, Kept } from './kept'
import { emptyDb, sweep } from './store'

const MINUTE = 60_000

describe('kept records', () => {
  it('answers a record only while it lives, and sweeps out the expired ones', () => {
    const kept = new Kept<string, number>({ lifetimeMs: 1000 })
    kept.set('a', 1, 0)
    kept.set('b', 2, 500)
    expect(kept.get('a', 999)).toBe(1)
    // The end of a lifetime is exclusive: set at 0 for 1000 ms, the record is gone at 1000.
    expect(kept.get('a', 1000)).toBeUndefined()
    kept.sweep(1200)
    expect(kept.size).toBe(1)
    // Set again, a record lives anew.
    kept.set('b', 3, 1400)
    // Setting it again moved its end from 1500 to 2400, so this sweep must spare it.
    kept.sweep(2000)
    expect(kept.get('b', 2000)).toBe(3)
  })

  it.each([
    ['records', { lifetimeMs: Infinity, max: 2 }],
    ['bytes', { lifetimeMs: Infinity, maxBytes: 25, weigh: (text: string) => text.length }],
  ])('pushes out the oldest beyond its bound of %s', (_case, rule) => {
    const kept = new Kept<string, string>(rule)
    // Under the byte bound, the third record makes 30 against 25; dropping the oldest leaves 20.
    for (const key of ['a', 'b', 'c']) kept.set(key, key.repeat(10), 0)
    expect([kept.get('a', 0), kept.get('b', 0), kept.get('c', 0)]).toEqual([
      undefined,
      'bbbbbbbbbb',
      'cccccccccc',
    ])
  })
})

describe('deadlines', () => {
  it('hands out what is due, earliest first, and nothing before its time', () => {
    const due = new Deadlines<string>()
    for (const [at, item] of [
      [50, 'e'],
      [10, 'a'],
      [40, 'd'],
      [20, 'b'],
      [30, 'c'],
      [20, 'b2'],
    ] as const)
      due.add(at, item)
    expect(due.takeDue(5)).toBeUndefined()
    const taken: string[] = []
    for (let item = due.takeDue(40); item; item = due.takeDue(40)) taken.push(item)
    expect(taken.slice(0, 1)).toEqual(['a'])
    // The heap promises no order between equal times, so the pair is sorted first.
    expect(taken.slice(1, 3).sort()).toEqual(['b', 'b2'])
    expect(taken.slice(3)).toEqual(['c', 'd'])
    expect(due.size).toBe(1)
  })
})

describe('the sweep', () => {
  it('drops expired codes, payments, answers and tokens, at most once a minute', () => {
    const db = emptyDb()
    db.tokens.set('token', 1, 0)
    db.wechatCodes.set('code', { unionid: 'u', openid: 'o' }, 0)
    db.answers.set('1|pay|k', { fields: '[]', answer: Promise.resolve(null as never) }, 0)
    sweep(db, 6 * MINUTE)
    expect([db.wechatCodes.size, db.answers.size, db.tokens.size]).toEqual([0, 1, 1])
    const day = 24 * 60 * MINUTE
    sweep(db, day - 30_000)
    expect(db.answers.size).toBe(1)
    // Expired, but the last sweep was less than a minute ago.
    sweep(db, day + 10_000)
    expect(db.answers.size).toBe(1)
    // Exactly a minute after the sweep at day - 30 s is enough; the skipped call in between must
    // not restart the wait.
    sweep(db, day + 30_000)
    expect(db.answers.size).toBe(0)
    sweep(db, 30 * 24 * 60 * MINUTE)
    expect(db.tokens.size).toBe(0)
  })
})
