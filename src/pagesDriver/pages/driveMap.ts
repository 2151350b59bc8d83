import { computed, reactive, shallowRef } from 'vue'
import { type DriveOrder } from '@/backend'
import { statusOf, type MapPoint } from '@/backend/orderKinds'
import {
  courierMarker,
  placeMarker,
  type IconSize,
  type MapLabel,
  type MapMarker,
  type MapPolyline,
} from '@/components/map-view'
import { settings } from '@/settings'
import {
  driverArrivalText,
  freshnessText,
  useArrival,
  useNow,
  util,
  type Leg,
  type StillCurrent,
} from '@/util'

/**
 * The map of the driving screens: the riding route between the order's two ends, the markers of
 * the start, the driver and the destination, and when a coming driver arrives. Every screen
 * draws the route the same way and chooses its own markers.
 */

export const ROUTE_COLOUR = '#2AAF49'
export const ROUTE_WIDTH = 16
export const START_ICON = '/static/icon/icon_start_d.png'
export const END_ICON = '/static/icon/icon_end_d.png'
export const DRIVER_ICON = '/static/driver/map2.png'
const START_LABEL: MapLabel = { content: '起点', color: '#2AAF49' }
const END_LABEL: MapLabel = { content: '终点', color: '#EB6041' }
/** The cards of the driving screens reach this far over the map's lower edge (drive.css). */
export const CARDS_OVER_MAP = { bottom: 18 }
/** The zoom before the order's route is known. */
const FIRST_SCALE = 14

type Point = { latitude?: number | string | null; longitude?: number | string | null }

type KnownPoint = { latitude: number | string; longitude: number | string }

const known = (point: Point | null | undefined): point is KnownPoint =>
  point?.latitude != null && point.longitude != null

/** "longitude,latitude", as the route service takes a point. */
const routePoint = (point: Point) => `${point.longitude},${point.latitude}`

const startOf = (order: DriveOrder) => ({
  latitude: order.start_latitude ?? '',
  longitude: order.start_longitude ?? '',
})
const endOf = (order: DriveOrder) => ({
  latitude: order.end_latitude ?? '',
  longitude: order.end_longitude ?? '',
})

/** The start and the destination, without the driver. */
export const TRIP_ENDS: readonly MapPoint[] = ['start', 'end']

/** The points a screen's map shows at a status, from the kind's table (the ends at any other). */
export function pointsAt(screen: 'detail' | 'trip', status: unknown): readonly MapPoint[] {
  return statusOf('2', status)?.map[screen] ?? TRIP_ENDS
}

export interface MarkerRule {
  /** The points the map shows. */
  points: readonly MapPoint[]
  /** Icon width and height of the two ends. */
  ends: IconSize
  /** Whether the ends carry "起点" and "终点". */
  labels: boolean
  /** Icon width and height of the driver; none while the screen holds no driver. */
  driver?: IconSize
}

/**
 * The markers of an order by a screen's rule: the start, the driver when shown (with how fresh
 * the position is at `now`), the destination.
 */
export function orderMarkers(order: DriveOrder, rule: MarkerRule, now: number): MapMarker[] {
  const words = (label: MapLabel) => (rule.labels ? { label } : {})
  const shows = (point: MapPoint) => rule.points.includes(point)
  const markers: MapMarker[] = []
  if (shows('start')) {
    markers.push(placeMarker('start', startOf(order), START_ICON, rule.ends, words(START_LABEL)))
  }
  const at = order.driver_loc
  if (shows('courier') && rule.driver && known(at)) {
    const fresh = freshnessText(at.time, now)
    markers.push(courierMarker('driver', at, DRIVER_ICON, rule.driver, fresh))
  }
  if (shows('end')) {
    markers.push(placeMarker('end', endOf(order), END_ICON, rule.ends, words(END_LABEL)))
  }
  return markers
}

/** The way of a driver accepted and coming to the start; none at any other time. */
export function driverComing(order: DriveOrder): Leg[] | undefined {
  const at = order.driver_loc
  if (statusOf('2', order.status)?.heading !== 'start' || !known(at)) return undefined
  return [[routePoint(at), routePoint(startOf(order))]]
}

/**
 * The map state of a screen, looking at the service city until an order is shown. `rule` gives
 * the markers of an order; they are placed once its route has a length, and say every second
 * how fresh the driver's position is.
 */
export function useDriveMap(rule: (order: DriveOrder) => MarkerRule) {
  const state = reactive<{
    latitude: number | string
    longitude: number | string
    scale: number
    polyline: MapPolyline[]
  }>({ ...settings.mapCentre, scale: FIRST_SCALE, polyline: [] })
  /** The order whose route has a length: its markers are shown. */
  const marked = shallowRef<DriveOrder>()
  const now = useNow()
  const view = computed(() => ({
    ...state,
    markers: marked.value ? orderMarkers(marked.value, rule(marked.value), now.value) : [],
  }))
  const arrival = useArrival()
  const arrivalText = computed(() => driverArrivalText(arrival.seconds.value))

  function centreOn(point: Point): void {
    if (!known(point)) return
    state.latitude = point.latitude
    state.longitude = point.longitude
  }

  /**
   * The riding route from the start to the destination: its line, the zoom for its length and
   * the screen's markers; and the coming driver's arrival. A failed route changes nothing; a
   * route that answers after `current` stopped holding (a newer order was shown) is dropped.
   */
  async function drawRoute(order: DriveOrder, current: StillCurrent = () => true): Promise<void> {
    void arrival.estimate(driverComing(order))
    const route = await util.pathDistance(routePoint(startOf(order)), routePoint(endOf(order)))
    if (!current() || !route.ok) return
    state.polyline = [{ points: route.points, color: ROUTE_COLOUR, width: ROUTE_WIDTH }]
    if (route.scale === undefined) return
    state.scale = route.scale
    marked.value = order
  }

  return { view, centreOn, drawRoute, arrivalText }
}
