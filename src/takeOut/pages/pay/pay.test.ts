/*
 * Drives the payment screen through a mounted app against a demo backend, and checks what the
 * customer sees, which requests are sent and which screens stay open. Tests reach the screen
 * through `open`, or through `openAnswering` when some backend answers must be replaced before the
 * order is first loaded. Both put the mounted app in the shared `app`, which the lookup helpers
 * read when called, so a helper is of use only after one of them has run. From there a test
 * chooses a pay type, taps, lets the app settle, and then reads the sent requests, the toasts and
 * modals, the storage and the page stack. Two tests call `balanceShort` and `wechatOrder` directly
 * and mount nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CountDown } from '@/components/count-down'
import {
  customerBack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  topPage,
  type RouteTarget,
} from '@/framework'
import { answerLost, envelope, fakeWechat, type Responder } from '../../../../tests/fakes'
import { found } from '../../../../tests/find'
import { mountApp, type MountOptions, type TestApp } from '../../../../tests/harness'
import { wechatOrder } from './payment'
import { balanceShort } from './wallet'

// Seeded orders of the demo customer waiting for payment at the pinned clock: takeout 1 (68.00),
// errands 1 (14.00) and 9, driving 6 (real price 57.00, no deadline). Errand 7 is paid already.
/** The amount the screen asks for, its "￥" and figure read together. */
const shownAmount = () =>
  app
    .top()
    .byRole('region', '支付金额')
    .byWords(/^￥\S+$/)
    .text()
/**
 * Searched from the root of the app and not from the top page. It is looked up anew on each call,
 * so the same helper can show that the dialog is there and later that it is gone.
 */
const leaveDialog = () => found(app.wrapper).byRole('alertdialog', '确定要离开吗?')

/**
 * Replaced by each mount. The helpers close over the variable and not over one app, which is why
 * they can be declared before anything is mounted.
 */
let app: TestApp

// The optional call covers tests that mount nothing: when one of them runs alone, `app` is still
// undefined here.
afterEach(async () => {
  await app?.unmount()
})

async function open(at: string, options: MountOptions = {}): Promise<TestApp> {
  // The options are spread last, so a test's own value wins over the logged-in default.
  app = await mountApp({ loggedIn: true, at, ...options })
  return app
}

/** Opens the screen with some backend answers replaced from the first show on. */
async function openAnswering(at: RouteTarget, responder: Responder): Promise<TestApp> {
  // The app has to exist before its HTTP can be replaced, so it starts on another page. Opening
  // the payment screen directly would let its first load reach the demo backend before the
  // responder is in place.
  await open('/')
  // A responder that returns undefined leaves the request to the demo backend, so a test replaces
  // only the paths it names.
  app.http.respondWith(responder)
  await navigateTo(at)
  await app.settle()
  return app
}

/**
 * Filtered by title, so a modal about anything else does not count as a refusal for lack of
 * balance.
 */
const balanceModals = () =>
  app.ui.modals.filter((m) => m.title === '余额不足，请充值或使用其他方式支付')

/** Chooses a pay type by its row. */
async function choose(payType: string): Promise<void> {
  // Pay type 4 is the wallet, whose row shows the balance. Type 2, WeChat Pay, is checked when the
  // screen opens, so tests of WeChat Pay choose nothing.
  await app.top().find(`[data-pay="${payType}"]`).trigger('click')
  await app.settle()
}

describe('payment screen: the order kinds', () => {
  // The last row leaves the kind out and expects errands. The order type differs from the kind:
  // errands are kind 1 but pay as 4, and driving is kind 2 but pays as 3. The final column is
  // false for driving alone, which shows no time left.
  it.each([
    ['0', '1', '/order/shoporder', 2, '68.00', true],
    ['1', '1', '/order/takenorder', 4, '14.00', true],
    ['2', '6', '/order/driveorder', 3, '57.00', false],
    [undefined, '1', '/order/takenorder', 4, '14.00', true],
  ])(
    'should load kind %s through its detail operation, show its amount and pay it with its order type',
    async (kind, id, detailPath, orderType, amount, deadline) => {
      // For the undefined kind the parameter is left out altogether, so the screen's default is
      // tested and not the text "undefined".
      await open(`/takeOut/pages/pay/index?order_id=${id}${kind ? `&orderType=${kind}` : ''}`)
      expect(app.sent(detailPath).at(-1)?.path).toBe(`${detailPath}?id=${id}`)
      expect(shownAmount()).toBe(`￥${amount}`)
      expect(app.top().text().includes('支付剩余时间')).toBe(deadline)

      await choose('4')
      await app.tap('立即支付')
      const [pay] = app.sent('/member/pay')
      expect(pay?.json).toMatchObject({ pay_type: '4', order_type: orderType, order_id: id })
      // Any of the three prefixes passes here; what ties the payment to the row's kind is
      // `order_type` in the check above.
      expect((pay?.json as { order_no: string }).order_no).toMatch(/^(WM|PT|DJ)\d+/)
      expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
      expect(topPage()?.query.orderType).toBe(kind ?? '1')
    },
  )

  // Amounts may arrive as text or as a number, with any count of decimals: "5" becomes 5.00, 12.5
  // becomes 12.50, and a balance of 100.456 is rounded to 100.46.
  it.each([
    ['5', '￥5.00', '3', '余额：3.00'],
    [12.5, '￥12.50', '100.456', '余额：100.46'],
  ])(
    'should show the amount %j as %s and the balance as two decimals',
    async (total, shown, cash, balance) => {
      await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) => {
        // The order's path carries its id as a query, so it is matched by its start, while the
        // balance path has none and is matched whole.
        if (r.path.startsWith('/order/takenorder'))
          return envelope({ id: 1, order_no: 'PT1', total_price: total, close_ctime: 0 })
        return r.path === '/users/users' ? envelope({ cash }) : undefined
      })
      expect(shownAmount()).toBe(shown)
      expect(app.top().find('[data-pay="4"]').text()).toContain(balance)
    },
  )

  it('should show no deadline for an order whose close_ctime is 0', async () => {
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path.startsWith('/order/takenorder')
        ? envelope({ id: 1, order_no: 'PT1', total_price: '5.00', close_ctime: 0 })
        : undefined,
    )
    expect(shownAmount()).toBe('￥5.00')
    expect(app.top().text()).not.toContain('支付剩余时间')
  })
})

describe('payment screen: the wallet balance', () => {
  // The two sides of the limit: a balance equal to the amount is enough, and one cent less stops
  // the payment before any request is sent.
  it.each([
    ['14.00', true],
    ['13.99', false],
  ])('with a balance of %s for 14.00 should send the payment: %s', async (cash, sends) => {
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path === '/users/users' ? envelope({ cash }) : undefined,
    )
    expect(app.top().find('[data-pay="4"]').text()).toContain(`余额：${cash}`)

    await choose('4')
    await app.tap('立即支付')
    expect(app.sent('/member/pay')).toHaveLength(sends ? 1 : 0)
    expect(balanceModals()).toHaveLength(sends ? 0 : 1)
  })

  // Frozen money cannot be spent: 50.00 less 20.00 leaves 30.00. An order of 30.01 is therefore
  // refused although the full 50.00 would cover it.
  it.each([
    ['30.00', true],
    ['30.01', false],
  ])(
    'with 50.00 of which 20.00 frozen should show what it can spend, and pay %s: %s',
    async (total, sends) => {
      await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) => {
        if (r.path.startsWith('/order/takenorder'))
          return envelope({ id: 1, order_no: 'PT1', total_price: total, close_ctime: 0 })
        return r.path === '/users/users' ? envelope({ cash: '50.00', locked: '20.00' }) : undefined
      })
      expect(app.top().find('[data-pay="4"]').text()).toContain('余额：30.00（冻结 20.00）')
      await choose('4')
      await app.tap('立即支付')
      expect(app.sent('/member/pay')).toHaveLength(sends ? 1 : 0)
      expect(balanceModals()).toHaveLength(sends ? 0 : 1)
    },
  )

  // A null `locked` counts as nothing frozen: the whole 50.00 is shown, without the bracketed
  // part.
  it('should say nothing of a frozen part when nothing is frozen', async () => {
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path === '/users/users' ? envelope({ cash: '50.00', locked: null }) : undefined,
    )
    expect(app.top().find('[data-pay="4"]').text()).toContain('余额：50.00')
    expect(app.top().find('[data-pay="4"]').text()).not.toContain('冻结')
  })

  it('should let the backend decide when the balance could not be read', async () => {
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path === '/users/users'
        ? Promise.resolve({ status: 500, text: '<html>Bad gateway</html>' })
        : undefined,
    )
    // An unread balance shows as dashes, not as 0.00, which would look like an empty wallet.
    expect(app.top().find('[data-pay="4"]').text()).toContain('余额：--')
    expect(app.ui.toasts).toContain('服务器开小差了，请稍后重试')
    await choose('4')
    await app.tap('立即支付')
    // An unknown balance must not count as too small. The screen sends the payment, and here the
    // backend accepts it.
    expect(balanceModals()).toEqual([])
    expect(app.sent('/member/pay')).toHaveLength(1)
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
  })

  // A missing or empty value on either side gives false, because a shortage is claimed only when
  // both figures are known. Text and numbers are compared as amounts, so "10" and "10.00" are
  // equal.
  it.each([
    ['9.99', 10, true],
    ['10', 10, false],
    ['10', '10.00', false],
    [undefined, '10', false],
    ['', '10', false],
    ['10', undefined, false],
  ])('balanceShort(%j, %j) should be %s', (cash, amount, short) => {
    expect(balanceShort(cash, amount)).toBe(short)
  })
})

describe('payment screen: the wallet hand-over record', () => {
  it('should load and pay the order, of its own kind, left under payToPurse when opened without one', async () => {
    // The record names a takeout order, while a link without a kind means errands. A load from the
    // errands path would show that the kind in the record was ignored.
    const handOver = { source: 'pay', order_id: '1', orderType: '0' }
    await open('/takeOut/pages/pay/index', { storage: { payToPurse: JSON.stringify(handOver) } })
    expect(app.sent('/order/shoporder').at(-1)?.path).toBe('/order/shoporder?id=1')
    expect(app.sent('/order/takenorder')).toEqual([])
    // Only a link naming an order removes the record on load.
    expect(app.storage.json('payToPurse')).toEqual(handOver)
    await choose('4')
    await app.tap('立即支付')
    expect(app.sent('/member/pay')[0]?.json).toMatchObject({
      pay_type: '4',
      order_type: 2,
      order_id: '1',
    })
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
    expect(topPage()?.query.orderType).toBe('0')
    // Paid, the record is spent: no wallet leads back to paying this order.
    expect(app.storage.get('payToPurse')).toBeNull()
  })

  it('should drop an earlier record when the link names an order', async () => {
    // The stored record points to errand 9, which also waits for payment, so using it by mistake
    // would load a real order and show up in the requests below.
    await open('/takeOut/pages/pay/index?order_id=1&orderType=0', {
      storage: { payToPurse: JSON.stringify({ source: 'pay', order_id: '9', orderType: '1' }) },
    })
    expect(app.storage.get('payToPurse')).toBeNull()
    expect(app.sent('/order/shoporder').at(-1)?.path).toBe('/order/shoporder?id=1')
    expect(app.sent('/order/takenorder')).toEqual([])
  })

  it('should store the order, open the wallet, keep the pay type and reload on return', async () => {
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1')
    await app.tap('去充值')
    expect(app.storage.json('payToPurse')).toEqual({
      order_id: '1',
      orderType: '1',
      source: 'pay',
    })
    expect(topPage()?.route).toBe('takeOut/pages/purse/index')

    // Counted after the wallet has opened and before going back, so the difference is exactly what
    // the return to the payment screen loads.
    const loads = app.sent('/order/takenorder').length
    // The wallet reads the balance too: count the payment screen's reads from here.
    const balances = app.sent('/users/users').length
    await navigateBack()
    await app.settle()
    expect(app.top().find('[data-pay="2"]').attributes('aria-checked')).toBe('true')
    expect(app.sent('/order/takenorder')).toHaveLength(loads + 1)
    // The balance is read again along with the order, since the customer may have topped up in the
    // wallet.
    expect(app.sent('/users/users')).toHaveLength(balances + 1)
  })
})

describe('payment screen: WeChat Pay', () => {
  it('should hand over exactly the seven prepared fields and pay once for a double tap', async () => {
    const wechat = fakeWechat()
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1', { platform: { wechat } })
    const submit = app.top().byRole('button', '立即支付')
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // payment is still under way. The screen has to block it at once and not only after the
    // answer.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await app.settle()

    expect(app.sent('/member/pay')).toHaveLength(1)
    expect(wechat.paid).toHaveLength(1)
    // Both lists are sorted, so their order does not matter, but an extra field fails the test
    // just as a missing one does.
    expect(Object.keys(wechat.paid[0] ?? {}).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    expect(wechat.paid[0]?.package).toBe('Sign=WXPay')
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
    expect(topPage()?.query.pay_type).toBe('2')
  })

  it('should show 立即支付 busy while the payment is asked, and ready again after a refusal', async () => {
    // Does nothing until the payment request arrives; the responder then puts in its place the
    // function that ends the wait. This holds the request open for as long as the test looks at
    // the busy button.
    let refuse: () => void = () => undefined
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path === '/member/pay'
        ? new Promise(
            (resolve) => (refuse = () => resolve(envelope(null, { code: 0, msg: '支付失败' }))),
          )
        : undefined,
    )
    const submit = () => app.top().byRole('button', '立即支付')
    expect(submit().attributes('aria-busy')).toBe('false')
    await app.tap('立即支付')
    expect(submit().attributes('aria-busy')).toBe('true')
    // The loading sign is added beside the label and does not replace it, so the button can still
    // be found by its words.
    expect(submit().text()).toBe('立即支付')
    expect(submit().find('.van-loading').exists()).toBe(true)

    refuse()
    await app.settle()
    expect(app.ui.lastMessage()).toBe('支付失败')
    expect(submit().attributes('aria-busy')).toBe('false')
    expect(submit().find('.van-loading').exists()).toBe(false)
  })

  it('should stay silently after a cancelled payment and let the customer pay again', async () => {
    const wechat = fakeWechat()
    // WeChat reports a cancelled payment as a failure, told apart by its message. The screen must
    // treat it as the customer's choice and show no error.
    wechat.payAnswer = { fail: { errMsg: 'requestPayment:fail cancel' } }
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1', { platform: { wechat } })
    await app.tap('立即支付')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    expect(app.ui.toasts).toEqual([])

    wechat.payAnswer = undefined
    await app.tap('立即支付')
    // The fake counts each hand-over, the cancelled one included, so a second attempt makes two.
    expect(wechat.paid).toHaveLength(2)
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
  })

  it('should show the success of an order paid already instead of its refusal', async () => {
    const wechat = fakeWechat()
    await open('/takeOut/pages/pay/index?order_id=7&orderType=1', { platform: { wechat } })
    await app.tap('立即支付')
    // The payment is still asked once: the order is found to be paid only after that request, and
    // WeChat is never opened.
    expect(app.sent('/member/pay')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    expect(wechat.paid).toEqual([])
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
    // The order travels to the success screen as JSON in the query, so it has to be parsed before
    // its fields can be checked.
    const record = JSON.parse(String(topPage()?.query.orderDetail))
    expect(record).toMatchObject({ id: 7, status: expect.not.stringMatching(/^1$/) })
    // The pay type shown is the one the order was really paid with, taken from its record and not
    // from the row checked on the screen.
    expect(topPage()?.query.pay_type).toBe(String(record.pay_type))
  })

  it('should copy missing fields as empty text, never as "undefined"', () => {
    // The cast passes a number where the type asks for text: 12 must come out as "12", and the
    // five fields left out as empty text.
    expect(wechatOrder({ appid: 'wx1', timestamp: 12 as unknown as string })).toEqual({
      appid: 'wx1',
      partnerid: '',
      prepayid: '',
      package: '',
      noncestr: '',
      timestamp: '12',
      sign: '',
    })
  })
})

describe('payment screen: the time left to pay', () => {
  afterEach(() => {
    // Without this, later tests would run with the clock frozen by the one below.
    vi.useRealTimers()
  })

  // The spaces between the parts of the timer are removed, so the time can be compared as one
  // text.
  const shownTime = () => app.top().byRole('timer').text().replace(/\s+/g, '')

  it('should stop the count-down while covered and show the true time left when shown again', async () => {
    // Only the clock is ours; the screen's timers and the stand-in run as they do.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
    // Read anew each time `order()` is called, so changing it later changes what the next load
    // answers.
    let closeSeconds = 900
    const order = () => ({
      id: 1,
      order_no: 'PT1',
      total_price: '17.00',
      close_ctime: closeSeconds,
    })
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      r.path.startsWith('/order/takenorder') ? envelope(order()) : undefined,
    )
    expect(shownTime()).toBe('00:15:00')
    const countDown = () => app.top().findComponent(CountDown)
    expect(countDown().props('paused')).toBe(false)

    await app.tap('去充值')
    expect(topPage()?.route).toBe('takeOut/pages/purse/index')
    // The covered page stays mounted beneath the wallet. It is found by its route, because `top()`
    // now means the wallet.
    const covered = app.wrapper.find('[data-route="takeOut/pages/pay/index"]')
    expect(covered.findComponent(CountDown).props('paused')).toBe(true)

    // 125 s later the customer comes back; the order's reload has not answered yet.
    vi.setSystemTime(new Date('2026-03-02T08:02:05Z'))
    // What the backend would say by now: 900 less 125 seconds.
    closeSeconds = 775
    let answerReload: (() => void) | undefined
    // Holds the order's reload open until `answerReload` is called, so the time shown in between
    // can come only from the screen itself.
    app.http.respondWith((r) => {
      if (!r.path.startsWith('/order/takenorder')) return undefined
      return new Promise((resolve) => {
        answerReload = () => void envelope(order()).then(resolve)
      })
    })
    await navigateBack()
    await app.settle()
    expect(countDown().props('paused')).toBe(false)
    // 775 seconds are 12 minutes and 55. With the reload still waiting, a count-down that went on
    // from where it had paused would show 00:15:00 here.
    expect(shownTime()).toBe('00:12:55')
    answerReload?.()
    await app.settle()
    // The backend's answer agrees with the time already shown, so the count-down does not jump
    // when it arrives.
    expect(shownTime()).toBe('00:12:55')
  })
})

describe('payment screen: leaving', () => {
  it('should ask before the customer leaves and then open the order detail', async () => {
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1')
    // False means the back did not leave: the screen held it to ask first.
    expect(await customerBack()).toBe(false)
    await app.settle()
    const dialog = leaveDialog()
    expect(dialog.text()).toContain('您的订单还未完成支付，请尽快支付')

    await dialog.byRole('button', '残忍离开').trigger('click')
    await app.settle()
    // Opened by a link, the payment has no detail beneath it, so the detail takes its place and
    // the unpaid screen does not stay in the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesRun/pages/orderDetail'])
    expect(topPage()?.query).toEqual({ id: '1' })
  })

  it('should close the dialog, and stay to pay, on a second back', async () => {
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1')
    await customerBack()
    await app.settle()
    expect(leaveDialog().exists()).toBe(true)
    // This back is spent on closing the dialog, so it leaves neither the dialog nor the page.
    expect(await customerBack()).toBe(false)
    await app.settle()
    expect(leaveDialog().exists()).toBe(false)
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
  })
})

describe('payment screen: the road back after a top-up', () => {
  const routes = () => getCurrentPages().map((p) => p.route)
  const PAYING = [
    'takeOut/pages/pay/index',
    'takeOut/pages/purse/index',
    'takeOut/pages/recharge/index',
  ]

  it('should leave no paying screen behind once paid: back ends on the detail it began from', async () => {
    await open('/pagesRun/pages/orderDetail?id=1', { platform: { wechat: fakeWechat() } })
    await app.tap('去支付')
    await app.tap('去充值')
    await app.tap('充值')
    await app.fill('充值金额：', '20')
    await app.settle()
    await app.top().find('form').trigger('submit')
    await app.settle()
    // Submitting the form does not leave the recharge screen; the top-up is paid by the button
    // tapped next.
    expect(routes().at(-1)).toBe('takeOut/pages/recharge/index')
    await app.tap('立即支付')
    // Paid, the recharge returns to the wallet it came from, and the wallet to the payment.
    // Opened by a link, the detail has the home tab under it only once the customer goes back.
    expect(routes()).toEqual(['pagesRun/pages/orderDetail', ...PAYING.slice(0, 2)])
    await app.tap('返回')
    expect(routes()).toEqual(['pagesRun/pages/orderDetail', PAYING[0]])
    await choose('4')
    await app.tap('立即支付')
    expect(routes().at(-1)).toBe('takeOut/pages/paySuccess/index')
    expect(app.storage.get('payToPurse')).toBeNull()

    // The success screen closes onto the detail the customer paid from.
    await app.tap('订单详情')
    // One page is left: the payment and success screens are gone, and the detail is the one the
    // test began on, not a second copy.
    expect(routes()).toEqual(['pagesRun/pages/orderDetail'])
    expect(topPage()?.query).toEqual({ id: '1' })
    await customerBack()
    await app.settle()
    expect(routes()).toEqual(['pages/tabBar/index/index'])
  })

  it('should leave an unpaid order for the detail it came from, not a second one', async () => {
    await open('/pagesRun/pages/orderDetail?id=1')
    await app.tap('去支付')
    await customerBack()
    await app.settle()
    await app.tap('残忍离开')
    // Unlike the case opened by a link, the detail is already beneath the payment, so leaving must
    // go back to it. Opening it again would leave two in the stack.
    expect(routes()).toEqual(['pagesRun/pages/orderDetail'])
  })
})

describe('payment screen: a payment without its answer', () => {
  const keys = () => app.sent('/member/pay').map((r) => r.headers['Idempotency-Key'])
  const cash = async () => (await app.call<{ cash: string }>('GET', '/users/users')).data.cash
  // Loses the answer of the first payment only. Once `lost` is set, later payments go to the demo
  // backend as usual, so a retry can succeed.
  const loseFirstPayment = () => {
    let lost = false
    app.http.respondWith((r) => {
      if (r.path !== '/member/pay' || lost) return undefined
      lost = true
      return answerLost(app.server, r)
    })
  }

  it('should show the success of a wallet payment whose answer was lost, charged once', async () => {
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1')
    const before = await cash()
    loseFirstPayment()
    await choose('4')
    await app.tap('立即支付')
    // The screen does not pay a second time to learn what happened. It shows success with the
    // order's status now 2.
    expect(app.sent('/member/pay')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
    expect(topPage()?.query.pay_type).toBe('4')
    expect(JSON.parse(String(topPage()?.query.orderDetail))).toMatchObject({ id: 1, status: '2' })
    // The wallet falls by the price of errand 1 once, so the lost answer cost the customer nothing
    // extra.
    expect(Number(before) - Number(await cash())).toBe(14)
  })

  it('should tell of a lost WeChat preparation and prepare the same payment on the next tap', async () => {
    const wechat = fakeWechat()
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1', { platform: { wechat } })
    loseFirstPayment()
    await app.tap('立即支付')
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    await app.tap('立即支付')
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    // The same key marks the second tap as the same payment, so the backend can recognise it and
    // need not start another.
    expect(keys()[1]).toBe(keys()[0])
    expect(wechat.paid).toHaveLength(1)
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
  })

  it('should ask a new payment after WeChat Pay was cancelled', async () => {
    const wechat = fakeWechat()
    wechat.payAnswer = { fail: { errMsg: 'requestPayment:fail cancel' } }
    await open('/takeOut/pages/pay/index?order_id=1&orderType=1', { platform: { wechat } })
    await app.tap('立即支付')
    await app.tap('立即支付')
    expect(keys()).toHaveLength(2)
    // A cancelled payment is over, unlike one whose answer was lost, so the next tap needs a new
    // key.
    expect(keys()[1]).not.toBe(keys()[0])
    expect(app.ui.toasts).toEqual([])
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
  })
})

describe('payment screen: before the order is loaded', () => {
  it('should pay nothing, busy, until the order is there', async () => {
    let release: () => void = () => undefined
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) => {
      if (!r.path.startsWith('/order/takenorder')) return undefined
      return new Promise((resolve) => {
        // Passes the held request on to the demo backend with its own headers, so the order that
        // finally arrives is the real seeded one.
        release = () =>
          void app.server
            .inject({ method: 'GET', url: r.url, headers: r.headers })
            .then((answer) => resolve({ status: answer.statusCode, text: answer.body }))
      })
    })
    const submit = () => app.top().byRole('button', '立即支付')
    expect(submit().attributes('aria-busy')).toBe('true')
    // The click is sent to the busy button on purpose: without the order there is no order number
    // to pay with, so nothing may be sent.
    await submit().trigger('click')
    await app.settle()
    expect(app.sent('/member/pay')).toEqual([])

    release()
    await app.settle()
    expect(submit().attributes('aria-busy')).toBe('false')
    await choose('4')
    await app.tap('立即支付')
    // The number comes from the loaded order, which shows that the payment waited for it.
    expect(app.sent('/member/pay')[0]?.json).toMatchObject({
      order_no: expect.stringMatching(/^PT/),
    })
  })

  it('should show why the order could not be loaded, and load it again on 重新加载', async () => {
    // Read by the responder at each request, so clearing it later lets the reload through to the
    // demo backend.
    let refuse = true
    await openAnswering('/takeOut/pages/pay/index?order_id=1&orderType=1', (r) =>
      refuse && r.path.startsWith('/order/takenorder')
        ? envelope(null, { code: 0, msg: '订单暂不可查' })
        : undefined,
    )
    expect(app.ui.toasts.at(-1)).toBe('订单暂不可查')
    expect(app.top().find('[role="alert"]').text()).toContain('订单暂不可查')
    // While the order is missing for an error, the pay button is not shown at all, unlike during
    // loading, when it is there but busy.
    expect(app.top().byRole('button', '立即支付').exists()).toBe(false)
    refuse = false
    await app.tap('重新加载')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
    expect(shownAmount()).toBe('￥14.00')
  })
})
