import { nextTick, ref, type Ref } from 'vue'
import { failureMessage, underOverlay } from '@/backend'
import { onReachBottom, usePage } from '@/framework'
import { error } from './messages'
import { LIST_DONE, LIST_FAILED, LIST_LOADING, LIST_MORE } from './listLines'
import { useLatest, SUPERSEDED } from './useLatest'

export interface PagedListOptions<Row> {
  /**
   * The screen's list request: `offset` is the page number (from 1) and `limit` the page size.
   * The list moves `offset`; the screen sends the record as it stands.
   */
  paging: { offset: number; limit: number }
  /** Asks for the page `paging` names and answers its rows. */
  fetch: () => Promise<Row[]>
  /** The line under a list that holds no rows at all ("暂无订单"). */
  emptyText: string
  /** Whether a page asked for shows the loading overlay "加载中" (a page of a list does by default). */
  overlay?: boolean
  /**
   * A bottom reach after the last page: "toast" says "数据已加载完毕" on the line and in a toast,
   * "line" on the line only, "quiet" does nothing (nor while a list started anew loads its first page).
   */
  atEnd?: 'toast' | 'line' | 'quiet'
}

/**
 * A list loaded a page at a time, more at the bottom of the screen, with the line `load_text`
 * under it: "加载中" while a page is asked for, "加载更多" after a full page, "数据已加载完毕"
 * after the last page (a page shorter than `limit`), the caller's empty text when no row is held,
 * "加载失败，点击重试" after a page that could not be loaded (`LoadLine` shows it as a button
 * that calls `retry`).
 *
 * - Reaching the bottom asks for the next page; after the last one it says "数据已加载完毕"
 *   (also while the first page of a list started anew is on its way; see `atEnd`), and while a
 *   page is on its way it waits for it.
 * - While the rows do not fill the screen (a tall one), the next page is asked for by itself:
 *   there is no bottom for the customer to reach.
 * - A refused page keeps the rows, says why (a toast, and `failure` holds the message until the
 *   next ask), and is asked for again by `retry` or at the next bottom reach.
 * - `reset()` starts at page 1 with no rows; a page of the list before arriving late is dropped.
 *
 * Call it in a screen's setup: it answers the screen's bottom reach and puts up the loading overlay.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const { paging, overlay = true, atEnd = 'toast' } = options
  const page = usePage()
  const rows = ref([]) as Ref<Row[]>
  const loadMore = ref(true)
  const load_text = ref('')
  /** Why the last page asked for could not be loaded; empty while none failed. */
  const failure = ref('')
  const latest = useLatest()
  let pageInFlight = false
  /** The last page asked for failed: `retry` or the next bottom reach asks for it again. */
  let pageFailed = false

  /** Back to page 1 with no rows; nothing loads until asked. */
  function reset(): void {
    latest.drop()
    pageInFlight = false
    pageFailed = false
    failure.value = ''
    paging.offset = 1
    rows.value = []
    loadMore.value = false
  }

  /** Asks for the page `paging` names and appends it. */
  async function load(): Promise<void> {
    load_text.value = LIST_LOADING
    failure.value = ''
    pageInFlight = true
    let answer: Row[] | typeof SUPERSEDED
    try {
      answer = await latest.run(async () => {
        // A list without its own overlay leaves alone the one its screen shows.
        const answer = await (overlay ? underOverlay(LIST_LOADING, options.fetch) : options.fetch())
        // Applied once the screen has settled, as the rows of a first show are.
        await nextTick()
        return answer
      })
    } catch (refusal) {
      // The rows stay as they were and the line offers the same page again; it is not skipped.
      pageInFlight = false
      pageFailed = true
      loadMore.value = true
      failure.value = failureMessage(refusal)
      load_text.value = LIST_FAILED
      error(failure.value)
      return
    }
    if (answer === SUPERSEDED) return
    pageInFlight = false
    if (answer.length < paging.limit) {
      loadMore.value = false
      load_text.value = LIST_DONE
    } else {
      loadMore.value = true
      // A bottom reach while this page was on its way may have said the list had ended.
      load_text.value = LIST_MORE
    }
    rows.value = [...rows.value, ...answer]
    if (rows.value.length === 0) load_text.value = options.emptyText
    else if (loadMore.value) void fillScreen()
  }

  /** Once the rows are in place: the next page while they end above the screen's bottom. */
  async function fillScreen(): Promise<void> {
    await nextTick()
    if (
      loadMore.value &&
      !pageInFlight &&
      !pageFailed &&
      page.phase === 'shown' &&
      page.bottomInReach
    )
      nextPage()
  }

  function nextPage(): void {
    paging.offset += 1
    void load()
  }

  /** Starts again at page 1 and loads it. */
  function restart(): Promise<void> {
    reset()
    return load()
  }

  /** Asks again for the page that could not be loaded; nothing while none failed. */
  function retry(): Promise<void> {
    if (!pageFailed || pageInFlight) return Promise.resolve()
    pageFailed = false
    return load()
  }

  function reachBottom(): void {
    if (!loadMore.value) {
      if (atEnd === 'quiet') return
      load_text.value = LIST_DONE
      if (atEnd === 'toast') error(LIST_DONE)
      return
    }
    if (pageInFlight) return
    if (pageFailed) return void retry()
    nextPage()
  }

  onReachBottom(reachBottom)

  return { rows, loadMore, load_text, failure, reset, load, restart, retry, reachBottom }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
