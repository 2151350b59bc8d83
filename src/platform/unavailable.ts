/*
 * Splits the missing device services by how a caller meets them: position, sign-in, pay and the
 * route and address lookups reject, choosers and searches resolve to null or an empty list, and
 * opening, dialling and previewing do nothing.
 */
import type { Platform } from './types'

/**
 * Rejects with a plain object, not an Error: fail('login') gives { errMsg: 'login:fail not
 * available' }.
 */
const fail = (what: string) => Promise.reject({ errMsg: `${what}:fail not available` })

/** Device services this build does not offer (yet): each fails as a refused device service does. */
export function unavailableServices(): Pick<
  Platform,
  'location' | 'mapPicker' | 'mapApp' | 'phone' | 'images' | 'wechat' | 'amap'
> {
  return {
    location: { getPosition: () => fail('getLocation') },
    mapPicker: { choose: () => Promise.resolve(null) },
    mapApp: { open: () => undefined },
    phone: { dial: () => undefined },
    images: {
      choose: () => Promise.resolve(null),
      crop: () => Promise.resolve(null),
      preview: () => undefined,
    },
    wechat: {
      providers: () => Promise.resolve([]),
      signIn: () => fail('login'),
      pay: () => fail('requestPayment'),
    },
    amap: {
      ridingRoute: () => fail('ridingRoute'),
      reverseGeocode: () => fail('regeo'),
      searchPlaces: () => Promise.resolve([]),
      nearbyPlaces: () => Promise.resolve([]),
    },
  }
}
