import { afterEach, describe, expect, it } from 'vitest'
import { standIn, type StandIn } from './testing'

let s: StandIn
// The `?.` covers a first test whose `standIn` throws before `s` is set.
afterEach(async () => s?.app.close())

/**
 * The two cart fields depend on the token of the request: without a line for the good they are 0
 * and null.
 */
interface Good {
  id: number
  name: string
  cart_count: number
  cart_id: number | null
}
interface Line {
  id: number
  count: number
  good_info: { id: number }
}

/**
 * Flattens the shop's categories into one list of goods. A `goodId` is sent as `good_id` only when
 * truthy, and the answer then also carries that good by itself in `frist`.
 */
async function shopGoods(shopId: number, token = '', goodId?: number) {
  const answer = await s.call<{ list: { goodslist: Good[] }[]; frist?: Good }>(
    'GET',
    '/member/shop',
    { shop_id: shopId, ...(goodId ? { good_id: goodId } : {}) },
    token,
  )
  return { goods: answer.data.list.flatMap((c) => c.goodslist), frist: answer.data.frist }
}
const cart = async (shopId: number, token: string) =>
  (await s.call<Line[]>('GET', '/cart/cart', { shop_id: shopId }, token)).data
const add = (goodId: number, token: string) =>
  s.call('POST', '/cart/cart', { good_id: goodId, count: 1, selected: 1 }, token)
/**
 * `count` is a step and not the new total: 1 adds a portion, -1 takes one away, and the server
 * refuses a step of 2.
 */
const edit = (lineId: number, count: number, token: string) =>
  s.call('PUT', '/cart/cart', { id: lineId, count, selected: '1' }, token)

describe('the cart', () => {
  it("adds one portion at a time to one line per good, shown as the good's cart count", async () => {
    s = await standIn()
    const token = await s.login()
    const [first, second] = (await shopGoods(102)).goods as [Good, Good]
    await add(first.id, token)
    await add(first.id, token)
    await add(second.id, token)
    const lines = await cart(102, token)
    // The comparison is ordered, so lines must come in the order their goods were first added; the
    // repeated add raises the first line to 2 and makes no second line.
    expect(lines.map((l) => [l.good_info.id, l.count])).toEqual([
      [first.id, 2],
      [second.id, 1],
    ])
    const { goods, frist } = await shopGoods(102, token, first.id)
    expect(goods[0]).toMatchObject({ cart_count: 2, cart_id: lines[0]?.id })
    expect(frist).toMatchObject({ id: first.id, cart_count: 2 })
    // Logged out, the same shop shows no counts.
    expect((await shopGoods(102)).goods[0]).toMatchObject({ cart_count: 0, cart_id: null })
    expect((await s.call('GET', '/goods/goods', { id: first.id }, token)).data).toMatchObject({
      count: 2,
      shop_id: 102,
    })
  })

  it('changes a line by one either way and removes it at 0', async () => {
    s = await standIn()
    const token = await s.login()
    // The demo cart starts with one portion here. The steps below go 1 to 2, a refused jump by 2,
    // then 2 to 1 to 0, where the line disappears.
    const [line] = await cart(103, token)
    if (!line) throw new Error('the demo cart holds a line at 103')
    expect((await edit(line.id, 1, token)).code).toBe(1)
    expect((await cart(103, token))[0]?.count).toBe(2)
    expect((await edit(line.id, 2, token)).code).toBe(0)
    await edit(line.id, -1, token)
    await edit(line.id, -1, token)
    expect(await cart(103, token)).toEqual([])
    expect((await shopGoods(103, token)).goods[0]).toMatchObject({ cart_count: 0, cart_id: null })
    // The line is gone by now, so its old id is refused and does not bring the line back.
    expect((await edit(line.id, -1, token)).code).toBe(0)
  })

  it("empties one shop's cart only, and keeps each customer's cart their own", async () => {
    s = await standIn()
    const token = await s.login()
    const other = await s.login('13900139000')
    const [good] = (await shopGoods(105)).goods as [Good]
    await add(good.id, token)
    await add(good.id, other)
    const [line] = await cart(103, token)
    // The second customer sends the first one's line id and gets the answer for a good not in the
    // cart. The fallback 0 cannot hide a missing line, since the last check on shop 103 still
    // expects one.
    expect((await edit(line?.id ?? 0, 1, other)).msg).toBe('购物车中没有这件商品')
    expect((await s.call('DELETE', '/cart/cart?shop_id=105', {}, token)).code).toBe(1)
    expect(await cart(105, token)).toEqual([])
    expect(await cart(105, other)).toHaveLength(1)
    expect(await cart(103, token)).toHaveLength(1)
    expect((await s.call('GET', '/cart/cart', { shop_id: 105 })).code).toBe(-998)
  })
})

describe('a takeout order from the cart', () => {
  // Adds one portion of each named good. An unknown name is sent as id 0 and the answer is not
  // checked, so a misspelled name shows up only as a line missing from the cart.
  async function fill(token: string, shopId: number, names: string[]) {
    const { goods } = await shopGoods(shopId)
    for (const name of names) await add(goods.find((g) => g.name === name)?.id ?? 0, token)
  }
  // `fields` is spread last, so a case can replace any default, such as delivery (`selftake` '0')
  // with pick-up ('1').
  const submit = (token: string, shopId: number, fields: object = {}) =>
    s.call(
      'POST',
      '/member/createmarketorder',
      {
        shop_id: shopId,
        address_id: 1,
        selftake: '0',
        selftake_phone: '',
        comment: '',
        send_price: 5,
        distance: '',
        ...fields,
      },
      token,
    )

  // Columns are the case name, shop, goods to add, changed order fields and a part of the expected
  // message. The case at shop 105 sends a valid time and phone, so only the missing pick-up
  // service is left to refuse.
  it.each([
    ['an empty cart', 102, [], {}, '购物车是空的'],
    ['a resting shop', 106, ['油爆虾'], {}, '休息中'],
    ['an offline shop', 107, ['酸菜鱼'], {}, '休息中'],
    ['a total below the minimum', 104, ['吴山酥油饼'], {}, '起送'],
    [
      'self pick-up where the shop offers none',
      105,
      ['鲜肉生煎（4只）'],
      { selftake: '1', receive_time: '12:00:00', selftake_phone: '13800138000' },
      '不支持到店自取',
    ],
    [
      'self pick-up without a time',
      101,
      ['东坡肉'],
      { selftake: '1', selftake_phone: '13800138000' },
      '自取时间',
    ],
    ["someone else's address", 105, ['鲜肉生煎（4只）'], { address_id: 5 }, '地址不存在'],
  ])('refuses %s and keeps the cart', async (_case, shopId, names, fields, msg) => {
    s = await standIn()
    const token = await s.login()
    await fill(token, shopId, names)
    // The snapshot is taken after filling, so the comparison at the end proves that a refused
    // order takes nothing out of the cart.
    const before = await cart(shopId, token)
    const answer = await submit(token, shopId, fields)
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    expect(await cart(shopId, token)).toEqual(before)
  })

  it('counts packing fees toward the minimum order', async () => {
    s = await standIn()
    const token = await s.login()
    // 19.90 of goods and 0.50 packing reach the shop's 20.00.
    await fill(token, 110, ['芒果切块'])
    expect((await submit(token, 110)).code).toBe(1)
  })
})

describe('the long shop', () => {
  it('holds at least twelve categories and two hundred goods in two sizes, some of them on special offer', async () => {
    s = await standIn()
    const shop = await s.call<{ list: { type_name: string; goodslist: Good[] }[] }>(
      'GET',
      '/member/shop',
      { shop_id: 113 },
    )
    const goods = shop.data.list.flatMap((c) => c.goodslist)
    expect(shop.data.list.length).toBeGreaterThanOrEqual(12)
    expect(goods).toHaveLength(200)
    // As many distinct names as goods means no name repeats, so the two sizes of a dish must
    // differ in name.
    expect(new Set(goods.map((g) => g.name)).size).toBe(200)
    expect(goods.map((g) => g.name)).toEqual(
      expect.arrayContaining(['东坡肉（小份）', '东坡肉（大份）', '卤肉饭（单人）']),
    )
    const home = await s.call<{ sale_goods_list: { shop_id: number; name: string }[] }>(
      'GET',
      '/member/index',
    )
    // The home page mixes offers of several shops, so they are narrowed to this shop before the
    // names are compared.
    const offers = home.data.sale_goods_list.filter((g) => g.shop_id === 113).map((g) => g.name)
    expect(offers).toEqual(expect.arrayContaining(['宋嫂鱼羹（小份）', '卤肉饭（单人）']))
  })
})
