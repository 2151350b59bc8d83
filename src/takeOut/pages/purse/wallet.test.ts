/*
 * Drives the wallet and recharge screens in a mounted app with a fake WeChat, and judges them by
 * visible words, routes, toasts and requests sent. `openWallet` sets the shared `app` and
 * `wechat`; the finders below it look the page up anew at each call, so they follow whichever
 * screen is on top. A `payToPurse` record in storage steers the wallet's way back, so it is stored
 * before the wallet opens. The recharge cases start from the wallet's first record, order 7 of
 * 88.00.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { links } from '@/backend'
import { customerBack, getCurrentPages, navigateTo, switchTab, topPage } from '@/framework'
import { envelope, fakeWechat, type FakeWechat } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'
import { found } from '../../../../tests/find'

/** A stored place, so that the home tab below asks no location service. */
const PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.25, longitude: 120.16, city: '杭州市' }),
}
const WALLET = 'takeOut/pages/purse/index'
const RECHARGE = 'takeOut/pages/recharge/index'

let app: TestApp
let wechat: FakeWechat

afterEach(async () => {
  await app?.unmount()
})

// The demo customer: 1000.00, nothing frozen, seven recharges (waiting: 7 of 88.00 and 4 of 50.00).
async function openWallet(handOver?: object, phone?: string): Promise<TestApp> {
  // A new fake for each mount, so `paid` and `payAnswer` carry nothing over from the test before.
  wechat = fakeWechat()
  // With a phone the app starts logged out and logs in as that customer; the balance is then
  // theirs, not the demo customer's.
  app = await mountApp({ loggedIn: !phone, storage: PLACE, platform: { wechat } })
  if (phone) await app.login(phone)
  if (handOver) app.storage.setJson('payToPurse', handOver)
  await navigateTo(links.wallet)
  await app.settle()
  return app
}

const records = () => app.top().byRole('region', '充值记录')
/** The records, each its row's one element, which a tap opens. */
const entries = () =>
  records()
    .rows()
    .map((row) => found(row.element.firstElementChild ?? row.element))
const balance = () => app.top().byRole('region', '余额')
/**
 * The pattern takes only digits and dots before 元, so the frozen line, 冻结金额(￥)20.00 元, can't
 * match.
 */
const cash = () => balance().byWords(/^[\d.]+元$/)
const locked = () => balance().byWords(/^冻结金额/)
/** The amount the payment screen asks for. */
const payAmount = () =>
  app
    .top()
    .byRole('region', '支付金额')
    .byWords(/^￥\S+$/)
    .text()
const rechargeForm = () => app.top().byRole('form', '充值')
const amountEntry = () => app.top().find('input[placeholder="请输入充值金额"]')
const created = () => app.sent('/member/createrechargeorder').map((r) => r.json)
const routes = () => getCurrentPages().map((p) => p.route)

async function typeAmount(typed: string): Promise<void> {
  await app.fill('充值金额：', typed)
}

describe('wallet: balance and records', () => {
  it('should show the balance and page the recharge records six at a time', async () => {
    await openWallet({ source: 'mine' })
    expect(cash().text()).toBe('1000.00元')
    expect(locked().exists()).toBe(false)
    expect(entries()).toHaveLength(6)
    const first = entries()[0]?.text() ?? ''
    expect(first).toBe(
      '待支付订单编号CZ202406150800000007充值金额88.00元充值时间2024-06-15 08:00:00',
    )
    expect(entries()[1]?.text()).toMatch(/^已完成.*支付类型微信支付充值金额200\.00元/)
    expect(app.top().text()).toContain('取消订单编号CZ202406022200000002')

    // Seven records at six a page: the second read brings the last one and ends the list.
    await app.reachBottom()
    expect(entries()).toHaveLength(7)
    expect(
      records()
        .byText(/^(加载中|加载更多|数据已加载完毕|加载失败，点击重试)$/)
        .text(),
    ).toBe('数据已加载完毕')
    // At the end of the list another pull only gives a toast; the request count stays at two.
    await app.reachBottom()
    expect(app.sent('/member/rechargeorderlist')).toHaveLength(2)
    expect(app.ui.toasts).toEqual(['数据已加载完毕'])

    // Shown again, it reads everything anew and holds each record once.
    await app.reshow()
    // Back to the first page's six; appending to the old seven would give thirteen.
    expect(entries()).toHaveLength(6)
    expect(app.sent('/users/users').length).toBeGreaterThanOrEqual(2)
  })

  it('should show the frozen part when the record has one', async () => {
    await openWallet({ source: 'mine' }, '13900139000')
    expect(cash().text()).toBe('50.00元')
    expect(locked().text()).toBe('冻结金额(￥)20.00 元')
  })

  it('should reopen a recharge waiting for payment, and nothing else', async () => {
    await openWallet({ source: 'mine' })
    // Record 1 is already 已完成, so the tap must leave the wallet on top; record 0 is 待支付 and opens.
    await entries()[1]?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe(WALLET)
    await entries()[0]?.trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe(RECHARGE)
    expect(topPage()?.query).toEqual({
      order_id: '7',
      order_no: 'CZ202406150800000007',
      total_price: '88.00',
    })
    expect(payAmount()).toBe('￥88.00')
  })
})

describe('wallet: the recharge dialog', () => {
  // Later dots are dropped and the decimals are cut to two, so 1..2.3.4 amounts to 1.234 and shows
  // as 1.23. A trailing dot stays, since the customer may still be typing decimals. An amount over
  // 20000 becomes 20000, with a toast, even when it is over by a cent.
  it.each([
    ['1..2.3.4', '1.23', []],
    ['012', '12', []],
    ['12.', '12.', []],
    ['20000.01', '20000', ['最多充值20000']],
    ['99999', '20000', ['最多充值20000']],
    ['abc', '', []],
  ])('should clean %j to %j', async (typed, shown, toasts) => {
    await openWallet({ source: 'mine' })
    await app.tap('充值')
    await typeAmount(typed)
    expect((amountEntry().element as HTMLInputElement).value).toBe(shown)
    expect(app.ui.toasts).toEqual(toasts)
  })

  // Each of these comes to no amount, even the lone dot. The dialog closes all the same, so the
  // last check expects a hidden entry.
  it.each(['', '0', '0.00', '.'])(
    'confirming %j should say "请输入充值金额" and create nothing',
    async (typed) => {
      await openWallet({ source: 'mine' })
      await app.tap('充值')
      await typeAmount(typed)
      await rechargeForm().trigger('submit')
      await app.settle()
      expect(app.ui.toasts).toEqual(['请输入充值金额'])
      expect(created()).toEqual([])
      expect(amountEntry().isVisible()).toBe(false)
    },
  )

  it('should create a capped recharge order once and open its payment', async () => {
    await openWallet({ source: 'mine' })
    await app.tap('充值')
    await typeAmount('20000.01')
    let release: (() => void) | undefined
    // Holds the answer to the create request until `release` is called, so the second submit falls
    // while the first is still under way. Without the hold the first could finish early and the
    // case would prove nothing.
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/member/createrechargeorder')) return undefined
      return new Promise<void>((resolve) => (release = resolve)).then(() =>
        envelope({ order_id: 90, order_no: 'CZ90' }),
      )
    })
    const form = rechargeForm()
    await form.trigger('submit')
    await form.trigger('submit')
    await app.settle()
    expect(rechargeForm().byRole('button', '充值').attributes('aria-busy')).toBe('true')
    release?.()
    await app.settleUntil(() => topPage()?.route === RECHARGE)
    // The entry's text goes to the backend as a number, while the route carries it as text and the
    // payment screen adds the two decimals.
    expect(created()).toEqual([{ price: 20000 }])
    expect(topPage()?.query).toEqual({ order_id: '90', order_no: 'CZ90', total_price: '20000' })
    expect(payAmount()).toBe('￥20000.00')
  })

  it('should say why an order was refused, and say "取消充值" on 取消', async () => {
    await openWallet({ source: 'mine' })
    app.http.respondWith((r) =>
      r.path.startsWith('/member/createrechargeorder')
        ? envelope(null, { code: 0, msg: '充值服务维护中' })
        : undefined,
    )
    await app.tap('充值')
    await typeAmount('30')
    await rechargeForm().trigger('submit')
    await app.settle()
    expect(app.ui.toasts).toEqual(['充值服务维护中'])
    expect(topPage()?.route).toBe(WALLET)
    await app.tap('充值')
    // What was typed is still there.
    expect((amountEntry().element as HTMLInputElement).value).toBe('30')
    await app.tap('取消')
    expect(app.ui.toasts.at(-1)).toBe('取消充值')
    expect(amountEntry().isVisible()).toBe(false)
  })
})

describe('wallet: the way back', () => {
  it.each([
    ['mine', { source: 'mine' }, ['pages/tabBar/mine/index']],
    [
      'pay',
      { source: 'pay', order_id: '1', orderType: '1' },
      // Nothing below to return to: the payment screen takes the wallet's place.
      ['pages/tabBar/index/index', 'takeOut/pages/pay/index'],
    ],
    ['no record', undefined, ['pages/tabBar/index/index']],
  ])('with %s should lead back by the arrow and by the customer’s back', async (_c, record, to) => {
    // Both ways back are tried from a fresh mount each, because leaving changes the page stack
    // that `to` describes.
    for (const back of ['arrow', 'customer'] as const) {
      await openWallet(record)
      if (back === 'arrow') await app.tap('返回')
      else {
        await customerBack()
        await app.settle()
      }
      expect(routes(), back).toEqual(to)
      if (to.at(-1) === 'takeOut/pages/pay/index') {
        // The payment screen opens without an order of its own and pays the one waiting.
        expect(topPage()?.query).toEqual({})
        // The id comes from the stored record's order_id, as the page's own query is empty.
        expect(app.sent('/order/takenorder').at(-1)?.path).toBe('/order/takenorder?id=1')
      }
      await app.unmount()
    }
  })

  it('opened from the mine tab without a record, should go back to the tab below', async () => {
    app = await mountApp({ loggedIn: true, storage: PLACE })
    // The page below is now the mine tab instead of home, so a fixed return to home would fail
    // here.
    await switchTab(links.mine)
    await app.settle()
    // Makes sure no record is left that would choose the way back.
    app.storage.remove('payToPurse')
    await navigateTo(links.wallet)
    await app.settle()
    await app.tap('返回')
    expect(routes()).toEqual(['pages/tabBar/mine/index'])
  })
})

describe('recharge screen', () => {
  async function openRecharge(): Promise<void> {
    await openWallet({ source: 'mine' })
    await entries()[0]?.trigger('click')
    await app.settle()
  }

  it('should pay the recharge with WeChat and return to the wallet, read afresh', async () => {
    await openRecharge()
    expect(app.top().find('[data-pay="2"]').attributes('aria-checked')).toBe('true')
    await app.tap('立即支付')
    expect(app.sent('/member/pay').map((r) => r.json)).toEqual([
      { pay_type: '2', order_type: 1, order_id: '7', order_no: 'CZ202406150800000007' },
    ])
    expect(app.ui.loadings).toContain('支付中')
    expect(wechat.paid).toHaveLength(1)
    // Sorted keys on both sides make this an exact match: a missing or an extra field fails,
    // whatever the order.
    expect(Object.keys(wechat.paid[0] ?? {}).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    expect(routes()).toEqual(['pages/tabBar/index/index', WALLET])
    expect(app.sent('/member/rechargeorderlist')).toHaveLength(2)
  })

  it('should stay and say nothing when WeChat Pay fails or is cancelled, and pay again', async () => {
    await openRecharge()
    wechat.payAnswer = { fail: { errMsg: 'requestPayment:fail cancel' } }
    await app.tap('立即支付')
    expect(topPage()?.route).toBe(RECHARGE)
    expect(app.ui.toasts).toEqual([])
    // Without a set answer the fake lets the payment succeed again.
    wechat.payAnswer = undefined
    await app.tap('立即支付')
    expect(topPage()?.route).toBe(WALLET)
  })

  it('should say why the payment was refused', async () => {
    await openRecharge()
    app.http.respondWith((r) =>
      r.path === '/member/pay'
        ? envelope(null, { code: 0, msg: '订单已支付，请勿重复支付' })
        : undefined,
    )
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['订单已支付，请勿重复支付'])
    // The loading has to end on a refusal too, and WeChat must not be asked to pay.
    expect(app.ui.loading).toBeNull()
    expect(wechat.paid).toEqual([])
  })

  it('should pay once however often 立即支付 is tapped', async () => {
    await openRecharge()
    const button = app.top().byRole('button', '立即支付')
    // There is no `settle` between the taps, so the second can come before the first payment is
    // through.
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    expect(app.sent('/member/pay')).toHaveLength(1)
  })

  it('should ask before the customer leaves, and leave for the wallet in its place', async () => {
    await openRecharge()
    await customerBack()
    await app.settle()
    expect(app.top().text()).toContain('您的订单还未完成支付，请尽快支付')
    await app.tap('继续支付')
    expect(topPage()?.route).toBe(RECHARGE)
    // Staying does not use up the question: the next back asks again.
    await customerBack()
    await app.settle()
    await app.tap('残忍离开')
    expect(routes()).toEqual(['pages/tabBar/index/index', WALLET])
  })
})
