/*
 * Runs useScreenData inside a bare mounted component, so that answer order, failure telling, login
 * refusals and overlays are checked with no real screen or backend. Each load becomes a pending
 * promise in `asked`, in call order; a test settles them by index in whatever order it needs, then
 * awaits `flush` before reading the refs. Toasts and overlays are read from a fake ui, installed
 * anew before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { PAGE_KEY } from '@/framework/lifecycle'
import { Page } from '@/framework/page'
import { installPlatform } from '@/platform'
import { fakeUi, LOGIN_REQUIRED, type FakeUi } from '../../tests/fakes'
import { useScreenData, type ScreenDataOptions } from './useScreenData'

let ui: FakeUi
let restore: () => void

beforeEach(() => {
  ui = fakeUi()
  restore = installPlatform({ ui })
})
afterEach(() => restore())

/** A load on a screen of its own; every ask waits for the test to answer or refuse it. */
function onScreen(options: ScreenDataOptions<string[]> = {}) {
  const asked: { answer(rows: string[]): void; refuse(code: number, msg: string): void }[] = []
  const page = new Page(
    { path: 'test/data', title: '', bar: 'white', load: async () => ({}) },
    {},
    {},
  )
  // Assigned while `mount` runs `setup`, which is synchronous, so it is set before this function
  // returns.
  let data!: ReturnType<typeof useScreenData<string[]>>
  const Screen = defineComponent({
    setup() {
      data = useScreenData<string[]>(
        () =>
          new Promise((resolve, reject) =>
            asked.push({
              answer: resolve,
              refuse: (code, msg) => reject({ code, msg, data: null }),
            }),
          ),
        { initial: [], ...options },
      )
      return () => null
    },
  })
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const flush = async () => {
    // An answer passes through several awaits before the refs change, hence repeated microtask
    // turns. Timers are not advanced by this.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const show = async () => {
    for (const hook of page.hooks.show) hook()
    await flush()
  }
  return { data, asked, flush, show }
}

describe('what a screen loads', () => {
  it('should apply only the newest answer, and tell nothing of an older one refused late', async () => {
    const { data, asked, flush, show } = onScreen()
    await show()
    await show()
    asked[1]?.answer(['新'])
    // Were this refusal let through, `failed` would still stay '' because content is shown; the
    // toast check below is what would catch it.
    asked[0]?.refuse(0, '迟到的拒绝')
    await flush()
    expect(data.data.value).toEqual(['新'])
    expect(data.failed.value).toBe('')
    expect(ui.toasts).toEqual([])
  })

  it.each<[string, ScreenDataOptions<string[]>, string[], string, string[]]>([
    ['nothing shown yet: the reason takes its place', {}, [], '服务繁忙', []],
    [
      'nothing shown yet, told also in a toast',
      { toastAlways: true },
      [],
      '服务繁忙',
      ['服务繁忙'],
    ],
    ['content shown: a toast over it', {}, ['旧'], '', ['服务繁忙']],
    ['an empty answer shown: the reason', { empty: (rows) => !rows.length }, [], '服务繁忙', []],
  ])(
    'should say a failure by the house rule with %s',
    async (_case, options, before, failed, toasts) => {
      const { data, asked, flush } = onScreen({ onShow: false, ...options })
      // Something answered before: content, or an answer that shows nothing.
      if (before.length || options.empty) {
        void data.reload()
        asked[0]?.answer(before)
        await flush()
      }
      void data.reload()
      asked.at(-1)?.refuse(0, '服务繁忙')
      await flush()
      expect(data.data.value).toEqual(before)
      expect(data.failed.value).toBe(failed)
      expect(ui.toasts).toEqual(toasts)
    },
  )

  it('should know a refusal for want of a login, told by no toast on a quiet login, cleared by an answer', async () => {
    // `toastAlways` would raise a toast for this first failure; `quietLogin` has to win over it.
    const { data, asked, flush } = onScreen({ onShow: false, quietLogin: true, toastAlways: true })
    void data.reload()
    asked[0]?.refuse(LOGIN_REQUIRED, '请先登录')
    await flush()
    expect(data.loginRequired.value).toBe(true)
    expect(ui.toasts).toEqual([])
    void data.reload()
    asked[1]?.answer(['有了'])
    await flush()
    expect(data.loginRequired.value).toBe(false)
    expect(data.loaded.value).toBe(true)
  })

  it.each([
    [true, 2],
    ['first' as const, 1],
    [false, 0],
  ])('should load by itself on show %s: %i loads over two shows', async (when, loads) => {
    const { asked, show } = onScreen({ onShow: when })
    await show()
    await show()
    expect(asked).toHaveLength(loads)
  })

  it('should put its overlay up over a load, but not over one asked without it', async () => {
    const { data, asked, flush } = onScreen({ onShow: false, overlay: '加载中', mask: true })
    void data.reload({ overlay: false })
    // Read without a flush: the overlay goes up in the same turn as the call, so a wrongly shown
    // one would already be listed.
    expect(ui.loadings).toEqual([])
    void data.reload()
    expect(ui.loadings).toEqual(['加载中'])
    // Index 1 is the load under the overlay; index 0, asked without it, stays pending.
    asked[1]?.refuse(0, '服务繁忙')
    await flush()
    // A failed wait takes its overlay down at once.
    expect(ui.loading).toBeNull()
  })

  it('should leave a quiet load untold: its caller has its own words', async () => {
    const { data, asked, flush } = onScreen({ onShow: false, toastAlways: true })
    const read = data.reload({ quiet: true })
    asked[0]?.refuse(0, '服务繁忙')
    // A failed load resolves to undefined instead of rejecting, so callers may discard the promise
    // with `void`.
    expect(await read).toBeUndefined()
    await flush()
    // Without `quiet`, the same failure would fill `failed` and raise a toast, as nothing is
    // loaded and `toastAlways` is set.
    expect(data.failed.value).toBe('')
    expect(ui.toasts).toEqual([])
  })
})
