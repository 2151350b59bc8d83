import type { CurrentPlace } from '@/backend'
import type { LocationFix, PickedPlace } from '@/util'
import { cityOf } from '@/util'

/** Shown when neither the city nor any administrative part can be read. */
export const UNKNOWN_CITY = '当前位置'

/** Endings of an administrative part, longest first so that "自治区" wins over "区". */
const ADMIN_ENDINGS = ['特别行政区', '自治区', '自治州', '地区', '省', '市', '州', '盟', '区', '县']

/**
 * The first administrative part of an address ("浙江省…" gives 浙江省), for a place whose city
 * cannot be read; the shortest beginning that ends in one of the endings above.
 */
export function firstAdminPart(address: string | null | undefined): string | undefined {
  const text = String(address ?? '')
  for (let end = 1; end <= text.length; end++) {
    const head = text.slice(0, end)
    if (ADMIN_ENDINGS.some((ending) => head.endsWith(ending))) return head
  }
  return undefined
}

/** The place of a location fix: its geocoded city, else the first part of its address. */
export function placeFromFix(fix: LocationFix): CurrentPlace {
  const address = fix.address
  const city =
    address?.city || firstAdminPart(address?.formatted_address) || address?.province || UNKNOWN_CITY
  return { latitude: fix.latitude, longitude: fix.longitude, city }
}

/** The place picked on the map: the city by the city rule, else the address's first part. */
export function placeFromPick(place: PickedPlace): CurrentPlace {
  const city = cityOf(place.address) || firstAdminPart(place.address) || UNKNOWN_CITY
  return { latitude: place.latitude, longitude: place.longitude, city }
}
