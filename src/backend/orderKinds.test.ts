import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { knownStatus, permit } from '../../server/lifecycle'
import { catalogue } from './api'
import { links } from './links'
import {
  ORDER_KIND_LIST,
  ORDER_KINDS,
  PAY_TYPE_TEXTS,
  paymentState,
  payTypeText,
  STATUS_FILTERS,
  STATUS_TEXTS,
  statusOf,
  statusText,
} from './orderKinds'
import { amountOf, isOrderKind } from './orderReads'
import type { OrderKind } from './types'

describe('order kinds', () => {
  it('should name operations of the catalogue and detail screens of the route table', () => {
    // The route table writes its paths without the leading slash that link targets have, so it is
    // added before comparing.
    const paths = new Set(routes.map((r) => `/${r.path}`))
    for (const kind of ORDER_KIND_LIST) {
      const rule = ORDER_KINDS[kind]
      for (const name of [rule.detail, rule.list, rule.cancel, rule.remove]) {
        expect(catalogue, `${kind}: ${name}`).toHaveProperty(name)
      }
      // The target carries the id as its query; only the part before "?" is a screen.
      const [screen = ''] = links.detail(kind, '1').split('?')
      expect(paths.has(screen), screen).toBe(true)
    }
    expect(ORDER_KIND_LIST.map((kind) => ORDER_KINDS[kind].text)).toEqual(['外卖', '跑腿', '代驾'])
  })

  // The field that must not be read holds the decoy '1'. Takeout and errands are paid by
  // `total_price`, driving by `real_price`, and the amount keeps the type it came in: the number
  // 14 does not become text.
  it.each([
    ['0', { total_price: '68.00', real_price: '1' }, '68.00'],
    ['1', { total_price: 14, real_price: '1' }, 14],
    ['2', { total_price: '1', real_price: '57.00' }, '57.00'],
    ['2', undefined, undefined],
  ] as const)('kind %s should be paid the amount of %j', (kind, order, amount) => {
    expect(amountOf(kind, order)).toBe(amount)
  })

  // The number 0 is refused although the text '0' is a kind, so a value has to be text already to
  // pass.
  it.each([
    ['0', true],
    ['2', true],
    ['3', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('should take %j as an order kind: %s', (value, kind) => {
    expect(isOrderKind(value)).toBe(kind)
  })
})

describe('status filters', () => {
  // Within a kind the three filters share no status, so an order shows under one of them only.
  // Driving lists its unpaid filter second because payment, status 5, follows the trip in statuses
  // 1 to 4.
  it.each([
    [
      '0',
      [
        ['待付款', '0'],
        ['进行中', '1,2,3,10'],
        ['已完成', '4,5,6,7,8,9'],
      ],
    ],
    [
      '1',
      [
        ['待付款', '1'],
        ['进行中', '2,3,4,6'],
        ['已完成', '0,5,7'],
      ],
    ],
    [
      '2',
      [
        ['进行中', '1,2,3,4'],
        ['待付款', '5'],
        ['已完成', '0,6,7'],
      ],
    ],
  ] as const)(
    'kind %s should ask for its statuses in the ascending values the list takes',
    (kind, filters) => {
      expect(STATUS_FILTERS[kind].map((f) => [f.text, f.value])).toEqual(filters)
    },
  )
})

describe('status and pay type words', () => {
  /** A status in the words of one column of its kind's table. */
  const words = (kind: OrderKind, column: 'list' | 'detail' | 'trip') => (status: unknown) => {
    // The kinds' tables do not all have the same columns, so the row is widened to a partial
    // record. An unknown status or a column the row lacks then gives empty text.
    const row: Partial<Record<string, string>> | undefined = statusOf(kind, status)?.words
    return row?.[column] ?? ''
  }

  // One status may be worded differently per column, down to punctuation: takeout 10 has a
  // full-width comma on the list and a plain one on its detail. Merging such columns would break
  // these rows.
  it.each([
    ['errand 5 on the list', words('1', 'list'), '5', '已完成'],
    ['errand 5 on its detail', words('1', 'detail'), '5', '已送达'],
    [
      'errand 3 on its detail, with its leading space',
      words('1', 'detail'),
      '3',
      ' 骑士正在前往取货点',
    ],
    ['driving 4 on the list', words('2', 'list'), '4', '开始行程'],
    ['driving 4 at home and on its detail', words('2', 'detail'), '4', '行程中'],
    ['takeout 10 on the list', words('0', 'list'), '10', '骑手已取货，配送中'],
    ['takeout 10 on its detail', words('0', 'detail'), '10', '骑手已取货,配送中'],
    [
      'a refund awaiting review',
      (status: unknown) => statusText(STATUS_TEXTS.refund, status),
      '1',
      '待审核',
    ],
    ['driving 7, a completed trip the backend moved on', words('2', 'list'), '7', '已完成'],
    ['driving 0 on the trip screen', words('2', 'trip'), '0', '订单已取消'],
    ['a status sent as a number', words('1', 'list'), 2, '等待骑士接单'],
    ['a missing status', words('1', 'list'), undefined, ''],
  ])('should word %s', (_case, wordsOf, status, text) => {
    expect(wordsOf(status)).toBe(text)
  })

  // The last argument of `payTypeText` is the fallback for a pay type the table does not name: '9'
  // gives 未支付 for driving, while the success screen falls back to empty text.
  it.each([
    ['detail', PAY_TYPE_TEXTS.detail, '4', '钱包余额支付'],
    ['detail', PAY_TYPE_TEXTS.detail, '5', '未支付'],
    ['drivingDetail', PAY_TYPE_TEXTS.drivingDetail, '5', '线下现金支付'],
    ['drivingDetail', PAY_TYPE_TEXTS.drivingDetail, '9', '未支付'],
    ['paySuccess', PAY_TYPE_TEXTS.paySuccess, '4', '钱包支付'],
    ['paySuccess', PAY_TYPE_TEXTS.paySuccess, '5', ''],
  ])('the %s words should name pay type %s as %j', (table, words, payType, text) => {
    expect(payTypeText(words, payType, table === 'paySuccess' ? '' : '未支付')).toBe(text)
  })
})

describe('where an order stands with its payment', () => {
  const ALL = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']

  it('should see as unpaid exactly the status the stand-in takes a payment in', () => {
    for (const kind of ORDER_KIND_LIST) {
      // `permit` refuses by throwing, so the catch turns a refusal into false. Statuses the kind
      // does not know are dropped first.
      const payable = ALL.filter((status) => {
        if (!knownStatus(kind, status)) return false
        try {
          permit(kind, { status, pay_type: null }, 'pay')
          return true
        } catch {
          return false
        }
      })
      // This runs over the full list without the `knownStatus` filter, so `paymentState` must also
      // not call a status unpaid when the kind does not have it.
      const unpaid = ALL.filter((status) => paymentState(kind, { status }) === 'unpaid')
      expect(unpaid, kind).toEqual(payable)
    }
  })

  // A running trip (driving 4) is 'other', neither unpaid nor paid. `createOnce` relies on that:
  // it takes a driving request as waiting unless it is cancelled or 'paid', but a takeout or
  // errand order only while it is 'unpaid'.
  it.each([
    ['1', '2', 'paid'],
    ['1', '7', 'paid'],
    ['1', '0', 'other'],
    ['0', '10', 'paid'],
    ['0', '5', 'other'],
    ['2', '4', 'other'],
    ['2', '6', 'paid'],
    ['1', undefined, 'other'],
  ] as const)('kind %s in status %s should be %s', (kind, status, state) => {
    // The undefined row passes no order at all, not an order without a status.
    expect(paymentState(kind, status === undefined ? undefined : { status })).toBe(state)
  })
})
