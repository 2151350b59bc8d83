/*
 * Checks a labelled row and the entry field built for such rows. CellRow shows a value or its
 * placeholder, and its root element follows its use: a button when it opens something, a label
 * when it wraps an input. CellEntry splits the attributes it is given between the row and the
 * input, and reports typing through update:modelValue.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { found } from '../../../tests/find'
import { CellEntry, CellRow } from '.'

describe('cell-row', () => {
  it.each([
    ['', '未填写', true],
    ['文件,200元,1kg', '文件,200元,1kg', false],
  ])('should show the value %j as %j, greyed while empty', (value, shown, empty) => {
    const row = found(
      mount(CellRow, { props: { label: '物品信息', value, placeholder: '未填写' } }),
    )
    expect(row.byText('物品信息').exists()).toBe(true)
    expect(row.byText(shown).exists()).toBe(true)
    expect(row.byText(shown).classes('zd-cell__value--empty')).toBe(empty)
  })

  it('should be a button with an arrow when it opens something, a label around an entry otherwise', () => {
    const opens = mount(CellRow, { props: { label: '地址', arrow: true } })
    expect(opens.element.tagName).toBe('BUTTON')
    // Without an explicit type, a button inside a form would submit it.
    expect(opens.attributes('type')).toBe('button')
    expect(opens.find('[data-icon="arrow-right"]').exists()).toBe(true)

    const entry = mount(CellRow, {
      props: { as: 'label', label: '详细地址' },
      slots: { default: '<input name="full_address" />' },
    })
    expect(entry.element.tagName).toBe('LABEL')
    // The input has to sit inside the label, so that a tap on the row's words focuses it.
    expect(entry.find('label > input[name="full_address"]').exists()).toBe(true)
    // The entry takes the value's place: the row shows its label alone.
    expect(entry.text()).toBe('详细地址')
    expect(entry.find('[data-icon]').exists()).toBe(false)
  })
})

describe('cell-entry', () => {
  it('should place the row by the screen’s class and give the other attributes to the entry', async () => {
    const row = mount(CellEntry, {
      props: { label: '手机号', type: 'tel', modelValue: '138' },
      attrs: {
        class: 'form__row',
        name: 'phone',
        placeholder: '请输入收货人的号码',
        maxlength: '11',
      },
    })
    expect(row.element.tagName).toBe('LABEL')
    expect(row.classes()).toContain('form__row')
    const entry = row.find('input')
    // The exact list shows that the screen's class went to the row and not to the input as well.
    expect(entry.classes()).toEqual(['zd-entry'])
    // inputmode is not passed in; it has to follow from the type tel.
    expect(entry.attributes()).toMatchObject({
      name: 'phone',
      placeholder: '请输入收货人的号码',
      maxlength: '11',
      type: 'tel',
      inputmode: 'numeric',
    })
    expect((entry.element as HTMLInputElement).value).toBe('138')
    await entry.setValue('13800138000')
    expect(row.emitted('update:modelValue')).toEqual([['13800138000']])
  })
})
