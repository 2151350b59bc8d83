/*
 * Drives the orders tab through its kinds, filters, paging, rows and buttons, and tests the
 * helpers from orderRows directly. The kind comes from the stored ordersType, the filter from the
 * tab itself, and together they make up the list request that most checks read back from the HTTP
 * fake. Tests that need other rows open the tab first, then install a responder and show the tab
 * again, which starts the list from page one. The helpers query the screen at call time, so the
 * app must be mounted before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/app/routes'
import { navigateBack, topPage } from '@/framework'
import type { OrderKind } from '@/backend'
import { mountApp, type MountOptions, type TestApp } from '../../../../tests/harness'
import { envelope, noAnswer, type Responder } from '../../../../tests/fakes'
import { found } from '../../../../tests/find'
import { goodsCount, rowActions, rowLines } from './orderRows'

// The demo customer's seeded orders: takeout 1 waits for payment; takeout orders in every status;
// errands 9 and 1 wait for payment, errand 6 is short of goods; driving orders 1 to 8.
let app: TestApp

afterEach(async () => {
  // The optional call covers a test that failed before the first mount.
  await app?.unmount()
})

/**
 * The options are spread last, so a test can replace the login or the starting screen as well as
 * add storage.
 */
async function open(options: MountOptions = {}): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, at: '/pages/tabBar/order/order', ...options })
  return app
}

const page = (rows: unknown[]) => envelope({ list: rows })

/**
 * The pattern fits the list paths of the three kinds, marketorderlist, takenorderlist and
 * driveorderlist, and leaves out actions such as settorder.
 */
const listRequests = () => app.http.requests.filter((r) => /orderlist/.test(r.path))
const lastList = () => listRequests().at(-1)?.path
const kindGroup = () => app.top().byRole('group', '订单类型')
const kinds = () => kindGroup().allByRole('button')
/**
 * Found by its pressed state, so the check follows what assistive technology is told and not a
 * style.
 */
const chosenKind = () => kindGroup().byRole('button', undefined, { pressed: true }).text()
const filterTabs = () => app.top().byRole('tablist', '订单状态')
const filters = () => filterTabs().allByRole('tab')
const chosenFilter = () => filterTabs().byRole('tab', undefined, { selected: true }).text()
/** The line under the list, by the words it can say. */
const loadLine = () =>
  app.top().byText(/^(加载中|加载更多|数据已加载完毕|加载失败，点击重试|暂无订单)$/)
const loadText = () => loadLine().text()
const shownRows = () => app.top().rows('订单')
/**
 * Rows are told apart by order id. Takeout and errands both have an order 1, so the id means
 * something only together with the kind on show.
 */
const row = (id: number | string) => found(app.top().find(`[data-order="${id}"]`))
const buttons = (id: number | string) =>
  row(id)
    .byRole('group', '订单操作')
    .allByRole('button')
    .map((b) => b.text())

/**
 * Looks in the row's own group of buttons, so the same words in another row or in a filter are not
 * hit.
 */
async function tapButton(id: number | string, text: string): Promise<void> {
  await row(id).byRole('group', '订单操作').byRole('button', text).trigger('click')
  await app.settle()
}

/**
 * The body of the row is a link to the detail, apart from the buttons, which have actions of their
 * own.
 */
async function tapBody(id: number | string): Promise<void> {
  await row(id).byRole('link').trigger('click')
  await app.settle()
}

/** The errand ends of a row, from start to end: the badge's letter and which end it marks. */
const badges = (id: number) =>
  row(id)
    .findAll('[data-end-badge]')
    .map((b) => [b.text(), b.attributes('data-end-badge')])

/** The rows of the tab, also while another screen covers it. */
const tabRows = () =>
  found(app.wrapper.find('[data-route="pages/tabBar/order/order"]')).rows('订单', { hidden: true })

describe('orders tab: kinds and filters', () => {
  it('should open on takeout orders waiting for payment after installation', async () => {
    await open()
    expect(kinds().map((k) => k.text())).toEqual(['外卖', '跑腿', '代驾'])
    expect(chosenKind()).toBe('外卖')
    expect(chosenFilter()).toBe('待付款')
    // With no kind stored the tab falls back to takeout; its first filter asks for status 0 and
    // the first page of ten.
    expect(lastList()).toBe('/member/marketorderlist?status=0&offset=1&limit=10')
  })

  // The same words stand for different codes: 待付款 asks for status 0 on takeout but 1 on errands.
  // Driving puts 进行中 first, and its four codes travel as one list, with the commas encoded as %2C.
  it.each([
    ['0', ['待付款', '进行中', '已完成'], '/member/marketorderlist?status=0&'],
    ['1', ['待付款', '进行中', '已完成'], '/member/takenorderlist?status=1&'],
    ['2', ['进行中', '待付款', '已完成'], '/member/driveorderlist?status=1%2C2%2C3%2C4&'],
  ])('should show kind %s with its filters, the first one chosen', async (kind, texts, path) => {
    await open({ storage: { ordersType: kind } })
    expect(filters().map((f) => f.text())).toEqual(texts)
    expect(chosenFilter()).toBe(texts[0])
    expect(lastList()).toContain(path)
  })

  it('should remember a chosen kind, and choose the first filter again on every show', async () => {
    await open()
    await app.tap('跑腿')
    // The choice is stored on the tap, so it outlasts the screen.
    expect(app.storage.get('ordersType')).toBe('1')
    expect(lastList()).toBe('/member/takenorderlist?status=1&offset=1&limit=10')

    await app.tap('已完成')
    expect(chosenFilter()).toBe('已完成')
    expect(lastList()).toBe('/member/takenorderlist?status=0%2C5%2C7&offset=1&limit=10')

    // Another screen chose driving in the meantime.
    app.storage.set('ordersType', '2')
    // On a show the kind is read from the storage again and the filter goes back to the first: 已完成
    // gives way to 进行中, driving's first.
    await app.reshow()
    expect(chosenKind()).toBe('代驾')
    expect(chosenFilter()).toBe('进行中')
  })

  it('should drop a late page of the kind the customer left', async () => {
    // Does nothing until the takeout request is held; the responder then puts the real one in its
    // place.
    let release: () => void = () => {}
    const responder: Responder = (r) =>
      r.path.startsWith('/member/marketorderlist')
        ? new Promise((resolve) => {
            // Builds the late page when called and settles the held request with it. Errand
            // requests get undefined from the responder and are answered normally.
            release = () =>
              void page([{ id: 99, status: '0', shop_name: '迟到的店', goodlist: [] }]).then(
                resolve,
              )
          })
        : undefined
    await open()
    // Installed after the first load, so it is the request of the next show that hangs.
    app.http.respondWith(responder)
    await app.reshow()
    await app.tap('跑腿')
    // By now the errands are on screen. Were the late page not dropped, 迟到的店 would appear among
    // them.
    release()
    await app.settle()
    expect(app.top().text()).not.toContain('迟到的店')
    // The demo customer's two errands waiting for payment, 9 and 1, and nothing added to them.
    expect(shownRows().length).toBe(2)
  })
})

describe('orders tab: pages', () => {
  // Builds rows with consecutive ids: rows(11, 10) gives 11 to 20.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      status: '1',
      type: '1',
      order_no: `PT${from + i}`,
      total_price: '10.00',
    }))

  it('should keep loading after a full page and stop at an empty one', async () => {
    await open({ storage: { ordersType: '1' } })
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/member/takenorderlist')) return undefined
      // The ampersand is part of the match, so that offset=10 would not pass for the first page.
      return page(r.path.includes('offset=1&') ? rows(1, 10) : [])
    })
    await app.reshow()
    expect(shownRows()).toHaveLength(10)
    // A full page cannot tell whether more follows, so the end is not announced yet.
    expect(app.top().text()).not.toContain('数据已加载完毕')

    await app.reachBottom()
    expect(lastList()).toBe('/member/takenorderlist?status=1&offset=2&limit=10')
    expect(shownRows()).toHaveLength(10)
    // The empty second page is what ends the list; the ten rows already there stay.
    expect(loadText()).toBe('数据已加载完毕')

    await app.reachBottom()
    // Once the end is known, reaching the bottom sends nothing more and answers with a toast.
    expect(listRequests().filter((r) => r.path.includes('offset=3'))).toEqual([])
    expect(app.ui.toasts).toEqual(['数据已加载完毕'])
  })

  it('should say there are no orders, and at the bottom that everything is loaded', async () => {
    await open({ storage: { ordersType: '1' } })
    app.http.respondWith((r) =>
      r.path.startsWith('/member/takenorderlist') ? page([]) : undefined,
    )
    await app.reshow()
    // An empty first page has words of its own; they change to the general ones when the bottom is
    // reached.
    expect(loadText()).toBe('暂无订单')
    await app.reachBottom()
    expect(loadText()).toBe('数据已加载完毕')
    expect(app.ui.toasts).toEqual(['数据已加载完毕'])
  })

  // A failed first page is retried from the button shown in place of the rows; a later page from
  // the line under the list or by reaching the bottom again.
  it.each([
    [1, '重新加载'],
    [2, '加载失败，点击重试'],
    [2, 'the bottom'],
  ])('should say why page %i failed and ask for it again on %s', async (failing, retry) => {
    await open({ storage: { ordersType: '1' } })
    // Lets the failing page fail once, so that the retry gets through.
    let refused = false
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/member/takenorderlist')) return undefined
      // Read as a number from the query: '...?status=1&offset=2&limit=10' gives 2.
      const offset = Number(new URLSearchParams(r.path.split('?')[1]).get('offset'))
      if (offset === failing && !refused) {
        refused = true
        // Lost on the way: no answer at all.
        return noAnswer()
      }
      // Ten rows per page with ids running on: page 1 starts at 1 * 10 - 9 = 1, page 2 at 11.
      return page(rows(offset * 10 - 9, 10))
    })
    await app.reshow()
    // Page 2 is asked for at the bottom of the list, so that is where its failure shows.
    if (failing > 1) await app.reachBottom()
    // What was loaded before the failure stays: no rows for page 1, ten for page 2.
    expect(shownRows()).toHaveLength((failing - 1) * 10)
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    if (failing === 1) {
      // Nothing to list: the tab says why in place of the rows, under its kinds and filters.
      expect(app.top().find('[role="alert"]').text()).toContain('网络连接失败，请检查网络后重试')
      expect(loadLine().exists()).toBe(false)
      expect(chosenFilter()).toBe('待付款')
    } else {
      expect(loadText()).toBe('加载失败，点击重试')
    }

    if (retry === 'the bottom') await app.reachBottom()
    else await app.tap(retry)
    // The retry asks for the same page: a failure must not move the count on, or ten orders would
    // be skipped.
    expect(lastList()).toBe(`/member/takenorderlist?status=1&offset=${failing}&limit=10`)
    // Ten rows after page 1, twenty after page 2, so the retried page is added once and replaces
    // nothing.
    expect(shownRows()).toHaveLength(failing * 10)
    expect(row(failing * 10).exists()).toBe(true)
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
    expect(loadText()).toBe('加载更多')
    // Still the one message from the failure; the successful retry adds none.
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
  })
})

describe('orders tab: rows', () => {
  // A status means nothing without its kind: status 1 offers a refund on takeout, cancel and pay
  // on an errand, and cancel alone on a driving order. The order of the actions is checked too.
  it.each<[OrderKind, string, string[]]>([
    ['0', '0', ['cancel', 'pay']],
    ['0', '1', ['refund']],
    ['0', '2', []],
    ['0', '4', ['again']],
    ['0', '6', ['refund', 'again']],
    ['0', '8', ['refund', 'again']],
    ['0', '9', ['refundDetail']],
    ['0', '10', []],
    ['1', '1', ['cancel', 'pay']],
    ['1', '2', []],
    ['1', '6', ['refund']],
    ['1', '7', ['refundDetail']],
    ['1', '5', []],
    ['2', '1', ['cancel']],
    ['2', '5', ['pay']],
    ['2', '6', []],
  ])('kind %s in status %s should offer %j', (kind, status, actions) => {
    expect(rowActions(kind, status)).toEqual(actions)
  })

  it('should never offer a refund on a driving order', () => {
    for (const status of ['0', '1', '2', '3', '4', '5', '6', '7']) {
      expect(rowActions('2', status)).not.toContain('refund')
    }
  })

  // The flag comes as a number, text, a boolean or null. The text '0' is the trap: it is truthy in
  // JavaScript, yet must count as no pick-up.
  it.each([
    [1, '（自取）WM1'],
    ['1', '（自取）WM1'],
    [true, '（自取）WM1'],
    [0, 'WM1'],
    ['0', 'WM1'],
    [null, 'WM1'],
  ])('should mark a self pick-up flag of %j on the order number', (flag, number) => {
    const lines = rowLines('0', { id: 1, order_no: 'WM1', self_taken: flag, comment: ' ' })
    // A missing price reads ￥--, and a comment of one space counts as none.
    expect(lines.map((l) => l.value)).toEqual(['￥--', number, '', '无备注'])
  })

  it('should add the completion time only to a completed errand', () => {
    const row = { id: 1, type: '1', order_no: 'PT1', comment: '轻放', sdate: 's', cdate: 'c' }
    expect(rowLines('1', { ...row, status: '5' }).map((l) => l.label + l.value)).toEqual([
      '订单类型代送',
      '订单编号PT1',
      '备注轻放',
      '下单时间s',
      '完成时间c',
    ])
    // The status decides, not the date: cdate is filled in here as well, and still no completion
    // time is listed.
    expect(rowLines('1', { ...row, status: '0' }).map((l) => l.label)).not.toContain('完成时间')
  })

  it('should sum the pieces of a takeout order, counts sent as text too', () => {
    // Adding '2' and 1 without turning the text into a number would join them instead of giving 3.
    expect(
      goodsCount([
        { count: '2', ico: '', name: '' },
        { count: 1, ico: '', name: '' },
      ]),
    ).toBe(3)
  })

  it('should list takeout orders on delivery under 进行中 with the rider strip', async () => {
    await open()
    await app.tap('进行中')
    // 进行中 gathers four statuses in one request, sent as an encoded list.
    expect(lastList()).toBe('/member/marketorderlist?status=1%2C2%2C3%2C10&offset=1&limit=10')
    const text = app.top().text()
    expect(text).toContain('骑手已取货，配送中')
    expect(text).toMatch(/等\d+件/)
    expect(text).toMatch(/距您[\d.]+km/)
    expect(text).toMatch(/共\d+件/)
    // The distance is written over the map strip.
    const strip = app.top().allByText(/^距您[\d.]+km$/)[0]?.element.parentElement
    expect(strip?.getAttribute('style')).toContain('upload/wx/map_bg.png')
  })

  it('should show the status words, lines and buttons of errand rows', async () => {
    await open({ storage: { ordersType: '1' } })
    expect(row(1).text()).toContain('支付金额：￥14.00')
    expect(row(1).text()).toContain('待支付')
    expect(badges(1).map(([letter]) => letter)).toEqual(['取', '收'])
    expect(row(1).text()).toContain('代取')
    expect(buttons(1)).toEqual(['取消订单', '去支付'])
    // The second badge may be any text, but its end must be delivery; the first is fixed as 买 at
    // the pickup end.
    expect(badges(9)).toEqual([
      ['买', 'pickup'],
      [expect.any(String), 'delivery'],
    ])
    expect(row(9).text()).toContain('代买')
  })
})

describe('orders tab: actions', () => {
  it('should cancel after asking, and start the list again', async () => {
    await open({ storage: { ordersType: '1' } })
    // Taken before the tap, so that the requests made by the cancel can be told from the earlier
    // ones.
    const before = listRequests().length
    await tapButton(1, '取消订单')
    expect(app.ui.modals.at(-1)).toEqual({
      content: '确认取消订单?',
      cancelText: '暂不取消',
      cancelColor: '#999999',
      confirmText: '确认取消',
      confirmColor: 'var(--zd-brand-text)',
    })
    const [cancel] = app.sent('/member/settorder')
    expect(cancel?.json).toEqual({ order_id: 1, tag: '1' })
    // Exactly one request follows, for page one under the same filter; the cancelled order is then
    // missing from its answer.
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['/member/takenorderlist?status=1&offset=1&limit=10'])
    expect(row(1).exists()).toBe(false)
  })

  it('should say why a cancel was refused, and keep the list', async () => {
    await open({ storage: { ordersType: '1' } })
    const before = listRequests().length
    app.http.respondWith((r) =>
      r.path === '/member/settorder'
        ? envelope(null, { code: 0, msg: '订单已接单，无法取消' })
        : undefined,
    )
    await tapButton(1, '取消订单')
    expect(app.ui.toasts).toEqual(['订单已接单，无法取消'])
    // A refusal changed nothing, so the list is neither asked for again nor emptied.
    expect(listRequests()).toHaveLength(before)
    expect(row(1).exists()).toBe(true)
  })

  it('should keep the order when the customer says no', async () => {
    await open({ storage: { ordersType: '1' } })
    // Saying no still gets a toast, but no cancel request may leave.
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await tapButton(1, '取消订单')
    expect(app.ui.toasts).toEqual(['暂不取消'])
    expect(app.sent('/member/settorder')).toEqual([])
  })

  // The order type sent is not the kind of the tab: an errand, kind 1, goes out as type 4, and
  // takeout, kind 0, as type 2.
  it.each([
    ['1', '进行中', 6, '4'],
    ['0', '进行中', 2, '2'],
  ])(
    'should apply for a refund of kind %s with the chosen reason and order type',
    async (kind, filter, id, orderType) => {
      await open({ storage: { ordersType: kind } })
      await app.tap(filter)
      app.ui.answerPicker = () => 0
      await tapButton(id, '申请退款')
      expect(app.ui.pickers.at(-1)?.columns).toEqual(['拍错了', '不想要了', '店家服务不好'])
      const [refund] = app.sent('/member/refundapply')
      // Index 0 of the picker becomes the words 拍错了; the reason travels as text, not as a
      // position.
      expect(refund?.json).toMatchObject({ order_id: id, order_type: orderType, comment: '拍错了' })
      expect((refund?.json as { order_no: string }).order_no).toMatch(/^(PT|WM)/)
    },
  )

  it('should show why a refund was refused, and do nothing when the picker is dismissed', async () => {
    await open({ storage: { ordersType: '1' } })
    await app.tap('进行中')
    // Null stands for a dismissed picker and must not be read as the first reason.
    app.ui.answerPicker = () => null
    await tapButton(6, '申请退款')
    expect(app.sent('/member/refundapply')).toEqual([])

    // Accepts whichever reason the picker opens on, as a customer who confirms at once would.
    app.ui.answerPicker = (_columns, index) => index
    app.http.respondWith((r) =>
      r.path === '/member/refundapply'
        ? envelope(null, { code: 0, msg: '该订单已申请退款' })
        : undefined,
    )
    await tapButton(6, '申请退款')
    expect(app.ui.toasts).toEqual(['该订单已申请退款'])
  })

  it('should drop the list once payment is open, and load it again on return', async () => {
    await open({ storage: { ordersType: '1' } })
    await tapButton(1, '去支付')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    // The query holds text, although the order's id is a number in the list.
    expect(topPage()?.query).toEqual({ order_id: '1', orderType: '1' })
    // The tab is covered by the payment screen now, so its rows are looked up through tabRows,
    // which also finds hidden ones.
    expect(tabRows()).toHaveLength(0)

    const before = listRequests().length
    await navigateBack()
    await app.settle()
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    // One load on return, not two; this is what fills the emptied list again.
    expect(listRequests()).toHaveLength(before + 1)
    expect(row(1).exists()).toBe(true)
  })

  // Counterpart to the test above: the rows may go once the other screen is open, but not when the
  // opening fails.
  it.each([
    ['payment', 'takeOut/pages/pay/index', () => tapButton(1, '去支付')],
    ['the detail', 'pagesRun/pages/orderDetail', () => tapBody(1)],
  ])('should keep the rows when %s cannot be opened', async (_name, route, leave) => {
    await open({ storage: { ordersType: '1' } })
    const shown = tabRows().length
    // The app's own route entry, so that a spy on its load is what the navigation meets.
    const target = routes.find((r) => r.path === route)
    if (!target) throw new Error(`no route ${route}`)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The chunk fails twice (the frame tries once more by itself).
    vi.spyOn(target, 'load')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await leave()
    // Restored before the checks, so that a failing check cannot leave the spies to later tests.
    vi.restoreAllMocks()
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    // Guards the comparison that follows: with no rows at the start, equal counts would say
    // nothing.
    expect(shown).toBeGreaterThan(0)
    expect(tabRows()).toHaveLength(shown)
    expect(row(1).exists()).toBe(true)
  })

  it.each([
    ['0', 'takeOut/pages/orderDetail/index'],
    ['1', 'pagesRun/pages/orderDetail'],
    ['2', 'pagesDriver/pages/orderDetail'],
  ])('a row of kind %s should open %s', async (kind, route) => {
    await open({ storage: { ordersType: kind } })
    // With no row the click is skipped, and the route check below fails instead.
    await shownRows()[0]?.byRole('link').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe(route)
    // Whatever the seeded order is, its id has to reach the detail screen, as digits.
    expect(topPage()?.query.id).toMatch(/^\d+$/)
  })

  it('should open the shop of a takeout row and the refund list', async () => {
    await open()
    // Answers whatever the filter, so statuses 9 and 4 both appear under 待付款. Their shops differ,
    // which shows that the id passed on belongs to the tapped row.
    app.http.respondWith((r) =>
      r.path.startsWith('/member/marketorderlist')
        ? page([
            { id: 5, status: '9', shop_id: 31, shop_name: '甲店', goodlist: [] },
            { id: 6, status: '4', shop_id: 32, shop_name: '乙店', goodlist: [] },
          ])
        : undefined,
    )
    await app.reshow()
    // Each of the steps below starts from the tab, so the screen just opened has to be closed
    // first.
    const back = async () => {
      await navigateBack()
      await app.settle()
    }

    await row(5).byRole('button', /甲店/).trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    expect(topPage()?.query).toEqual({ shop_id: '31' })
    await back()

    // Status 4 offers 再来一单, which leads to the shop of that order, 32.
    await tapButton(6, '再来一单')
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    expect(topPage()?.query).toEqual({ shop_id: '32' })
    await back()

    // Status 9 offers the refund detail and nothing else, which opens the refund list.
    await tapButton(5, '查看退款详情')
    expect(topPage()?.route).toBe('pages/return/index')
  })
})
