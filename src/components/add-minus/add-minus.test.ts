import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AddMinus } from '.'

describe('add-minus', () => {
  it.each([
    [{ id: 5, count: 2 }, true],
    [{ id: 5, count: 0 }, false],
    [{}, false],
  ])('should show the minus and the count only above 0 (%j)', (goodsDetail, shown) => {
    const control = mount(AddMinus, { props: { goodsDetail } })
    expect(control.find('.zd-count__button--minus').exists()).toBe(shown)
    expect(control.find('.zd-count__number').exists()).toBe(shown)
    expect(control.find('.zd-count__button--plus').exists()).toBe(true)
  })

  it('should leave both controls to the screen, which puts the piece into its cart', async () => {
    const control = mount(AddMinus, { props: { goodsDetail: { id: 5, count: 1 } } })
    await control.find('.zd-count__button--plus').trigger('click')
    await control.find('.zd-count__button--minus').trigger('click')
    expect(control.emitted('plus')).toEqual([[{ id: 5, count: 1 }]])
    expect(control.emitted('minus')).toEqual([[{ id: 5, count: 1 }]])
  })

  it('should ask for nothing for goods without an id', async () => {
    const control = mount(AddMinus, { props: { goodsDetail: { count: 0 } } })
    await control.find('.zd-count__button--plus').trigger('click')
    expect(control.emitted('plus')).toBeUndefined()
  })
})
