import type {
  DriveOrder,
  ErrandOrder,
  Id,
  OrderKind,
  TakeoutOrder,
  TakeoutOrderGood,
} from '@/backend'

/** A row of the orders list: an order of the kind shown, with the fields each layout reads. */
export type OrderRow = Partial<TakeoutOrder> &
  Partial<ErrandOrder> &
  Partial<DriveOrder> & { id: Id }

export const ORDER_TYPES: { value: OrderKind; text: string }[] = [
  { value: '0', text: '外卖' },
  { value: '1', text: '跑腿' },
  { value: '2', text: '代驾' },
]

export interface StatusFilter {
  text: string
  /** The status values it lists, comma-separated, as the list request sends them. */
  value: string
}

/** The filters of each kind; the first is chosen on every show and every change of kind. */
export const STATUS_FILTERS: Record<OrderKind, StatusFilter[]> = {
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

const STATUS_TEXTS: Record<OrderKind, Record<string, string>> = {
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
  },
}

/** The status in words; a status without words (driving "7") shows none. */
export function statusText(kind: OrderKind, status: unknown): string {
  return STATUS_TEXTS[kind][String(status ?? '')] ?? ''
}

export type RowAction = 'cancel' | 'pay' | 'refundDetail' | 'refund' | 'again'

export const ACTION_TEXTS: Record<RowAction, string> = {
  cancel: '取消订单',
  pay: '去支付',
  refundDetail: '查看退款详情',
  refund: '申请退款',
  again: '再来一单',
}

/**
 * The buttons of a row, in order. Only takeout and errand orders may ask for a refund here;
 * driving orders never do.
 */
export function rowActions(kind: OrderKind, status: unknown): RowAction[] {
  const s = String(status ?? '')
  const actions: RowAction[] = []
  if (kind === '0') {
    if (s === '0') actions.push('cancel', 'pay')
    if (s === '9') actions.push('refundDetail')
    if (['1', '6', '8'].includes(s)) actions.push('refund')
    if (['4', '5', '6', '7', '8'].includes(s)) actions.push('again')
  } else if (kind === '1') {
    if (s === '1') actions.push('cancel', 'pay')
    if (s === '7') actions.push('refundDetail')
    if (s === '6') actions.push('refund')
  } else {
    if (s === '1') actions.push('cancel')
    if (s === '5') actions.push('pay')
  }
  return actions
}

/** The pieces of a takeout order, summed from its lines (counts may arrive as text). */
export function goodsCount(goodlist: TakeoutOrderGood[] | undefined): number {
  return (goodlist ?? []).reduce((sum, line) => sum + (Number(line.count) || 0), 0)
}

/** A takeout order on its way: the rider strip instead of the goods. */
export function onDelivery(status: unknown): boolean {
  return status === '3' || status === '10'
}

/** The badges of an errand's two addresses and its type in the list's words. */
export function errandBadges(type: unknown): { start: string; end: string; kind: string } {
  if (type === '1') return { start: '发', end: '达', kind: '代送' }
  if (type === '2') return { start: '取', end: '收', kind: '代取' }
  return { start: '买', end: '收', kind: '代买' }
}

/** A driving order whose trip has ended shows the real trip and fee, else the expected ones. */
export function tripEnded(status: unknown): boolean {
  return status === '5' || status === '6'
}
