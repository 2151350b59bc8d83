/*
 * Checks the refund list: how a record is worded on its card and how the list pages, ends, reloads
 * and recovers from a refused page. The tests share one app variable, filled by the open helper or
 * by the test itself and unmounted after each test. Paging is read from the queries sent, where
 * offset counts pages and not rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { links, type RefundRecord } from '@/backend'
import { navigateTo } from '@/framework'
import { envelope } from '../../../tests/fakes'
import { mountApp, type TestApp } from '../../../tests/harness'

/** A stored place, so that the home tab below asks no location service. */
const PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.25, longitude: 120.16, city: '杭州市' }),
}

/**
 * Assigned anew by each test, and read by the helpers below, so they work only after the app has
 * been mounted.
 */
let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

// The demo customer holds exactly six applications: one full page, then an empty one.
async function open(): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, storage: PLACE })
  await navigateTo(links.refunds)
  await app.settle()
  return app
}

const cards = () => app.top().rows()
/** The line under the list, by the words it can say. */
const line = () =>
  app
    .top()
    .byText(/^(加载中|加载更多|数据已加载完毕|加载失败，点击重试)$/)
    .text()
/**
 * The sent path is relative and URL needs an absolute address, so a throwaway host is put in
 * front; the query is all that is kept.
 */
const pages = () => app.sent('/member/refundlist').map((r) => new URL(r.path, 'http://x').search)

describe('refund orders', () => {
  it('should word every application: its status, order type, amount, times and remark', async () => {
    await open()
    expect(pages()).toEqual(['?offset=1&limit=6&order_type='])
    expect(cards()).toHaveLength(6)
    // A missing card gives an empty string, so the expectation on its text fails instead of the
    // lookup throwing.
    const byNumber = (no: string) =>
      cards()
        .find((c) => c.text().includes(no))
        ?.text() ?? ''
    // A recharge refunded, a driving refund refused, an errand awaiting review, takeout refunds.
    expect(byNumber('CZ202405291800000001')).toMatch(
      /^已退款订单编号CZ202405291800000001订单类型充值订单退款金额100\.00元申请时间2024-05-30 04:00:00处理时间2024-05-30 14:00:00退款审核退款已原路退回$/,
    )
    expect(byNumber('DJ202406140400000007')).toMatch(/^退款失败.*订单类型代驾订单/)
    const errand = byNumber('PT202406131000000007')
    expect(errand).toMatch(/^待审核.*订单类型跑腿订单.*退款审核无备注$/)
    // An application still awaiting review has no handling time, and the label must go along with
    // the value.
    expect(errand).not.toContain('处理时间')
    expect(byNumber('WM202406140400000008')).toContain('订单类型外卖订单')
  })

  it('should load the empty page after a full one, then say the list is done', async () => {
    await open()
    await app.reachBottom()
    expect(pages()).toEqual(['?offset=1&limit=6&order_type=', '?offset=2&limit=6&order_type='])
    expect(cards()).toHaveLength(6)
    expect(line()).toBe('数据已加载完毕')
    expect(app.ui.toasts).toEqual(['数据已加载完毕'])

    // The end rule holds: no page is asked for again at the bottom.
    await app.reachBottom()
    // Two bottoms were reached but the second sent nothing; it just repeats the toast.
    expect(pages()).toHaveLength(2)
    expect(app.ui.toasts).toEqual(['数据已加载完毕', '数据已加载完毕'])
  })

  it('should show each application once when shown again', async () => {
    await open()
    await app.reachBottom()
    await app.reshow()
    // Showing the page again starts over at offset 1 and replaces the rows; appending them would
    // give twelve cards.
    expect(cards()).toHaveLength(6)
    expect(pages().at(-1)).toBe('?offset=1&limit=6&order_type=')
  })

  it('should say so when there is no application at all', async () => {
    app = await mountApp({ loggedIn: true, storage: PLACE })
    app.http.respondWith((r) =>
      r.path.startsWith('/member/refundlist') ? envelope({ list: [] }) : undefined,
    )
    await navigateTo(links.refunds)
    await app.settle()
    expect(cards()).toEqual([])
    // An empty first page ends the list at once, with no full page before it.
    expect(line()).toBe('数据已加载完毕')
    expect(app.ui.toasts).toEqual(['数据已加载完毕'])
  })

  it('should keep the rows and say why when a page is refused, and ask for it again', async () => {
    await open()
    app.http.respondWith((r) =>
      r.path.startsWith('/member/refundlist')
        ? envelope(null, { code: 0, msg: '服务繁忙，请稍后重试' })
        : undefined,
    )
    await app.reachBottom()
    expect(cards()).toHaveLength(6)
    expect(app.ui.toasts).toEqual(['服务繁忙，请稍后重试'])
    const rows: RefundRecord[] = [
      { status: '1', order_no: 'PT9', order_type: '4', price: '3.00', date: '2024-06-15 09:00:00' },
    ]
    app.http.respondWith((r) =>
      r.path.startsWith('/member/refundlist') ? envelope({ list: rows }) : undefined,
    )
    await app.reachBottom()
    // The refused page must not move the counter on: offset 2 is asked for twice, and its one row
    // joins the six kept ones to make seven.
    expect(pages().slice(-2)).toEqual([
      '?offset=2&limit=6&order_type=',
      '?offset=2&limit=6&order_type=',
    ])
    expect(cards()).toHaveLength(7)
  })
})
