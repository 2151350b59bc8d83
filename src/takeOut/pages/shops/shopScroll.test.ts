/*
 * Checks the two pure scrolling rules with plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { categoryAt, menuOffset } from './shopScroll'

describe('shop scrolling rules', () => {
  const tops = [500, 1500, 2500]

  // With one pixel of slack, 1499 reaches the section at 1500, while 1498.9 gives only 1499.9 and
  // stays in the first.
  it.each([
    [0, 0],
    [499, 0],
    [500, 0],
    [1498.9, 0],
    [1499, 1],
    [2600, 2],
    [99999, 2],
  ])('should find the category under the line at %d', (position, index) => {
    expect(categoryAt(tops, position)).toBe(index)
  })

  it('should allow no rounding when asked for none', () => {
    expect(categoryAt(tops, 1499, 0)).toBe(0)
    expect(categoryAt(tops, 1500, 0)).toBe(1)
  })

  // Entry 3 of 14: 3 × 800 / 13 is about 184.6, rounded to 185.
  it.each([
    [3, 14, 1600, 800, 185],
    [13, 14, 1600, 800, 800],
    [0, 14, 1600, 800, 0],
    [0, 1, 1600, 800, 0],
    [2, 3, 700, 800, 0],
  ])(
    'should scroll the menu for entry %d of %d (menu %d, window %d) to %d',
    (index, count, menu, windowHeight, offset) => {
      expect(menuOffset(index, count, menu, windowHeight)).toBe(offset)
    },
  )
})
