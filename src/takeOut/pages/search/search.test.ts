/*
 * Checks the rule that orders the keyword history, then the search screen, the results screen and
 * the takeout category screen. Apart from the table for `remember`, each test mounts the app at an
 * address, acts through the labels a customer sees, and compares the screen with what was stored
 * and which requests went out. The helpers read the shared `app` when they are called, so a test
 * has to mount before it uses them. Answers are replaced or held back through `app.http` where a
 * test needs a refusal, a short page or a late reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, setNavigationBarTitle, topPage } from '@/framework'
import { envelope, pageOf } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'
import { HISTORY_LIMIT, remember } from './history'

let app: TestApp

// The optional call covers the tests of `remember`, which run before an app has been mounted.
afterEach(async () => {
  await app?.unmount()
})

/**
 * Runs from 词1, the newest, to 词10, the oldest. The rows below that name 词10 and slice to 9 hold
 * only while the limit is ten.
 */
const ten = Array.from({ length: HISTORY_LIMIT }, (_, i) => `词${i + 1}`)

describe('search history', () => {
  // Each row gives the rule, the history before, the keyword and the history after. For the
  // eleventh keyword, 新 is put before the ten and the cut to ten drops 词10; a known keyword
  // returns before that cut is reached.
  it.each([
    ['a new keyword goes first', ['鱼', '面'], '饭', ['饭', '鱼', '面']],
    ['a keyword already there keeps its place', ['鱼', '面', '饭'], '面', ['鱼', '面', '饭']],
    ['the eleventh drops the oldest', ten, '新', ['新', ...ten.slice(0, 9)]],
    ['a known keyword in a full history drops nothing', ten, '词10', ten],
    ['an empty history takes the first', [], '饺子', ['饺子']],
    ['repeats are told apart exactly', ['Pizza'], 'pizza', ['pizza', 'Pizza']],
  ])('%s', (_rule, history, keyword, after) => {
    expect(remember(history, keyword)).toEqual(after)
  })
})

/**
 * Without a history the storage key is absent altogether, which is a different start from a stored
 * empty list.
 */
async function openSearch(history?: string[]): Promise<TestApp> {
  app = await mountApp({
    at: '/takeOut/pages/search/index',
    storage: history ? { historySearch: JSON.stringify(history) } : {},
  })
  return app
}

/**
 * Looks the list up afresh at each call, so it can be read again after the screen has changed.
 */
const shownWords = () =>
  app
    .top()
    .byRole('region', '历史搜索')
    .rows()
    .map((w) => w.text())

describe('search screen', () => {
  it('should remember a keyword newest first and list its goods', async () => {
    await openSearch(['鱼'])
    await app.fill('输入你想要的美食~', '拌面')
    await app.tap('搜索')
    expect(app.storage.json('historySearch')).toEqual(['拌面', '鱼'])
    expect(topPage()?.route).toBe('takeOut/pages/searchList/index')
    expect(topPage()?.query).toEqual({ value: '拌面' })
    // Back on the search screen, the list has to show the new keyword although the app was not
    // mounted again.
    await navigateBack()
    await app.settle()
    expect(shownWords()).toEqual(['拌面', '鱼'])
  })

  // Spaces are trimmed before the keyword is checked, so both rows end as an empty keyword and get
  // the same message.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('should refuse a keyword that is %s, storing nothing', async (_case, typed) => {
    await openSearch()
    await app.fill('输入你想要的美食~', typed)
    await app.tap('搜索')
    expect(app.ui.toasts).toEqual(['请输入商品'])
    // Null means the key was not written at all; an empty list in storage would fail here.
    expect(app.storage.get('historySearch')).toBeNull()
    expect(topPage()?.route).toBe('takeOut/pages/search/index')
  })

  it('should search with the keyboard key as with the button, the keyword without its spaces', async () => {
    await openSearch()
    await app.fill('输入你想要的美食~', '  饺子 ')
    // The form's submit event is what the keyboard's search key sets off, so this path goes round
    // the button.
    await app.top().find('form').trigger('submit')
    await app.settle()
    expect(app.storage.json('historySearch')).toEqual(['饺子'])
    expect(topPage()?.query).toEqual({ value: '饺子' })
  })

  it('should carry a keyword with "&", "=", "?", "#" and "%" whole, in the address and the request', async () => {
    await openSearch()
    // Unencoded, "&" would end the value, "#" would cut off the rest of the address and "%" would
    // start an escape. Encoding twice would fail as well, since the query has to read back as the
    // word itself.
    const word = '鸡&蛋=1?#%'
    await app.fill('输入你想要的美食~', word)
    await app.tap('搜索')
    expect(app.history.entries.at(-1)?.url).toBe(
      `/takeOut/pages/searchList/index?value=${encodeURIComponent(word)}`,
    )
    expect(topPage()?.query).toEqual({ value: word })
    const [request] = app.sent('/goods/goods')
    expect(new URLSearchParams(request?.path.split('?')[1]).get('search')).toBe(word)
    // The closing "&" proves that the value ends where it should and that the next parameter
    // follows it.
    expect(request?.path).toContain(`search=${encodeURIComponent(word)}&`)
  })

  it('should search a keyword of the history again without changing the history', async () => {
    await openSearch(['鱼', '面', '饭'])
    // 面 stands in the middle, so moving it to the front would show up as a changed order.
    await app.tap('面')
    expect(topPage()?.query).toEqual({ value: '面' })
    expect(app.storage.json('historySearch')).toEqual(['鱼', '面', '饭'])
  })

  it('should hold the keyword to 50 characters, and neither keep nor open a longer one', async () => {
    const long = '鱼'.repeat(100)
    await openSearch([long])
    await app.fill('输入你想要的美食~', long)
    // The field itself cuts the 100 characters to 50, so the button further down searches a
    // keyword that is just within the limit.
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('鱼'.repeat(50))
    // An entry an older version kept is refused in the backend's words, not opened to fail.
    await app.tap(long)
    expect(app.ui.toasts).toEqual(['搜索内容不能超过50个字'])
    expect(topPage()?.route).toBe('takeOut/pages/search/index')
    await app.tap('搜索')
    // The 50 characters and the stored 100 are different strings, so the short one is new and goes
    // first while the long one stays.
    expect(app.storage.json('historySearch')).toEqual(['鱼'.repeat(50), long])
  })

  it('should clear the whole history at once from the bin', async () => {
    await openSearch(['鱼', '面'])
    expect(app.top().text()).toContain('历史搜索')
    await app.tap('清空历史搜索')
    // Clearing removes the key instead of storing an empty list, which leaves the same state as a
    // customer who has not searched yet.
    expect(app.storage.get('historySearch')).toBeNull()
    expect(app.top().text()).not.toContain('历史搜索')
    expect(app.top().byRole('button', '清空历史搜索').exists()).toBe(false)
  })

  it('should show neither the heading nor the bin without a stored history', async () => {
    await openSearch()
    expect(app.top().text()).not.toContain('历史搜索')
    expect(app.top().byRole('button', '清空历史搜索').exists()).toBe(false)
  })
})

async function openResults(value: string): Promise<TestApp> {
  app = await mountApp({ at: `/takeOut/pages/searchList/index?value=${encodeURIComponent(value)}` })
  return app
}

const cards = () => app.top().rows('商品')
/** The line under the results, by the words it can say. */
const loadLine = () =>
  app
    .top()
    .byText(/^(加载中|加载更多|数据已加载完毕|加载失败，点击重试|暂无数据)$/)
    .text()
/**
 * The queries of the goods requests so far, oldest first. The values are decoded strings, hence
 * '1' and '8' in the comparisons.
 */
const searches = () =>
  app.sent('/goods/goods').map((r) => Object.fromEntries(new URLSearchParams(r.path.split('?')[1])))

describe('search results', () => {
  it('should page eight goods at a time to the last page, then only say so', async () => {
    await openResults('')
    // An empty keyword in the address is searched as it stands, although the button refuses one.
    expect(searches()).toEqual([{ search: '', offset: '1', limit: '8' }])
    expect(app.top().byRole('searchbox').element).toHaveProperty('value', '')
    expect(cards()).toHaveLength(8)
    // The goods carry no distance here.
    expect(cards()[0]?.text()).not.toContain('km')
    // Twenty found in all, on pages of 8, 8 and 4.
    const { data } = await app.call<{ list: object[] }>('GET', '/goods/goods', {
      search: '',
      offset: 1,
      limit: 20,
    })
    // Set after page 1 is on the screen, so only the later pages are cut from these twenty goods.
    // Page 3 brings 4 of a possible 8, which marks the end.
    app.http.respondWith((r) =>
      r.path.startsWith('/goods/goods') ? envelope({ list: pageOf(data.list, r) }) : undefined,
    )
    for (let page = 2; page <= 3; page++) await app.reachBottom()
    expect(cards()).toHaveLength(20)
    expect(loadLine()).toBe('数据已加载完毕')
    await app.reachBottom()
    // Page 1 and the two reached above make three; reaching the bottom after the end sends nothing
    // more.
    expect(searches()).toHaveLength(3)
    expect(loadLine()).toBe('数据已加载完毕')
    expect(app.ui.toasts).toEqual([])
  })

  it('should end a first page of exactly eight once the next page is empty', async () => {
    await openResults('面')
    // Page 1 is full and later pages are empty. The "&" after the offset keeps an offset such as
    // 10 from matching as page 1.
    app.http.respondWith((r) =>
      r.path.startsWith('/goods/goods')
        ? envelope({
            list: r.path.includes('offset=1&')
              ? Array.from({ length: 8 }, (_, i) => ({ id: i, shop_id: 1, name: `面${i}` }))
              : [],
          })
        : undefined,
    )
    await app.reshow()
    expect(cards()).toHaveLength(8)
    // Eight of eight does not tell whether more follow, so the end is known only after page 2
    // comes back empty.
    expect(loadLine()).toBe('加载更多')
    await app.reachBottom()
    expect(cards()).toHaveLength(8)
    expect(loadLine()).toBe('数据已加载完毕')
  })

  it('should say "暂无数据" for a keyword nobody sells', async () => {
    await openResults('没有这种菜')
    expect(cards()).toHaveLength(0)
    expect(loadLine()).toBe('暂无数据')
  })

  it('should start again from page 1 with the field, leaving the history alone', async () => {
    await openResults('')
    await app.reachBottom()
    expect(cards()).toHaveLength(16)
    await app.fill('输入你想要的美食~', '拌面')
    await app.tap('搜索')
    expect(searches().at(-1)).toEqual({ search: '拌面', offset: '1', limit: '8' })
    expect(
      cards()
        .map((c) => c.text())
        .join(),
    ).toContain('葱油拌面')
    expect(app.storage.get('historySearch')).toBeNull()

    await app.fill('输入你想要的美食~', ' ')
    await app.tap('搜索')
    expect(app.ui.toasts).toEqual(['请输入商品'])
    // Two pages of the empty keyword and one search for 拌面; the blank keyword was stopped before a
    // request.
    expect(searches()).toHaveLength(3)
  })

  it('should show only the newest search when the answers cross', async () => {
    await openResults('面')
    // Requests to this path now wait in `held`, in the order they were sent, until each is
    // released.
    const held = app.http.hold('/goods/goods')
    await app.fill('输入你想要的美食~', '奶茶')
    await app.tap('搜索')
    await app.fill('输入你想要的美食~', '拌面')
    await app.tap('搜索')
    // The newer search is answered first and the older one last, so a screen that took whichever
    // answer came last would show 奶茶.
    held[1]?.release()
    await app.settle()
    held[0]?.release()
    await app.settle()
    expect(held.map((h) => h.fields.search)).toEqual(['奶茶', '拌面'])
    const names = cards().map((c) => c.text())
    expect(names).toContainEqual(expect.stringContaining('葱油拌面'))
    expect(names.some((name) => name.includes('奶茶'))).toBe(false)
  })

  it('should keep the results shown when a page is refused, and ask for it again', async () => {
    await openResults('')
    app.http.respondWith((r) =>
      r.path.startsWith('/goods/goods')
        ? envelope(null, { code: 0, msg: '搜索太频繁' })
        : undefined,
    )
    await app.reachBottom()
    expect(app.ui.toasts).toEqual(['搜索太频繁'])
    expect(cards()).toHaveLength(8)
    // Null takes the refusal away, and the usual answers come back.
    app.http.respondWith(null)
    await app.tap('加载失败，点击重试')
    // Page 2 is asked for twice because the refused attempt did not move the page on; its 8 goods
    // then join the 8 already shown.
    expect(searches().map((s) => s.offset)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(16)
  })

  it('should say why nothing came for a search and offer it again', async () => {
    app = await mountApp({ at: '/takeOut/pages/searchList/index?value=%E9%9D%A2' })
    app.http.respondWith((r) =>
      r.path.startsWith('/goods/goods')
        ? envelope(null, { code: 0, msg: '搜索服务繁忙' })
        : undefined,
    )
    // The first load has already succeeded, so it is the search made on showing the screen again
    // that meets the refusal.
    await app.reshow()
    expect(app.top().byRole('alert').text()).toContain('搜索服务繁忙')
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(searches().at(-1)).toEqual({ search: '面', offset: '1', limit: '8' })
    expect(cards().length).toBeGreaterThan(0)
  })

  it('should open the shop of a result on that good', async () => {
    await openResults('拌面')
    await cards()[0]?.byRole('button').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    // Checks the names and order of the parameters, not their values.
    expect(Object.keys(topPage()?.query ?? {})).toEqual(['shop_id', 'good_id'])
  })
})

describe('takeout category screen', () => {
  // The second column is the raw stored text, so one row can hold a record that does not parse;
  // that one and a missing record both fall back to the screen's own title.
  it.each([
    ['the stored category', JSON.stringify({ id: '3', name: '川湘菜' }), '川湘菜'],
    ['its own title without one', undefined, '分类'],
    ['its own title for a broken record', '{not json', '分类'],
  ])('should carry %s', async (_case, kept, title) => {
    // Emptied first, so that a title set by an earlier test cannot pass for this screen's.
    setNavigationBarTitle('')
    app = await mountApp({
      at: '/takeOut/pages/classify/classify',
      storage: kept ? { classifyItem: kept } : {},
    })
    expect(app.top().byRole('heading', undefined, { level: 1 }).text()).toBe(title)
    await app.tap('输入你想要的美食~')
    // Tapping the search box leaves the customer on this screen.
    expect(topPage()?.route).toBe('takeOut/pages/classify/classify')
  })
})
