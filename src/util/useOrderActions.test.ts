/*
 * Runs the order actions inside a mounted app with a faked backend and checks what is sent, what
 * the customer is shown and what each action answers. `start` has to come first in each test,
 * since it mounts the app and sets the answer to changes; the dialog and picker answers are then
 * set on `app.ui`. Three results are told apart throughout: true for done, false for declined or
 * refused, undefined for a tap ignored while another action runs. The app is shared through one
 * variable and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { OrderKind } from '@/backend'
import { getCurrentPages, topPage } from '@/framework'
import { envelope } from '../../tests/fakes'
import { mountApp, type TestApp } from '../../tests/harness'
import { useOrderActions } from './useOrderActions'

let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

// The actions run on a quiet screen of their own, so that what the tabs load and ask does not
// mix with what the actions show and send.
const HOST = '/pagesRun/pages/chargeRule'

/** The stand-in with every change of an order answered as the test says (accepted by default). */
async function start(answer: { code: number; msg?: string } = { code: 1 }): Promise<TestApp> {
  app = await mountApp({ loggedIn: true, at: HOST })
  // Answers the cancel, refund and delete requests alone. A GET may share a delete's path,
  // `/order/takenorder?id=7` for one, so the method is tested too and loading an order is not
  // caught by this answer.
  app.http.respondWith((r) =>
    /^\/(member\/set[mtd]order|member\/refundapply|order\/\w+order\?id=)/.test(r.path) &&
    r.method !== 'GET'
      ? envelope(null, { code: answer.code, msg: answer.msg })
      : undefined,
  )
  return app
}

/**
 * Whatever is not a GET counts as a change. Tests compare the whole list, so an unexpected extra
 * write fails them as well.
 */
const changes = () => app.http.requests.filter((r) => r.method !== 'GET')

describe('useOrderActions: cancel and delete', () => {
  // Each row holds the order kind, the path its cancel posts to and the path its delete calls. The
  // order id travels in the JSON body for a cancel but in the query for a delete.
  it.each<[OrderKind, string, string]>([
    ['0', '/member/setmorder', '/order/shoporder?id=7'],
    ['1', '/member/settorder', '/order/takenorder?id=7'],
    ['2', '/member/setdorder', '/order/driveorder?id=7'],
  ])('kind %s should cancel through %s and delete through %s', async (kind, cancel, remove) => {
    await start()
    const actions = useOrderActions(kind)
    expect(await actions.cancel(7)).toBe(true)
    expect(await actions.remove(7)).toBe(true)
    expect(changes().map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', cancel, { order_id: 7, tag: '1' }],
      ['DELETE', remove, undefined],
    ])
    expect(app.ui.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([
      ['确认取消订单?', '暂不取消', '确认取消'],
      ['确认删除订单？', '取消删除', '删除订单'],
    ])
  })

  it.each([
    ['cancel', '暂不取消'],
    ['remove', '取消删除订单'],
  ] as const)(
    '%s should send nothing when the customer says no, and say so',
    async (name, toast) => {
      await start()
      app.ui.answerModal = () => ({ confirm: false, cancel: true })
      let followed = false
      // The callback is the follow-up, which must run after a successful change only; `followed`
      // would reveal a call after a refusal.
      expect(await useOrderActions('1')[name](7, () => (followed = true))).toBe(false)
      expect(changes()).toEqual([])
      expect(app.ui.toasts).toEqual([toast])
      expect(followed).toBe(false)
    },
  )

  it.each(['cancel', 'remove'] as const)(
    '%s should show a refusal in the backend words and skip the follow-up',
    async (name) => {
      await start({ code: 0, msg: '订单状态已变化' })
      let followed = false
      expect(await useOrderActions('1')[name](7, () => (followed = true))).toBe(false)
      expect(app.ui.toasts).toEqual(['订单状态已变化'])
      expect(followed).toBe(false)
    },
  )

  it('should ignore taps on any action while one runs, its follow-up included', async () => {
    await start()
    const actions = useOrderActions('1')
    let reloaded: () => void = () => {}
    // The follow-up returns a promise that stays open until `reloaded` is called, which keeps the
    // action running after its request was answered.
    const first = actions.cancel(7, () => new Promise<void>((resolve) => (reloaded = resolve)))
    // Read without awaiting anything: `busy` has to be set in the same turn as the tap, or a
    // second tap could slip in.
    expect(actions.busy.value).toBe(true)
    expect(await actions.cancel(7)).toBeUndefined()
    expect(await actions.refund({ id: 7, order_no: 'PT7' })).toBeUndefined()
    // Lets the cancel get as far as its follow-up. Until then `reloaded` is still the empty
    // function, and calling it would leave `first` pending for good.
    await app.settle()
    // The reload after the cancel is still on its way: the old buttons do nothing yet.
    expect(await actions.remove(7)).toBeUndefined()
    reloaded()
    expect(await first).toBe(true)
    // One dialog in total shows that the ignored taps did not even ask for confirmation.
    expect(app.ui.modals).toHaveLength(1)
    expect(changes().map((r) => r.path)).toEqual(['/member/settorder'])
    expect(actions.busy.value).toBe(false)
  })

  it('should use the kind shown at the time of the tap', async () => {
    await start()
    const kind = ref<OrderKind>('0')
    // Passed as a getter, so the kind is read when an action runs; the change to '2' after this
    // call must decide the path.
    const actions = useOrderActions(() => kind.value)
    kind.value = '2'
    await actions.cancel(3)
    expect(changes().map((r) => r.path)).toEqual(['/member/setdorder'])
  })
})

describe('useOrderActions: refunds', () => {
  // The type sent with a refund is not the order kind: kind '0' sends '2' and kind '1' sends '4'.
  it.each<[OrderKind, string]>([
    ['0', '2'],
    ['1', '4'],
  ])(
    'kind %s should apply with the payment order type %s and the chosen reason',
    async (kind, type) => {
      await start()
      // The picker answers with a zero-based index, so 2 is the third reason, "店家服务不好".
      app.ui.answerPicker = () => 2
      expect(await useOrderActions(kind).refund({ id: 5, order_no: 'NO5' })).toBe(true)
      expect(app.sent('/member/refundapply').map((r) => r.json)).toEqual([
        { order_id: 5, order_no: 'NO5', order_type: type, comment: '店家服务不好' },
      ])
    },
  )

  it('should open on 不想要了 every time unless the screen keeps the reason', async () => {
    await start()
    app.ui.answerPicker = () => 0
    const plain = useOrderActions('1')
    await plain.refund({ id: 5 })
    await plain.refund({ id: 5 })
    const index = ref(1)
    const kept = useOrderActions('1', { reason: index })
    await kept.refund({ id: 5 })
    await kept.refund({ id: 5 })
    // The first two openings are the plain ones, at 1 both times although 0 was picked. The last
    // two share `index`: it starts at 1, the pick writes 0 into it, and the next opening starts
    // there.
    expect(app.ui.pickers.map((p) => p.index)).toEqual([1, 1, 1, 0])
    expect(index.value).toBe(0)
    expect(app.ui.pickers[0]?.columns).toEqual(['拍错了', '不想要了', '店家服务不好'])
  })

  it('should send nothing and say nothing when the picker is dismissed', async () => {
    await start()
    // null stands for a dismissed picker. Unlike a declined cancel or delete, this shows no toast,
    // and the kept reason stays at 2.
    app.ui.answerPicker = () => null
    const index = ref(2)
    expect(await useOrderActions('1', { reason: index }).refund({ id: 5 })).toBe(false)
    expect(changes()).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(index.value).toBe(2)
  })

  it('should show a refused application in the backend words', async () => {
    await start({ code: 0, msg: '该订单已申请退款' })
    expect(await useOrderActions('0').refund({ id: 5, order_no: 'NO5' })).toBe(false)
    expect(app.ui.toasts).toEqual(['该订单已申请退款'])
  })
})

describe('useOrderActions: payment and the orders list', () => {
  it('should open one payment screen for a double tap on 去支付', async () => {
    await start()
    const actions = useOrderActions('2')
    // Both calls start before either is awaited, as in a double tap: the first opens the screen,
    // the second answers undefined.
    const [first, second] = await Promise.all([actions.pay(6), actions.pay(6)])
    await app.settle()
    expect([first, second]).toEqual([true, undefined])
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pagesRun/pages/chargeRule',
      'takeOut/pages/pay/index',
    ])
    expect(topPage()?.query).toEqual({ order_id: '6', orderType: '2' })
  })

  it('should return to the orders tab on its own kind', async () => {
    await start()
    // Starts from another kind, so that '2' afterwards can only have been written by `toList`.
    localStorage.setItem('ordersType', '0')
    expect(await useOrderActions('2').toList()).toBe(true)
    await app.settle()
    expect(localStorage.getItem('ordersType')).toBe('2')
    expect(topPage()?.route).toBe('pages/tabBar/order/order')
    expect(app.top().find('.orders__kind--on').text()).toBe('代驾')
  })
})
