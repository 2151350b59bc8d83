/*
 * Checks the icon data itself and the svg that `ZIcon` draws from it. The data test runs over the
 * keys of `icons`, so a newly added glyph is covered without touching this file; the others mount
 * chosen glyphs and read their attributes and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { icons, ZIcon, type IconName } from '.'

const names = Object.keys(icons) as IconName[]

/** SVG path data: a move first, then commands with numbers, nothing else. */
const PATH = /^[Mm][\d\s.,+-]+(?:[MmLlHhVvCcSsQqTtAaZz][\d\s.,+-]*)*$/

describe('z-icon', () => {
  it.each(names)('should draw "%s" from well-formed path data', (name) => {
    const glyph = icons[name]
    expect(glyph.parts.length).toBeGreaterThan(0)
    for (const part of glyph.parts) {
      expect(part.d).toMatch(PATH)
      // A part that is neither filled nor stroked would draw nothing.
      expect(part.fill ?? part.stroke).toBeDefined()
    }
  })

  // `size` sets width and height only, while the viewBox follows the glyph's `box`: 32 for
  // `takeout`, 24 for `close`, which names none.
  it('should be hidden from assistive technology and sized in CSS pixels on its own grid', () => {
    const icon = mount(ZIcon, { props: { name: 'takeout', size: 30 } })
    expect(icon.attributes()).toMatchObject({
      'aria-hidden': 'true',
      viewBox: '0 0 32 32',
      width: '30',
      height: '30',
    })
    expect(mount(ZIcon, { props: { name: 'close' } }).attributes('viewBox')).toBe('0 0 24 24')
  })

  it('should paint the second colour of a glyph through the accent property', () => {
    // Paths come in the order of the parts: the filled disc first, then the tick stroked over it.
    const paths = mount(ZIcon, { props: { name: 'ticked' } }).findAll('path')
    expect(paths.map((p) => p.attributes('style'))).toEqual([
      expect.stringContaining('fill: currentColor'),
      expect.stringContaining('stroke: var(--zd-icon-accent, var(--zd-on-brand))'),
    ])
  })

  it.each(['home', 'orders', 'mine'])(
    'should fill the chosen tab "%s" and only outline the others',
    (tab) => {
      // One filled path is enough, because the inner strokes of a chosen tab are not filled.
      const filled = (name: IconName) =>
        mount(ZIcon, { props: { name } })
          .findAll('path')
          .some((p) => p.attributes('style')?.includes('fill: currentColor'))
      expect(filled(`tab-${tab}` as IconName)).toBe(false)
      expect(filled(`tab-${tab}-on` as IconName)).toBe(true)
    },
  )
})
