/**
 * Global settings, fixed at build time from VITE_ variables. The defaults are same-origin
 * addresses of the stand-in server, so `npm start` needs no configuration; a build against a
 * real backend sets them (see README).
 */
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Base address of the backend API, without trailing slash. */
const apiBaseUrl = text(env.VITE_API_BASE_URL, '/api').replace(/\/+$/, '')

export const settings = {
  apiBaseUrl,
  /** Image base address with a trailing "/": every relative image path is shown behind it. */
  imgUrl: text(env.VITE_IMG_URL, '/'),
  /** Picture upload address: the backend's own upload operation unless a build names another. */
  upLoad: text(env.VITE_UPLOAD_URL, apiBaseUrl + '/common/upload'),
  /** Trip-track page, ending in "oid="; the order id is appended. */
  trackUrl: text(env.VITE_TRACK_URL, '/map.php?oid='),
  privacyUrl: text(env.VITE_PRIVACY_URL, '/privacy.php'),
  /** AMap web-service key. */
  gaodeKey: text(env.VITE_GAODE_KEY, '0123456789abcdef0123456789abcdef'),
  servicePhone: text(env.VITE_SERVICE_PHONE, '400-820-8820'),
  /** AMap web-service base address (the stand-in answers the same shapes under /amap). */
  amapBaseUrl: text(env.VITE_AMAP_BASE_URL, '/amap').replace(/\/+$/, ''),
  /** Where a map looks before it knows the customer or the order: the service city's middle (GCJ-02). */
  mapCentre: { latitude: 30.2741, longitude: 120.1551 },
  /** Map tile address template for Leaflet ({z}/{x}/{y}); empty draws the map without tiles. */
  mapTileUrl: text(env.VITE_MAP_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
  /** The WeChat stand-in SDK (sign-in and pay sheets talking to the stand-in server). */
  wechatStandIn: text(env.VITE_WECHAT_STANDIN, 'true') === 'true',
  /** Height of the system status bar in px, measured at launch. */
  statusBar: 0,
}

export type Settings = typeof settings

/** The installed app's version name, sent by the version check. */
export const VERSION_NAME = '1.1.3b'
export const VERSION_CODE = '100'
export const APP_NAME = 'zundrel'
export const DEFAULT_TITLE = 'Zundrel'
