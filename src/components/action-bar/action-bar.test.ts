/*
 * Mounts the bar with two actions and checks what it draws and which taps it reports. Actions are
 * plain names: they pick the wording from texts, mark the filled button through main, and come
 * back as the payload of the act event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ActionBar } from '.'

const texts = { back: '返回我的订单', pay: '立即支付' }
const props = { actions: ['back', 'pay'], texts, main: ['pay'] }

describe('action-bar', () => {
  it('should say which action was tapped, the main one filled', async () => {
    const bar = mount(ActionBar, { props })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['返回我的订单', '立即支付'])
    expect(bar.find('.zd-actions__button--main').text()).toBe('立即支付')
    await bar.findAll('button')[1]?.trigger('click')
    expect(bar.emitted('act')).toEqual([['pay']])
  })

  it('should show the running action busy and let no tap through meanwhile', async () => {
    const bar = mount(ActionBar, { props: { ...props, busy: 'pay' } })
    const [back, pay] = bar.findAll('button')
    expect(pay?.attributes('aria-busy')).toBe('true')
    expect(pay?.find('.van-loading').exists()).toBe(true)
    expect(back?.attributes('aria-busy')).toBe('false')
    // The tapped button is the idle one: while pay runs, back is blocked as well, though it is not
    // marked busy itself.
    await back?.trigger('click')
    expect(bar.emitted('act')).toBeUndefined()
  })

  it('should draw nothing without actions', () => {
    expect(
      mount(ActionBar, { props: { actions: [], texts } })
        .find('.zd-actions')
        .exists(),
    ).toBe(false)
  })
})
