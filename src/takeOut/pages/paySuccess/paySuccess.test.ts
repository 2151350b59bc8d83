/*
 * Mounts the whole app on the payment success screen and checks what it shows and where it leads.
 * The order travels as JSON text in the page's query, beside the pay type and the order kind, so
 * three parameters set up a case. `open` keeps the running app in the shared `app`, which is
 * unmounted before the next mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { customerBack, getCurrentPages, topPage, url } from '@/framework'
import { mountApp, type TestApp } from '../../../../tests/harness'

let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

const ERRAND = {
  id: 12,
  order_no: 'PT2024052012000012',
  total_price: '17.00',
  sdate: '2024-05-20 12:00:00',
  // Remarks and addresses may hold the characters of a query string.
  comment: '门口&放下=好的?#',
}
/**
 * The two amounts differ, so a screen reading total_price would show ￥1.00 and fail the case that
 * expects ￥57.00.
 */
const DRIVE = { id: 6, order_no: 'DJ2024052012000006', real_price: '57.00', total_price: '1.00' }

async function open(params: Record<string, string>): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, at: url('/takeOut/pages/paySuccess/index', params) })
  return app
}

describe('payment success', () => {
  // Pay types 2 and 6 share one line; 5 and empty text have none, and the line must then be absent
  // altogether.
  it.each([
    ['4', '支付方式：钱包支付'],
    ['1', '支付方式：支付宝支付'],
    ['2', '支付方式：微信支付'],
    ['3', '支付方式：银联支付'],
    ['6', '支付方式：微信支付'],
    ['5', null],
    ['', null],
  ])('should name pay type %j with its line', async (payType, line) => {
    await open({ pay_type: payType, orderDetail: JSON.stringify(ERRAND), orderType: '1' })
    const text = app.top().text()
    expect(text).toContain('支付成功')
    expect(text).toContain('感谢您的信任')
    expect(text).toContain('￥17.00')
    expect(text).toContain('订单编号：PT2024052012000012')
    expect(text).toContain('下单时间：2024-05-20 12:00:00')
    if (line) expect(text).toContain(line)
    else expect(text).not.toContain('支付方式')
  })

  it.each([
    ['the real price of a driving order', DRIVE, '2', '￥57.00'],
    ['an amount sent without decimals with two', { ...ERRAND, total_price: 6 }, '1', '￥6.00'],
    ['an amount with one decimal with two', { ...ERRAND, total_price: '8.5' }, '1', '￥8.50'],
    ['no made-up amount for a record without one', { id: 3 }, '1', '￥--'],
  ])('should show %s', async (_case, record, kind, shown) => {
    await open({ pay_type: '4', orderDetail: JSON.stringify(record), orderType: kind })
    expect(app.top().find('.done__amount').text()).toBe(shown)
  })

  it.each([
    ['0', 'takeOut/pages/orderDetail/index'],
    ['1', 'pagesRun/pages/orderDetail'],
    ['2', 'pagesDriver/pages/orderDetail'],
  ])(
    'should replace itself with the detail of kind %s, by button and by back',
    async (kind, route) => {
      const params = { pay_type: '4', orderDetail: JSON.stringify(ERRAND), orderType: kind }
      await open(params)
      await app.tap('订单详情')
      expect(getCurrentPages().map((p) => p.route)).toEqual([route])
      expect(topPage()?.query).toEqual({ id: '12' })
      // The second way of leaving needs a fresh screen, since the button has already replaced the
      // first one.
      await app.unmount()

      await open(params)
      // False goes with the screen's own redirect; the broken record below gives true.
      expect(await customerBack()).toBe(false)
      await app.settle()
      expect(getCurrentPages().map((p) => p.route)).toEqual([route])
    },
  )

  it('should keep a record with query characters whole', async () => {
    await open({ pay_type: '2', orderDetail: JSON.stringify(ERRAND), orderType: '1' })
    expect(topPage()?.query.orderDetail).toBe(JSON.stringify(ERRAND))
  })

  it('should still show the screen for a broken record and let the customer leave', async () => {
    // The JSON is cut short and the kind is empty, yet the pay type is a parameter of its own and
    // still shows.
    await open({ pay_type: '2', orderDetail: '{"id":12,', orderType: '' })
    expect(app.top().text()).toContain('支付方式：微信支付')
    expect(await customerBack()).toBe(true)
  })
})
