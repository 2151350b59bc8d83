/*
 * Checks the count control by itself, then inside a running app whose requests are recorded. The
 * two buttons differ in who does the work: plus sends the cart request itself, while minus hands
 * the goods to the parent as an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp } from '../../../tests/harness'
import { AddMinus } from '.'

describe('add-minus', () => {
  // A missing count behaves like 0, so goods never put in the cart show just the plus.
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

  it('should put one piece into the cart with plus, and leave the minus to the screen', async () => {
    const app = await mountApp({ loggedIn: true })
    const control = mount(AddMinus, { props: { goodsDetail: { id: 5, count: 1 } } })
    await control.find('.zd-count__button--plus').trigger('click')
    await control.find('.zd-count__button--minus').trigger('click')
    await app.settle()
    const sent = app.http.requests.filter((r) => r.path.startsWith('/cart'))
    // Two taps leave one cart request, which shows that minus sent nothing.
    expect(sent.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/cart/cart', { good_id: 5, count: 1, selected: 1 }],
    ])
    expect(control.emitted('minus')).toEqual([[{ id: 5, count: 1 }]])
    await app.unmount()
  })
})
