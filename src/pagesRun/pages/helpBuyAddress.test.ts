/*
 * Drives the help-me-buy order screen as a customer would, in a mounted app whose map, place
 * picker and location are fakes. `openHelpBuy` mounts the app, opens the screen and hands back
 * those fakes together with the helpers of `actions`. A test then taps and types, and checks what
 * the top screen shows, what `helpBuyForm` holds in storage and which requests were sent. The
 * helpers look up the top screen on each use, because the order screen gives way to the delivery
 * form and comes back as a new page. Tests that need their own platform or a refusal from the
 * first request mount the app themselves and call `actions(app)`.
 */
import { describe, expect, it } from 'vitest'
import { Slider } from 'vant'
import { customerBack, getCurrentPages, navigateTo, splitTarget, topPage } from '@/framework'
import { links, type ErrandOrderForm, type HelpBuyForm } from '@/backend'
import { toCents } from '@/util'
import { http, type RidingRoute } from '@/platform'
import { browserAmap } from '@/platform/amap'
import { pinnedDayAt } from '../../../server/testClock'
import { ridingRoute } from './testRecords'
import { mountApp, type MountOptions, type TestApp } from '../../../tests/harness'
import { found } from '../../../tests/find'
import {
  envelope,
  fakeAmap,
  fakeLocation,
  fakeMapPicker,
  WEST_LAKE,
  WEST_LAKE_PLACE,
  WEST_LAKE_SHOWN,
  type FakeAnswer,
} from '../../../tests/fakes'

/** What the weight row, the receipt-code row and a remark's counter say. */
const WEIGHT = /^\d+ kg$/
/**
 * Anchored at the end only, so the row may show other text before these words.
 */
const CODE = /需要收货码$/
/**
 * Anchored at both ends, unlike the receipt-code pattern: only an element whose whole text is the
 * counter matches.
 */
const COUNTER = /^\d+\/\d+$/
/** The amount the payment screen asks for. */
const payAmount = (app: TestApp) =>
  app
    .top()
    .byRole('region', '支付金额')
    .byWords(/^￥\S+$/)
    .text()

/**
 * The placeholder by which `app.fill` finds the goods field; `value('comment')` reads the same
 * field back.
 */
const GOODS = '如需购买任意菜品：鸡蛋、白菜、肉类等,小哥为您全城代购。'

/**
 * An absent `typeId` opens category "1", while an empty one opens the screen with no category.
 * `route` takes a failure as well as a measured route.
 */
interface Open {
  typeId?: string
  route?: FakeAnswer<RidingRoute>
  storage?: Record<string, string>
  server?: MountOptions['server']
}

/**
 * With nothing given, the route is 7.3 km. Unbooked at 1 kg this costs 22.50: 10.00 for the first
 * 3 km, then 4.3 km counted as 5 at 2.50. Several tests rest on that figure.
 */
async function openHelpBuy({
  typeId = '1',
  route = ridingRoute(7300),
  storage,
  server,
}: Open = {}) {
  // The fakes are returned to the test, which can set `amap.route` or `picker.next` later to
  // change the next answer without mounting again.
  const amap = fakeAmap({ route })
  const picker = fakeMapPicker(WEST_LAKE)
  const app = await mountApp({
    loggedIn: true,
    storage,
    server,
    platform: { amap, mapPicker: picker, location: fakeLocation() },
  })
  // An empty `typeId` becomes undefined here, so the link is built without a category instead of
  // with an empty one.
  await navigateTo(links.helpBuyOrder(typeId || undefined))
  await app.settle()
  return { app, amap, picker, ...actions(app) }
}

/**
 * Holds nothing but the app, so calling it again in the same test gives equivalent helpers.
 */
function actions(app: TestApp) {
  // A function, not a stored wrapper: after a trip to the delivery form the top screen is another
  // page, and a wrapper kept from before would point at the one that was replaced.
  const screen = () => app.top()
  const tapRow = async (name: string) => {
    await screen().find(`[data-row="${name}"]`).trigger('click')
    await app.settle()
  }
  const typeAmount = (label: string, text: string) => app.fill(label, text)
  const setGoodsPrice = async (text: string) => {
    await tapRow('goods-price')
    await typeAmount('请输入预估商品费', text)
    await app.tap('确定')
  }
  /** A saved address of the delivery form used: back on a new order screen. */
  const useSaved = async (entry: string) => {
    // Matched by part of the row's text, so the place name alone is enough to pick an address.
    const saved = screen()
      .byRole('region', '常用地址')
      .allByRole('button')
      .find((row) => row.text().includes(entry))
    // An entry that matches no row taps nothing, which leaves the delivery form on top.
    await saved?.trigger('click')
    await app.settle()
  }
  /** The delivery row, then a saved address. */
  const chooseDelivery = async (entry = '浙江大学玉泉校区') => {
    await tapRow('delivery')
    await useSaved(entry)
  }
  /** Everything an order needs: shop, delivery, goods, their price and the agreement. */
  const fillOrder = async () => {
    // The delivery comes before the goods, the price and the agreement because choosing it
    // replaces the screen. The agreement in particular has no field in the form that is kept, so a
    // tick made earlier could not be restored from it.
    await tapRow('shop')
    await chooseDelivery()
    await app.fill(GOODS, '两斤鸡蛋')
    await setGoodsPrice('88.5')
    await app.tap('已阅读并同意')
  }
  // Decodes the query into plain strings, which is why expected numbers are written as text, such
  // as '7.3'. A path without "?" gives an empty object.
  const query = (path: string) =>
    Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? '').entries())
  return {
    screen,
    tapRow,
    typeAmount,
    setGoodsPrice,
    useSaved,
    chooseDelivery,
    fillOrder,
    // Reads the live field in the page, so it checks what the customer sees and not only what is
    // stored.
    value: (name: string) =>
      (screen().find(`[name="${name}"]`).element as HTMLInputElement | HTMLTextAreaElement).value,
    // The pattern also matches '￥--', so the state without a price can be read the same way.
    // Callers cut off the sign with `slice(1)` before counting in cents.
    price: () =>
      screen()
        .byRole('region', '结算')
        .byWords(/^￥\S+$/)
        .text(),
    // Null when nothing is stored, which is how tests check that the form was forgotten or not yet
    // kept.
    kept: () => app.storage.json<HelpBuyForm>('helpBuyForm'),
    // One entry per request in the order sent, so a test can check the latest estimate with
    // `at(-1)` or that no further one was asked.
    estimates: () => app.sent('/member/budgettaken').map((r) => query(r.path)),
    tagAsks: () => app.sent('/order/takenordertag').map((r) => query(r.path)),
    orders: () => app.sent('/member/createtakenorder').map((r) => r.json as ErrandOrderForm),
    // Stands for a finished drag: Vant's slider reports the value through `update:modelValue` and
    // the end of the change through `change`, so both are emitted with the same weight.
    setWeight: async (kg: number) => {
      const slider = screen().findComponent(Slider)
      slider.vm.$emit('update:modelValue', kg)
      slider.vm.$emit('change', kg)
      await app.settle()
    },
  }
}

describe('help-me-buy order screen: the form', () => {
  it('should start empty on the category, with its tags and the placeholders', async () => {
    const { screen, tagAsks, price, kept } = await openHelpBuy({ typeId: '2' })
    expect(screen().find('[data-place="shop"]').text()).toBe('购物地址')
    expect(screen().find('[data-place="delivery"]').text()).toBe('收货地址')
    expect(screen().find('[data-row="goods-price"]').text()).toContain('预估价格')
    expect(screen().byText(WEIGHT).text()).toBe('1 kg')
    expect(screen().byText(CODE).text()).toContain('需要收货码')
    expect(screen().byText(COUNTER).text()).toBe('0/500')
    expect(tagAsks()).toEqual([{ type: '2', offset: '1', limit: '12' }])
    const tags = screen()
      .findAll('[data-part="wanted"] button')
      .map((b) => b.text())
    expect(tags).toEqual(['感冒药', '创可贴', '口罩', '体温计', '维生素', '消毒液'])
    expect(price()).toBe('￥--')
    // Opening the screen and loading its tags stores nothing.
    expect(kept()).toBeNull()
  })

  it('should add the tags tapped to the goods text and take an unselected one out', async () => {
    const { app, screen, value } = await openHelpBuy()
    await app.tap('鸡蛋')
    await app.tap('白菜')
    expect(value('comment')).toBe('鸡蛋 白菜 ')
    expect(
      screen()
        .findAll('[aria-pressed="true"]')
        .map((b) => b.text()),
    ).toEqual(['鸡蛋', '白菜'])
    await app.tap('鸡蛋')
    // `toggleTag` cuts out the name but leaves its space, so '鸡蛋 白菜 ' becomes ' 白菜 '. That is two
    // characters and two spaces, hence the counter of 4.
    expect(value('comment')).toBe(' 白菜 ')
    expect(screen().byText(COUNTER).text()).toBe('4/500')
  })

  it('should keep the goods price and the tip at 500, each with its message', async () => {
    const { app, typeAmount, setGoodsPrice, screen, value } = await openHelpBuy()
    await setGoodsPrice('600')
    expect(app.ui.toasts).toEqual(['骑手最高垫付金额为500元'])
    expect(screen().find('[data-row="goods-price"]').text()).toContain('500 元')
    await typeAmount('接单更快，配送更及时', '12.345')
    // Digits past the second decimal are cut without a message; only going over the cap shows one.
    expect(value('reward_price')).toBe('12.34')
    // The backend refuses a tip above 500: the field holds to it as it is typed.
    await typeAmount('接单更快，配送更及时', '600')
    expect(value('reward_price')).toBe('500')
    expect(app.ui.toasts).toEqual(['骑手最高垫付金额为500元', '小费不能超过500元'])
  })

  // Each tap on 提交订单 happens with one more requirement met, and seven taps give seven messages.
  // Only the first unmet requirement is reported each time, so changing the order of the checks
  // changes this list.
  it('should check 提交订单 in order and count a price of 0 as none', async () => {
    const { app, tapRow, chooseDelivery, setGoodsPrice, orders } = await openHelpBuy()
    await app.tap('提交订单')
    await tapRow('shop')
    await app.tap('提交订单')
    await chooseDelivery()
    await app.tap('提交订单')
    // A tag taken and put back leaves only a space: no goods.
    await app.tap('鸡蛋')
    await app.tap('鸡蛋')
    await app.tap('提交订单')
    await app.fill(GOODS, '一把葱')
    await app.tap('提交订单')
    await setGoodsPrice('0')
    await app.tap('提交订单')
    // 0.5 counts as a price, so the check moves on to the agreement, the last one in this walk.
    await setGoodsPrice('0.5')
    await app.tap('提交订单')
    expect(app.ui.toasts).toEqual([
      '请选择购物地址',
      '请选择收货地址',
      '请选择/填写商品',
      '请选择/填写商品',
      '请填写预估商品费',
      '请填写预估商品费',
      '请勾选帮买服务协议',
    ])
    expect(orders()).toEqual([])
  })

  it('should say 当前费用为0 on 明细 while there is no fee, and open the breakdown once there is', async () => {
    const { app, screen, tapRow, chooseDelivery } = await openHelpBuy()
    await app.tap('明细')
    expect(app.ui.toasts).toEqual(['当前费用为0'])
    expect(screen().find('[data-part="fees"]').exists()).toBe(false)
    await tapRow('shop')
    await chooseDelivery()
    await app.tap('明细')
    // 7.3 km with 3 km in the start price: 5 km begun at 2.50.
    expect(screen().find('[data-part="fees"]').text()).toContain('起步费(元)￥10.00')
    expect(screen().find('[data-fee="trip"] dd').text()).toMatch(/2\.50\/km\s*￥12\.50$/)
    // The list still holds just the first message: the second tap opened the breakdown and added
    // none.
    expect(app.ui.toasts).toEqual(['当前费用为0'])
  })
})

describe('help-me-buy order screen: the form kept through every leave', () => {
  it('should keep what was typed when the shop is picked, and measure once both ends are set', async () => {
    const { app, screen, tapRow, typeAmount, value, kept, amap, estimates } = await openHelpBuy()
    await app.fill('在哪家门店购买', '盒马鲜生')
    await app.fill(GOODS, '两斤鸡蛋')
    await typeAmount('接单更快，配送更及时', '5')
    await tapRow('shop')
    expect(screen().find('[data-place="shop"]').text()).toBe(WEST_LAKE_SHOWN)
    expect(value('start_info')).toBe('盒马鲜生')
    expect(value('comment')).toBe('两斤鸡蛋')
    // The tip is kept as the number 5, not as the text typed.
    expect(kept()).toMatchObject({
      start_longitude: WEST_LAKE.longitude,
      start_latitude: WEST_LAKE.latitude,
      start_address: WEST_LAKE_PLACE,
      start_info: '盒马鲜生',
      comment: '两斤鸡蛋',
      reward_price: 5,
    })
    // No delivery yet: nothing to measure or price.
    expect(amap.calls.filter(([name]) => name === 'ridingRoute')).toEqual([])
    expect(estimates()).toEqual([])
  })

  it('should bring back the typed form with the delivery chosen on the delivery form', async () => {
    const { app, screen, tapRow, setGoodsPrice, useSaved, value, amap, estimates } =
      await openHelpBuy({ typeId: '3' })
    await tapRow('shop')
    await app.fill('在哪家门店购买', '盒马鲜生')
    await app.fill(GOODS, '两杯奶茶')
    await setGoodsPrice('30')
    await tapRow('delivery')
    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/pagesRun/pages/address_shipping')
    // `end_address` is there although no delivery is set, because `deliveryFormTarget` writes an
    // unset delivery as empty text. An unset shop would drop `start_address` altogether.
    expect(Object.keys(query)).toEqual([
      'end_address',
      'type',
      'start_address',
      'selectId',
      'typeId',
    ])
    // The two threes differ in meaning. `selectId` is the errand type, which makes
    // `deliveryHandBack` return to this order screen; `typeId` is the category the screen was
    // opened on and must survive the trip.
    expect(query).toMatchObject({ end_address: '', type: 'add', selectId: '3', typeId: '3' })
    expect(JSON.parse(query.start_address ?? '')).toEqual(WEST_LAKE)
    // The order screen replaced itself with the form.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesRun/pages/helpBuyAddress')

    await useSaved('浙江大学玉泉校区')
    expect(topPage()?.route).toBe('pagesRun/pages/helpBuyAddress')
    expect(topPage()?.query.typeId).toBe('3')
    expect(value('start_info')).toBe('盒马鲜生')
    expect(value('comment')).toBe('两杯奶茶')
    expect(screen().find('[data-row="goods-price"]').text()).toContain('30 元')
    expect(screen().find('[data-place="shop"]').text()).toBe(WEST_LAKE_SHOWN)
    const delivery = screen().find('[data-place="delivery"]').text()
    expect(delivery).toContain('浙江大学玉泉校区')
    expect(delivery).toMatch(/林\S*\s*女士\s*1\d{10}/)
    // The route starts at the shop, given as longitude first and then latitude.
    expect(amap.calls.filter(([name]) => name === 'ridingRoute').at(-1)?.[1]).toBe(
      `${WEST_LAKE.longitude},${WEST_LAKE.latitude}`,
    )
    expect(app.ui.loadings).toContain('距离计算中')
    // Exactly one estimate, sent only once both ends are known. The 7300 metres go out as 7.3 km,
    // and the type is '2' here although the order itself is sent with type '3'.
    expect(estimates()).toEqual([{ distance: '7.3', weight: '1', type: '2' }])
  })

  it('should come back to the order screen, as filled in, on the back from the delivery form', async () => {
    const { app, tapRow, value } = await openHelpBuy({ typeId: '3' })
    await tapRow('shop')
    await app.fill(GOODS, '两杯奶茶')
    await tapRow('delivery')
    // The delivery form stands directly on the home tab, since the order screen replaced itself
    // with it. A plain step back would land on the home tab, so a fresh order screen has to take
    // the form's place.
    expect(await customerBack()).toBe(false)
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/tabBar/index/index',
      'pagesRun/pages/helpBuyAddress',
    ])
    expect(topPage()?.query.typeId).toBe('3')
    expect(value('comment')).toBe('两杯奶茶')
    expect(app.top().find('[data-place="shop"]').text()).toBe(WEST_LAKE_SHOWN)
  })

  it('should keep the form through the fee table and show it unchanged on the way back', async () => {
    const { app, screen, tapRow, chooseDelivery, value, setWeight } = await openHelpBuy()
    await tapRow('shop')
    await chooseDelivery()
    await app.fill(GOODS, '一箱牛奶')
    await setWeight(6)
    await app.tap('明细')
    await app.tap('查看计费规则')
    expect(topPage()?.route).toBe('pagesRun/pages/fee_rule')
    // Checked while the fee table is on top: the form is already stored at that point, not only
    // after the return.
    expect(app.storage.json<HelpBuyForm>('helpBuyForm')).toMatchObject({
      comment: '一箱牛奶',
      weight: 6,
    })
    // One back: the breakdown closed as the fee table opened.
    expect(await customerBack()).toBe(true)
    await app.settle()
    expect(topPage()?.route).toBe('pagesRun/pages/helpBuyAddress')
    // The breakdown element still exists on the page but is hidden, so visibility is checked here.
    // On a screen where it was never opened the element is absent.
    expect(screen().find('[data-part="fees"]').isVisible()).toBe(false)
    expect(value('comment')).toBe('一箱牛奶')
    expect(screen().byText(WEIGHT).text()).toBe('6 kg')
  })

  it('should keep the form through the back to the categories and restore it on the next visit', async () => {
    const { app, tapRow, kept } = await openHelpBuy({ typeId: '1' })
    await tapRow('shop')
    await app.fill(GOODS, '五斤苹果')
    expect(await customerBack()).toBe(false)
    await app.settle()
    // A fresh category screen in place of the order screen.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/tabBar/index/index',
      'pagesRun/pages/helpMeBuy',
    ])
    expect(kept()).toMatchObject({ comment: '五斤苹果', goods_type: '1' })

    // Another category: the form comes back, on the new category with its tags.
    await navigateTo(links.helpBuyOrder(4))
    await app.settle()
    expect(app.top().find('[name="comment"]').element).toHaveProperty('value', '五斤苹果')
    expect(app.top().find('[data-place="shop"]').text()).toBe(WEST_LAKE_SHOWN)
    expect(app.top().text()).toContain('洗衣液')
    await app.reshow()
    // The stored category was '1'. `restoreHelpBuyForm` puts the category the screen was opened on
    // over it, and the number 4 of the link is kept as the text '4'.
    expect(kept()).toMatchObject({ comment: '五斤苹果', goods_type: '4' })
  })

  it('should keep the stored category and ask the tags of category 1 when entered through 去下单', async () => {
    // Traced through `restoreHelpBuyForm`: weight 30 is above 25 and falls back to 1, code 'x' is
    // neither '0' nor '1' and falls back to '1', and 'a1.5' is cleaned to 1.5. The type is absent
    // and comes from the initial form.
    const stored = {
      goods_type: '5',
      comment: '一瓶可乐',
      weight: 30,
      code: 'x',
      reward_price: 'a1.5',
    }
    const { kept, tagAsks, screen, value, app } = await openHelpBuy({
      typeId: '',
      storage: { helpBuyForm: JSON.stringify(stored) },
    })
    // The tags asked for are those of category 1 even though the stored form is on category 5,
    // which stays untouched.
    expect(tagAsks()).toEqual([{ type: '1', offset: '1', limit: '12' }])
    expect(value('comment')).toBe('一瓶可乐')
    // A weight or receipt code outside its form starts as new; an amount is cleaned again.
    expect(screen().byText(WEIGHT).text()).toBe('1 kg')
    expect(value('reward_price')).toBe('1.5')
    await app.reshow()
    expect(kept()).toMatchObject({ type: '3', goods_type: '5', weight: 1, code: '1' })
  })
})

describe('help-me-buy order screen: the estimate', () => {
  // The help-me-buy table: 10.00 for 3 km, 2.50 per km begun beyond, 3 kg free then 2.00 per
  // kg, and the slot's surcharge; the screen's clock is the stand-in's pinned mid-morning.
  it.each<[string, number, number, string | null, string]>([
    ['the start distance', 3000, 1, null, '10.00'],
    ['0.1 km beyond it: one whole km', 3100, 1, null, '12.50'],
    ['7.3 km', 7300, 1, null, '22.50'],
    ['7.3 km and 6 kg', 7300, 6, null, '28.50'],
    ['a booking at noon', 3000, 1, '12:00:00', '14.00'],
    ['a booking in the evening', 3000, 1, '21:30:00', '13.00'],
    ['a booking before dawn, 4 kg', 3000, 4, '05:00:00', '18.00'],
  ])('should price %s', async (_case, metres, kg, time, expected) => {
    // The last row, traced: 10.00 for the start distance, 2.00 for the one kilogram above 3, and
    // 6.00 for the slot before dawn give 18.00. By the same table noon adds 4.00 and the evening
    // 3.00.
    const { app, tapRow, chooseDelivery, setWeight, estimates, price } = await openHelpBuy({
      route: ridingRoute(metres),
    })
    await tapRow('shop')
    await chooseDelivery()
    if (time) {
      // The answer has to be in place before the row is tapped, because the tap is what asks for
      // it.
      app.ui.answerTime = () => time
      await tapRow('time')
    }
    if (kg !== 1) await setWeight(kg)
    expect(price()).toBe(`￥${expected}`)
    // Time and weight are set after both ends, when an estimate without them has already gone out,
    // so only the last request is compared. `time` is left out of the expected query when nothing
    // is booked.
    expect(estimates().at(-1)).toEqual({
      distance: String(metres / 1000),
      ...(time ? { time } : {}),
      weight: String(kg),
      type: '2',
    })
  })

  it('should price the booked slot whatever the hour of the stand-in', async () => {
    // 3 km and the starting weight cost the bare 10.00, so anything above that is the slot's
    // surcharge.
    const { app, tapRow, chooseDelivery, price } = await openHelpBuy({
      route: ridingRoute(3000),
      server: { now: () => pinnedDayAt('22:30') },
    })
    await tapRow('shop')
    await chooseDelivery()
    // Late evening: the 20:00–24:00 surcharge of 3.00.
    expect(price()).toBe('￥13.00')
    // A booked slot without a surcharge takes the place of the late hour, and the price drops back
    // to the base.
    app.ui.answerTime = () => '10:00:00'
    await tapRow('time')
    expect(price()).toBe('￥10.00')
  })

  it('should show no price for another shop until its estimate arrives, and none after its route failed', async () => {
    const { app, amap, tapRow, chooseDelivery, price, picker, estimates } = await openHelpBuy()
    await tapRow('shop')
    await chooseDelivery()
    expect(price()).toBe('￥22.50')
    picker.next = { ...WEST_LAKE, longitude: 120.2, latitude: 30.3 }
    // Set before the shop is picked again, since picking it is what measures the new route.
    amap.route = { fail: { errMsg: 'ridingRoute:fail' } }
    await tapRow('shop')
    expect(price()).toBe('￥--')
    // Still the single estimate of the first shop: with no distance there is nothing to ask a
    // price for, and the old 22.50 must not stay on screen for the new shop.
    expect(estimates()).toHaveLength(1)
    amap.route = ridingRoute(3000)
    // Showing the screen again measures the route once more, so a failed distance recovers without
    // picking the shop a second time.
    await app.reshow()
    expect(price()).toBe('￥10.00')
  })

  it('should show why the estimate was refused', async () => {
    const amap = fakeAmap({ route: ridingRoute(7300) })
    const app = await mountApp({
      loggedIn: true,
      platform: { amap, mapPicker: fakeMapPicker(WEST_LAKE), location: fakeLocation() },
    })
    // Only the estimate is refused. Returning undefined leaves the other requests to their usual
    // answers, so the addresses still load.
    app.http.respondWith((request) =>
      request.path.startsWith('/member/budgettaken')
        ? envelope(null, { code: 0, msg: '计费暂不可用' })
        : undefined,
    )
    await navigateTo(links.helpBuyOrder(1))
    await app.settle()
    const { tapRow, chooseDelivery, price } = actions(app)
    await tapRow('shop')
    await chooseDelivery()
    expect(app.ui.toasts).toEqual(['计费暂不可用'])
    expect(price()).toBe('￥--')
  })
})

describe('help-me-buy order screen: the tags', () => {
  it('should offer tags that could not be loaded again, and say so over tags shown', async () => {
    const refuse = (request: { path: string }) =>
      request.path.startsWith('/order/takenordertag?')
        ? envelope(null, { code: 0, msg: '标签暂不可用' })
        : undefined
    const app = await mountApp({ loggedIn: true, platform: { location: fakeLocation() } })
    // The refusal must be in place before the screen opens, because the tags are requested on
    // opening.
    app.http.respondWith(refuse)
    await navigateTo(links.helpBuyOrder(1))
    await app.settle()
    // Counts only elements with a pressed state, so the button that offers a retry is not taken
    // for a tag.
    const tags = () => app.top().findAll('[data-part="wanted"] [aria-pressed]')
    expect(tags()).toHaveLength(0)
    app.http.respondWith(null)
    await app.tap('加载失败，点击重试')
    expect(tags()).toHaveLength(12)
    app.http.respondWith(refuse)
    // Showing the screen again reloads the tags. This time the refusal leaves the twelve in place
    // and gives a message, whereas the first failure showed the retry button and no message.
    await app.reshow()
    expect(tags()).toHaveLength(12)
    expect(app.ui.toasts).toEqual(['标签暂不可用'])
  })
})

describe('help-me-buy order screen: what the customer may type', () => {
  it('should hold 门店 to 60 characters and the goods to 500, tags included, one emoji one character', async () => {
    const { app, screen, value } = await openHelpBuy()
    await app.fill('在哪家门店购买', '店'.repeat(61))
    expect(value('start_info')).toBe('店'.repeat(60))
    const counter = () => screen().byText(COUNTER).text()
    // Each of these emoji takes two units in a JavaScript string, so a count by `length` would say
    // 6 instead of 3.
    await app.fill(GOODS, '😀'.repeat(3))
    expect(counter()).toBe('3/500')
    // 498 characters plus the two of the tag and its space make 501, one too many. With 497 the
    // tag would just fit.
    await app.fill(GOODS, '蛋'.repeat(498))
    // A tag adds its name and a space: beyond 500 it is not added, and the customer is told.
    await app.tap('鸡蛋')
    expect(app.ui.toasts).toEqual(['商品不能超过500个字'])
    expect(value('comment')).toBe('蛋'.repeat(498))
    // A refused tag must not look selected either; `toggleTag` returns undefined, so text and
    // selection stay as they were together.
    expect(screen().findAll('[aria-pressed="true"]')).toHaveLength(0)
    await app.fill(GOODS, '蛋'.repeat(501))
    expect(counter()).toBe('500/500')
  })
})

describe('help-me-buy order screen: the price charged', () => {
  it('should show the fee with the tip in the bar and its breakdown, and charge that from the wallet', async () => {
    // The stand-in's own route: the fee it charges is the fee of the distance the screen had.
    const app = await mountApp({
      loggedIn: true,
      platform: {
        amap: browserAmap(http),
        mapPicker: fakeMapPicker(WEST_LAKE),
        location: fakeLocation(),
      },
    })
    await navigateTo(links.helpBuyOrder('1'))
    await app.settle()
    const { screen, fillOrder, typeAmount, price } = actions(app)
    await fillOrder()
    // Amounts are compared as whole cents, so the sums below are exact: a tip of 5.5 is 550.
    const fee = toCents(price().slice(1))
    expect(fee).toBeGreaterThan(0)
    await typeAmount('接单更快，配送更及时', '5.5')
    expect(toCents(price().slice(1))).toBe(fee + 550)
    await app.tap('明细')
    expect(screen().find('[data-fee="tip"]').text()).toBe('小费(元)￥5.50')
    // Taken before the order is placed, to compare it with the amount the payment screen asks for.
    const shown = price()
    // Asks the backend for the balance on each call, so the last check sees what was really
    // charged and not what a screen shows.
    const cash = async () =>
      toCents((await app.call<{ cash: string }>('GET', '/users/users')).data.cash)
    const before = await cash()
    await app.tap('提交订单')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    expect(payAmount(app)).toBe(shown)
    await app.top().find('[data-pay="4"]').trigger('click')
    await app.tap('立即支付')
    expect(topPage()?.route).toBe('takeOut/pages/paySuccess/index')
    expect(before - (await cash())).toBe(fee + 550)
  })

  it('should create nothing while the route fails, say so, and offer it again', async () => {
    const { app, amap, fillOrder, orders, price } = await openHelpBuy({
      route: { fail: { errMsg: 'ridingRoute:fail' } },
    })
    await fillOrder()
    expect(price()).toBe('￥--')
    expect(app.ui.toasts).toEqual(['距离计算失败，请稍后重试'])
    await app.tap('明细')
    await app.tap('提交订单')
    expect(orders()).toEqual([])
    // One message came when the route was first measured, and the taps on 明细 and 提交订单 add two
    // more.
    expect(app.ui.toasts).toEqual([
      '距离计算失败，请稍后重试',
      '距离计算失败，请稍后重试',
      '距离计算失败，请稍后重试',
    ])
    amap.route = ridingRoute(7300)
    await app.tap('距离计算失败，点击重试')
    expect(price()).toBe('￥22.50')
    await app.tap('提交订单')
    // A single order: the tap made while the route was failing was dropped, not held back and sent
    // after the retry.
    expect(orders().map((order) => order.send_price)).toEqual(['22.50'])
  })
})

describe('help-me-buy order screen: the order', () => {
  it('should send one order of type 3 for a double tap, open its payment and forget the form', async () => {
    const { app, fillOrder, orders, price, kept } = await openHelpBuy({ typeId: '1' })
    await app.fill('在哪家门店购买', '盒马鲜生')
    await fillOrder()
    await app.tap('鸡蛋')
    // No tip is given here, so the amount in the bar is the fee alone and must equal `send_price`.
    const shown = price().slice(1)
    await app.doubleTap('提交订单')

    expect(orders()).toHaveLength(1)
    const sent = orders()[0]
    // `toggleTag` adds a space after the name but none before it, so the tag joins the typed text
    // directly. The tip left empty goes out as the number 0, filled in by `helpBuyOrder`.
    expect(sent).toMatchObject({
      type: '3',
      start_longitude: WEST_LAKE.longitude,
      start_latitude: WEST_LAKE.latitude,
      start_address: WEST_LAKE_PLACE,
      start_info: '盒马鲜生',
      end_address: '浙江大学玉泉校区',
      goods_type: '1',
      goods_price: '88.5',
      reward_price: 0,
      weight: 1,
      code: '1',
      send_price: shown,
      comment: '两斤鸡蛋鸡蛋 ',
    })
    // The delivery's name alone, its detail whole after the first space; no booking time.
    expect(sent?.end_name).not.toMatch(/先生|女士/)
    expect(sent).not.toHaveProperty('fdate')
    expect(sent).not.toHaveProperty('start_name')

    const { path, query } = splitTarget(app.history.location())
    expect(path).toBe('/takeOut/pages/pay/index')
    expect(query.orderType).toBe('1')
    // The payment screen took the order screen's place, so going back cannot reach an order that
    // was already sent.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesRun/pages/helpBuyAddress')
    expect(kept()).toBeNull()
    const created = await app.call('GET', '/order/takenorder', { id: query.order_id })
    // The created order comes back with the trailing space gone, the price with two decimals and
    // the category as a number.
    expect(created).toMatchObject({
      code: 1,
      data: { type: '3', comment: '两斤鸡蛋鸡蛋', goods_price: '88.50', goods_type: 1 },
    })
  })

  it('should keep a detail with spaces whole in the order', async () => {
    const { app, tapRow, orders } = await openHelpBuy()
    // Saved through the backend before the delivery form opens, so the address is among those it
    // lists. The text holds two spaces, and only the first separates the place from its detail.
    const saved = await app.call('POST', '/users/address', {
      name: '陈一',
      sex: '女士',
      phone: '13700001111',
      address: '杭州嘉里中心 2号楼 1801室',
      longitude: 120.165,
      latitude: 30.266,
      is_default: '1',
    })
    expect(saved.code).toBe(1)
    await tapRow('shop')
    await actions(app).chooseDelivery('杭州嘉里中心')
    await app.fill(GOODS, '一束花')
    await actions(app).setGoodsPrice('100')
    await app.tap('已阅读并同意')
    await app.tap('提交订单')
    expect(orders()[0]).toMatchObject({
      end_address: '杭州嘉里中心',
      end_info: '2号楼 1801室',
      end_name: '陈一',
      end_phone: '13700001111',
    })
  })

  it('should show why the order was refused and keep the form for another attempt', async () => {
    const { app, fillOrder, typeAmount, orders, value, kept } = await openHelpBuy()
    await fillOrder()
    await typeAmount('接单更快，配送更及时', '6')
    // Refuses the first attempt only. The flag is set before the refusal is returned, so the
    // second attempt goes through as usual.
    let refused = false
    app.http.respondWith((request) => {
      if (refused || !request.path.startsWith('/member/createtakenorder')) return undefined
      refused = true
      return envelope(null, { code: 0, msg: '附近暂无骑手，请稍后再试' })
    })
    await app.tap('提交订单')
    expect(app.ui.toasts).toEqual(['附近暂无骑手，请稍后再试'])
    expect(topPage()?.route).toBe('pagesRun/pages/helpBuyAddress')
    expect(value('comment')).toBe('两斤鸡蛋')
    expect(value('reward_price')).toBe('6')
    await app.tap('提交订单')
    // Both attempts carry the same tip, which shows that the refusal cleared nothing.
    expect(orders().map((o) => o.reward_price)).toEqual([6, 6])
    expect(splitTarget(app.history.location()).path).toBe('/takeOut/pages/pay/index')
    expect(kept()).toBeNull()
  })

  it('should start afresh after an order, also after leaving the payment screen', async () => {
    const { app, fillOrder } = await openHelpBuy()
    await fillOrder()
    // Time, weight and receipt code are all moved away from their starting values; otherwise a
    // value left over from the ordered form would look the same as a fresh one.
    app.ui.answerTime = () => '10:30:00'
    await actions(app).tapRow('time')
    await actions(app).setWeight(9)
    await actions(app).screen().byRole('switch', '收货码').trigger('click')
    await app.tap('提交订单')
    expect(topPage()?.route).toBe('takeOut/pages/pay/index')
    // The back does not leave the payment screen at once: a dialog asks first. Its button is
    // looked up in the whole app and not only in the top screen.
    expect(await customerBack()).toBe(false)
    await app.settle()
    await found(app.wrapper).byRole('button', '残忍离开').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('pagesRun/pages/orderDetail')
    expect(app.top().text()).toContain('帮买')

    await navigateTo(links.helpBuyOrder(1))
    await app.settle()
    const { screen, value, kept } = actions(app)
    expect(screen().find('[data-place="shop"]').text()).toBe('购物地址')
    expect(screen().find('[data-place="delivery"]').text()).toBe('收货地址')
    expect(screen().find('[data-row="time"]').text()).not.toContain('预约时间')
    expect(screen().byText(WEIGHT).text()).toBe('1 kg')
    expect(screen().byText(CODE).text()).toContain('需要收货码')
    expect(value('comment')).toBe('')
    expect(kept()).toBeNull()
  })

  it('should open the help-me-buy agreement with its own text', async () => {
    const { app, screen } = await openHelpBuy()
    await app.tap('《帮买服务协议》')
    const dialog = screen().byRole('dialog', '帮买服务协议')
    expect(dialog.exists()).toBe(true)
    // The expected text comes from the backend at run time. Its markup is stripped so that it can
    // be compared with the plain words the dialog shows.
    const texts = await app.call<Record<string, string>>('GET', '/system/licence')
    const text = (html = '') => html.replace(/<[^>]+>/g, '')
    expect(dialog.byWords(text(texts.data.daigou_lic).trim()).exists()).toBe(true)
  })
})
