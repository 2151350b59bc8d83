/*
 * Checks when `underOverlay` shows and removes the loading text, read from a fake `ui` installed
 * as the platform. Each test settles its waits by hand through `held` and moves a fake clock, so
 * the linger is measured without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { fakeUi, type FakeUi } from '../../tests/fakes'
import { OVERLAY_LINGER_MS, underOverlay } from './overlay'

let ui: FakeUi
let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  restore = installPlatform({ ui })
})

afterEach(() => {
  vi.useRealTimers()
  restore()
})

/** A wait the test ends when it likes. */
function held() {
  // The promise executor runs synchronously, so both are assigned before the return reads them;
  // hence the `!`.
  let end!: () => void
  let fail!: () => void
  const wait = new Promise<string>((resolve, reject) => {
    end = () => resolve('done')
    fail = () => reject({ errMsg: 'uploadFile:fail' })
  })
  return { wait: () => wait, end, fail }
}

describe('the loading overlay', () => {
  it('should keep it 500 ms after a wait that ended, and take it down at once after one that failed', async () => {
    const ended = held()
    const done = underOverlay('距离计算中', ended.wait)
    expect(ui.loading).toBe('距离计算中')
    ended.end()
    expect(await done).toBe('done')
    // At 499 ms the text must still show; the one further millisecond reaches 500 and fires the
    // timer.
    vi.advanceTimersByTime(OVERLAY_LINGER_MS - 1)
    expect(ui.loading).toBe('距离计算中')
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeNull()

    const failed = held()
    // The catch turns the rejection into a value, so `lost` can be awaited and compared.
    const lost = underOverlay('上传中', failed.wait).catch((failure: unknown) => failure)
    failed.fail()
    expect(await lost).toEqual({ errMsg: 'uploadFile:fail' })
    expect(ui.loading).toBeNull()
  })

  it('should never take down a newer overlay for an older wait, ended or failed', async () => {
    const ended = held()
    const failing = held()
    const first = underOverlay('加载中', ended.wait)
    const second = underOverlay('上传中', failing.wait).catch(() => undefined)
    ended.end()
    await first
    // The first wait ended when a second overlay was already counted, so it set no timer and the
    // full linger changes nothing.
    vi.advanceTimersByTime(OVERLAY_LINGER_MS)
    expect(ui.loading).toBe('上传中')
    // This wait never settles, so its overlay must outlast the failure of the second, which is no
    // longer the newest.
    void underOverlay('距离计算中', held().wait)
    failing.fail()
    await second
    vi.advanceTimersByTime(OVERLAY_LINGER_MS)
    expect(ui.loading).toBe('距离计算中')
  })
})
