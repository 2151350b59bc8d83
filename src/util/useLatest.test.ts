/*
 * Checks that answers are matched to the newest request by ticket and not by arrival time.
 * Requests are started first and answered later by hand, in whichever order a case needs, and the
 * overtaken ones must come back as `SUPERSEDED`.
 */
import { describe, expect, it } from 'vitest'
import { SUPERSEDED, useLatest } from './useLatest'

/** A request the test answers when it likes. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (failure: unknown) => void = () => {}
  // The executor runs at once, so both placeholders are replaced before the object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it.each([
    ['the first answers last', [1, 0]],
    ['the first answers first', [0, 1]],
  ])('should apply only the newest of two requests when %s', async (_case, order) => {
    const latest = useLatest()
    const asks = [deferred<string>(), deferred<string>()]
    // Both requests start here, with tickets 1 and 2, before either is answered; the order of
    // answers then makes no difference to the result.
    const answers = asks.map((ask) => latest.run(() => ask.promise))
    for (const i of order) asks[i]?.resolve(`answer ${i}`)
    expect(await Promise.all(answers)).toEqual([SUPERSEDED, 'answer 1'])
  })

  it('should throw the failure of the newest request, and swallow that of an older one', async () => {
    const latest = useLatest()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = latest.run(() => older.promise)
    const second = latest.run(() => newer.promise)
    older.reject(new Error('late refusal'))
    newer.reject(new Error('refused'))
    // The older failure becomes a normal answer, so a caller that checks for `SUPERSEDED` shows no
    // message for it.
    expect(await first).toBe(SUPERSEDED)
    await expect(second).rejects.toThrow('refused')
  })

  it('should supersede what is under way when dropped, without asking anew', async () => {
    const latest = useLatest()
    const ask = deferred<string>()
    const answer = latest.run(() => ask.promise)
    // Moves the newest ticket from 1 to 2 with no request behind it; the run below then takes 3
    // and is applied as usual.
    latest.drop()
    ask.resolve('late fix')
    expect(await answer).toBe(SUPERSEDED)
    expect(await latest.run(async () => 'fresh')).toBe('fresh')
  })

  it.each([
    ['answers before a newer run', false, 'route'],
    ['is overtaken by a newer run', true, SUPERSEDED],
  ])('a further step of the newest run %s', async (_case, newerRun, expected) => {
    const latest = useLatest()
    await latest.run(async () => 'order')
    const route = deferred<string>()
    const step = latest.step(() => route.promise)
    // The step took ticket 1 from the run before it; this run raises the newest to 2 before the
    // route is answered.
    if (newerRun) void latest.run(async () => 'order again')
    route.resolve('route')
    expect(await step).toBe(expected)
  })

  it('should keep kinds apart: each useLatest has its own newest', async () => {
    const orders = useLatest()
    const balance = useLatest()
    const order = deferred<string>()
    const answer = orders.run(() => order.promise)
    await balance.run(async () => 'cash')
    order.resolve('order')
    expect(await answer).toBe('order')
  })
})
