import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { AMOUNT_CAPS, type AmountCap, type AmountValue } from '@/util'
import { fakeUi, type FakeUi } from '../../../../tests/fakes'
import AmountField from './AmountField.vue'

let ui: FakeUi
let restore: () => void
let wrapper: VueWrapper | undefined
beforeEach(() => {
  ui = fakeUi()
  restore = installPlatform({ ui })
})
afterEach(() => {
  wrapper?.unmount()
  restore()
})

/** The money field as a screen places it, with that screen's cap, bound to the screen's state. */
function fieldWith(cap: AmountCap) {
  const amount = ref<AmountValue>('')
  wrapper = mount(
    defineComponent(
      () => () =>
        h(AmountField, {
          modelValue: amount.value,
          'onUpdate:modelValue': (value: AmountValue) => (amount.value = value),
          name: 'goods_price',
          placeholder: '请输入商品价格',
          cap,
        }),
    ),
    { attachTo: document.body },
  )
  const input = wrapper.find('input').element as HTMLInputElement
  input.focus()
  return { amount, input }
}

/** One keystroke at the caret, as the browser writes it into the entry before telling anyone. */
function key(input: HTMLInputElement, char: string): void {
  const at = input.selectionEnd ?? input.value.length
  input.value = input.value.slice(0, at) + char + input.value.slice(at)
  input.setSelectionRange(at + 1, at + 1)
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: char }))
}

/** One turn of the event loop: whatever a field had put off lands now, after the keys typed. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a money field typed briskly on a slow phone', () => {
  it.each<[string, string[], AmountValue]>([
    ['12.5', ['1', '12', '12.', '12.5'], '12.5'],
    ['0.75', ['0', '0.', '0.7', '0.75'], '0.75'],
    ['1080.05', ['1', '10', '108', '1080', '1080.', '1080.0', '1080.05'], '1080.05'],
    ['.345', ['.', '.3', '.34', '.34'], '.34'],
    ['１２.５', ['1', '12', '12.', '12.5'], '12.5'],
  ])('typing %j should show %j key by key and hold %j', async (typed, shown, held) => {
    const { amount, input } = fieldWith(AMOUNT_CAPS.declaredValue)
    const keys = [...typed]
    for (const [at, char] of keys.entries()) {
      key(input, char)
      expect(input.value).toBe(shown[at])
      expect(input.selectionStart).toBe(input.value.length)
      // Two keys land in each turn of the event loop, as on a phone slowed by its load.
      if (at % 2 === 1) {
        await turn()
        expect(input.value).toBe(shown[at])
      }
    }
    await turn()
    expect(input.value).toBe(shown.at(-1))
    expect(amount.value).toBe(held)
    expect(ui.toasts).toEqual([])
  })

  it('should keep the caret where a key went in the middle', () => {
    const { input } = fieldWith(AMOUNT_CAPS.tip)
    for (const char of '455') key(input, char)
    input.setSelectionRange(1, 1)
    key(input, '．')
    expect(input.value).toBe('4.55')
    expect(input.selectionStart).toBe(2)
  })

  it('should hold the amount to the cap with its message', async () => {
    const { amount, input } = fieldWith(AMOUNT_CAPS.tip)
    for (const char of '501') key(input, char)
    expect(input.value).toBe('500')
    await turn()
    expect(amount.value).toBe(500)
    expect(ui.toasts).toEqual(['小费不能超过500元'])
  })
})
