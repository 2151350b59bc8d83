/*
 * Checks which blocks a countdown shows and how many timers it holds, under a fake clock that lets
 * minutes pass at once. A case mounts the component, moves the clock or changes a prop, then
 * compares the texts that `shown` reads from the rendered blocks. Vue renders after the state
 * change, so `nextTick` is awaited between moving the clock and reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CountDown } from '.'

const shown = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.zd-countdown__block').map((block) => block.text())

describe('count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // 90061 is 25 × 3600 + 60 + 1, so with the days hidden the hours run on to 25. A negative number
  // and a text that is no number both show zeros.
  it.each([
    [900, ['00', '15', '00']],
    [3661, ['01', '01', '01']],
    [90061, ['25', '01', '01']],
    [-5, ['00', '00', '00']],
    ['abc', ['00', '00', '00']],
  ])('should show %s seconds as hours, minutes and seconds, days hidden', (second, blocks) => {
    expect(shown(mount(CountDown, { props: { second } }))).toEqual(blocks)
  })

  it('should show the days apart when asked to', () => {
    const wrapper = mount(CountDown, { props: { second: 90061, showDay: true } })
    expect(shown(wrapper)).toEqual(['1', '01', '01', '01'])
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

  it('should stand still while paused and show the true time left when running again', async () => {
    const wrapper = mount(CountDown, { props: { second: 900 } })
    await vi.advanceTimersByTimeAsync(10_000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '14', '50'])
    await wrapper.setProps({ paused: true })
    // Counted before the clock moves, so a timer that ran out during the pause could not go
    // unnoticed.
    const timers = vi.getTimerCount()
    await vi.advanceTimersByTimeAsync(125_000)
    await nextTick()
    // Nothing runs while paused, and the display keeps what it showed.
    expect(timers).toBe(0)
    expect(shown(wrapper)).toEqual(['00', '14', '50'])
    await wrapper.setProps({ paused: false })
    // The pause does not move the deadline: 900 − 10 − 125 leaves 765 seconds, 12:45, shown
    // without waiting for another tick.
    expect(shown(wrapper)).toEqual(['00', '12', '45'])
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '12', '44'])
  })

  it('should take a new time left as a new deadline, and stop at zero', async () => {
    const wrapper = mount(CountDown, { props: { second: 5 } })
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ second: 600 })
    expect(shown(wrapper)).toEqual(['00', '10', '00'])
    await wrapper.setProps({ second: 2 })
    await vi.advanceTimersByTimeAsync(5000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should leave no timer behind when it goes', () => {
    const wrapper = mount(CountDown, { props: { second: 60 } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
