/*
 * Mounts the add and minus control alone, with no screen or cart around it, and checks which
 * buttons it draws for a count and which events a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { found } from '../../../tests/find'
import { AddMinus } from '.'

describe('add-minus', () => {
  it.each([
    [{ id: 5, count: 2 }, true],
    [{ id: 5, count: 0 }, false],
    [{}, false],
  ])('should show the minus and the count only above 0 (%j)', (goodsDetail, shown) => {
    const control = found(mount(AddMinus, { props: { goodsDetail } }))
    // A missing count must behave like 0: for `{}` the minus and the digits are both absent, while
    // 增加 stays.
    expect(control.byRole('button', '减少').exists()).toBe(shown)
    expect(control.byText(/^\d+$/).exists()).toBe(shown)
    expect(control.byRole('button', '增加').exists()).toBe(true)
  })

  it('should leave both controls to the screen, which puts the piece into its cart', async () => {
    const control = mount(AddMinus, { props: { goodsDetail: { id: 5, count: 1 } } })
    await found(control).byRole('button', '增加').trigger('click')
    await found(control).byRole('button', '减少').trigger('click')
    // Each inner array holds the arguments of one emit, so one tap must give exactly one event.
    // The count is still 1 in both.
    expect(control.emitted('plus')).toEqual([[{ id: 5, count: 1 }]])
    expect(control.emitted('minus')).toEqual([[{ id: 5, count: 1 }]])
  })

  it('should ask for nothing for goods without an id', async () => {
    const control = mount(AddMinus, { props: { goodsDetail: { count: 0 } } })
    await found(control).byRole('button', '增加').trigger('click')
    expect(control.emitted('plus')).toBeUndefined()
  })
})
