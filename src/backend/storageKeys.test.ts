/*
 * Checks the stored keys through both ends: raw text is put in `localStorage` and read by the
 * decoders, or a value is written and its raw text inspected. The same key names are used on both
 * sides, so the tests depend on `storage` keeping its entries there unprefixed.
 */
import { describe, expect, it } from 'vitest'
import { forgetCustomer, stored } from './storageKeys'

describe('stored keys', () => {
  // `Number('')` and `Number(null)` are both 0, so the rows with an empty or null latitude guard
  // against a missing coordinate passing as 0 degrees. Numeric text such as "30.25" is still
  // converted.
  it.each<[string, string, unknown]>([
    [
      'addressInfo',
      '{"latitude":30.25,"longitude":120.16,"city":"杭州市"}',
      { latitude: 30.25, longitude: 120.16, city: '杭州市' },
    ],
    [
      'addressInfo',
      '{"latitude":"30.25","longitude":"120.16"}',
      { latitude: 30.25, longitude: 120.16, city: '' },
    ],
    ['addressInfo', '{"latitude":"","longitude":120.16,"city":"杭州市"}', undefined],
    ['addressInfo', '{"latitude":30.25', undefined],
    ['location', '{"latitude":30.1,"longitude":120.2}', { latitude: 30.1, longitude: 120.2 }],
    ['location', '{"latitude":null,"longitude":120.2}', undefined],
    ['ordersType', '2', '2'],
    ['ordersType', '5', undefined],
    [
      'payToPurse',
      '{"source":"pay","order_id":"9","orderType":"1"}',
      { source: 'pay', order_id: '9', orderType: '1' },
    ],
    ['payToPurse', '"pay"', undefined],
    ['historySearch', '["面","粥",3]', ['面', '粥']],
    ['historySearch', '{"0":"面"}', undefined],
    ['token', '', ''],
  ])('should read %s stored as %s as %j', (name, text, expected) => {
    localStorage.setItem(name, text)
    expect(stored[name as keyof typeof stored].read()).toEqual(expected)
  })

  it('should answer nothing for a key never written, and give back what was written', () => {
    // No case above writes `userInfo`, so this read finds no entry.
    expect(stored.userInfo.read()).toBeUndefined()
    stored.classifyItem.write({ id: 3, name: '甜品' })
    expect(localStorage.getItem('classifyItem')).toBe('{"id":3,"name":"甜品"}')
    expect(stored.classifyItem.read()).toEqual({ id: 3, name: '甜品' })
    stored.classifyItem.remove()
    expect(localStorage.getItem('classifyItem')).toBeNull()
  })

  it('should forget the customer-bound keys on logout and keep the place and the searches', () => {
    const keys = ['token', 'userInfo', 'helpBuyForm', 'payToPurse', 'shopInfo']
    // `{}` is enough for every key, even `token`, because `forgetCustomer` removes entries without
    // decoding them.
    for (const key of [...keys, 'addressInfo', 'historySearch', 'ordersType']) {
      localStorage.setItem(key, '{}')
    }
    forgetCustomer()
    // Filtering leaves the names of surviving keys, so a failure shows which one was not removed.
    expect(keys.filter((key) => localStorage.getItem(key) !== null)).toEqual([])
    expect(
      ['addressInfo', 'historySearch', 'ordersType'].map((k) => localStorage.getItem(k)),
    ).toEqual(['{}', '{}', '{}'])
  })
})
