import { hideOverlay, links, stored } from '@/backend'
import { navigateTo } from '@/framework'
import {
  amap,
  mapApp,
  mapPicker,
  phone,
  share,
  system,
  ui,
  location,
  type DeviceFailure,
  type PickedPlace,
  type Position,
} from '@/platform'
import { error } from './messages'
import { mapScale, routeKilometres, routePoints, type MapScale, type RoutePoint } from './route'

/** A location fix: GCJ-02 degrees, altitude, and the geocoded `address` (with `city`) when known. */
export type LocationFix = Position

/** A place picked on the map: `name`, the whole `address`, and GCJ-02 `latitude`, `longitude`. */
export type { PickedPlace }

const SETTINGS_QUESTION = '获取定位权限失败，是否去设置打开？'
const BROWSER_LOCATION_HELP = '请在浏览器的网站设置中允许获取位置信息，然后重试'

function asFailure(failure: unknown, fallback: string): DeviceFailure {
  const errMsg = (failure as Partial<DeviceFailure> | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' ? errMsg : fallback }
}

/**
 * The current location in GCJ-02 with its geocoded address. Every fix is kept under `location`.
 * On failure the loading overlay goes; `onFailure`, when given, decides what follows, else the
 * settings dialog offers the system's location settings (a web page cannot open them, so it says
 * in one line where the browser allows location). Resolves with the fix, or null on failure.
 */
export async function getLocation(
  onSuccess?: (fix: LocationFix) => void,
  onFailure?: (failure: DeviceFailure) => void,
): Promise<LocationFix | null> {
  let fix: LocationFix
  try {
    fix = await location.getPosition()
  } catch (failure) {
    hideOverlay()
    if (onFailure) {
      onFailure(asFailure(failure, 'getLocation:fail'))
      return null
    }
    await ui.modal({ content: SETTINGS_QUESTION, showCancel: false, confirmText: '确认' })
    if (!system.openLocationSettings(system.info().platform)) {
      ui.toast(BROWSER_LOCATION_HELP, 3000)
    }
    return null
  }
  ui.hideKeyboard()
  stored.location.write({ latitude: fix.latitude, longitude: fix.longitude })
  onSuccess?.(fix)
  return fix
}

/**
 * The map chooser. On a pick the keyboard goes and `onSuccess` gets the place; on cancel or
 * failure the loading overlay goes and `onFailure` (when given) gets the failure. Resolves with
 * the place, or null.
 */
export async function chooseLocation(
  onSuccess?: (place: PickedPlace) => void,
  onFailure?: (failure: DeviceFailure) => void,
): Promise<PickedPlace | null> {
  let place: PickedPlace | null
  let failure: DeviceFailure = { errMsg: 'chooseLocation:fail cancel' }
  try {
    // The chooser opens at the last fix, when one is kept.
    place = await mapPicker.choose(stored.location.read())
  } catch (reason) {
    place = null
    failure = asFailure(reason, 'chooseLocation:fail')
  }
  if (!place) {
    hideOverlay()
    onFailure?.(failure)
    return null
  }
  ui.hideKeyboard()
  onSuccess?.(place)
  return place
}

type Coordinate = string | number | null | undefined

const OPEN_MAP_FAILED = '参数信息不准确,无法打开地图:'

/** The number in a coordinate, or undefined when it is absent, empty or not a number. */
function coordinate(value: Coordinate): number | undefined {
  if (value === null || value === undefined || String(value).trim() === '') return undefined
  const number = Number.parseFloat(String(value))
  return Number.isFinite(number) ? number : undefined
}

/**
 * Shows a place in the map app. A latitude or longitude that is missing or not a number is
 * reported with the value it had, and nothing opens.
 */
export function doOpenLocation(
  latitude: Coordinate,
  longitude: Coordinate,
  name = '',
  address = '',
): void {
  const lat = coordinate(latitude)
  if (lat === undefined) return error(OPEN_MAP_FAILED + String(latitude ?? ''))
  const lng = coordinate(longitude)
  if (lng === undefined) return error(OPEN_MAP_FAILED + String(longitude ?? ''))
  mapApp.open({ latitude: lat, longitude: lng, name: name ?? '', address: address ?? '' })
}

/**
 * Calls a number: at once on iOS; elsewhere after an action sheet with the number and "呼叫",
 * where only "呼叫" dials. An empty number does nothing.
 */
export async function callPhone(number: string | number | null | undefined): Promise<void> {
  const text = String(number ?? '').trim()
  if (!text) return
  if (system.info().platform === 'ios') return phone.dial(text)
  const chosen = await ui.actionSheet([text, '呼叫'])
  if (chosen === 1) phone.dial(text)
}

export const LINK_COPIED = '链接已复制，可粘贴发送给亲友'
export const COPY_BY_HAND = '请复制链接发送给亲友'

/**
 * Hands a link of this site to other people, absolute so that it opens on their phones: the
 * system share sheet where the browser has one; else the link copied, said in a toast; else the
 * link in a dialog, to be copied by hand. A sheet the customer closed shares nothing and says
 * nothing. The sheet opens only in answer to a tap: nothing is awaited before it.
 */
export async function shareLink(title: string, text: string, address: string): Promise<void> {
  const url = share.absolute(address)
  if ((await share.sheet({ title, text, url })) !== 'unavailable') return
  if (await share.copy(url)) return ui.toast(LINK_COPIED)
  await ui.modal({ title: COPY_BY_HAND, content: url, showCancel: false, confirmText: '知道了' })
}

/** Opens the trip track of a driving order in the web view screen, by the order's share key. */
export function trackUrl(orderId: string | number, key: string): Promise<boolean> {
  return navigateTo(links.track(orderId, key))
}

/**
 * The riding route between two points. `ok` is false when the route service failed: then there
 * are no points and no distance, and the screen keeps its scale. On a route without a distance
 * only the points are given.
 */
export interface RouteResult {
  ok: boolean
  /** The route line, every step's points in travel order. */
  points: RoutePoint[]
  /** Kilometres with one decimal, when the first path has a non-zero distance. */
  distance?: number
  /** The map zoom for that distance: 17 below 5 km, 15 below 15 km, else 11. */
  scale?: MapScale
  /** Seconds of riding, when the first path says. */
  duration?: number
  errMsg?: string
}

/**
 * The riding route from `origin` to `destination` (each "longitude,latitude"). A screen that
 * shows an overlay meanwhile asks it through `underOverlay`, which takes it down 500 ms after the
 * answer, also after a failure; the screens that follow a route quietly leave any overlay alone.
 */
export async function pathDistance(origin: string, destination: string): Promise<RouteResult> {
  try {
    const route = await amap.ridingRoute(origin, destination)
    const distance = routeKilometres(route)
    const given = route?.paths?.[0]?.duration
    const duration = given === undefined || given === '' ? NaN : Number(given)
    return {
      ok: true,
      points: routePoints(route),
      distance,
      scale: distance === undefined ? undefined : mapScale(distance),
      ...(Number.isFinite(duration) && duration >= 0 ? { duration } : {}),
    }
  } catch (failure) {
    return { ok: false, points: [], errMsg: asFailure(failure, 'ridingRoute:fail').errMsg }
  }
}
