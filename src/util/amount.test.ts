/*
 * Checks how typed money text is cleaned and held to a cap, covering stray characters, repeated
 * points, extra decimals and full-width input.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount } from './amount'

const declaredValue = { max: 20000, message: '最多充值20000' }

describe('cleanAmount', () => {
  it.each<[string, string | number]>([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['007', 7],
    ['12.', '12.'],
    ['.345', '.34'],
    ['.12345', '.12'],
    ['.5', '.5'],
    ['.', '.'],
    ['1..5', '1.5'],
    ['¥8元', 8],
    ['abc', ''],
    ['', ''],
    ['0', 0],
    ['0.', '0.'],
    ['3.999', '3.99'],
    // Full-width digits and point, as a Chinese keyboard types them.
    ['１００', 100],
    ['１２．５', '12.5'],
    ['１2.３４５', '12.34'],
    ['．５', '.5'],
    ['１００元', 100],
  ])('should clean %j to %j', (typed, expected) => {
    // `toBe` also tells text from number: "007" must give the number 7, while "12." must stay text
    // so the point survives further typing.
    expect(cleanAmount(typed).value).toBe(expected)
  })

  it.each<[string, number | string, boolean]>([
    ['20001', 20000, true],
    ['20000.5', 20000, true],
    ['20000', 20000, false],
    ['19999.99', '19999.99', false],
    ['２００００１', 20000, true],
  ])('should hold %j to the cap (%j, capped %s)', (typed, value, capped) => {
    // The cap is exceeded only above `max`: 20000 passes uncapped, 20000.5 becomes 20000.
    expect(cleanAmount(typed, declaredValue)).toEqual({ value, capped })
  })
})
