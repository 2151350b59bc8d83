import { ORDER_READS } from './orderReads'
import type { DriveOrder, ErrandOrder, OrderKind, PayFields, TakeoutOrder } from './types'

/**
 * What the client knows about each order kind, in one place for every screen (and for the
 * stand-in, which imports it: this module imports nothing but types and the order-reads leaf).
 * Each kind has one table,
 * `TAKEOUT`, `ERRAND` and `DRIVING` (`ORDER_KINDS` by kind): the operations that read, list,
 * cancel and delete its orders (the screen that shows one is `links.detail`), the field that holds what the
 * customer pays, the number `pay` knows it by, and its statuses by name
 * (`ERRAND.status.delivering`), each with one row: the orders tab's filter that lists it, where
 * it stands with the payment, its words and its buttons on each screen (where screens word a
 * status differently, each has its column) and what the order's maps show. Besides them: the
 * payment order types, the pay types, and the statuses of refund applications and recharges.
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

/** The orders tab's status filters; each status of a kind is listed under one of them. */
export type FilterName = 'unpaid' | 'ongoing' | 'done'
const FILTER_TEXTS: Record<FilterName, string> = {
  unpaid: '待付款',
  ongoing: '进行中',
  done: '已完成',
}

/** Where an order stands with its payment: waiting for it, paid, or neither (closed, on the trip). */
export type PaymentState = 'unpaid' | 'paid' | 'other'

/**
 * A point an order's map shows: the start (the pickup, the shop, the trip's start), the end (the
 * delivery, the destination) and the rider or driver, where the order carries a position.
 */
export type MapPoint = 'start' | 'courier' | 'end'
const ENDS: readonly MapPoint[] = ['start', 'end']
const ENDS_AND_COURIER: readonly MapPoint[] = ['start', 'courier', 'end']

/**
 * Where the rider or driver is heading while the screens tell when it arrives: the start first
 * (the pickup, the shop, the trip's start) or straight to the end.
 */
export type Heading = 'start' | 'end'

/** The buttons of an order's row on the orders tab. */
export type RowAction = 'cancel' | 'pay' | 'refundDetail' | 'refund' | 'again'
export type TakeoutDetailAction =
  | 'back'
  | 'cancel'
  | 'pay'
  | 'refundDetail'
  | 'refund'
  | 'remove'
  | 'again'
export type ErrandDetailAction = 'back' | 'cancel' | 'delete' | 'refundDetail' | 'refund' | 'pay'
export type DrivingDetailAction = 'track' | 'back' | 'cancel' | 'pay' | 'delete'
/** The trip screen's: paying once the trip has ended; on the way, the safety bar (share, help). */
export type TripAction = 'pay' | 'safety'

/** The words of the order buttons of the list and the details; a screen may word paying its way. */
export const ACTION_TEXTS = {
  back: '返回我的订单',
  cancel: '取消订单',
  pay: '去支付',
  refundDetail: '查看退款详情',
  refund: '申请退款',
  // The takeout detail's name for deleting; the other details say `delete`.
  remove: '删除订单',
  delete: '删除订单',
  again: '再来一单',
  track: '查看行驶轨迹',
} as const satisfies Record<
  RowAction | TakeoutDetailAction | ErrandDetailAction | DrivingDetailAction,
  string
>

/** What the row of a status says on every kind. */
export interface StatusRow {
  /** The orders tab's filter that lists it. */
  filter: FilterName
  payment: PaymentState
  /** Its words on the orders tab and on the order's detail. */
  words: { list: string; detail: string }
  buttons: { list: readonly RowAction[] }
  /** While the rider or driver is on the way: where to (the screens tell the arrival). */
  heading?: Heading
}

export interface TakeoutStatusRow extends StatusRow {
  buttons: { list: readonly RowAction[]; detail: readonly TakeoutDetailAction[] }
  /** The detail's map and its points; none, no map (a self pick-up order has one at any status). */
  map?: { detail: readonly MapPoint[] }
}

export interface ErrandStatusRow extends StatusRow {
  buttons: { list: readonly RowAction[]; detail: readonly ErrandDetailAction[] }
  /** The detail's map and its points; none, no map. */
  map?: { detail: readonly MapPoint[] }
}

export interface DrivingStatusRow extends StatusRow {
  /** `detail` is also the driving home's (its unfinished-order sheet); `trip` the trip screen's. */
  words: { list: string; detail: string; trip: string }
  buttons: {
    list: readonly RowAction[]
    detail: readonly DrivingDetailAction[]
    trip: readonly TripAction[]
  }
  /** The points of the detail's and the trip screen's maps (the dispatch screen's has the ends). */
  map: { detail: readonly MapPoint[]; trip: readonly MapPoint[] }
}

/** A kind's statuses by value, every one of them with its row. */
type StatusRows<Status extends Record<string, string>, Row> = Readonly<
  Record<Status[keyof Status], Row>
>

/** Takeout statuses by name. */
const TAKEOUT_STATUS = {
  unpaid: '0',
  paid: '1',
  /** The shop has accepted it. */
  accepted: '2',
  /** A rider has taken it and goes to the shop. */
  pickingUp: '3',
  done: '4',
  /** Closed unpaid, or cancelled before the payment. */
  closed: '5',
  /** The shop refused it. */
  refused: '6',
  /** Delivered late. */
  late: '7',
  /** Not delivered in time and refused by the customer, the rider answering for it. */
  rejected: '8',
  /** A refund is applied for. */
  refunding: '9',
  /** The rider has the goods and brings them. */
  delivering: '10',
} as const
const T = TAKEOUT_STATUS

const TAKEOUT_STATUSES: StatusRows<typeof T, TakeoutStatusRow> = {
  [T.unpaid]: {
    filter: 'unpaid',
    payment: 'unpaid',
    words: { list: '待支付', detail: '待支付' },
    buttons: { list: ['cancel', 'pay'], detail: ['back', 'cancel', 'pay'] },
  },
  [T.paid]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '已支付，商家待接单', detail: '已支付,商家待接单' },
    buttons: { list: ['refund'], detail: ['back', 'refund'] },
  },
  [T.accepted]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '商家已接单，待配送', detail: '商家已接单,待派送' },
    buttons: { list: [], detail: ['back'] },
  },
  [T.pickingUp]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '骑手已接单，待取货', detail: '骑手已接单,待取货' },
    buttons: { list: [], detail: ['back'] },
    map: { detail: ENDS_AND_COURIER },
    heading: 'start',
  },
  [T.done]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已完成', detail: '已完成' },
    buttons: { list: ['again'], detail: ['back', 'again'] },
  },
  [T.closed]: {
    filter: 'done',
    payment: 'other',
    words: { list: '用户未支付关闭订单', detail: '用户未支付关闭订单' },
    buttons: { list: ['again'], detail: ['back', 'remove', 'again'] },
  },
  // A refused order was paid first.
  [T.refused]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '商家拒单', detail: '商家拒单' },
    buttons: { list: ['refund', 'again'], detail: ['back', 'refund'] },
  },
  [T.late]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '超时送达', detail: '超时送达' },
    buttons: { list: ['again'], detail: ['back'] },
  },
  [T.rejected]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '超时未送达客户拒收单，骑手担责', detail: '超时未送达客户拒收单' },
    buttons: { list: ['refund', 'again'], detail: ['back', 'refund'] },
  },
  [T.refunding]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已申请退款', detail: '已申请退款' },
    buttons: { list: ['refundDetail'], detail: ['back', 'refundDetail'] },
  },
  // Picked up, the order is still under way.
  [T.delivering]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '骑手已取货，配送中', detail: '骑手已取货,配送中' },
    buttons: { list: [], detail: ['back'] },
    map: { detail: ENDS_AND_COURIER },
    heading: 'end',
  },
}

/** Errand statuses by name. */
const ERRAND_STATUS = {
  /** Cancelled, or closed unpaid. */
  cancelled: '0',
  unpaid: '1',
  /** Paid, waiting for a rider. */
  waiting: '2',
  /** A rider has taken it and goes to the pickup. */
  pickingUp: '3',
  delivering: '4',
  done: '5',
  /** The rider found the goods out of stock. */
  outOfStock: '6',
  /** A refund is applied for. */
  refunding: '7',
} as const
const E = ERRAND_STATUS

const ERRAND_STATUSES: StatusRows<typeof E, ErrandStatusRow> = {
  [E.cancelled]: {
    filter: 'done',
    payment: 'other',
    words: { list: '订单已取消', detail: '订单已取消' },
    buttons: { list: [], detail: ['back', 'delete'] },
  },
  [E.unpaid]: {
    filter: 'unpaid',
    payment: 'unpaid',
    words: { list: '待支付', detail: '已下单，待支付' },
    buttons: { list: ['cancel', 'pay'], detail: ['back', 'cancel', 'pay'] },
  },
  // The detail offers a refund while no rider has the order; the list only once out of stock.
  [E.waiting]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '等待骑士接单', detail: '等待骑士接单' },
    buttons: { list: [], detail: ['back', 'refund'] },
  },
  [E.pickingUp]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '骑士正在前往取货点', detail: ' 骑士正在前往取货点' },
    buttons: { list: [], detail: ['back'] },
    map: { detail: ENDS_AND_COURIER },
    heading: 'start',
  },
  [E.delivering]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '骑士派送中', detail: '骑士派送中' },
    buttons: { list: [], detail: ['back'] },
    map: { detail: ENDS_AND_COURIER },
    heading: 'end',
  },
  [E.done]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已完成', detail: '已送达' },
    buttons: { list: [], detail: ['back'] },
  },
  [E.outOfStock]: {
    filter: 'ongoing',
    payment: 'paid',
    words: { list: '缺货可申请退款', detail: '缺货' },
    buttons: { list: ['refund'], detail: ['back', 'refund'] },
  },
  [E.refunding]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已申请退款', detail: '已申请退款' },
    buttons: { list: ['refundDetail'], detail: ['back', 'refundDetail'] },
  },
}

/** Driving statuses by name. */
const DRIVING_STATUS = {
  /** Cancelled by the customer or the driver, or taken by no driver in time. */
  cancelled: '0',
  /** Waiting for a driver. */
  waiting: '1',
  /** A driver has accepted it and comes to the start. */
  accepted: '2',
  /** The driver waits at the start. */
  arrived: '3',
  onTrip: '4',
  /** The trip has ended; it waits for the payment. */
  ended: '5',
  done: '6',
  /** Completed, and moved on by the backend; the customer sees it completed still. */
  archived: '7',
} as const
const D = DRIVING_STATUS

const DRIVING_STATUSES: StatusRows<typeof D, DrivingStatusRow> = {
  [D.cancelled]: {
    filter: 'done',
    payment: 'other',
    words: { list: '订单已取消', detail: '订单已取消', trip: '订单已取消' },
    buttons: { list: [], detail: ['back', 'delete'], trip: [] },
    map: { detail: ENDS, trip: ENDS },
  },
  [D.waiting]: {
    filter: 'ongoing',
    payment: 'other',
    words: { list: '等待司机接单', detail: '等待司机接单', trip: '等待司机接单' },
    buttons: { list: ['cancel'], detail: ['back', 'cancel'], trip: [] },
    map: { detail: ENDS, trip: ENDS_AND_COURIER },
  },
  [D.accepted]: {
    filter: 'ongoing',
    payment: 'other',
    words: { list: '司机已接单', detail: '司机已接单', trip: '司机已接单' },
    buttons: { list: [], detail: ['track', 'back'], trip: ['safety'] },
    map: { detail: ENDS_AND_COURIER, trip: ENDS_AND_COURIER },
    heading: 'start',
  },
  [D.arrived]: {
    filter: 'ongoing',
    payment: 'other',
    words: { list: '司机已抵达接车点', detail: '司机已抵达接车点', trip: '司机已抵达接车点' },
    buttons: { list: [], detail: ['track', 'back'], trip: ['safety'] },
    map: { detail: ENDS_AND_COURIER, trip: ENDS_AND_COURIER },
  },
  [D.onTrip]: {
    filter: 'ongoing',
    payment: 'other',
    words: { list: '开始行程', detail: '行程中', trip: '开始行程' },
    buttons: { list: [], detail: ['track', 'back'], trip: ['safety'] },
    map: { detail: ENDS, trip: ENDS_AND_COURIER },
  },
  [D.ended]: {
    filter: 'unpaid',
    payment: 'unpaid',
    words: { list: '结束行程（待结算）', detail: '行程结束，待结算', trip: '结束行程（待结算）' },
    buttons: { list: ['pay'], detail: ['track', 'back', 'pay'], trip: ['pay'] },
    map: { detail: ENDS, trip: ENDS_AND_COURIER },
  },
  [D.done]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已完成', detail: '已完成', trip: '已完成' },
    buttons: { list: [], detail: ['track', 'back'], trip: [] },
    map: { detail: ENDS, trip: ENDS_AND_COURIER },
  },
  [D.archived]: {
    filter: 'done',
    payment: 'paid',
    words: { list: '已完成', detail: '已完成', trip: '已完成' },
    buttons: { list: [], detail: ['back'], trip: [] },
    map: { detail: ENDS, trip: ENDS_AND_COURIER },
  },
}

/** The driving statuses of a trip under way or waiting for its payment: one at a time. */
export const UNFINISHED_TRIPS: readonly string[] = [
  D.waiting,
  D.accepted,
  D.arrived,
  D.onTrip,
  D.ended,
]

/** The badges of an errand's two ends and the name of its type. */
export interface ErrandTypeWords {
  start: string
  end: string
  kind: string
}

/** The errand types by name. */
export const ERRAND_TYPE = { deliver: '1', fetch: '2', buy: '3' } as const

type ErrandTypeScreens = Readonly<Record<'list' | 'detail', ErrandTypeWords>>
/** Each errand type in the words of the list and of the detail. */
const ERRAND_TYPE_WORDS: Readonly<
  Record<(typeof ERRAND_TYPE)[keyof typeof ERRAND_TYPE], ErrandTypeScreens>
> = {
  [ERRAND_TYPE.deliver]: {
    list: { start: '发', end: '达', kind: '代送' },
    detail: { start: '发', end: '送', kind: '帮送' },
  },
  [ERRAND_TYPE.fetch]: {
    list: { start: '取', end: '收', kind: '代取' },
    detail: { start: '取', end: '收', kind: '帮取' },
  },
  [ERRAND_TYPE.buy]: {
    list: { start: '买', end: '收', kind: '代买' },
    detail: { start: '买', end: '收', kind: '帮买' },
  },
}

/** An errand type in a screen's words; a type that neither delivers nor fetches buys. */
export function errandTypeWords(type: unknown, screen: 'list' | 'detail'): ErrandTypeWords {
  const known: Readonly<Partial<Record<string, ErrandTypeScreens>>> = ERRAND_TYPE_WORDS
  return (known[String(type ?? '')] ?? ERRAND_TYPE_WORDS[ERRAND_TYPE.buy])[screen]
}

export interface OrderKindRule {
  /** The kind's name in the orders tab's kind row. */
  text: string
  detail: 'shoporder' | 'takenorder' | 'driveorder'
  list: 'marketOrderList' | 'takenorderlist' | 'driveorderlist'
  cancel: 'setmorder' | 'settorder' | 'setdorder'
  remove: 'deleteShoporder' | 'deleteTakenorder' | 'deleteDriveorder'
  amountField: 'total_price' | 'real_price'
  payOrderType: Exclude<PayOrderType, 1>
  /** The kind's statuses by name. */
  status: Readonly<Record<string, string>>
  /** The row of each status, by its value. */
  statuses: Readonly<Record<string, StatusRow>>
  /** The orders tab's filters of the kind, in order; the first is chosen on every show. */
  filters: readonly FilterName[]
}

export const TAKEOUT = {
  text: '外卖',
  detail: ORDER_READS['0'].detail,
  list: 'marketOrderList',
  cancel: 'setmorder',
  remove: 'deleteShoporder',
  amountField: ORDER_READS['0'].amountField,
  payOrderType: PAY_ORDER_TYPES.takeout,
  status: TAKEOUT_STATUS,
  statuses: TAKEOUT_STATUSES,
  filters: ['unpaid', 'ongoing', 'done'],
} as const satisfies OrderKindRule

export const ERRAND = {
  text: '跑腿',
  detail: ORDER_READS['1'].detail,
  list: 'takenorderlist',
  cancel: 'settorder',
  remove: 'deleteTakenorder',
  amountField: ORDER_READS['1'].amountField,
  payOrderType: PAY_ORDER_TYPES.errand,
  status: ERRAND_STATUS,
  statuses: ERRAND_STATUSES,
  filters: ['unpaid', 'ongoing', 'done'],
} as const satisfies OrderKindRule

export const DRIVING = {
  text: '代驾',
  detail: ORDER_READS['2'].detail,
  list: 'driveorderlist',
  cancel: 'setdorder',
  remove: 'deleteDriveorder',
  amountField: ORDER_READS['2'].amountField,
  payOrderType: PAY_ORDER_TYPES.driving,
  status: DRIVING_STATUS,
  statuses: DRIVING_STATUSES,
  // A trip is paid once it has ended: the orders under way come first.
  filters: ['ongoing', 'unpaid', 'done'],
} as const satisfies OrderKindRule

export const ORDER_KINDS = { '0': TAKEOUT, '1': ERRAND, '2': DRIVING } as const satisfies Record<
  OrderKind,
  OrderKindRule
>

/** The kinds in the order the orders tab shows them. */
export const ORDER_KIND_LIST: readonly OrderKind[] = ['0', '1', '2']

/** The row type of each kind's statuses. */
export interface KindStatusRows {
  '0': TakeoutStatusRow
  '1': ErrandStatusRow
  '2': DrivingStatusRow
}

/** The row of an order's status (sent as text or as a number); none for one its kind has not. */
export function statusOf<K extends OrderKind>(
  kind: K,
  status: unknown,
): KindStatusRows[K] | undefined {
  const rows: Readonly<Partial<Record<string, StatusRow>>> = ORDER_KINDS[kind].statuses
  return rows[String(status ?? '')] as KindStatusRows[K] | undefined
}

/** An order record of any kind, as far as the payment screens read it. */
export type AnyOrder = Partial<TakeoutOrder> | Partial<ErrandOrder> | Partial<DriveOrder>

/** Where an order stands with its payment. */
export function paymentState(kind: OrderKind, order: AnyOrder | undefined): PaymentState {
  return statusOf(kind, order?.status)?.payment ?? 'other'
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

/** A kind's filters, each listing its statuses in ascending order (as integer keys come). */
function filtersOf(rule: OrderKindRule): StatusFilter[] {
  const rows = Object.entries(rule.statuses)
  return rule.filters.map((name) => ({
    text: FILTER_TEXTS[name],
    value: rows
      .filter(([, row]) => row.filter === name)
      .map(([status]) => status)
      .join(','),
  }))
}

/** The orders tab's filters of each kind; the first is chosen on every show and change of kind. */
export const STATUS_FILTERS: Record<OrderKind, readonly StatusFilter[]> = {
  '0': filtersOf(TAKEOUT),
  '1': filtersOf(ERRAND),
  '2': filtersOf(DRIVING),
}

/** Status value → words. */
export type StatusWords = Readonly<Record<string, string>>

/** The statuses of a refund application. */
export const REFUND_STATUS = { refused: '0', reviewing: '1', refunded: '2' } as const

/** The statuses of a wallet recharge order. */
export const RECHARGE_STATUS = { cancelled: '0', unpaid: '1', paid: '2' } as const

/** The words of the statuses that belong to no order kind: refund applications and recharges. */
export const STATUS_TEXTS = {
  refund: {
    [REFUND_STATUS.refused]: '退款失败',
    [REFUND_STATUS.reviewing]: '待审核',
    [REFUND_STATUS.refunded]: '已退款',
  },
  /** The tags of the wallet's recharge orders. */
  recharge: {
    [RECHARGE_STATUS.cancelled]: '取消',
    [RECHARGE_STATUS.unpaid]: '待支付',
    [RECHARGE_STATUS.paid]: '已完成',
  },
} as const satisfies Record<string, StatusWords>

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
