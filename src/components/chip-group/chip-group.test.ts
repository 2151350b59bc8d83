/*
 * Checks a row of chips that serves as toggles, as tabs or as a multiple choice. Selection comes
 * in through the selected prop and taps go out as choose events, so the tests compare the marks on
 * the buttons with the prop and the events with the clicks. An entry with action set is tapped
 * like the others but carries no chosen state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { found } from '../../../tests/find'
import { ChipGroup, type Chip } from '.'

const KINDS: Chip[] = [
  { value: '2', text: '帮我取' },
  { value: '1', text: '帮我送' },
  { value: '3', text: '帮我买', action: true },
]

/**
 * The given props are spread last, so a test can replace the default selection '1'.
 */
function group(props: Record<string, unknown> = {}) {
  return mount(ChipGroup, { props: { items: KINDS, selected: '1', ...props } })
}

describe('chip-group', () => {
  it.each([
    ['toggles', 'group', undefined, 'aria-pressed'],
    ['tabs', 'tablist', 'tab', 'aria-selected'],
  ])('should mark only the chosen entry as %s do', (kind, groupRole, itemRole, state) => {
    const chips = group({ kind, label: '跑腿类型' })
    expect(chips.attributes()).toMatchObject({ role: groupRole, 'aria-label': '跑腿类型' })
    const buttons = chips.findAll('button')
    expect(buttons.map((b) => b.attributes('role'))).toEqual([itemRole, itemRole, itemRole])
    // The acting entry must lack the attribute altogether; 'false' would announce it as a choice
    // that is merely off.
    expect(buttons.map((b) => b.attributes(state))).toEqual(['false', 'true', undefined])
  })

  it('should never show an acting entry as chosen, even when its value is the chosen one', () => {
    const chips = group({ selected: '3', itemClass: 'errand__type' })
    const buy = chips.findAll('button')[2]
    expect(buy?.attributes('aria-pressed')).toBeUndefined()
    expect(buy?.classes()).not.toContain('zd-chips__item--on')
    expect(
      found(chips)
        .allByRole('button')
        .filter((b) => b.classes('errand__type--on')),
    ).toHaveLength(0)
  })

  it("should give the chosen entry the screen's class with --on and say which entry was tapped", async () => {
    const chips = group({ itemClass: 'orders__kind' })
    const entries = found(chips).allByRole('button')
    expect(entries.filter((b) => b.classes('orders__kind'))).toHaveLength(3)
    expect(entries.filter((b) => b.classes('orders__kind--on')).map((b) => b.text())).toEqual([
      '帮我送',
    ])
    for (const button of chips.findAll('button')) await button.trigger('click')
    // Taps are reported in the order made, including one on the entry already chosen and one on
    // the acting entry.
    expect(chips.emitted('choose')).toEqual([['2'], ['1'], ['3']])
  })

  it('should mark every chosen entry of a group where several may be chosen', () => {
    const chips = group({ selected: ['2', '3'], look: 'chip' })
    const pressed = chips.findAll('button').map((b) => b.attributes('aria-pressed'))
    // '3' is in the selection, yet its entry stays unmarked because it acts instead of being
    // chosen.
    expect(pressed).toEqual(['true', 'false', undefined])
    const none = found(group({ selected: [] })).allByRole('button')
    expect(none.filter((b) => b.classes('zd-chips__item--on'))).toHaveLength(0)
  })
})
