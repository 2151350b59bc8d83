import { reactive } from 'vue'
import type { DriveOrder } from '@/backend'
import type { MapLabel, MapMarker, MapPolyline } from '@/components/map-view'
import { util } from '@/util'

/**
 * The map of the driving screens: where it looks, the riding route between the order's two ends,
 * and the markers of the start, the driver and the destination. Every screen draws the route the
 * same way and chooses its own markers.
 */

export const ROUTE_COLOUR = '#2AAF49'
export const ROUTE_WIDTH = 16
export const START_ICON = '/static/icon/icon_start_d.png'
export const END_ICON = '/static/icon/icon_end_d.png'
export const DRIVER_ICON = '/static/driver/map2.png'
const START_LABEL: MapLabel = { content: '起点', color: '#2AAF49' }
const END_LABEL: MapLabel = { content: '终点', color: '#EB6041' }

/** Where a map looks: its centre and zoom. */
export interface MapFocus {
  latitude: number | string
  longitude: number | string
  scale: number
}

export interface DriveMapView extends MapFocus {
  polyline: MapPolyline[]
  markers: MapMarker[]
}

type Point = { latitude?: number | string | null; longitude?: number | string | null }

type KnownPoint = { latitude: number | string; longitude: number | string }

const known = (point: Point | null | undefined): point is KnownPoint =>
  point?.latitude != null && point.longitude != null

/** "longitude,latitude", as the route service takes a point. */
const routePoint = (longitude: unknown, latitude: unknown) => `${longitude},${latitude}`

export interface MarkerRule {
  /** Icon width and height of the two ends. */
  ends: [number, number]
  /** Whether the ends carry "起点" and "终点". */
  labels: boolean
  /** Icon width and height of the driver, when the driver is shown at all. */
  driver?: [number, number]
}

/** A marker at a point of the order, of the icon's size, with its label when the rule has them. */
function marker(
  id: string,
  at: KnownPoint,
  iconPath: string,
  [width, height]: readonly [number, number],
  label?: MapLabel,
): MapMarker {
  return { id, ...at, iconPath, width, height, ...(label ? { label } : {}) }
}

/** The markers of an order by a screen's rule: the start, the driver when shown, the destination. */
export function orderMarkers(order: DriveOrder, rule: MarkerRule): MapMarker[] {
  const start = { latitude: order.start_latitude ?? '', longitude: order.start_longitude ?? '' }
  const end = { latitude: order.end_latitude ?? '', longitude: order.end_longitude ?? '' }
  const markers = [
    marker('start', start, START_ICON, rule.ends, rule.labels ? START_LABEL : undefined),
  ]
  const at = order.driver_loc
  if (rule.driver && known(at)) {
    markers.push(
      marker(
        'driver',
        { latitude: at.latitude, longitude: at.longitude },
        DRIVER_ICON,
        rule.driver,
      ),
    )
  }
  markers.push(marker('end', end, END_ICON, rule.ends, rule.labels ? END_LABEL : undefined))
  return markers
}

/** The map state of a screen, looking at `focus` until an order is shown. */
export function useDriveMap(focus: MapFocus) {
  const view = reactive<DriveMapView>({ ...focus, polyline: [], markers: [] })

  function centreOn(point: Point): void {
    if (!known(point)) return
    view.latitude = point.latitude
    view.longitude = point.longitude
  }

  /**
   * The riding route from the start to the destination: its line, the zoom for its length and
   * the screen's markers. A failed route changes nothing; a route that answers after `current`
   * stopped holding (a newer order was shown) is dropped.
   */
  async function drawRoute(
    order: DriveOrder,
    markers: () => MapMarker[],
    current: () => boolean = () => true,
  ): Promise<void> {
    const route = await util.pathDistance(
      routePoint(order.start_longitude, order.start_latitude),
      routePoint(order.end_longitude, order.end_latitude),
    )
    if (!current() || !route.ok) return
    view.polyline = [{ points: route.points, color: ROUTE_COLOUR, width: ROUTE_WIDTH }]
    if (route.scale === undefined) return
    view.scale = route.scale
    view.markers = markers()
  }

  return { view, centreOn, drawRoute }
}
