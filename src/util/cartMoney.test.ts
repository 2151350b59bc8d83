import { describe, expect, it } from 'vitest'
import { cartTotals, centsText, toCents } from './cartMoney'

const line = (count: unknown, price: unknown, pack_price: unknown = 0) => ({
  count,
  good_info: { price, pack_price },
})

describe('cart money', () => {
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

  it('should keep packing fees apart from the goods and count portions', () => {
    const totals = cartTotals([line(2, '5.00', '0.50'), line('1', '3.20', '1')])
    expect(totals).toMatchObject({ number: 3, goodsCents: 1320, packCents: 200, totalCents: 1520 })
  })
})
