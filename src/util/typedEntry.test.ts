/*
 * Checks that an input under `v-typed` shows and hands on cleaned text from within the input event
 * itself. `entryUnder` mounts an input carrying both the directive and `v-model`, and `type`
 * imitates the browser: value and caret first, then the event. The tests read the element right
 * after the event and the bound ref after a tick, so both sides of the binding are covered. The
 * mounted wrapper is shared through a variable that the hook after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { typing, vTyped, type EntryRule } from './typedEntry'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** An entry under a rule, bound with `v-model` as the screens bind theirs. */
function entryUnder(rule: EntryRule, start = '') {
  const text = ref(start)
  // Attached to the document because the directive's capturing listeners sit there: events on a
  // detached input would not reach them.
  wrapper = mount(
    defineComponent({
      directives: { typed: vTyped },
      setup: () => ({ text, rule }),
      template: '<input v-model="text" v-typed="rule" />',
    }),
    { attachTo: document.body },
  )
  const input = wrapper.find('input').element as HTMLInputElement
  // The caret is placed only in the focused entry, so the caret checks below depend on this.
  input.focus()
  return { text, input }
}

/** The customer types or pastes `typed` at the caret, as the browser writes it into the entry. */
function type(input: HTMLInputElement, typed: string, composing = false): void {
  const from = input.selectionStart ?? input.value.length
  const to = input.selectionEnd ?? from
  input.value = input.value.slice(0, from) + typed + input.value.slice(to)
  input.setSelectionRange(from + typed.length, from + typed.length)
  input.dispatchEvent(
    new InputEvent('input', { bubbles: true, data: typed, isComposing: composing }),
  )
}

describe('an entry under a rule', () => {
  it('should keep all eleven digits of a phone pasted with spaces and "+86"', async () => {
    const { text, input } = entryUnder(typing.phone)
    type(input, '+86 137 0013 7000')
    expect(input.value).toBe('13700137000')
    await nextTick()
    expect(text.value).toBe('13700137000')
  })

  it('should keep the caret after a full-width digit typed in the middle', () => {
    const { input } = entryUnder(typing.code, '1256')
    input.setSelectionRange(2, 2)
    // The text becomes "12３56" with the caret at 3; the part before it cleans to "123", hence
    // caret 3.
    type(input, '３')
    expect(input.value).toBe('12356')
    expect(input.selectionStart).toBe(3)
  })

  it('should leave a full text as it was when a character is typed in its middle', async () => {
    const { text, input } = entryUnder(typing.upTo(4), '联华超市')
    input.setSelectionRange(2, 2)
    // Five characters against four: the extra one is cut before the caret, which removes "大" and
    // returns the caret to 2.
    type(input, '大')
    expect(input.value).toBe('联华超市')
    expect(input.selectionStart).toBe(2)
    await nextTick()
    expect(text.value).toBe('联华超市')
  })

  it('should count an emoji as one character', () => {
    const { input } = entryUnder(typing.upTo(3))
    type(input, '😀😀😀😀')
    expect(input.value).toBe('😀😀😀')
  })

  it('should let a word be composed beyond the limit, and hold it once committed', async () => {
    const { text, input } = entryUnder(typing.upTo(3), '联华')
    type(input, 'chao', true)
    expect(input.value).toBe('联华chao')
    input.value = '联华超市'
    // Setting `value` fires no event, so the limit is applied on `compositionend`, which then
    // sends an input event for `v-model`.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '超市' }))
    expect(input.value).toBe('联华超')
    await nextTick()
    expect(text.value).toBe('联华超')
  })
})
