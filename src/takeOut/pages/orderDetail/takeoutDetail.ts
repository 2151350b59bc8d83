import { type TakeoutOrder } from '@/backend'
import {
  ACTION_TEXTS,
  PAY_TYPE_TEXTS,
  payTypeText,
  statusOf,
  TAKEOUT,
  type TakeoutDetailAction,
} from '@/backend/orderKinds'
import type { MapMarker } from '@/components/map-view'
// The builders alone: the map itself loads only when a map is shown.
import { courierMarker, placeMarker } from '@/components/map-view/markers'
import { freshnessText, type Leg } from '@/util'

/** How the takeout detail reads an order: pick-up or delivery, its map, its lines and buttons. */

type Order = Partial<TakeoutOrder>

/** A time or text the backend sends as null (or leaves out) until it has happened. */
function given(value: unknown): value is string | number {
  return value !== null && value !== undefined && String(value).trim() !== ''
}

function text(value: unknown): string {
  return given(value) ? String(value) : ''
}

/** A self pick-up order is its own rider: the customer carries the goods. */
export function isSelfTake(order: Order): boolean {
  return given(order.buyer_id) && String(order.buyer_id) === String(order.knight_id ?? '')
}

/** The points of the map at the order's status; none while it shows no map. */
const mapPoints = (order: Order) => statusOf('0', order.status)?.map?.detail ?? []

/** A rider heads for the shop or the customer: followed on the map. */
export function riderOnTheWay(order: Order): boolean {
  return mapPoints(order).includes('courier') && !isSelfTake(order)
}

/** The map shows while a rider heads for the shop or the customer, and for every pick-up. */
export function showsMap(order: Order): boolean {
  return mapPoints(order).length > 0 || isSelfTake(order)
}

/** The zoom from the order's own distance, before the rider's route refines it. */
export function distanceScale(distance: unknown): 17 | 15 | 13 {
  const km = Number(distance)
  if (km < 3) return 17
  if (km < 8) return 15
  return 13
}

export interface DetailLine {
  label: string
  value: string
}

const INVOICE = '该店不支持线上开票,请联系商户'

/** The lines of "订单基础信息", in order, each only when it applies. */
export function basicLines(order: Order): DetailLine[] {
  const selfTake = isSelfTake(order)
  const lines: DetailLine[] = [
    { label: '订单状态', value: statusOf('0', order.status)?.words.detail ?? '' },
    { label: '订单编号', value: text(order.order_no) },
  ]
  if (!selfTake) lines.push({ label: '配送地址', value: text(order.receive_address) })
  lines.push(
    { label: '收货人', value: text(order.receive_name) },
    { label: '收货电话', value: text(order.receive_phone) },
    { label: '支付类型', value: payTypeText(PAY_TYPE_TEXTS.detail, order.pay_type, '未支付') },
    { label: '是否需要配送', value: selfTake ? '自取' : '需配送' },
  )
  if (selfTake) lines.push({ label: '自取时间', value: text(order.receive_time) })
  lines.push(
    // The submission puts the tableware after a space: a remark of spaces alone is none.
    { label: '备注', value: given(order.comment) ? String(order.comment).trim() : '无备注' },
    { label: '下单时间', value: text(order.sdate) },
  )
  if (given(order.mdate)) lines.push({ label: '店家接单时间', value: String(order.mdate) })
  if (given(order.tdate)) lines.push({ label: '骑手接单时间', value: String(order.tdate) })
  if (given(order.cdate)) {
    const status = String(order.status)
    if (status === TAKEOUT.status.closed)
      lines.push({ label: '订单取消时间', value: String(order.cdate) })
    if (status === TAKEOUT.status.done)
      lines.push({ label: '订单完成时间', value: String(order.cdate) })
  }
  lines.push({ label: '发票', value: INVOICE })
  return lines
}

export type DetailAction = TakeoutDetailAction

export const DETAIL_ACTION_TEXTS: Record<DetailAction, string> = {
  ...ACTION_TEXTS,
  pay: '立即支付',
}

/** The bottom buttons of a status, in the screen's order; "返回我的订单" at any status. */
export function detailActions(status: unknown): DetailAction[] {
  return [...(statusOf('0', status)?.buttons.detail ?? ['back'])]
}

const MARKER_SIZE = [20, 20] as const

const pointText = (longitude: unknown, latitude: unknown) => `${longitude},${latitude}`

/**
 * The shop, the rider (when the order has a rider position; a self pick-up order has none but
 * the customer) with how fresh the position is at `now`, and the delivery point.
 */
export function detailMarkers(order: Order, now: number): MapMarker[] {
  const shop = order.shopinfo
  const markers: MapMarker[] = []
  if (shop) {
    markers.push(
      placeMarker(0, shop, '/static/location_green.png', MARKER_SIZE, {
        label: { content: '商家', color: '#2AAF49' },
      }),
    )
  }
  if (given(order.knight_lat) && !isSelfTake(order)) {
    const at = { latitude: order.knight_lat, longitude: order.knight_lng ?? '' }
    const fresh = freshnessText(order.knight_loc_time, now)
    const callout = { content: `还有${text(order.distance)}km` }
    markers.push(courierMarker(1, at, '/static/img/rider.png', MARKER_SIZE, fresh, callout))
  }
  const receive = {
    latitude: order.receive_latitude ?? '',
    longitude: order.receive_longitude ?? '',
  }
  markers.push(
    placeMarker(2, receive, '/static/location_red.png', MARKER_SIZE, {
      label: { content: '收货地址', color: '#EB6041' },
    }),
  )
  return markers
}

/** The rider's way left to the customer: through the shop first while going there. */
export function riderWay(order: Order): Leg[] | undefined {
  if (!riderOnTheWay(order) || !given(order.knight_lat) || !given(order.knight_lng))
    return undefined
  const at = pointText(order.knight_lng, order.knight_lat)
  const receive = pointText(order.receive_longitude, order.receive_latitude)
  if (statusOf('0', order.status)?.heading === 'end') return [[at, receive]]
  const shop = pointText(order.shopinfo?.longitude, order.shopinfo?.latitude)
  return [
    [at, shop],
    [shop, receive],
  ]
}
