/*
 * Checks how a saved address text is split and joined, and which message an incomplete address
 * form gives. Both parts call plain functions, so no app is mounted.
 */
import { describe, expect, it } from 'vitest'
import { addressFormProblem, joinAddress, splitAddress } from './addressForm'

describe('splitAddress', () => {
  // Only the first space separates. With two in a row the second stays in the detail, as " 3号楼",
  // and a text without any is all place.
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

  // Each row breaks the valid form in one field, except the last, which breaks two to prove the
  // order. A detail or name of spaces counts as empty.
  it.each([
    [{ address: '' }, '请选择地址'],
    [{ full_address: '  ' }, '请填写详细地址'],
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ phone: '1380013800' }, '手机号码有误'],
    // The first failing check is told, whatever fails after it.
    [{ address: '', phone: '' }, '请选择地址'],
  ])('should answer %j with %s', (change, message) => {
    expect(addressFormProblem({ ...valid, ...change })).toBe(message)
  })

  it('should word a wrong phone number as the form asks, and pass a whole form', () => {
    expect(addressFormProblem({ ...valid, phone: '12' }, '手机号码有误，请重填')).toBe(
      '手机号码有误，请重填',
    )
    expect(addressFormProblem(valid)).toBeUndefined()
  })
})
