/*
 * Checks the block shown for a failed load and the single line shown for a list's loading state.
 * Both are driven by props alone and ask for another try through a `retry` event, which the cases
 * count.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LoadFailed, LoadLine } from '.'

describe('load-failed', () => {
  it('should say why and ask again on its button', async () => {
    const wrapper = mount(LoadFailed, { props: { message: '网络连接失败，请检查网络后重试' } })
    expect(wrapper.get('[role="alert"]').text()).toContain('网络连接失败，请检查网络后重试')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('load-line', () => {
  it.each(['加载中', '数据已加载完毕', '暂无订单'])('should say %s as a plain line', (text) => {
    const wrapper = mount(LoadLine, { props: { text } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('should ask again on a tap after a failed page, and show nothing without a text', async () => {
    const wrapper = mount(LoadLine, { props: { text: '加载失败，点击重试' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // Emptying the text on the mounted line covers the change from failed to silent, not just an
    // empty start.
    await wrapper.setProps({ text: '' })
    expect(wrapper.text()).toBe('')
  })
})
