import type { MapCallout, MapLabel, MapMarker, MapPoint } from './types'

/** An icon's width and height in px. */
export type IconSize = readonly [width: number, height: number]

/** A place of the order on the map (an end, the shop): its icon at its size, and its words. */
export function placeMarker(
  id: string | number,
  at: MapPoint,
  iconPath: string,
  [width, height]: IconSize,
  words: { label?: MapLabel; callout?: MapCallout } = {},
): MapMarker {
  return {
    id,
    latitude: at.latitude,
    longitude: at.longitude,
    iconPath,
    width,
    height,
    ...(words.label ? { label: words.label } : {}),
    ...(words.callout ? { callout: words.callout } : {}),
  }
}

/**
 * The rider or driver: it glides from one position to the next, and the line under it says how
 * fresh the position is ("位置更新于 12 秒前"; none when the backend did not say).
 */
export function courierMarker(
  id: string | number,
  at: MapPoint,
  iconPath: string,
  size: IconSize,
  freshness: string,
  callout?: MapCallout,
): MapMarker {
  const label = freshness
    ? { content: freshness, color: 'var(--zd-text-2)', fontSize: 11 }
    : undefined
  return { ...placeMarker(id, at, iconPath, size, { label, callout }), moving: true }
}
