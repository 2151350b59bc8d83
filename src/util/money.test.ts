/*
 * Checks the money helpers on the values where binary floats, exponent notation and odd backend
 * input would show up as a wrong amount. Each table row pairs an input with the exact text or
 * number expected. Cutting and rounding are tested apart because they differ on the same amount:
 * 10.456 is cut to 10.45 but shown as "10.46".
 */
import { describe, expect, it } from 'vitest'
import {
  fixedMoney,
  formatMoney,
  plainDecimal,
  readMoney,
  referencePrice,
  truncateMoney,
} from './money'

describe('truncateMoney', () => {
  it.each([
    [12.345, 12.34],
    [7.999, 7.99],
    [0.1 + 0.2, 0.3],
    [20 - 19.99, 0.01],
    [10.456, 10.45],
    [12.349, 12.34],
    [28, 28],
    [0, 0],
    [1e-7, 0],
    [-0.019, -0.01],
    [1e21, 1e21],
  ])('should cut %s to %s without rounding', (value, expected) => {
    expect(truncateMoney(value)).toBe(expected)
  })

  it('should answer 0 for a value that is not a finite number', () => {
    expect(truncateMoney(Number.NaN)).toBe(0)
    expect(truncateMoney(Infinity)).toBe(0)
  })
})

// For 1.5e-10 the digits are "15" and the point lands at 1 - 10 = -9, so nine zeros go between
// "0." and "15".
describe('plainDecimal', () => {
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [-2.5e-7, '-0.00000025'],
    [12.5, '12.5'],
  ])('should write %s as %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected)
  })
})

describe('fixedMoney and referencePrice', () => {
  it.each([
    [10, '11.00'],
    ['10', '11.00'],
    [1.35, '1.49'],
    [10.456, '11.50'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('should show the reference price of %s as %s', (price, expected) => {
    expect(referencePrice(price)).toBe(expected)
  })

  // 1.485 leaves "148" with a third decimal of 5, so 149 cents; 99.999 carries from 9999 to 10000
  // cents, which adds a whole digit.
  it('should round the decimal text half up, not the float below it', () => {
    expect(fixedMoney(1.485)).toBe('1.49')
    expect(fixedMoney(0.005)).toBe('0.01')
    expect(fixedMoney(2.004)).toBe('2.00')
    expect(fixedMoney(99.999)).toBe('100.00')
  })

  it('should read backend amounts given as text or numbers', () => {
    expect(readMoney('12.50')).toBe(12.5)
    expect(readMoney(3)).toBe(3)
    expect(readMoney(null)).toBe(0)
    expect(readMoney('1,000')).toBe(0)
  })
})

describe('formatMoney', () => {
  it.each<[unknown, string]>([
    [6, '6.00'],
    ['6', '6.00'],
    ['8.00', '8.00'],
    [8.5, '8.50'],
    ['17.5', '17.50'],
    [' 12 ', '12.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [1234.5, '1234.50'],
    [10.456, '10.46'],
    [-3, '-3.00'],
  ])('should show %j as %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })

  // `readMoney` turns such values into 0, but a displayed amount must keep "unknown" apart from a
  // real zero.
  it.each<[unknown]>([[undefined], [null], [''], ['  '], ['abc'], ['1,000'], [Number.NaN], [{}]])(
    'should show %j, which is no amount, as "--"',
    (value) => {
      expect(formatMoney(value)).toBe('--')
    },
  )
})
