/*
 * Pins the addresses that the link builders produce by splitting them back into path and decoded
 * query with `splitTarget`, so the encoding done by `url` is exercised both ways. The errand cases
 * check which keys appear and in what order, then which mode and screen a form or hand-back leads
 * to. The order and shop cases compare the path and the whole query. The trip-track page is
 * compared as raw text instead, because there the percent-encoding itself is the result.
 */
import { describe, expect, it } from 'vitest'
import { splitTarget } from '@/framework'
import type { AddressRecord } from './types'
import { links, trackPage } from './links'

/**
 * The builders can be pulled off `links` and called bare because none of them uses `this`.
 */
const { deliveryForm, deliveryHandBack, pickupForm, pickupHandBack, placement } = links

/**
 * The address holds "&", "=", "?" and a space, which would cut the query apart if a builder passed
 * the record on unencoded.
 */
const A: AddressRecord = {
  id: 1,
  name: '李雷',
  sex: '先生',
  phone: '13800138000',
  address: 'A&B=C?路 1栋',
  longitude: '120.1',
  latitude: '30.2',
  is_default: '1',
}
const B: AddressRecord = { ...A, id: 2, address: '东站 出口', is_default: '0' }

/**
 * `Object.keys` lists these names in insertion order, so comparing the arrays checks the order of
 * the query as well as its keys.
 */
const keys = (target: string) => Object.keys(splitTarget(target).query)

describe('errand targets', () => {
  // An unset record shows in two ways. The form's own end stays as a key with empty text, while
  // the other end is left out: `pickupForm(undefined, undefined, '2')` keeps `start_address` but
  // has no `end_address`. A category follows the same split, since '' keeps `typeId` and undefined
  // drops it.
  it.each<[string, string, string[]]>([
    [
      'pickup row, nothing set',
      pickupForm(undefined, undefined, '2'),
      ['start_address', 'type', 'selectId'],
    ],
    [
      'pickup row, both set',
      pickupForm(A, B, '1'),
      ['start_address', 'type', 'end_address', 'selectId'],
    ],
    [
      'delivery row, nothing set',
      deliveryForm(undefined, undefined, '2'),
      ['end_address', 'type', 'selectId'],
    ],
    [
      'delivery row, both set',
      deliveryForm(A, B, '2'),
      ['end_address', 'type', 'start_address', 'selectId'],
    ],
    [
      'help-me-buy delivery row, no shop yet',
      deliveryForm(undefined, undefined, '3', ''),
      ['end_address', 'type', 'selectId', 'typeId'],
    ],
    ['下一步', placement(A, B, '2'), ['start_address', 'end_address', 'selectId']],
    [
      'pickup hand-back',
      pickupHandBack(A, JSON.stringify(B), '2'),
      ['start_address', 'end_address', 'selectId'],
    ],
    [
      'pickup hand-back without a delivery',
      pickupHandBack(A, '', '2'),
      ['start_address', 'selectId'],
    ],
    [
      'delivery hand-back',
      deliveryHandBack(B, JSON.stringify(A), '1', undefined),
      ['end_address', 'start_address', 'selectId'],
    ],
    [
      'help-me-buy hand-back',
      deliveryHandBack(B, undefined, '3', '7'),
      ['end_address', 'selectId', 'typeId'],
    ],
  ])('should put the keys of the %s in order', (_case, target, expected) => {
    expect(keys(target)).toEqual(expected)
  })

  it('should open the pickup form in add mode always and the delivery form in edit mode when set', () => {
    expect(splitTarget(pickupForm(A, B, '2')).query.type).toBe('add')
    expect(splitTarget(deliveryForm(A, B, '2')).query.type).toBe('edit')
    // A partial match is enough here, as the query also carries the start record and `selectId`.
    expect(splitTarget(deliveryForm(A, undefined, '2')).query).toMatchObject({
      end_address: '',
      type: 'add',
    })
  })

  // Both calls pass the category '7', but only errand type '3' selects the help-me-buy screen;
  // type '2' goes to the errand home.
  it('should lead help-me-buy back to its order screen and other errands to the errand home', () => {
    expect(splitTarget(deliveryHandBack(B, undefined, '3', '7')).path).toBe(
      '/pagesRun/pages/helpBuyAddress',
    )
    expect(splitTarget(deliveryHandBack(B, undefined, '2', '7')).path).toBe('/pagesRun/pages/index')
  })

  it('should carry a record holding "&", "=" and "?" whole, and the other end exactly as received', () => {
    // The two spaces after the comma would be lost if the builder parsed this text and wrote it
    // again, so the exact comparison below proves it is handed on untouched.
    const received = '{"id":2,  "address":"spaced & odd"}'
    const { query } = splitTarget(pickupHandBack(A, received, '2'))
    expect(JSON.parse(query.start_address ?? '')).toEqual(A)
    expect(query.end_address).toBe(received)
  })
})

describe('targets of the orders and shops', () => {
  // Numbers come back as text, and a missing order id becomes an empty `id` rather than a missing
  // key. `pay` takes the kind before the order id, so `pay('2', 6)` must give order 6 of type 2,
  // not the reverse.
  it.each<[string, string, string, Record<string, string>]>([
    ['takeout detail', links.detail('0', 4), '/takeOut/pages/orderDetail/index', { id: '4' }],
    ['errand detail', links.detail('1', 7), '/pagesRun/pages/orderDetail', { id: '7' }],
    ['driving detail', links.detail('2', undefined), '/pagesDriver/pages/orderDetail', { id: '' }],
    ['payment', links.pay('2', 6), '/takeOut/pages/pay/index', { order_id: '6', orderType: '2' }],
    [
      'payment success',
      links.paySuccess('4', { id: 7, total_price: '14.00' }, '1'),
      '/takeOut/pages/paySuccess/index',
      { pay_type: '4', orderDetail: '{"id":7,"total_price":"14.00"}', orderType: '1' },
    ],
    ['shop', links.shop(7), '/takeOut/pages/shops/index', { shop_id: '7' }],
    [
      'shop on a good',
      links.shop(7, 12),
      '/takeOut/pages/shops/index',
      { shop_id: '7', good_id: '12' },
    ],
    [
      'trip track',
      links.track(6, 'k.a&b'),
      '/pagesDriver/pages/webview',
      { oid: '6', key: 'k.a&b' },
    ],
    [
      'web page',
      links.webPage('/privacy.php?v=2&lang=zh'),
      '/pages/login/webview',
      { url: '/privacy.php?v=2&lang=zh' },
    ],
  ])('should lead the %s to its screen', (_case, target, path, query) => {
    expect(splitTarget(target)).toEqual({ path, query })
  })
})

describe('the trip-track page', () => {
  // In the second row an unencoded "&oid=7" would add a second order id to the address, and "#"
  // would cut the key off as a fragment.
  it.each([
    ['an order and its key', 6, 'lz3k.AbC-_9', '/map.php?oid=6&key=lz3k.AbC-_9'],
    [
      'values that would add to the address',
      '6&oid=7',
      'k#x?y=1',
      '/map.php?oid=6%26oid%3D7&key=k%23x%3Fy%3D1',
    ],
  ])('should be the track setting with %s percent-encoded', (_case, oid, key, address) => {
    expect(trackPage(oid, key)).toBe(address)
  })
})
