import type { RidingRoute } from '@/platform'

/** A point of a route line, as the map view draws it. */
export interface RoutePoint {
  longitude: number
  latitude: number
}

/** The map zoom that shows a route of this length: 17 below 5 km, 15 below 15 km, else 11. */
export type MapScale = 17 | 15 | 11

export function mapScale(km: number): MapScale {
  if (km < 5) return 17
  if (km < 15) return 15
  return 11
}

/** Route points of every step's "lng,lat;lng,lat" polyline, in travel order. */
export function routePoints(route: RidingRoute | null | undefined): RoutePoint[] {
  const points: RoutePoint[] = []
  for (const step of route?.paths?.[0]?.steps ?? []) {
    for (const pair of String(step?.polyline ?? '').split(';')) {
      const [longitude, latitude] = pair.split(',').map((part) => Number.parseFloat(part))
      // A broken pair would put the line at NaN and break the map; it is left out.
      if (Number.isFinite(longitude) && Number.isFinite(latitude)) {
        points.push({ longitude: longitude as number, latitude: latitude as number })
      }
    }
  }
  return points
}

/**
 * The riding distance in kilometres with one decimal, read back as a number (1.25 km → 1.3), or
 * undefined when the first path has no distance or a zero one. Rounded on the metres, so that
 * 1450 m gives 1.5 km, not the 1.4 of `(1.45).toFixed(1)`.
 */
export function routeKilometres(route: RidingRoute | null | undefined): number | undefined {
  const metres = Number(route?.paths?.[0]?.distance ?? 0)
  if (!Number.isFinite(metres) || metres === 0) return undefined
  return Math.round(metres / 100) / 10
}
