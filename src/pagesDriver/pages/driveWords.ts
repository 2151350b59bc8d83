import { type DriveOrder, type DriverInfo } from '@/backend'
import {
  ACTION_TEXTS,
  DRIVING,
  PAY_TYPE_TEXTS,
  payTypeText,
  statusOf,
  tripEnded,
  type DrivingDetailAction,
} from '@/backend/orderKinds'
import { formatMoney } from '@/util'

/** How the driving screens word an order: its figures, its lines and its buttons. */

/** The driver record an order carries, when it carries one that is not empty. */
export function driverOf(order: Partial<DriveOrder>): DriverInfo | undefined {
  const driver = order.driver_info
  return driver && Object.values(driver).some((value) => value) ? driver : undefined
}

export interface TripFigure {
  label: string
  value: string
  unit: string
}

/**
 * The distance and the price: expected until the trip has ended, real after it. `mark` follows
 * each label (the detail writes "预计里程:", the trip screen "预计里程").
 */
export function tripFigures(order: Partial<DriveOrder>, mark = ''): TripFigure[] {
  const real = tripEnded(order.status)
  const kind = real ? '实际' : '预计'
  return [
    {
      label: `${kind}里程${mark}`,
      value: String((real ? order.real_trip : order.expect_trip) ?? ''),
      unit: 'km',
    },
    {
      label: `${kind}费用${mark}`,
      value: formatMoney(real ? order.real_price : order.expect_price),
      unit: '元',
    },
  ]
}

export interface DetailLine {
  label: string
  value: string
}

/** The times of an order in the order they happen, each shown once it has. */
const TIMES: readonly (readonly [keyof DriveOrder, string])[] = [
  ['ddate', '接单时间：'],
  ['rdate', '司机抵达时间：'],
  ['stdate', '开始行程时间：'],
  ['eddate', '结束行程时间：'],
]

/** The information lines of the detail, in order, each only when it applies. */
export function detailLines(order: Partial<DriveOrder>): DetailLine[] {
  const lines: DetailLine[] = [
    { label: '订单编号：', value: String(order.order_no ?? '') },
    { label: '订单状态：', value: statusOf('2', order.status)?.words.detail ?? '' },
  ]
  // A pay type the table does not name reads as not paid.
  if (order.pay_type != null) {
    const paid = payTypeText(PAY_TYPE_TEXTS.drivingDetail, order.pay_type, '未支付')
    lines.push({ label: '支付类型：', value: paid })
  }
  lines.push({ label: '下单时间：', value: String(order.sdate ?? '') })
  for (const [field, label] of TIMES) {
    const time = order[field]
    if (time != null) lines.push({ label, value: String(time) })
  }
  if (order.cdate != null) {
    const label = order.status === DRIVING.status.cancelled ? '订单取消时间：' : '订单完成时间：'
    lines.push({ label, value: order.cdate })
  }
  return lines
}

export type DetailAction = DrivingDetailAction

export const DETAIL_ACTION_TEXTS: Record<DetailAction, string> = {
  ...ACTION_TEXTS,
  pay: '立即支付',
}

/** The buttons of the detail for a status, in order. */
export function detailActions(status: unknown): DetailAction[] {
  return [...(statusOf('2', status)?.buttons.detail ?? ['back'])]
}

/** A request without an estimate, told wherever its price would show. */
export const UNPRICED = '未能预估费用，行程将按实际行驶里程计费'

/**
 * The lines of the unfinished-order sheet: the distance driven and its price once the trip has
 * ended; while it is under way, the estimate (or, without one, how it will be priced).
 */
export function unfinishedLines(order: Partial<DriveOrder>): string[] {
  if (tripEnded(order.status)) {
    return [
      `行驶里程：${order.real_trip ?? ''} km`,
      `行驶费用：${formatMoney(order.real_price)} 元`,
    ]
  }
  const price = order.expect_price
  if (price === undefined || price === null || price === '') return [UNPRICED]
  return [`预计里程：${order.expect_trip ?? ''} km`, `预计费用：${formatMoney(price)} 元`]
}

/** The headline of the unfinished-order sheet on the driving home. */
export function unfinishedHeadline(status: unknown): string {
  return status === DRIVING.status.ended ? '您还有订单没有付款哦~' : '您还有未完成的订单~'
}
