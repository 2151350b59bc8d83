import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LoadFailed } from '.'

describe('load-failed', () => {
  it('should say why and ask again on its button', async () => {
    const wrapper = mount(LoadFailed, { props: { message: '网络连接失败，请检查网络后重试' } })
    expect(wrapper.get('[role="alert"]').text()).toContain('网络连接失败，请检查网络后重试')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
