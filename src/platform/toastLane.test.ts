import { describe, expect, it } from 'vitest'
import { clearTop, type Box } from './toastLane'

/** A box across the middle of a 390 px wide screen, from `top` to `bottom`. */
const band = (top: number, bottom: number, left = 35, right = 355): Box => ({
  top,
  bottom,
  left,
  right,
})

// A toast 44 px high in the middle of an 844 px high phone.
const TOAST = band(400, 444, 120, 270)
const SCREEN = 844

describe('a toast beside an open layer', () => {
  it.each([
    ['no layer', [], 400],
    ['a dialog over it: just below, the nearer side', [band(300, 520)], 532],
    ['a dialog lower down: just above, the nearer side', [band(380, 600)], 324],
    ['a dialog too tall for room above: just below it', [band(40, 600)], 612],
    ['a sheet from the foot: above the sheet', [band(244, 844, 0, 390)], 188],
    [
      'a dialog and a sheet: the nearest place clear of both',
      [band(330, 500), band(560, 844)],
      274,
    ],
    ['a layer that fills the screen: where it was', [band(0, 844, 0, 390)], 400],
    ['a layer beside it, not under it', [band(380, 460, 280, 380)], 400],
    ['a layer well clear of it', [band(600, 700)], 400],
  ])('with %s', (_case, layers: Box[], top) => {
    expect(clearTop(TOAST, layers, SCREEN)).toBe(top)
  })
})
