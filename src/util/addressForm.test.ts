/*
 * Checks how an address text is built from a map pick, split into place and detail, labelled for
 * display and validated before saving. The cases centre on one rule: the first space separates
 * place from detail, so a place text must hold no space of its own. The map cases therefore run a
 * pick through building, joining and splitting again.
 */
import { describe, expect, it } from 'vitest'
import { addressFormProblem, joinAddress, placeLabel, placeText, splitAddress } from './addressForm'

describe('splitAddress', () => {
  // Only the first space divides: with two in a row the second stays at the head of the detail,
  // and with none the whole text is the place.
  it.each([
    ['西湖文化广场 3号楼502', '西湖文化广场', '3号楼502'],
    ['XX小区 3栋 2单元 501', 'XX小区', '3栋 2单元 501'],
    ['西湖 文化广场 3号楼', '西湖', '文化广场 3号楼'],
    ['西湖文化广场  3号楼', '西湖文化广场', ' 3号楼'],
    ['西湖文化广场 ', '西湖文化广场', ''],
    ['西湖文化广场', '西湖文化广场', ''],
    ['', '', ''],
  ])('should read %j as the place %j and the detail %j', (text, place, detail) => {
    expect(splitAddress(text)).toEqual({ place, detail })
  })

  it('should read back the place and a detail holding spaces as they were written', () => {
    expect(splitAddress(joinAddress('杭州东站', '东广场 2号出口'))).toEqual({
      place: '杭州东站',
      detail: '东广场 2号出口',
    })
  })
})

describe('addressFormProblem', () => {
  const valid = {
    address: '西湖文化广场',
    full_address: '3号楼',
    name: '韩梅梅',
    phone: '13800138001',
  }

  it.each([
    [{ address: '' }, '请选择地址'],
    [{ full_address: '  ' }, '请填写详细地址'],
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ phone: '1380013800' }, '手机号码有误'],
    // The first failing check is told, whatever fails after it.
    [{ address: '', phone: '' }, '请选择地址'],
  ])('should answer %j with %s', (change, message) => {
    // `change` is spread last, so it overrides the valid fields and only the named ones can fail.
    expect(addressFormProblem({ ...valid, ...change })).toBe(message)
  })

  it('should word a wrong phone number as the form asks, and pass a whole form', () => {
    expect(addressFormProblem({ ...valid, phone: '12' }, '手机号码有误，请重填')).toBe(
      '手机号码有误，请重填',
    )
    expect(addressFormProblem(valid)).toBeUndefined()
  })
})

describe('the place of an address picked on the map', () => {
  const whole = '浙江省杭州市拱墅区武林广场1号'
  it.each([
    [
      'a place with its street address',
      { name: '杭州大厦', street: '武林广场1号' },
      '杭州大厦·武林广场1号',
    ],
    [
      "the pin's own address, named by it",
      { name: '武林广场1号', street: '武林广场1号' },
      '武林广场1号',
    ],
    ['a place the map knows no street of', { name: '杭州大厦' }, `杭州大厦·${whole}`],
    [
      'spaces inside, which would split it',
      { name: 'Apple Store', street: '延安路 98号' },
      'AppleStore·延安路98号',
    ],
  ])('%s keeps its name first: %j', (_case, place, text) => {
    // Rows give no `address`, so `whole` stays; it stands in for the street when a row has none.
    const picked = { address: whole, latitude: 30.2775, longitude: 120.1626, ...place }
    expect(placeText(picked)).toBe(text)
    // Saved with a detail, it splits back into the same place.
    expect(splitAddress(joinAddress(placeText(picked), '1栋101'))).toEqual({
      place: text,
      detail: '1栋101',
    })
  })

  it('shows the name and the street apart', () => {
    expect(placeLabel('杭州大厦·武林广场1号')).toBe('杭州大厦 · 武林广场1号')
    // Without a "·" to widen, the text comes back unchanged.
    expect(placeLabel('西湖文化广场 3号楼')).toBe('西湖文化广场 3号楼')
  })
})
