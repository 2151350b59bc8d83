import { describe, expect, it } from 'vitest'
import type { CartLine, ShopRecord, TakeoutOrder } from '@/backend'
import { standIn } from '../../server/testing'
import { cartTotals, centsText, toCents } from './cartMoney'

/**
 * The arguments are `unknown` so that a case can pass text or a number, as `toCents` accepts both.
 */
const line = (count: unknown, price: unknown, pack_price: unknown = 0) => ({
  count,
  good_info: { price, pack_price },
})

describe('cart money', () => {
  // "61.195" is split as text: 61 gives 6100, "19" adds 19, and the third decimal 5 adds one more,
  // 6120. "-2" reads as 0 because the pattern takes no sign.
  it.each([
    ['0.1', 10],
    [0.2, 20],
    ['19.99', 1999],
    ['61.195', 6120],
    ['.5', 50],
    ['7', 700],
    [' 3.40 ', 340],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['-2', 0],
  ])('should read %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // The columns are lines, minimum, total, missing amount and whether the cart may settle. 2 ×
  // (750 + 100) = 1700 meets a minimum of 17 exactly, while 1999 against 2000 leaves 1 cent
  // missing.
  it.each([
    [[line(1, '0.1'), line(1, '0.2')], 0, '0.30', '0.00', true],
    [[line(3, '19.99')], 0, '59.97', '0.00', true],
    [[line(1, '19.99')], '20', '19.99', '0.01', false],
    [[line(2, '7.50', '1.00')], '17', '17.00', '0.00', true],
    [[line(1, '10.456')], 0, '10.46', '0.00', true],
    [[], '15', '0.00', '15.00', false],
  ])('should sum %j against a minimum of %j exactly', (lines, start, total, spread, settle) => {
    const totals = cartTotals(lines, start)
    expect(centsText(totals.totalCents)).toBe(total)
    expect(centsText(totals.spreadCents)).toBe(spread)
    expect(totals.canSettle).toBe(settle)
  })

  // Goods are 2 × 500 + 320 = 1320 and packing is 2 × 50 + 100 = 200. The count given as text "1"
  // must add as a number, giving 3 portions.
  it('should keep packing fees apart from the goods and count portions', () => {
    const totals = cartTotals([line(2, '5.00', '0.50'), line('1', '3.20', '1')])
    expect(totals).toMatchObject({ number: 3, goodsCents: 1320, packCents: 200, totalCents: 1520 })
  })
})

describe('cart money against what the stand-in charges', () => {
  // Carts of awkward prices at the stand-in: the client's sums of the lines `cart` answers must
  // be what the order made from the same cart charges, to the cent, and the minimum order must
  // stop the same carts. In floating point with truncation, 20.40 × 3 shows 61.19 and 4.35 × 3
  // shows 13.04.
  it.each<[string, number, [string, number][], string, string, boolean]>([
    [
      '0.1 + 0.2',
      108,
      [
        ['试饮装·乌龙', 1],
        ['试饮装·茉莉', 1],
      ],
      '0.30',
      '0.00',
      true,
    ],
    ['19.99 × 3', 113, [['卤肉饭（单人）', 3]], '59.97', '0.00', true],
    ['20.40 × 3 with packing', 113, [['宋嫂鱼羹（小份）', 3]], '61.20', '3.00', true],
    ['4.35 × 3, short of the minimum', 113, [['白粥（小碗）', 3]], '13.05', '1.50', false],
    [
      '1.15 × 3 and 8.20 × 3',
      113,
      [
        ['烤馒头片（1串）', 3],
        ['葱包桧（4只）', 3],
      ],
      '28.05',
      '1.50',
      true,
    ],
    ['19.99, a cent short of 20.00', 113, [['卤肉饭（单人）', 1]], '19.99', '0.00', false],
  ])('%s', async (_case, shopId, goods, goodsSum, packSum, enough) => {
    const s = await standIn()
    try {
      const token = await s.login()
      const shop = (await s.call<ShopRecord>('GET', '/member/shop', { shop_id: shopId })).data
      // The cases name their goods, so the categories are flattened to look up each id by name.
      const all = shop.list.flatMap((category) => category.goodslist)
      for (const [name, count] of goods) {
        const good = all.find((g) => g.name === name)
        // Each portion is a separate request with count 1, so the sums also depend on repeated
        // adds accumulating in the cart.
        for (let i = 0; i < count; i++)
          await s.call('POST', '/cart/cart', { good_id: good?.id, count: 1, selected: 1 }, token)
      }
      const lines = (await s.call<CartLine[]>('GET', '/cart/cart', { shop_id: shopId }, token)).data
      const totals = cartTotals(lines, shop.start_money)
      expect([centsText(totals.goodsCents), centsText(totals.packCents)]).toEqual([
        goodsSum,
        packSum,
      ])
      expect(totals.canSettle).toBe(enough)
      // The table holds no missing amount, so it is derived here: 19.99 against 20.00 leaves 2000
      // − 1999 = 1.
      expect(totals.spreadCents).toBe(enough ? 0 : toCents(shop.start_money) - totals.totalCents)

      const made = await s.call<{ order_id: number }>(
        'POST',
        '/member/createmarketorder',
        { shop_id: shopId, address_id: 1, selftake: '0', send_price: 0, comment: '' },
        token,
      )
      // The backend must accept exactly the carts that `canSettle` lets through; its message is
      // attached to explain a mismatch.
      expect(made.code === 1, made.msg).toBe(enough)
      // Matching the text keeps a refusal for some other reason from passing. The return skips
      // reading an order that was not made, and `finally` still runs.
      if (!enough) return expect(made.msg).toContain('起送')
      const order = (
        await s.call<TakeoutOrder>('GET', '/order/shoporder', { id: made.data.order_id }, token)
      ).data
      expect([order.price, order.pack_price]).toEqual([goodsSum, packSum])
    } finally {
      await s.app.close()
    }
  })
})
