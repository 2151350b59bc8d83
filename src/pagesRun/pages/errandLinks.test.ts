/*
 * Checks the errand link builders by taking each finished target apart again with splitTarget, so
 * the assertions concern paths, key order and decoded values, not percent-encoded text. A table of
 * cases fixes the key order for each builder with its ends set or missing. The remaining tests
 * cover the add and edit modes, the screen a hand-back leads to, and address records that must
 * survive the query whole.
 */
import { describe, expect, it } from 'vitest'
import { splitTarget } from '@/framework'
import type { AddressRecord } from '@/backend'
import {
  deliveryFormTarget,
  deliveryHandBack,
  pickupFormTarget,
  pickupHandBack,
  placementTarget,
} from './errandLinks'

/**
 * The address holds the characters that separate parts of a query, so a target built without
 * encoding would break it apart and fail the round trip below.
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
 * Object.keys lists names like these in insertion order, which lets an array comparison check
 * order as well as presence.
 */
const keys = (target: string) => Object.keys(splitTarget(target).query)

describe('errand targets', () => {
  it.each<[string, string, string[]]>([
    [
      'pickup row, nothing set',
      pickupFormTarget(undefined, undefined, '2'),
      ['start_address', 'type', 'selectId'],
    ],
    [
      'pickup row, both set',
      pickupFormTarget(A, B, '1'),
      ['start_address', 'type', 'end_address', 'selectId'],
    ],
    [
      'delivery row, nothing set',
      deliveryFormTarget(undefined, undefined, '2'),
      ['end_address', 'type', 'selectId'],
    ],
    [
      'delivery row, both set',
      deliveryFormTarget(A, B, '2'),
      ['end_address', 'type', 'start_address', 'selectId'],
    ],
    ['下一步', placementTarget(A, B, '2'), ['start_address', 'end_address', 'selectId']],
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
    // An empty string keeps its key while undefined drops it: with nothing set, the pickup row
    // still has start_address but no end_address.
    expect(keys(target)).toEqual(expected)
  })

  it('should open the pickup form in add mode always and the delivery form in edit mode when set', () => {
    expect(splitTarget(pickupFormTarget(A, B, '2')).query.type).toBe('add')
    expect(splitTarget(deliveryFormTarget(A, B, '2')).query.type).toBe('edit')
    expect(splitTarget(deliveryFormTarget(A, undefined, '2')).query).toMatchObject({
      end_address: '',
      type: 'add',
    })
  })

  it('should lead help-me-buy back to its order screen and other errands to the errand home', () => {
    // The errand type '3' picks the path; with '2' the same typeId is ignored.
    expect(splitTarget(deliveryHandBack(B, undefined, '3', '7')).path).toBe(
      '/pagesRun/pages/helpBuyAddress',
    )
    expect(splitTarget(deliveryHandBack(B, undefined, '2', '7')).path).toBe('/pagesRun/pages/index')
  })

  it('should carry a record holding "&", "=" and "?" whole, and the other end exactly as received', () => {
    // The two spaces after the comma would vanish if the text were parsed and serialised again, so
    // toBe proves it was passed through untouched.
    const received = '{"id":2,  "address":"spaced & odd"}'
    const { query } = splitTarget(pickupHandBack(A, received, '2'))
    expect(JSON.parse(query.start_address ?? '')).toEqual(A)
    expect(query.end_address).toBe(received)
  })
})
