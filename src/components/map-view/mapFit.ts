/**
 * Where an order map looks. The map shows every point of the order (both ends, the route line,
 * the rider or driver) inside the part of the map no card covers, never closer than the zoom the
 * screen gives for the order's distance. A view that still shows every point is kept as the
 * rider moves, so the map moves only when a point would leave it; a view the customer chose is
 * kept until the customer asks for the whole order again. Web Mercator with 256 px tiles, as the
 * map draws.
 */

export interface GeoPoint {
  lat: number
  lng: number
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The map's size in px, and the margins its points must keep from each edge. */
export interface MapBox {
  width: number
  height: number
  padding: Insets
}

export interface Viewport {
  centre: GeoPoint
  zoom: number
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
/** Zooms go in quarter steps, so the order fills the map rather than half of it. */
export const ZOOM_STEP = 0.25
const TILE = 256
const MAX_LAT = 85.0511287798

const worldSize = (zoom: number) => TILE * 2 ** zoom

function project(point: GeoPoint, zoom: number): { x: number; y: number } {
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat)) * Math.PI) / 180
  const size = worldSize(zoom)
  return {
    x: (size * (point.lng + 180)) / 360,
    y: size * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)),
  }
}

function unproject(x: number, y: number, zoom: number): GeoPoint {
  const size = worldSize(zoom)
  const lat = 2 * Math.atan(Math.exp((0.5 - y / size) * 2 * Math.PI)) - Math.PI / 2
  return { lat: (lat * 180) / Math.PI, lng: (x / size) * 360 - 180 }
}

const clampZoom = (zoom: number) =>
  Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(zoom / ZOOM_STEP) * ZOOM_STEP))

/** Whether every point lies inside the padded box of the map looking at `view`. */
export function showsAll(view: Viewport, points: readonly GeoPoint[], box: MapBox): boolean {
  const centre = project(view.centre, view.zoom)
  const { width, height, padding } = box
  // A hair of tolerance: a fitted point on the margin's edge is inside.
  const slack = 0.5
  return points.every((point) => {
    const at = project(point, view.zoom)
    const x = width / 2 + at.x - centre.x
    const y = height / 2 + at.y - centre.y
    return (
      x >= padding.left - slack &&
      x <= width - padding.right + slack &&
      y >= padding.top - slack &&
      y <= height - padding.bottom + slack
    )
  })
}

/**
 * The closest view, no closer than `closest`, that shows every point inside the padded box,
 * centred on the points' bounds.
 */
export function fitPoints(points: readonly GeoPoint[], box: MapBox, closest: number): Viewport {
  const at = points.map((point) => project(point, 0))
  const xs = at.map((p) => p.x)
  const ys = at.map((p) => p.y)
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ]
  const { padding } = box
  const freeWidth = Math.max(1, box.width - padding.left - padding.right)
  const freeHeight = Math.max(1, box.height - padding.top - padding.bottom)
  const fits = Math.min(
    maxX > minX ? freeWidth / (maxX - minX) : Infinity,
    maxY > minY ? freeHeight / (maxY - minY) : Infinity,
  )
  const zoom = clampZoom(Math.min(closest, Math.log2(fits)))
  const scale = 2 ** zoom
  // The middle of the free part of the map, not of the whole map, lies on the points' middle.
  const x = ((minX + maxX) / 2) * scale - (padding.left - padding.right) / 2
  const y = ((minY + maxY) / 2) * scale - (padding.top - padding.bottom) / 2
  return { centre: unproject(x, y, zoom), zoom }
}

export interface ViewInput {
  /** Every point of the order the map must show; none before the order's places are known. */
  points: readonly GeoPoint[]
  box: MapBox
  /** The screen's zoom for the order's distance: the closest the map may go. */
  closest: number
  /** The screen's own centre (one end of the order), kept while it shows every point. */
  preferred?: GeoPoint
  /** Where the map looks now. */
  current?: Viewport
  /** The customer moved or zoomed the map: their view stays until they ask for the whole order. */
  held: boolean
  /** What the map shows changed (other points, a new zoom or centre): it looks anew. */
  refit: boolean
}

/** Where the map looks next; undefined: it stays where it is. */
export function nextViewport(input: ViewInput): Viewport | undefined {
  const { points, box, closest, preferred, current, held, refit } = input
  if (held) return undefined
  const own = preferred ? { centre: preferred, zoom: clampZoom(closest) } : undefined
  if (points.length === 0) return refit ? own : undefined
  // A rider who moves within the view moves no map.
  if (!refit && current && showsAll(current, points, box)) return undefined
  if (own && showsAll(own, points, box)) return own
  return fitPoints(points, box, closest)
}
