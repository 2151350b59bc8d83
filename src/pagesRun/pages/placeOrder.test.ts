/*
 * Drives the delivery placement screen from opening to payment and checks the route, the fee, the
 * goods panel and the creation of orders. Opening sets the route answer and starts recording
 * estimates before it navigates, because the screen asks for both as soon as it opens. Requests go
 * to a test backend unless a responder answers them first; a newly set responder takes the place
 * of the former one, and null removes it. Prices are compared with the answers the screen
 * received, and orders by their Idempotency-Key header and by the list of unpaid errands on the
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { customerBack, getCurrentPages, navigateBack, navigateTo, splitTarget } from '@/framework'
import { links, type ErrandOrderForm, type Id } from '@/backend'
import type { HttpResponse, RidingRoute } from '@/platform'
import { DELIVERY, PICKUP, ridingRoute } from './testRecords'
import { mountApp, screenFailsToOpen, type TestApp } from '../../../tests/harness'
import {
  answerLost,
  envelope,
  fakeAmap,
  fakeLocation,
  type FakeAnswer,
  type RecordedRequest,
} from '../../../tests/fakes'

/** What the weight row and the receipt-code row say. */
const WEIGHT = /^\d+ kg$/
/**
 * Matches 需要收货码 and 不需要收货码 alike, as only the end is anchored; the tests then check which of the
 * two it is.
 */
const CODE = /需要收货码$/

/**
 * The app is mounted first, the recorder installed next and the placement opened last. In any
 * other order the estimate asked on opening would be missing from prices.
 */
async function openPlacement(answer: FakeAnswer<RidingRoute> = ridingRoute(7300), selectId = '2') {
  const amap = fakeAmap({ route: answer })
  const app = await mountApp({ loggedIn: true, platform: { amap, location: fakeLocation() } })
  const prices = recordEstimates(app)
  await navigateTo(links.placement(PICKUP, DELIVERY, selectId))
  await app.settle()
  return { app, amap, prices, ...actions(app) }
}

/** The stand-in's answer to a request, and the price in it when it is an estimate. */
async function standIn(app: TestApp, request: RecordedRequest): Promise<[HttpResponse, string]> {
  // Replays the screen's own URL and headers, so the backend sees the same query and login as it
  // would without the recorder.
  const answer = await app.server.inject({
    method: 'GET',
    url: request.url,
    headers: request.headers,
  })
  // A refused answer may have no data, so the price falls back to an empty text.
  const price = (answer.json() as { data?: { budget_price?: string } }).data?.budget_price ?? ''
  return [{ status: answer.statusCode, text: answer.body }, price]
}

/**
 * The stand-in answers every estimate as it would; the price of each answer is kept in the order
 * asked, so a test compares the screen with the answers it got, not with a second estimate.
 */
function recordEstimates(app: TestApp): string[] {
  const prices: string[] = []
  app.http.respondWith((request) => {
    if (!request.path.startsWith('/member/budgettaken')) return undefined
    // The slot is reserved when the request is made: the first push returns 1, so its index is 0.
    // Answers that come back out of order still land in the slot of their own request, which stays
    // empty until then.
    const at = prices.push('') - 1
    return standIn(app, request).then(([answer, price]) => {
      prices[at] = price
      return answer
    })
  })
  return prices
}

/**
 * Takes only the app and looks up the screen on each use, so the actions also work on a placement
 * that was left and opened again.
 */
function actions(app: TestApp) {
  const screen = () => app.top()
  const tap = app.tap
  const tapRow = async (name: string) => {
    await screen().find(`[data-row="${name}"]`).trigger('click')
    await app.settle()
  }
  const typeValue = (text: string) => app.fill('请输入商品价格', text)
  // The slider reports movement with update:modelValue and release with change. Both are emitted
  // here, as in a finished drag; a test about the difference has to emit them itself.
  const setWeight = async (kg: number) => {
    const slider = screen().findComponent(Slider)
    slider.vm.$emit('update:modelValue', kg)
    slider.vm.$emit('change', kg)
    await app.settle()
  }
  /** Fills the goods panel (opening it when closed) with a category and a value. */
  const fillGoods = async (value = '100', remark = '') => {
    // A panel that is already open is used as it is, so a test can set the weight first and let
    // this finish the form.
    if (!screen().find('[data-part="goods"]').exists()) await tapRow('goods')
    await tap('文件')
    await typeValue(value)
    // Without a remark the field is left alone, not cleared.
    if (remark) await app.fill('请填写备注', remark)
    await tap('确定')
  }
  // Query values come back as text, so a weight of 12 is compared as '12'. A path without a query
  // gives an empty object.
  const query = (path: string) =>
    Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? '').entries())
  return {
    screen,
    tap,
    tapRow,
    typeValue,
    setWeight,
    fillGoods,
    estimates: () => app.sent('/member/budgettaken').map((r) => query(r.path)),
    orders: () => app.sent('/member/createtakenorder').map((r) => r.json as ErrandOrderForm),
    // Runs of white space in the markup collapse to one blank, so a rate and its amount compare as
    // one line.
    fee: (name: string) => screen().find(`[data-fee="${name}"] dd`).text().replace(/\s+/g, ' '),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Two requests with the same key stand for the same intent to order; the tests below compare keys
 * to tell a retry from a new order.
 */
const keyOf = (request: RecordedRequest) => request.headers['Idempotency-Key']

/** The ids of the customer's errands waiting for payment, as the stand-in holds them. */
async function unpaidErrands(app: TestApp): Promise<Id[]> {
  // Reads one page of at most 100 orders, so the counts compared before and after are exact only
  // below that number.
  const answer = await app.call<{ list: { id: Id }[] }>('GET', '/member/takenorderlist', {
    status: '1',
    offset: 1,
    limit: 100,
  })
  return answer.data.list.map((order) => order.id)
}

describe('delivery order placement', () => {
  it('should fill the order from both records and draw the route, markers and estimate', async () => {
    const { app, screen, estimates, tap } = await openPlacement()
    expect(screen().find('[data-end="start"]').text()).toContain('西湖文化广场 3号楼1201')
    expect(screen().find('[data-end="start"] .place__badge').text()).toBe('取')
    // The 7300 m of the route are sent as 7.3 km, with the starting weight of 1 kg and no booking
    // time.
    expect(estimates()).toEqual([{ distance: '7.3', weight: '1', type: '1' }])
    expect(
      app.http.requests.some((r) => r.path === '/order/takenordergoodstype?offset=1&limit=100'),
    ).toBe(true)
    const map = screen().findComponent({ name: 'MapView' })
    expect(map.props()).toMatchObject({ latitude: '30.2690', longitude: '120.1240', scale: 15 })
    // The line's points are numbers taken from the route, while the markers below keep the text
    // coordinates of the address records.
    expect(map.props('polyline')).toEqual([
      {
        points: [
          { longitude: 120.165, latitude: 30.277 },
          { longitude: 120.14, latitude: 30.272 },
          { longitude: 120.124, latitude: 30.269 },
        ],
        color: '#2AAF49',
        width: 16,
      },
    ])
    expect(map.props('markers')).toMatchObject([
      { iconPath: '/static/icon/icon_blue.png', width: 36, height: 36, latitude: '30.2770' },
      { iconPath: '/static/icon/icon_end.png', width: 36, height: 36, latitude: '30.2690' },
    ])
    await tap('明细')
    // 7.3 km with 3 km in the start fee: 5 km begun at 2.00.
    expect(screen().find('[data-part="fees"]').text()).toContain('起步里程(km)3')
    expect(screen().find('[data-fee="trip"] dd').text()).toMatch(/2\.00\/km\s*￥10\.00$/)
  })

  it('should check the goods and the agreement in order, opening the panel for missing goods', async () => {
    const { app, screen, tap, typeValue } = await openPlacement()
    await tap('立即下单')
    expect(screen().find('[data-part="goods"]').exists()).toBe(true)
    // 确定 on the empty panel complains and leaves it open, so the category and the value can be
    // given in the same panel.
    await tap('确定')
    await tap('文件')
    expect(screen().find('[aria-pressed="true"]').text()).toBe('文件')
    // The whole number 0 counts as no value; with a point it is a value.
    await typeValue('0')
    await tap('确定')
    await typeValue('0.')
    await tap('确定')
    expect(screen().find('[data-row="goods"]').text()).toContain('文件,0.元,1kg')
    await tap('立即下单')
    // One list fixes the order of the checks: goods as a whole, then category, then value, and the
    // agreement last.
    expect(app.ui.toasts).toEqual([
      '请填写物品信息',
      '请选择品类',
      '请填写价值',
      '请勾选代送服务协议',
    ])
  })

  it('should cap the declared value at 20000', async () => {
    const { app, screen, tapRow, typeValue } = await openPlacement()
    await tapRow('goods')
    await typeValue('25000.5')
    expect(app.ui.toasts).toEqual(['物品价值最多20000'])
    // Reads the live value of the input element, since the cap has to replace what the customer
    // typed and not only the stored number.
    expect((screen().find('input[name="goods_price"]').element as HTMLInputElement).value).toBe(
      '20000',
    )
  })

  // Distance is charged per kilometre begun beyond 3 km: 3000 m leaves nothing to charge, and 3100
  // m leaves 0.1 km, charged as one at 2.00. Weight is charged beyond 5 kg: 8 − 5 = 3 kg at 2.00
  // give 6.00.
  it.each<[string, number, number | null, string, string]>([
    ['a distance equal to the start distance', 3000, null, '2.00/km ￥0.00', '2.00/kg ￥0.00'],
    ['0.1 km beyond the start distance', 3100, null, '2.00/km ￥2.00', '2.00/kg ￥0.00'],
    ['8 kg with 5 kg free', 3100, 8, '2.00/km ￥2.00', '2.00/kg ￥6.00'],
  ])('should break the fee down for %s', async (_case, metres, kg, trip, weight) => {
    const { fee, tap, fillGoods, setWeight, tapRow } = await openPlacement(ridingRoute(metres))
    // The weight row is inside the goods panel, so the panel is opened first and stays open for
    // fillGoods.
    if (kg !== null) {
      await tapRow('goods')
      await setWeight(kg)
    }
    await fillGoods()
    await tap('明细')
    expect(fee('trip')).toBe(trip)
    expect(fee('weight')).toBe(weight)
  })

  it('should charge no weight after it is lowered below the free weight', async () => {
    const { fee, tap, setWeight, tapRow, typeValue, estimates } = await openPlacement()
    await tapRow('goods')
    await tap('文件')
    await typeValue('100')
    await setWeight(9)
    await tap('确定')
    await tap('明细')
    // 9 kg less the 5 free ones leaves 4 kg at 2.00, hence 8.00. At 2 kg the difference is
    // negative, and the charge must stop at zero instead of lowering the fee.
    expect(fee('weight')).toBe('2.00/kg ￥8.00')
    await tapRow('goods')
    await setWeight(2)
    await tap('确定')
    expect(fee('weight')).toBe('2.00/kg ￥0.00')
    // One estimate on opening and one for each release. 确定 asks for none, since the price for that
    // weight is already known.
    expect(estimates().map((e) => e.weight)).toEqual(['1', '9', '2'])
  })

  it('should take the weight and ask its estimate when the slider is released, not while it moves', async () => {
    const { app, screen, tapRow, estimates } = await openPlacement()
    await tapRow('goods')
    const slider = screen().findComponent(Slider)
    // Movement alone: the row keeps 1 kg and nothing is asked until the release below.
    slider.vm.$emit('update:modelValue', 12)
    await app.settle()
    expect(screen().byText(WEIGHT).text()).toBe('1 kg')
    slider.vm.$emit('change', 12)
    await app.settle()
    expect(screen().byText(WEIGHT).text()).toBe('12 kg')
    expect(estimates().map((e) => e.weight)).toEqual(['1', '12'])
  })

  it('should leave the booking time out of the estimate and the order once the picker is cancelled', async () => {
    const { app, screen, tap, tapRow, fillGoods, estimates, orders } = await openPlacement()
    app.ui.answerTime = () => '10:30:00'
    await tapRow('time')
    expect(screen().find('[data-row="time"]').text()).toContain('预约时间 10:30:00')
    await fillGoods()
    expect(estimates().at(-1)).toMatchObject({ time: '10:30:00' })
    // A null answer is a cancelled picker, and it clears the time chosen before instead of keeping
    // it.
    app.ui.answerTime = () => null
    await tapRow('time')
    expect(screen().find('[data-row="time"]').text()).not.toContain('预约时间')
    await tapRow('goods')
    await tap('确定')
    // The parameter has to be absent, not empty. The order has the same rule, but there the field
    // is called fdate.
    expect(estimates().at(-1)).not.toHaveProperty('time')
    await tap('已阅读并同意')
    await tap('立即下单')
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).not.toHaveProperty('fdate')
  })

  it('should send the former delivery as the pickup after a swap', async () => {
    const { tap, fillGoods, orders } = await openPlacement()
    await tap('交换地址')
    await fillGoods()
    await tap('已阅读并同意')
    await tap('立即下单')
    // Position, address, details, name and phone all change ends together, so no contact is left
    // behind at the wrong place.
    expect(orders()[0]).toMatchObject({
      start_longitude: '120.1240',
      start_latitude: '30.2690',
      start_address: '浙江大学玉泉校区',
      start_info: '曹光彪楼302 北门',
      start_name: '林雨女士',
      start_phone: '13912345678',
      end_longitude: '120.1650',
      end_latitude: '30.2770',
      end_address: '西湖文化广场',
      end_info: '3号楼1201',
      end_name: '周杰先生',
      end_phone: '13800138000',
    })
  })

  it('should open the same order, not a second one, after its payment screen failed to load', async () => {
    const { app, tap, fillGoods } = await openPlacement()
    await fillGoods('60')
    await tap('已阅读并同意')
    // The first tap stays here.
    const restore = screenFailsToOpen('takeOut/pages/pay/index')
    // Counted before the first tap, because that tap already creates the order although its
    // payment screen does not open.
    const before = await unpaidErrands(app)
    await tap('立即下单')
    expect(getCurrentPages().at(-1)?.route).toBe('pagesRun/pages/placeOrder')
    await tap('立即下单')
    restore()
    // The second tap is the same intent: the backend answers it with the order it created.
    expect(new Set(app.sent('/member/createtakenorder').map(keyOf)).size).toBe(1)
    expect(await unpaidErrands(app)).toHaveLength(before.length + 1)
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/pay/index')
    const created = await app.call('GET', '/order/takenorder', { id: query.order_id })
    expect(created).toMatchObject({ code: 1, data: { status: '1' } })
  })

  it('should create one order for a double tap and open its payment', async () => {
    const { app, tap, fillGoods, orders, screen } = await openPlacement()
    await fillGoods('88.5', '轻拿轻放')
    await tap('已阅读并同意')
    const order = screen()
      .findAll('button')
      .find((b) => b.text() === '立即下单')
    // The same element is clicked twice and the app settles only afterwards, so the second click
    // arrives while the first order is still being created.
    await order?.trigger('click')
    await order?.trigger('click')
    await app.settle()
    expect(orders()).toHaveLength(1)
    // The comment is the category name and the remark joined by a blank. The code is '1' because
    // the receipt code is on unless the customer turns it off.
    expect(orders()[0]).toMatchObject({
      type: '2',
      goods_type: 1,
      goods_price: '88.5',
      weight: 1,
      code: '1',
      comment: '文件 轻拿轻放',
    })
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/pay/index')
    expect(Object.keys(query)).toEqual(['order_id', 'orderType'])
    expect(query.orderType).toBe('1')
    const created = await app.call('GET', '/order/takenorder', { id: query.order_id })
    expect(created).toMatchObject({ code: 1, data: { comment: '文件 轻拿轻放' } })
    // The placement stays in the stack beneath the payment, so a back returns to the filled form.
    expect(getCurrentPages().map((p) => p.route)).toContain('pagesRun/pages/placeOrder')
  })

  it('should show 立即下单 busy while the order is created, and ready again after a refusal', async () => {
    const { app, screen, tap, fillGoods } = await openPlacement()
    await fillGoods('10')
    await tap('已阅读并同意')
    // Does nothing until the order request arrives; the responder then puts the real refusal here.
    // The request stays open in between, which gives the test time to see the busy button.
    let refuse: () => void = () => undefined
    app.http.respondWith((request) =>
      request.path === '/member/createtakenorder'
        ? new Promise(
            (resolve) => (refuse = () => resolve(envelope(null, { code: 0, msg: '下单失败' }))),
          )
        : undefined,
    )
    const order = () => screen().byRole('button', '立即下单')
    await tap('立即下单')
    expect(order().attributes('aria-busy')).toBe('true')
    expect(order().text()).toBe('立即下单')
    refuse()
    await app.settle()
    expect(app.ui.toasts).toEqual(['下单失败'])
    expect(order().attributes('aria-busy')).toBe('false')
  })

  it('should send the category only once in the comment of a second attempt', async () => {
    const { app, tap, fillGoods, orders } = await openPlacement()
    await fillGoods('10', '易碎')
    await tap('已阅读并同意')
    app.http.respondWith((request) =>
      request.path === '/member/createtakenorder'
        ? envelope(null, { code: 0, msg: '下单失败' })
        : undefined,
    )
    await tap('立即下单')
    // A refused order shows the backend's words and stays for another attempt.
    expect(app.ui.toasts).toEqual(['下单失败'])
    // Removes the refusal, so the second attempt reaches the backend.
    app.http.respondWith(null)
    await tap('立即下单')
    // The category is added for sending only. Were it written back into the remark, the second
    // comment would start with 文件 文件.
    expect(orders().map((o) => o.comment)).toEqual(['文件 易碎', '文件 易碎'])
    expect(splitTarget(app.history.location()).path).toBe('/takeOut/pages/pay/index')
  })

  it('should flip the receipt code with its two messages', async () => {
    const { app, screen, tapRow, tap, fillGoods, orders } = await openPlacement()
    await tapRow('goods')
    await screen().byRole('switch', '收货码').trigger('click')
    // The switch starts on, so three flips end on off, and the order carries '0'.
    expect(screen().byText(CODE).text()).toContain('不需要收货码')
    await screen().byRole('switch', '收货码').trigger('click')
    await screen().byRole('switch', '收货码').trigger('click')
    // No category has been chosen yet, so this is refused, which explains the last toast in the
    // list.
    await tap('确定')
    await fillGoods()
    await tap('已阅读并同意')
    await tap('立即下单')
    expect(app.ui.toasts).toEqual(['不需要收货码', '需要收货码', '不需要收货码', '请选择品类'])
    expect(orders()[0]?.code).toBe('0')
  })

  it('should create no errand while a failed route leaves its price unknown, and offer the route again', async () => {
    const { app, amap, screen, tap, fillGoods, orders, estimates, prices } = await openPlacement({
      fail: { errMsg: 'ridingRoute:fail' },
    })
    expect(
      screen()
        .byRole('region', '结算')
        .byWords(/^￥\S+$/)
        .text(),
    ).toBe('￥--')
    expect(screen().findComponent({ name: 'MapView' }).props('markers')).toEqual([])
    expect(app.ui.toasts).toEqual(['距离计算失败，请稍后重试'])
    await fillGoods()
    // An estimate needs a distance, so filling in the goods asks for none while the route is
    // missing.
    expect(estimates()).toHaveLength(0)
    await tap('已阅读并同意')
    // The order asks for the route once more; while it fails, nothing is created.
    await tap('立即下单')
    // One call comes from opening the screen and one from 立即下单.
    expect(amap.calls.filter(([name]) => name === 'ridingRoute')).toHaveLength(2)
    expect(orders()).toEqual([])
    expect(app.ui.toasts).toEqual(['距离计算失败，请稍后重试', '距离计算失败，请稍后重试'])
    // The fake reads its answer on each call, so changing it here makes the next attempt succeed.
    amap.route = ridingRoute(7300)
    await tap('距离计算失败，点击重试')
    expect(
      screen()
        .byRole('region', '结算')
        .byWords(/^￥\S+$/)
        .text(),
    ).toBe(`￥${prices.at(-1)}`)
    expect(screen().text()).not.toContain('距离计算失败，点击重试')
    await tap('立即下单')
    // The order must carry the very price that was shown, and the two earlier refusals must not
    // have left an order of their own.
    expect(orders().map((order) => order.send_price)).toEqual([prices.at(-1)])
  })

  it('should show the backend words when the categories cannot be loaded', async () => {
    const amap = fakeAmap({ route: ridingRoute(7300) })
    const app = await mountApp({ loggedIn: true, platform: { amap, location: fakeLocation() } })
    // openPlacement cannot be used here: the categories are asked for on opening, so the refusal
    // has to be in place before the navigation.
    app.http.respondWith((request) =>
      request.path.startsWith('/order/takenordergoodstype')
        ? envelope(null, { code: 0, msg: '品类暂不可用' })
        : undefined,
    )
    await navigateTo(links.placement(PICKUP, DELIVERY, '1'))
    await app.settle()
    expect(app.ui.toasts).toEqual(['品类暂不可用'])
    expect(app.top().find('[data-end="start"] .place__badge').text()).toBe('送')
    // "送" names the pickup of a delivery errand here: it takes the pickup's colour, as "取" does.
    expect(app.top().find('[data-end="start"] .place__badge').attributes('data-end-badge')).toBe(
      'pickup',
    )
    expect(app.top().find('[data-end="end"] .place__badge').attributes('data-end-badge')).toBe(
      'delivery',
    )
  })

  it('should open the delivery agreement from the agreement title, with its own text', async () => {
    const { app, screen, tap } = await openPlacement()
    await tap('《代送服务协议》')
    expect(app.http.requests.some((r) => r.path === '/system/licence')).toBe(true)
    const dialog = screen().byRole('dialog', '代送服务协议')
    expect(dialog.exists()).toBe(true)
    const texts = await app.call<Record<string, string>>('GET', '/system/licence')
    const { daisong_lic, app_lic } = texts.data
    // The agreements arrive as HTML and the dialog is searched by its words, so the tags are
    // removed first.
    const text = (html = '') => html.replace(/<[^>]+>/g, '')
    expect(dialog.byWords(text(daisong_lic).trim()).exists()).toBe(true)
    // If the two agreements read the same, the check above would also pass with the wrong one.
    expect(text(daisong_lic)).not.toBe(text(app_lic))
  })

  // A row without a button is refused by opening the screen itself, a row with one only after the
  // tap.
  it.each([
    ['/system/licence', '《代送服务协议》', '协议暂不可用'],
    ['/member/budgettaken', null, '距离超出服务范围'],
  ])('should show why %s was refused', async (path, button, msg) => {
    const amap = fakeAmap({ route: ridingRoute(7300) })
    const app = await mountApp({ loggedIn: true, platform: { amap, location: fakeLocation() } })
    app.http.respondWith((request) =>
      request.path.startsWith(path) ? envelope(null, { code: 0, msg }) : undefined,
    )
    await navigateTo(links.placement(PICKUP, DELIVERY, '2'))
    await app.settle()
    if (button) await app.tap(button)
    expect(app.ui.toasts).toEqual([msg])
    expect(app.top().find('[role="dialog"]').exists()).toBe(false)
  })
})

/** Holds every estimate until the test lets it go; the stand-in answers it then. */
function holdEstimates(app: TestApp) {
  // Entries stand in the order asked and can be released in any order, which lets a test make an
  // older answer arrive last.
  const held: { weight: string; price: string; release: () => Promise<void> }[] = []
  app.http.respondWith((request) => {
    if (!request.path.startsWith('/member/budgettaken')) return undefined
    return new Promise<HttpResponse>((resolve) => {
      const entry = {
        weight: new URLSearchParams(request.path.split('?')[1]).get('weight') ?? '',
        price: '',
        // The backend is asked only at release. The price is noted before the answer is handed
        // over, and the app settles afterwards, so a caller can compare the screen right away.
        release: async () => {
          const [answer, price] = await standIn(app, request)
          entry.price = price
          resolve(answer)
          await app.settle()
        },
      }
      held.push(entry)
    })
  })
  return held
}

describe('delivery order placement: the fee shown', () => {
  const price = (app: TestApp) =>
    app
      .top()
      .byRole('region', '结算')
      .byWords(/^￥\S+$/)
      .text()

  it('should show the estimate of the weight released, also when the panel closes without 确定', async () => {
    const { app, tapRow, setWeight, tap, fillGoods, estimates, orders, prices } =
      await openPlacement()
    await fillGoods()
    const light = price(app)
    await tapRow('goods')
    await setWeight(25)
    // Closes the panel without confirming. The weight was already taken when the slider was
    // released, so closing must not undo it.
    await app.tap('关闭')
    expect(estimates().at(-1)?.weight).toBe('25')
    const heavy = prices.at(-1)
    expect(price(app)).toBe(`￥${heavy}`)
    // Makes sure that 25 kg and 1 kg cost different amounts; with equal prices the line above
    // could pass on a stale fee.
    expect(price(app)).not.toBe(light)
    await tap('已阅读并同意')
    await tap('立即下单')
    expect(orders()[0]).toMatchObject({ weight: 25, send_price: heavy })
  })

  it.each([
    ['a new booking time', 'time'],
    ['the swap of the two ends', 'swap'],
  ])('should ask for a new estimate after %s', async (_case, change) => {
    const { app, tapRow, estimates, amap, prices } = await openPlacement()
    const asked = estimates().length
    if (change === 'time') {
      app.ui.answerTime = () => '21:30:00'
      await tapRow('time')
      expect(estimates().at(-1)).toMatchObject({ time: '21:30:00' })
    } else {
      // The swap asks for the route again, so the new length is set first: 9100 m shows up in the
      // estimate as 9.1.
      amap.route = ridingRoute(9100)
      await app.tap('交换地址')
      expect(estimates().at(-1)).toMatchObject({ distance: '9.1' })
    }
    expect(estimates()).toHaveLength(asked + 1)
    expect(price(app)).toBe(`￥${prices.at(-1)}`)
  })

  it('should show "--" while estimating and take only the newest answer', async () => {
    const { app, setWeight, tapRow } = await openPlacement()
    expect(price(app)).toMatch(/^￥\d+\.\d{2}$/)
    // Started after opening, so the first estimate is answered and a real fee is on screen before
    // it turns to dashes.
    const held = holdEstimates(app)
    await tapRow('goods')
    await setWeight(20)
    await setWeight(3)
    expect(price(app)).toBe('￥--')
    expect(held.map((h) => h.weight)).toEqual(['20', '3'])
    // The newest request is answered first and its fee stands at once, without waiting for the
    // older one.
    await held[1]?.release()
    expect(price(app)).toBe(`￥${held[1]?.price}`)
    // The answer for 20 kg, another price, arrives last and is dropped.
    await held[0]?.release()
    // The late answer has to carry another price, or taking it by mistake would go unnoticed.
    expect(held[0]?.price).not.toBe(held[1]?.price)
    expect(price(app)).toBe(`￥${held[1]?.price}`)
  })

  it('should wait with 立即下单 for the estimate under way and send its fee', async () => {
    const { app, tap, fillGoods, setWeight, tapRow, orders } = await openPlacement()
    await fillGoods()
    await tap('已阅读并同意')
    const held = holdEstimates(app)
    await tapRow('goods')
    await setWeight(12)
    await tap('确定')
    // Both taps find the estimate still open. They wait for it together, and its release leads to
    // one order, not two.
    await tap('立即下单')
    await tap('立即下单')
    expect(orders()).toEqual([])
    // Neither 确定 nor the two taps asked again, as an estimate for the same form was already under
    // way.
    expect(held).toHaveLength(1)
    await held[0]?.release()
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ weight: 12, send_price: held[0]?.price })
  })

  it('should ask again on 立即下单 after a refused estimate, and order nothing while refused', async () => {
    const { app, tap, fillGoods, setWeight, tapRow, orders, estimates } = await openPlacement()
    await fillGoods()
    await tap('已阅读并同意')
    app.http.respondWith((request) =>
      request.path.startsWith('/member/budgettaken')
        ? envelope(null, { code: 0, msg: '计费暂不可用' })
        : undefined,
    )
    await tapRow('goods')
    await setWeight(6)
    // Refused on release, asked again by 确定 and by 立即下单: each refusal says why.
    await tap('确定')
    expect(price(app)).toBe('￥--')
    await tap('立即下单')
    expect(orders()).toEqual([])
    expect(app.ui.toasts).toEqual(['计费暂不可用', '计费暂不可用', '计费暂不可用'])
    // Replaces the refusal with recorded answers and starts a new list, so index 0 is the first
    // estimate that succeeds.
    const prices = recordEstimates(app)
    await tap('立即下单')
    // '1' comes from opening. The four '6' come from the release, 确定, the refused 立即下单 and the one
    // that succeeds.
    expect(estimates().map((e) => e.weight)).toEqual(['1', '6', '6', '6', '6'])
    expect(orders()).toHaveLength(1)
    expect(orders()[0]?.send_price).toBe(prices[0])
  })
})

describe('delivery order placement: the fee table', () => {
  it('should open the errand fee table from 查看计费规则, and one back returns with the sheet closed', async () => {
    const { app, tap } = await openPlacement()
    await tap('明细')
    await tap('查看计费规则')
    expect(getCurrentPages().at(-1)?.route).toBe('pagesRun/pages/chargeRule')
    expect(app.sent('/system/takentrip')).toHaveLength(1)
    expect(await customerBack()).toBe(true)
    await app.settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pagesRun/pages/placeOrder')
    // The sheet stays in the document when closed, so its visibility is tested and not its
    // existence.
    expect(app.top().find('[data-part="fees"]').isVisible()).toBe(false)
  })
})

describe('delivery order placement: one order per intent', () => {
  /** Goods given and the agreement ticked: ready for 立即下单. */
  async function readyToOrder() {
    const opened = await openPlacement()
    await opened.fillGoods('30')
    await opened.tap('已阅读并同意')
    return opened
  }

  const stackRoutes = () => getCurrentPages().map((p) => p.route)
  // Gives undefined while another screen is on top, so a defined id also proves that the payment
  // was reached.
  const paymentOf = (app: TestApp) => {
    const { path, query } = splitTarget(app.history.location())
    return path === '/takeOut/pages/pay/index' ? query.order_id : undefined
  }

  it('should tell of a lost answer and, tapped again, open the one order it created', async () => {
    const { app, tap } = await readyToOrder()
    const before = await unpaidErrands(app)
    // The request does reach the backend, and only its answer is lost: the customer reads of a
    // network failure although the order exists.
    app.http.respondWith((r) =>
      r.path === '/member/createtakenorder' ? answerLost(app.server, r) : undefined,
    )
    await tap('立即下单')
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(stackRoutes().at(-1)).toBe('pagesRun/pages/placeOrder')
    // The new order is the one id that was not there before, found without help from the screen,
    // which never learnt it.
    const [created] = (await unpaidErrands(app)).filter((id) => !before.includes(id))

    app.http.respondWith(null)
    await tap('立即下单')
    const [first, second] = app.sent('/member/createtakenorder').map(keyOf)
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    expect(second).toBe(first)
    expect(await unpaidErrands(app)).toHaveLength(before.length + 1)
    // The id in the address is text, so the backend's id is converted before comparing.
    expect(paymentOf(app)).toBe(String(created))
  })

  it('should ignore 立即下单 until shown again, then reopen the unpaid order, and order anew for a changed form', async () => {
    const { app, tap, typeValue, tapRow } = await readyToOrder()
    const before = await unpaidErrands(app)
    await tap('立即下单')
    const ordered = paymentOf(app)
    expect(ordered).toBeDefined()
    // A tap that reaches the placement on its way out (the slide) orders nothing.
    const below = app.wrapper.find('[data-route="pagesRun/pages/placeOrder"] .place__order')
    await below.trigger('click')
    await app.settle()
    expect(app.sent('/member/createtakenorder')).toHaveLength(1)
    // The button stays busy after a successful order and is freed only when the placement is shown
    // again, which is what blocks taps during the slide.
    expect(below.attributes('aria-busy')).toBe('true')

    await navigateBack()
    await app.settle()
    expect(below.attributes('aria-busy')).toBe('false')
    await tap('立即下单')
    expect(stackRoutes().slice(-2)).toEqual([
      'pagesRun/pages/placeOrder',
      'takeOut/pages/pay/index',
    ])
    expect(paymentOf(app)).toBe(ordered)

    await navigateBack()
    await app.settle()
    await tapRow('goods')
    // Changes the declared value from 30 to 45. The form no longer matches the order already
    // created, so the next tap needs a new key.
    await typeValue('45')
    await tap('确定')
    await tap('立即下单')
    const keys = app.sent('/member/createtakenorder').map(keyOf)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(paymentOf(app)).not.toBe(ordered)
    // Three requests were sent but only two orders exist: the second request repeated the key of
    // the first.
    expect(await unpaidErrands(app)).toHaveLength(before.length + 2)
  })

  // The middle column is read as words: it is compared with reopen and tested for a leading pay
  // and an ending reopen, so 'pay reopen' does both steps. The last column says whether the next
  // tap leads to the same order or a new one.
  it.each([
    ['reopened while unpaid is the same order', 'reopen', 'same'],
    ['paid is a new order, also on the same screen', 'pay', 'new'],
    ['paid and reopened is a new order', 'pay reopen', 'new'],
    ['cancelled is a new order', 'cancel', 'new'],
  ])('an unchanged form %s', async (_case, change, leads) => {
    const { app, tap } = await readyToOrder()
    await tap('立即下单')
    const ordered = paymentOf(app) ?? ''
    const order = await app.call<{ order_no: string }>('GET', '/order/takenorder', { id: ordered })
    if (change !== 'reopen') {
      const moved = change.startsWith('pay')
        ? await app.call('POST', '/member/pay', {
            pay_type: '4',
            order_type: 4,
            order_id: ordered,
            order_no: order.data.order_no,
          })
        : await app.call('POST', '/member/settorder', { order_id: ordered, tag: '1' })
      // Confirms that the backend accepted the payment or the cancellation; otherwise the order
      // would still be unpaid and the rest would test the wrong case.
      expect(moved.code).toBe(1)
    }
    await navigateBack()
    await app.settle()
    if (change.endsWith('reopen')) {
      // Left and opened afresh, the same goods typed again.
      await navigateBack()
      // Opened with the same addresses and type, and filled below with the same value, so the form
      // equals the first one though the screen is new.
      await navigateTo(links.placement(PICKUP, DELIVERY, '2'))
      await app.settle()
      await actions(app).fillGoods('30')
      await app.tap('已阅读并同意')
    }

    await tap('立即下单')
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/pay/index')
    if (leads === 'same') {
      expect(query.order_id).toBe(ordered)
    } else {
      // A paid or cancelled order must not be opened for payment again, even though the form has
      // not changed. The new one has to exist on the backend and wait for payment.
      expect(query.order_id).not.toBe(ordered)
      const fresh = await app.call('GET', '/order/takenorder', { id: query.order_id })
      expect(fresh).toMatchObject({ code: 1, data: { status: '1' } })
    }
  })
})
