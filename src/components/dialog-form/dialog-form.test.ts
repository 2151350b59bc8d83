/*
 * Mounts the dialog open and checks its accessible title, its slotted row, and which events reach
 * the parent on submit and on a tap on the overlay.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { DialogForm } from '.'

describe('dialog-form', () => {
  it('should show its title and rows while open, send on submit and stay open on a tap beside it', async () => {
    const wrapper = mount(DialogForm, {
      props: { show: true, title: '充值' },
      slots: { default: '<input placeholder="请输入充值金额" />' },
      attachTo: document.body,
    })
    const title = wrapper.get('.zd-dialog-form__title')
    expect(title.text()).toBe('充值')
    expect(wrapper.get('.van-popup').attributes('aria-labelledby')).toBe(title.attributes('id'))
    expect(wrapper.find('input[placeholder="请输入充值金额"]').exists()).toBe(true)

    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    // `attachTo` put the dialog into the shared `document.body`, so without this it would stay
    // there for later tests.
    wrapper.unmount()
  })
})
