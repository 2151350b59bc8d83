import type { DriveOrder, ErrandOrder, OrderKind, PayFields, TakeoutOrder } from './types'

/**
 * What the client knows about each order kind, in one place for every screen (and for the
 * stand-in, which may import it: this module imports nothing but types). It owns the kind table
 * (the operations that read, list, cancel and delete orders of a kind, the screen that shows
 * one, the field that holds what the customer pays, the number `pay` knows it by, the statuses
 * of an order waiting for its payment and of one paid), the payment order types and pay types,
 * and the words for each status. Where screens word a status differently, each has its own table
 * here, named for the screen.
 */

/** The backend's numbering of what is paid: it differs from the order kind (1 is a top-up). */
export const PAY_ORDER_TYPES = { recharge: 1, takeout: 2, driving: 3, errand: 4 } as const
export type PayOrderType = (typeof PAY_ORDER_TYPES)[keyof typeof PAY_ORDER_TYPES]

/** The pay types the client pays with; records may carry others (see the word tables below). */
export const PAY_TYPES = { wechat: '2', wallet: '4' } as const satisfies Record<
  string,
  PayFields['pay_type']
>
export type PayType = PayFields['pay_type']

export interface OrderKindRule {
  /** The kind's name in the orders tab's kind row. */
  text: string
  detail: 'shoporder' | 'takenorder' | 'driveorder'
  list: 'marketOrderList' | 'takenorderlist' | 'driveorderlist'
  cancel: 'setmorder' | 'settorder' | 'setdorder'
  remove: 'deleteShoporder' | 'deleteTakenorder' | 'deleteDriveorder'
  detailScreen: string
  amountField: 'total_price' | 'real_price'
  payOrderType: Exclude<PayOrderType, 1>
  /** The status of an order waiting for its payment. */
  unpaid: string
  /** The statuses an order reaches only once it is paid. */
  paid: readonly string[]
}

export const ORDER_KINDS = {
  '0': {
    text: '外卖',
    detail: 'shoporder',
    list: 'marketOrderList',
    cancel: 'setmorder',
    remove: 'deleteShoporder',
    detailScreen: '/takeOut/pages/orderDetail/index',
    amountField: 'total_price',
    payOrderType: PAY_ORDER_TYPES.takeout,
    unpaid: '0',
    // "5" is closed unpaid; a refused order ("6") was paid first.
    paid: ['1', '2', '3', '4', '6', '7', '8', '9', '10'],
  },
  '1': {
    text: '跑腿',
    detail: 'takenorder',
    list: 'takenorderlist',
    cancel: 'settorder',
    remove: 'deleteTakenorder',
    detailScreen: '/pagesRun/pages/orderDetail',
    amountField: 'total_price',
    payOrderType: PAY_ORDER_TYPES.errand,
    unpaid: '1',
    // "0" is cancelled or closed unpaid.
    paid: ['2', '3', '4', '5', '6', '7'],
  },
  '2': {
    text: '代驾',
    detail: 'driveorder',
    list: 'driveorderlist',
    cancel: 'setdorder',
    remove: 'deleteDriveorder',
    detailScreen: '/pagesDriver/pages/orderDetail',
    amountField: 'real_price',
    payOrderType: PAY_ORDER_TYPES.driving,
    // A trip is paid when it has ended; "1" to "4" come before the payment.
    unpaid: '5',
    paid: ['6', '7'],
  },
} as const satisfies Record<OrderKind, OrderKindRule>

/** The kinds in the order the orders tab shows them. */
export const ORDER_KIND_LIST: readonly OrderKind[] = ['0', '1', '2']

export function isOrderKind(value: unknown): value is OrderKind {
  return value === '0' || value === '1' || value === '2'
}

/** An order record of any kind, as far as the payment screens read it. */
export type AnyOrder = Partial<TakeoutOrder> | Partial<ErrandOrder> | Partial<DriveOrder>

/** What the customer pays for an order of this kind, as the backend sent it. */
export function amountOf(kind: OrderKind, order: AnyOrder | undefined): unknown {
  return (order as Record<string, unknown> | undefined)?.[ORDER_KINDS[kind].amountField]
}

/** Where an order stands with its payment: waiting for it, paid, or neither (closed, on the trip). */
export function paymentState(
  kind: OrderKind,
  order: AnyOrder | undefined,
): 'unpaid' | 'paid' | 'other' {
  const status = String(order?.status ?? '')
  const rule: OrderKindRule = ORDER_KINDS[kind]
  if (status === rule.unpaid) return 'unpaid'
  return rule.paid.includes(status) ? 'paid' : 'other'
}

/** A driving trip that has ended: waiting for its payment or paid. It shows its real figures. */
export function tripEnded(status: unknown): boolean {
  return paymentState('2', { status: String(status ?? '') }) !== 'other'
}

export interface StatusFilter {
  text: string
  /** The status values it lists, comma-separated, as the list request sends them. */
  value: string
}

/** The orders tab's filters of each kind; the first is chosen on every show and change of kind. */
export const STATUS_FILTERS: Record<OrderKind, readonly StatusFilter[]> = {
  '0': [
    { text: '待付款', value: '0' },
    // A takeout order whose rider has picked it up ("10") is still under way.
    { text: '进行中', value: '1,2,3,10' },
    { text: '已完成', value: '4,5,6,7,8,9' },
  ],
  '1': [
    { text: '待付款', value: '1' },
    { text: '进行中', value: '2,3,4,6' },
    { text: '已完成', value: '0,5,7' },
  ],
  '2': [
    { text: '进行中', value: '1,2,3,4' },
    { text: '待付款', value: '5' },
    { text: '已完成', value: '0,6,7' },
  ],
}

/** Status value → words. */
export type StatusWords = Readonly<Record<string, string>>

/**
 * The words of each status. `list` is the orders tab's, per kind; the detail screens word some
 * statuses their own way; `driving` is shared by the driving home and the driving detail;
 * `onRoad` is the trip screen's; `refund` words refund applications.
 */
export const STATUS_TEXTS = {
  list: {
    '0': {
      '0': '待支付',
      '1': '已支付，商家待接单',
      '2': '商家已接单，待配送',
      '3': '骑手已接单，待取货',
      '4': '已完成',
      '5': '用户未支付关闭订单',
      '6': '商家拒单',
      '7': '超时送达',
      '8': '超时未送达客户拒收单，骑手担责',
      '9': '已申请退款',
      '10': '骑手已取货，配送中',
    },
    '1': {
      '0': '订单已取消',
      '1': '待支付',
      '2': '等待骑士接单',
      '3': '骑士正在前往取货点',
      '4': '骑士派送中',
      '5': '已完成',
      '6': '缺货可申请退款',
      '7': '已申请退款',
    },
    '2': {
      '0': '订单已取消',
      '1': '等待司机接单',
      '2': '司机已接单',
      '3': '司机已抵达接车点',
      '4': '开始行程',
      '5': '结束行程（待结算）',
      '6': '已完成',
      // The backend moves a completed trip on to "7"; the customer sees it completed still.
      '7': '已完成',
    },
  },
  errandDetail: {
    '0': '订单已取消',
    '1': '已下单，待支付',
    '2': '等待骑士接单',
    '3': ' 骑士正在前往取货点',
    '4': '骑士派送中',
    '5': '已送达',
    '6': '缺货',
    '7': '已申请退款',
  },
  takeoutDetail: {
    '0': '待支付',
    '1': '已支付,商家待接单',
    '2': '商家已接单,待派送',
    '3': '骑手已接单,待取货',
    '4': '已完成',
    '5': '用户未支付关闭订单',
    '6': '商家拒单',
    '7': '超时送达',
    '8': '超时未送达客户拒收单',
    '9': '已申请退款',
    '10': '骑手已取货,配送中',
  },
  /** The trip screen words the progress of a trip as its list row does. */
  onRoad: {
    '0': '订单已取消',
    '1': '等待司机接单',
    '2': '司机已接单',
    '3': '司机已抵达接车点',
    '4': '开始行程',
    '5': '结束行程（待结算）',
    '6': '已完成',
    '7': '已完成',
  },
  driving: {
    '0': '订单已取消',
    '1': '等待司机接单',
    '2': '司机已接单',
    '3': '司机已抵达接车点',
    '4': '行程中',
    '5': '行程结束，待结算',
    '6': '已完成',
    '7': '已完成',
  },
  refund: {
    '0': '退款失败',
    '1': '待审核',
    '2': '已退款',
  },
  /** The tags of the wallet's recharge orders. */
  recharge: {
    '0': '取消',
    '1': '待支付',
    '2': '已完成',
  },
} as const satisfies {
  list: Record<OrderKind, StatusWords>
  [screen: string]: StatusWords | Record<OrderKind, StatusWords>
}

/** A status in a table's words; a status the table has no words for has none. */
export function statusText(words: StatusWords, status: unknown): string {
  return words[String(status ?? '')] ?? ''
}

/**
 * How screens name the pay type of a record. The detail screens answer "未支付" for a value
 * outside their table; the driving detail also names offline cash ("5"); payment success shows
 * a line only for the values of its table.
 */
export const PAY_TYPE_TEXTS = {
  detail: {
    '1': '支付宝',
    '2': '微信支付',
    '3': '银联支付',
    '4': '钱包余额支付',
    '6': '微信支付',
  },
  drivingDetail: {
    '1': '支付宝',
    '2': '微信支付',
    '3': '银联支付',
    '4': '钱包余额支付',
    '5': '线下现金支付',
    '6': '微信支付',
  },
  paySuccess: {
    '4': '钱包支付',
    '1': '支付宝支付',
    '2': '微信支付',
    '3': '银联支付',
    '6': '微信支付',
  },
  /** The wallet's recharge records name these and no other. */
  recharge: {
    '1': '支付宝支付',
    '2': '微信支付',
    '3': '银联支付',
  },
} as const satisfies Record<string, StatusWords>

/** A pay type in a table's words, or `otherwise` for a value the table does not name. */
export function payTypeText(words: StatusWords, payType: unknown, otherwise = ''): string {
  return words[String(payType ?? '')] ?? otherwise
}

/**
 * What the refund list calls the order of an application, by its payment order type. Errands
 * carry 4; anything the table does not name is worded as an errand too.
 */
export const PAY_ORDER_TYPE_TEXTS = {
  '1': '充值订单',
  '2': '外卖订单',
  '3': '代驾订单',
} as const satisfies StatusWords

export function payOrderTypeText(orderType: unknown): string {
  return payTypeText(PAY_ORDER_TYPE_TEXTS, orderType, '跑腿订单')
}
