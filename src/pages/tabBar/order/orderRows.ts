import {
  type DriveOrder,
  type ErrandOrder,
  type Id,
  type OrderKind,
  type TakeoutOrder,
  type TakeoutOrderGood,
} from '@/backend'
import { ERRAND, errandTypeWords, statusOf, tripEnded, type RowAction } from '@/backend/orderKinds'
import { formatMoney } from '@/util'

/** A row of the orders list: an order of the kind shown, with the fields each layout reads. */
export type OrderRow = Partial<TakeoutOrder> &
  Partial<ErrandOrder> &
  Partial<DriveOrder> & { id: Id }

/**
 * The buttons of a row, in order, from its kind's table. Only takeout and errand orders may ask
 * for a refund here; driving orders never do.
 */
export function rowActions(kind: OrderKind, status: unknown): RowAction[] {
  return [...(statusOf(kind, status)?.buttons.list ?? [])]
}

/** The pieces of a takeout order, summed from its lines (counts may arrive as text). */
export function goodsCount(goodlist: TakeoutOrderGood[] | undefined): number {
  return (goodlist ?? []).reduce((sum, line) => sum + (Number(line.count) || 0), 0)
}

/** A takeout order whose rider is on the way: the rider strip instead of the goods. */
export function onDelivery(status: unknown): boolean {
  return statusOf('0', status)?.heading !== undefined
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
      { label: '订单类型', value: errandTypeWords(row.type, 'list').kind },
      { label: '订单编号', value: String(row.order_no ?? '') },
      { label: '备注', value: remark(row.comment) },
      { label: '下单时间', value: String(row.sdate ?? '') },
    ]
    if (row.status === ERRAND.status.done)
      lines.push({ label: '完成时间', value: String(row.cdate ?? '') })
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
  const badges = errandTypeWords(row.type, 'list')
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
