/*
 * Checks how items become slides and dots, and how the interval reaches the swipe component
 * underneath. Slide content comes from the slot, so the helper draws each item as a plain element
 * that is easy to count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Carousel } from '.'

const slides = (items: string[], props: Record<string, unknown> = {}) =>
  mount(Carousel, {
    props: { items, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) },
  })

describe('carousel', () => {
  it('should draw a slide and a dot for every item, the first one on', () => {
    const carousel = slides(['甲', '乙', '丙'])
    expect(carousel.findAll('b').map((b) => b.text())).toEqual(['甲', '乙', '丙'])
    const dots = carousel.findAll('.zd-carousel__dots i')
    expect(dots).toHaveLength(3)
    expect(dots.map((dot) => dot.classes('zd-carousel__dot--on'))).toEqual([true, false, false])
  })

  it.each([
    [3500, 3500],
    [0, 0],
  ])('should advance every %i ms (0: hold still)', (interval, autoplay) => {
    // Reading the inner component's props avoids waiting on timers. An interval of 0 must arrive
    // as 0, not be replaced by a default.
    const swipe = slides(['甲', '乙'], { interval }).findComponent({ name: 'van-swipe' })
    expect(swipe.props('autoplay')).toBe(autoplay)
    expect(swipe.props('loop')).toBe(true)
  })

  it('should put the dots under the slides when asked', () => {
    expect(slides(['甲'], { dots: 'under' }).classes()).toContain('zd-carousel--under')
  })
})
