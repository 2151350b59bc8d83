/*
 * Drives `usePagedList` inside a mounted component and checks its rows, its line, its toasts and
 * the pages it asks for. A page request goes through the real `request` function down to a fake
 * `http.send`, which hands out promises queued in `replies`; the matching entry in `asked` lets
 * the test settle them in any order. A test therefore starts a load without awaiting it, answers
 * or refuses the entry, then calls `flush` before it looks at the list. `replies` and the fake
 * platform are set up anew before each test, while `asked` and the page belong to one
 * `listOnScreen` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import { PAGE_KEY } from '@/framework/lifecycle'
import { Page } from '@/framework/page'
import { installPlatform, type HttpResponse } from '@/platform'
import { request } from '@/backend'
import { fakeNetwork, fakeUi, type FakeUi } from '../../tests/fakes'
import { usePagedList } from './usePagedList'

type Row = { id: number }

/** A page asked for, waiting for the test's answer. */
interface Ask {
  page: number
  /** Answers with this many rows, numbered on from the rows of the pages before. */
  answer(count: number): void
  refuse(msg: string): void
}

let ui: FakeUi
let restore: () => void
/** The answers of the page requests sent, in the order they were sent. */
let replies: Promise<HttpResponse>[]

beforeEach(() => {
  ui = fakeUi()
  replies = []
  restore = installPlatform({
    ui,
    network: fakeNetwork(true),
    http: {
      // Takes the reply queued by the fetch that is sending now. A request without one is rejected
      // rather than left hanging.
      send: () => replies.shift() ?? Promise.reject({ errMsg: 'request:fail unexpected' }),
      upload: () => Promise.reject({ errMsg: 'uploadFile:fail unexpected' }),
    },
  })
})

const answerWith = (body: object): HttpResponse => ({ status: 200, text: JSON.stringify(body) })

afterEach(() => {
  vi.useRealTimers()
  restore()
})

/** A list of `limit` rows a page on a screen of its own; every page waits for the test. */
function listOnScreen(limit = 3) {
  const paging = reactive({ offset: 1, limit })
  const asked: Ask[] = []
  const page = new Page(
    { path: 'test/list', title: '', bar: 'white', load: async () => ({}) },
    {},
    {},
  )
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time this function
  // returns.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Row>({
        paging,
        emptyText: '暂无订单',
        // Every page goes through the request function, as a screen's does.
        fetch: async () => {
          // The page number is kept as it was when asked: `paging.offset` may have moved by the
          // time the answer is built, and the row ids depend on it.
          const at = paging.offset
          // The reply must be queued before `request` runs, since `send` shifts it off. The
          // promise's executor runs at once, so the `asked` entry also exists as soon as the fetch
          // is called.
          replies.push(
            new Promise((reply) =>
              asked.push({
                page: at,
                // With `limit` 3, page 2 answered with 1 row gives id (2 - 1) * 3 + 0 + 1 = 4,
                // following ids 1 to 3 of page 1.
                answer: (count) =>
                  reply(
                    answerWith({
                      code: 1,
                      msg: '',
                      data: Array.from({ length: count }, (_, i) => ({
                        id: (at - 1) * limit + i + 1,
                      })),
                    }),
                  ),
                // A refusal arrives with HTTP status 200; code 0 in the body is what makes the
                // load fail, with `msg` as the reason shown.
                refuse: (msg) => reply(answerWith({ code: 0, msg, data: null })),
              }),
            ),
          )
          return (await request<Row[]>('/test/list', { offset: at, limit })).data
        },
      })
      return () => null
    },
  })
  // The page is provided under `PAGE_KEY` so that the list registers its bottom hook on this
  // object, where `bottom` fires it and the layout tests attach an element.
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // An answer passes through several promises and a `nextTick` before the rows change, so one turn
  // is not enough. Only microtasks are run here; work put off by a timer would not be seen.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  const bottom = async () => {
    for (const hook of page.hooks.reachBottom) hook()
    await flush()
  }
  const ids = () => list.rows.value.map((row) => row.id)
  return { list, paging, asked, flush, bottom, ids, page }
}

/** A scroll container laid out as `clientHeight` px showing content of `scrollHeight` px. */
function laidOut(clientHeight: number, scrollHeight: number): HTMLElement {
  // Own properties on the element shadow the read-only getters of its prototype, so the test can
  // choose the heights.
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { value: clientHeight })
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight })
  return el
}

describe('usePagedList', () => {
  // The counts are set against the default limit of 3: 3 is not below it, so more may follow; 2 is
  // below it and ends the list; 0 ends it too, but the empty text replaces the closing line.
  it.each([
    ['a full page', 3, true, '加载更多'],
    ['a short page', 2, false, '数据已加载完毕'],
    ['an empty first page', 0, false, '暂无订单'],
  ])('should word the line after %s', async (_case, count, more, text) => {
    const { list, asked, flush } = listOnScreen()
    // Not awaited: the promise settles only after the answer, which this test gives further down.
    void list.restart()
    expect(list.load_text.value).toBe('加载中')
    asked[0]?.answer(count)
    await flush()
    expect(list.rows.value).toHaveLength(count)
    expect(list.loadMore.value).toBe(more)
    expect(list.load_text.value).toBe(text)
  })

  it('should append the next page at the bottom and say when everything is loaded', async () => {
    const { list, asked, flush, bottom, ids, paging } = listOnScreen()
    void list.restart()
    asked[0]?.answer(3)
    await flush()
    await bottom()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    // A second bottom reach while page 2 is on its way waits for it.
    await bottom()
    expect(asked).toHaveLength(2)
    asked[1]?.answer(1)
    await flush()
    expect(ids()).toEqual([1, 2, 3, 4])

    // Page 2 held 1 row of 3, so the list has ended: this reach asks nothing and leaves `offset`
    // at 2.
    await bottom()
    expect(asked).toHaveLength(2)
    expect(paging.offset).toBe(2)
    expect(list.load_text.value).toBe('数据已加载完毕')
    expect(ui.toasts).toEqual(['数据已加载完毕'])
  })

  it('should say everything is loaded when the bottom is reached before the first page', async () => {
    const { list, asked, bottom } = listOnScreen()
    void list.restart()
    await bottom()
    // `reset` leaves `loadMore` false until a page answers, so the reach takes the end-of-list
    // path before it looks at the page in flight.
    expect(asked).toHaveLength(1)
    expect(list.load_text.value).toBe('数据已加载完毕')
    expect(ui.toasts).toEqual(['数据已加载完毕'])
  })

  it.each([
    [1, 'retry'],
    [2, 'retry'],
    [2, 'bottom'],
  ] as const)(
    'should keep the rows, say why and ask for refused page %i again on %s',
    async (failing, how) => {
      const { list, asked, flush, bottom, ids } = listOnScreen()
      void list.restart()
      if (failing > 1) {
        asked[0]?.answer(3)
        await flush()
        await bottom()
      }
      asked.at(-1)?.refuse('系统繁忙')
      await flush()
      // Only the pages before the refused one count: 0 rows when page 1 fails, 3 when page 2 does.
      expect(ids()).toHaveLength((failing - 1) * 3)
      expect(list.load_text.value).toBe('加载失败，点击重试')
      expect(list.failure.value).toBe('系统繁忙')
      expect(ui.toasts).toEqual(['系统繁忙'])

      if (how === 'retry') void list.retry()
      else await bottom()
      // Asked again once, also for a second tap while it is on its way.
      void list.retry()
      await flush()
      // The refused page is repeated, not skipped: failing page 2 gives 1, 2, 2.
      const pages = Array.from({ length: failing }, (_, i) => i + 1)
      expect(asked.map((a) => a.page)).toEqual([...pages, failing])
      expect(list.load_text.value).toBe('加载中')
      expect(list.failure.value).toBe('')
      asked.at(-1)?.answer(3)
      await flush()
      expect(ids()).toHaveLength(failing * 3)
    },
  )

  it('should ask nothing on retry while no page failed, and forget a failure on reset', async () => {
    const { list, asked, flush } = listOnScreen()
    void list.restart()
    asked[0]?.answer(3)
    await flush()
    // Can be awaited, because with no failed page `retry` resolves at once.
    await list.retry()
    expect(asked).toHaveLength(1)

    list.reset()
    void list.load()
    asked[1]?.refuse('系统繁忙')
    await flush()
    expect(list.failure.value).toBe('系统繁忙')
    list.reset()
    expect(list.failure.value).toBe('')
    // The reset also forgot that a page had failed, so the count stays at the two earlier
    // requests.
    await list.retry()
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['answered', (ask: Ask) => ask.answer(3)],
    ['refused', (ask: Ask) => ask.refuse('迟到的拒绝')],
  ])('should drop a page of the list before a restart that is %s late', async (_case, late) => {
    const { list, asked, flush, ids } = listOnScreen()
    void list.restart()
    void list.restart()
    // The newer request is answered first, so the older one comes in when the list is already
    // complete and must change neither rows, line nor toasts.
    asked[1]?.answer(2)
    await flush()
    if (asked[0]) late(asked[0])
    await flush()
    expect(ids()).toEqual([1, 2])
    expect(list.load_text.value).toBe('数据已加载完毕')
    expect(ui.toasts).toEqual([])
  })

  it('should drop a page that arrives after a reset, and load anew when asked', async () => {
    const { list, asked, flush, bottom, ids } = listOnScreen()
    void list.restart()
    list.reset()
    asked[0]?.answer(3)
    await flush()
    expect(ids()).toEqual([])
    // Nothing is on its way any more: the bottom says the (empty) list is done.
    await bottom()
    expect(ui.toasts).toEqual(['数据已加载完毕'])
    void list.load()
    asked[1]?.answer(1)
    await flush()
    expect(ids()).toEqual([1])
  })

  it('should start again at page 1 with no rows', async () => {
    const { list, asked, flush, bottom, paging } = listOnScreen()
    void list.restart()
    asked[0]?.answer(3)
    await flush()
    await bottom()
    asked[1]?.answer(3)
    await flush()
    list.reset()
    expect(paging.offset).toBe(1)
    expect(list.rows.value).toEqual([])
    expect(list.loadMore.value).toBe(false)
  })

  it('should show the loading overlay while a page is asked for, gone with its answer', async () => {
    const { list, asked, flush } = listOnScreen()
    void list.restart()
    expect(ui.loading).toBe('加载中')
    asked[0]?.answer(1)
    await flush()
    expect(ui.loading).toBeNull()
  })

  describe('on a screen its rows do not fill', () => {
    // The next page needs both a shown screen and rows ending within it. 600 px of content in 1024
    // px leaves room, 2000 px does not, and heights of 0 count as no layout. Page 2 is left
    // unanswered, so the first case stops at two requests.
    it.each([
      ['shown, rows ending above the bottom', laidOut(1024, 600), true, [1, 2]],
      ['shown, rows past the bottom', laidOut(1024, 2000), true, [1]],
      ['covered', laidOut(1024, 600), false, [1]],
      ['without layout', laidOut(0, 0), true, [1]],
    ])('should ask for the next page by itself only when %s', async (_case, el, shown, pages) => {
      const { list, asked, flush, page } = listOnScreen()
      page.attach(null, el)
      if (shown) page.fireShow()
      void list.restart()
      asked[0]?.answer(3)
      await flush()
      expect(asked.map((a) => a.page)).toEqual(pages)
    })

    it('should stop asking once a page is the last', async () => {
      const { list, asked, flush, page } = listOnScreen()
      // The height stays 300 px whatever rows arrive, so only the short second page can end the
      // asking. No toast follows, as the bottom was never reached by hand.
      page.attach(null, laidOut(1024, 300))
      page.fireShow()
      void list.restart()
      asked[0]?.answer(3)
      await flush()
      asked[1]?.answer(1)
      await flush()
      expect(asked).toHaveLength(2)
      expect(list.load_text.value).toBe('数据已加载完毕')
      expect(ui.toasts).toEqual([])
    })
  })
})
