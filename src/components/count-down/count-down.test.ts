import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CountDown } from '.'

const shown = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.zd-countdown__block').map((block) => block.text())

describe('count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [900, ['00', '15', '00']],
    [3661, ['01', '01', '01']],
    [90061, ['25', '01', '01']],
    [-5, ['00', '00', '00']],
    ['abc', ['00', '00', '00']],
  ])('should show %s seconds as hours, minutes and seconds, days hidden', (second, blocks) => {
    expect(shown(mount(CountDown, { props: { second } }))).toEqual(blocks)
  })

  it('should count down once a second', async () => {
    const wrapper = mount(CountDown, { props: { second: 61 } })
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '01', '00'])
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '00', '58'])
  })
})
