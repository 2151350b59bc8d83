/*
 * Runs both checks over tables of accepted and refused texts, chosen around the edges of the
 * patterns: length, letter case, special characters and surrounding spaces.
 */
import { describe, expect, it } from 'vitest'
import { checkMobile, checkPlate } from './checks'

describe('checkPlate', () => {
  // "WJ01警1234" and "ab12cd345" pass through the same form: two letters, two letters or digits,
  // one more that may be Chinese, then four.
  it.each([
    '京A12345',
    '京A1234学',
    'AB12345',
    '京AD12345',
    '京A12345D',
    '京a12345f',
    '38abcd挂',
    '08ABCDE',
    '08ABCD9',
    'WJ01警1234',
    'ab12cd345',
  ])('should accept %s', (plate) => {
    expect(checkPlate(plate)).toBe(true)
  })

  it.each([
    ['京A123456', 'eight characters without D or F in the third or last place'],
    ['a12345', 'too short'],
    ['', 'empty'],
    ['08ABCDe', 'a lower-case letter in the last place of the 08 form'],
    ['京A1234', 'six characters'],
    ['京A12345 ', 'a trailing space'],
    ['粤Z1234港5', 'a special character inside'],
    ['AB1234', 'two letters and four digits'],
  ])('should refuse %j (%s)', (plate) => {
    expect(checkPlate(plate)).toBe(false)
  })
})

describe('checkMobile', () => {
  // The numeric case passes because the value is turned into text before matching.
  it.each<[string | number, 1 | 0]>([
    ['13800138000', 1],
    ['19912345678', 1],
    [13800138000, 1],
    ['12800138000', 0],
    ['1380013800', 0],
    ['138001380000', 0],
    ['1380013800a', 0],
    [' 13800138000', 0],
    ['', 0],
  ])('should answer %j with %s', (text, expected) => {
    expect(checkMobile(text)).toBe(expected)
  })
})
