/*
 * Checks that a shared `useExclusive` lets one action through at a time and opens again
 * afterwards. The tests hold an action open with a promise they resolve themselves, so a second
 * tap surely falls inside the first run.
 */
import { describe, expect, it } from 'vitest'
import { useExclusive } from './useExclusive'

describe('useExclusive', () => {
  it('should run once for a double tap and be busy only while it runs', async () => {
    const exclusive = useExclusive()
    let runs = 0
    let finish: () => void = () => {}
    const action = () =>
      exclusive.run(async () => {
        runs++
        await new Promise<void>((resolve) => (finish = resolve))
        return 'paid'
      })
    const first = action()
    // `busy` is set before `run` first awaits, so it is already true here although `first` has not
    // been awaited.
    expect(exclusive.busy.value).toBe(true)
    expect(await action()).toBeUndefined()
    finish()
    expect(await first).toBe('paid')
    expect(runs).toBe(1)
    expect(exclusive.busy.value).toBe(false)
  })

  it.each([
    ['answered', async () => 'done'],
    [
      'failed',
      async () => {
        throw new Error('refused')
      },
    ],
  ])('should take the next tap once the action has %s', async (_case, action) => {
    const exclusive = useExclusive()
    // `run` passes the failure on to its caller, so it is caught here; what matters is that `busy`
    // was cleared on the way out.
    await exclusive.run(action).catch(() => undefined)
    expect(exclusive.busy.value).toBe(false)
    expect(await exclusive.run(async () => 'again')).toBe('again')
  })

  it('should hold several actions that share it to one at a time', async () => {
    const exclusive = useExclusive()
    let finish: () => void = () => {}
    const cancel = exclusive.run(() => new Promise<void>((resolve) => (finish = resolve)))
    let refunded = false
    await exclusive.run(async () => {
      refunded = true
    })
    finish()
    await cancel
    expect(refunded).toBe(false)
  })
})
