import { type ErrandOrder } from '@/backend'
import {
  ACTION_TEXTS,
  ERRAND,
  errandTypeWords,
  PAY_TYPE_TEXTS,
  payTypeText,
  statusOf,
  type ErrandDetailAction,
  type MapPoint,
} from '@/backend/orderKinds'
import type { MapMarker } from '@/components/map-view'
// The builders alone: the map itself loads only when a map is shown.
import { courierMarker, placeMarker } from '@/components/map-view/markers'
import { formatMoney, freshnessText, type Leg } from '@/util'

/** How the errand detail reads an order: its lines and buttons, its map and its rider. */

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/** The points of the map at a status; none while the detail shows no map. */
export function mapPoints(status: unknown): readonly MapPoint[] {
  return statusOf('1', status)?.map?.detail ?? []
}

/** The rider is shown on a map only while on the way to the pickup or the customer. */
export function riderOnTheWay(status: unknown): boolean {
  return mapPoints(status).includes('courier')
}

const MARKER_SIZE = [36, 36] as const
const RIDER_SIZE = [30, 30] as const

const pointText = (longitude: unknown, latitude: unknown) => `${longitude},${latitude}`

/** The rider's position, when the order carries one. */
function riderAt(order: Partial<ErrandOrder>) {
  return present(order.taken_lat) && present(order.taken_lng)
    ? {
        latitude: order.taken_lat as number | string,
        longitude: order.taken_lng as number | string,
      }
    : undefined
}

/**
 * The points of the order's status: the pickup, the rider while on the way (saying how fresh the
 * position is at `now`) and the delivery.
 */
export function errandMarkers(order: Partial<ErrandOrder>, now: number): MapMarker[] {
  const points = mapPoints(order.status)
  const markers: MapMarker[] = []
  if (points.includes('start')) {
    const start = { latitude: order.start_latitude ?? '', longitude: order.start_longitude ?? '' }
    markers.push(
      placeMarker(0, start, '/static/icon/icon_blue.png', MARKER_SIZE, {
        label: { content: '起点', color: '#2ab2f8' },
      }),
    )
  }
  const rider = riderAt(order)
  if (rider && points.includes('courier')) {
    const fresh = freshnessText(order.taken_loc_time, now)
    markers.push(courierMarker('rider', rider, '/static/img/rider.png', RIDER_SIZE, fresh))
  }
  if (points.includes('end')) {
    const end = { latitude: order.end_latitude ?? '', longitude: order.end_longitude ?? '' }
    markers.push(
      placeMarker(1, end, '/static/icon/icon_end.png', MARKER_SIZE, {
        label: { content: '终点', color: '#EB6041' },
      }),
    )
  }
  return markers
}

/** The rider's way left to the delivery: through the pickup first while going there. */
export function riderWay(order: Partial<ErrandOrder>): Leg[] | undefined {
  const rider = riderAt(order)
  if (!rider || !riderOnTheWay(order.status)) return undefined
  const at = pointText(rider.longitude, rider.latitude)
  const start = pointText(order.start_longitude, order.start_latitude)
  const end = pointText(order.end_longitude, order.end_latitude)
  return statusOf('1', order.status)?.heading === 'start'
    ? [
        [at, start],
        [start, end],
      ]
    : [[at, end]]
}

export interface DetailLine {
  label: string
  value: string
}

/** The lines of the detail, in order, each only when it applies. */
export function detailLines(order: Partial<ErrandOrder>): DetailLine[] {
  const lines: DetailLine[] = [{ label: '订单编号：', value: String(order.order_no ?? '') }]
  const status = statusOf('1', order.status)?.words.detail
  if (status) lines.push({ label: '订单状态：', value: status })
  lines.push({ label: '跑腿费用：', value: `￥${formatMoney(order.total_price)}` })
  // A pay type outside the table (offline cash "5" among them) reads as not paid.
  if (present(order.pay_type))
    lines.push({
      label: '支付类型：',
      value: payTypeText(PAY_TYPE_TEXTS.detail, order.pay_type, '未支付'),
    })
  lines.push({ label: '订单类型：', value: errandTypeWords(order.type, 'detail').kind })
  if (present(order.comment)) lines.push({ label: '订单备注：', value: String(order.comment) })
  lines.push({ label: '下单时间：', value: String(order.sdate ?? '') })
  const times: [keyof ErrandOrder, string][] = [
    ['fdate', '预约时间：'],
    ['pdate', '支付时间：'],
    ['mdate', '接单时间：'],
    ['tdate', '取货时间：'],
  ]
  for (const [field, label] of times) {
    if (present(order[field])) lines.push({ label, value: String(order[field]) })
  }
  if (present(order.cdate)) {
    const label =
      String(order.status) === ERRAND.status.cancelled ? '订单取消时间：' : '订单完成时间：'
    lines.push({ label, value: String(order.cdate) })
  }
  return lines
}

export type DetailAction = ErrandDetailAction

export const DETAIL_ACTION_TEXTS: Record<DetailAction, string> = ACTION_TEXTS

/** The bottom buttons, in order. An order waiting for a rider may ask for a refund here too. */
export function detailActions(status: unknown): DetailAction[] {
  return [...(statusOf('1', status)?.buttons.detail ?? ['back'])]
}
