/*
 * Checks that the busy flag shows a spinner and stops taps, both for a click listener and for the
 * form the button submits. The two need separate tests, because silencing the listener alone would
 * not stop the browser's own submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BusyButton } from '.'

describe('busy-button', () => {
  it('should pass a tap on while the action is not running', async () => {
    const onClick = vi.fn()
    const button = mount(BusyButton, { props: { text: '立即支付' }, attrs: { onClick } })
    expect(button.text()).toBe('立即支付')
    expect(button.attributes('aria-busy')).toBe('false')
    expect(button.find('.van-loading').exists()).toBe(false)
    await button.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('should show the spinner beside the same words and let no tap through while it runs', async () => {
    const onClick = vi.fn()
    const button = mount(BusyButton, {
      props: { text: '立即支付', busy: true },
      attrs: { onClick },
    })
    // The text is compared exactly, so the spinner may add no words of its own.
    expect(button.text()).toBe('立即支付')
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('.van-loading').exists()).toBe(true)
    await button.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('should not submit its form while the action runs', async () => {
    let submits = 0
    const form = document.createElement('form')
    form.addEventListener('submit', (event) => {
      // Keeps the test page from trying to navigate when the form is submitted.
      event.preventDefault()
      submits++
    })
    // A form outside the document is not submitted, and the button must sit inside it to belong to
    // it.
    document.body.appendChild(form)
    const button = mount(BusyButton, {
      props: { text: '登录', nativeType: 'submit', busy: false },
      attachTo: form,
    })
    await button.trigger('click')
    await button.setProps({ busy: true })
    await button.trigger('click')
    // Two clicks, one submit: the first while idle, the second while busy.
    expect(submits).toBe(1)
    form.remove()
  })
})
