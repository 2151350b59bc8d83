/*
 * Checks how a path and its parameters become one address and come back as decoded texts, and how
 * relative routes and JSON records are read. Hard values go through building and splitting
 * together, while key order, malformed escapes and path cases are pinned against exact results.
 */
import { describe, expect, it } from 'vitest'
import { address, parseJsonRecord, resolvePath, splitTarget, url } from './url'

describe('query round trip', () => {
  const hostile = [
    ['an address with separators', '文三路 & 学院路=1号?楼#2'],
    ['quotes and percent signs', `He said "100%" it's 'fine'`],
    ['Chinese and emoji', '杭州市西湖区 🚀🍜'],
    ['plus signs and spaces', '+86 138 0013 8000'],
    ['the empty text', ''],
  ] as const

  it.each(hostile)('should give back %s unchanged', (_name, value) => {
    const target = url('/pagesRun/pages/index', { start_address: value, selectId: '2' })
    expect(splitTarget(target)).toEqual({
      path: '/pagesRun/pages/index',
      query: { start_address: value, selectId: '2' },
    })
  })

  it('should carry a whole JSON record through the query', () => {
    const record = { id: 3, address: 'A&B=C #1', name: '张"三"', sex: '先生' }
    const { query } = splitTarget(
      address('/x', { end_address: JSON.stringify(record), type: 'edit' }),
    )
    expect(parseJsonRecord(query.end_address)).toEqual(record)
    expect(Object.keys(query)).toEqual(['end_address', 'type'])
  })

  // Only undefined is skipped: null is sent as the empty text "c=", and the falsy 0 still goes out
  // as "d=0".
  it('should keep the given key order and leave undefined values out', () => {
    expect(address('/a', { b: '1', a: undefined, c: null, d: 0 })).toBe('/a?b=1&c=&d=0')
  })

  // Each component is decoded by itself: "100%" makes decodeURIComponent throw and stays raw,
  // while y still decodes to 中.
  it('should keep a malformed escape as typed rather than fail', () => {
    expect(splitTarget('/a?x=100%&y=%E4%B8%AD').query).toEqual({ x: '100%', y: '中' })
  })
})

describe('parseJsonRecord', () => {
  it.each([
    ['not JSON', '{"id":1'],
    ['a JSON text that is no record', '"text"'],
    ['null', 'null'],
    ['empty', ''],
    ['absent', undefined],
  ])('should answer absent for %s', (_name, text) => {
    expect(parseJsonRecord(text)).toBeUndefined()
  })
})

describe('resolvePath', () => {
  // In the second row the base loses "index", then ".." removes "submitOrder", which leaves
  // "takeOut/pages" in front of "address/index".
  it.each([
    ['/pages/login/index', 'pagesRun/pages/index', 'pages/login/index'],
    ['../address/index', 'takeOut/pages/submitOrder/index', 'takeOut/pages/address/index'],
    ['pages/return/index', '', 'pages/return/index'],
  ])('should resolve %s from %s', (target, current, expected) => {
    expect(resolvePath(target, current)).toBe(expected)
  })
})
