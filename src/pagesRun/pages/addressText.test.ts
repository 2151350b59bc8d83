/*
 * Checks which space divides an address text and what an empty part reads as, then that a joined
 * pair splits back into itself.
 */
import { describe, expect, it } from 'vitest'
import { joinAddress, splitAddress } from './addressText'

describe('splitAddress', () => {
  // With two spaces in a row, the second stays at the head of the detail.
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
