import {
  tripEnded,
  type DriveOrder,
  type ErrandOrder,
  type Id,
  type OrderKind,
  type TakeoutOrder,
  type TakeoutOrderGood,
} from '@/backend'
import { formatMoney } from '@/util'

/** A row of the orders list: an order of the kind shown, with the fields each layout reads. */
export type OrderRow = Partial<TakeoutOrder> &
  Partial<ErrandOrder> &
  Partial<DriveOrder> & { id: Id }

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

export interface RowLine {
  label: string
  value: string
  /** An amount, set off from the other lines. */
  money?: boolean
}

/** A self pick-up flag may arrive as 1, "1" or true; 0 and "0" are not set. */
const selfTaken = (flag: unknown) => !!flag && flag !== '0'

const remark = (comment: unknown) =>
  typeof comment === 'string' && comment.trim() ? comment : '无备注'

/** The lines under a row's body, by kind. */
export function rowLines(kind: OrderKind, row: OrderRow): RowLine[] {
  if (kind === '0') {
    return [
      { label: '商品合计', value: `￥${formatMoney(row.total_price)}`, money: true },
      {
        label: '订单编号',
        value: `${selfTaken(row.self_taken) ? '（自取）' : ''}${row.order_no ?? ''}`,
      },
      { label: '下单时间', value: String(row.sdate ?? '') },
      { label: '备注', value: remark(row.comment) },
    ]
  }
  if (kind === '1') {
    const lines: RowLine[] = [
      { label: '订单类型', value: errandBadges(row.type).kind },
      { label: '订单编号', value: String(row.order_no ?? '') },
      { label: '备注', value: remark(row.comment) },
      { label: '下单时间', value: String(row.sdate ?? '') },
    ]
    if (row.status === '5') lines.push({ label: '完成时间', value: String(row.cdate ?? '') })
    return lines
  }
  return tripEnded(row.status)
    ? [
        { label: '实际里程：', value: `${row.real_trip ?? ''} km` },
        { label: '实际费用：', value: `${formatMoney(row.real_price)} 元`, money: true },
      ]
    : [
        { label: '预计里程：', value: `${row.expect_trip ?? ''} km` },
        { label: '预计费用：', value: `${formatMoney(row.expect_price)} 元`, money: true },
      ]
}

export interface ErrandEnd {
  badge: string
  place: 'start' | 'end'
  address: string
  /** The contact under the address; each part only when present. */
  contact: string[]
}

/** The two addresses of an errand row, pickup (or shop) first. */
export function errandEnds(row: OrderRow): ErrandEnd[] {
  const badges = errandBadges(row.type)
  const contact = (...parts: unknown[]) =>
    parts.filter((p): p is string | number => p !== undefined && p !== null && p !== '').map(String)
  return [
    {
      badge: badges.start,
      place: 'start',
      address: `${row.start_address ?? ''} ${row.start_info ?? ''}`,
      contact: contact(row.start_name, row.start_phone),
    },
    {
      badge: badges.end,
      place: 'end',
      address: `${row.end_address ?? ''} ${row.end_info ?? ''}`,
      contact: contact(row.end_name, row.end_phone),
    },
  ]
}
