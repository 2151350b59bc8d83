/** A point in GCJ-02 degrees; text from the backend ("30.2741") is read as a number. */
export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

export interface MapLabel {
  content: string
  color?: string
  fontSize?: number
}

export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
}

export interface MapMarker extends MapPoint {
  id?: number | string
  iconPath: string
  /** Icon size in px (30 × 30 when not given); the icon stands on its point (bottom centre). */
  width?: number
  height?: number
  /** A text under the icon. */
  label?: MapLabel
  /** A bubble above the icon, always shown. */
  callout?: MapCallout
  /** A rider or driver: it glides to each new position, and the map keeps it in view. */
  moving?: boolean
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
}

/** Px of the map's edges that the screen's cards or lines cover. */
export interface MapCover {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

export interface MapViewProps {
  /** The screen's centre: kept while it shows every point of the order. */
  latitude: number | string
  longitude: number | string
  /** The screen's zoom (3 to 19): the closest the map goes to show the order. */
  scale?: number | string
  markers?: MapMarker[]
  polyline?: MapPolyline[]
  /** What the screen draws over the map's edges; the order's points stay clear of it. */
  covered?: MapCover
}
