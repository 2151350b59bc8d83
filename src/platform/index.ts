import { settings } from '@/settings'
import { browserHttp } from './http'
import { browserImages } from './images'
import { browserLocation } from './location'
import { browserMapApp } from './mapApp'
import { browserMapPicker } from './mapPicker'
import { browserNetwork } from './network'
import { browserPhone } from './phone'
import { browserShare } from './share'
import { browserStorage } from './storage'
import { browserSystem } from './system'
import { browserUi } from './ui'
import { browserUpdates } from './updates'
import { browserWechat } from './wechat'
import { loadPart } from './loadPart'
import type { AmapService, HttpService, Platform } from './types'

export type * from './types'
export { loadPart, PART_LOAD_FAILED } from './loadPart'
export { cancelTopLayer, holdFocus, useLayerFocus } from './layerFocus'

/**
 * AMap's client loads on first use: the first screen asks it nothing unless it must locate the
 * customer. A load that failed is tried anew at the next call.
 */
function amapOnFirstUse(http: HttpService): AmapService {
  let client: Promise<AmapService> | undefined
  const load = () => {
    client ??= loadPart(() => import('./amap')).then(
      (m) => m.browserAmap(http),
      (failure: unknown) => {
        client = undefined
        throw { errMsg: `amap:fail ${String(failure)}` }
      },
    )
    return client
  }
  return {
    ridingRoute: (origin, destination) => load().then((a) => a.ridingRoute(origin, destination)),
    reverseGeocode: (lng, lat) => load().then((a) => a.reverseGeocode(lng, lat)),
    searchPlaces: (keywords, city) => load().then((a) => a.searchPlaces(keywords, city)),
    nearbyPlaces: (lng, lat, radius) => load().then((a) => a.nearbyPlaces(lng, lat, radius)),
  }
}

/**
 * The device services, one stable object each. `installPlatform` swaps their implementations in
 * place, so modules that hold a service keep working after tests install fakes. Services that
 * stand on others (location on amap, amap on http) hold those stable objects, so a fake amap
 * also serves the real location service.
 */
function browserPlatform(): Platform {
  const storage = browserStorage()
  const http = browserHttp()
  const ui = browserUi()
  const system = browserSystem()
  const amap = amapOnFirstUse(http)
  const location = browserLocation(amap)
  return {
    storage,
    network: browserNetwork(),
    updates: browserUpdates(),
    http,
    ui,
    system,
    amap,
    location,
    mapPicker: browserMapPicker({ amap, location, ui }),
    mapApp: browserMapApp(system),
    phone: browserPhone(),
    share: browserShare(),
    images: browserImages(ui),
    wechat: browserWechat(http, settings.wechatStandIn),
  }
}

const services: Platform = browserPlatform()

export const {
  storage,
  network,
  updates,
  http,
  ui,
  location,
  mapPicker,
  mapApp,
  phone,
  share,
  system,
  images,
  wechat,
  amap,
} = services

/** Replaces some services' implementations; answers a function that puts the previous ones back. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous: Partial<Record<keyof Platform, object>> = {}
  for (const key of Object.keys(overrides) as (keyof Platform)[]) {
    const target = services[key] as object
    previous[key] = { ...target }
    Object.assign(target, overrides[key])
  }
  return () => {
    for (const key of Object.keys(previous) as (keyof Platform)[]) {
      Object.assign(services[key] as object, previous[key])
    }
  }
}
