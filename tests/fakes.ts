import type { FastifyInstance } from 'fastify'
import type {
  AmapService,
  CascadeChoice,
  DeviceFailure,
  GeocodedAddress,
  HttpRequest,
  HttpResponse,
  HttpService,
  ImageService,
  LocationService,
  MapAppService,
  MapPickerService,
  ModalOptions,
  ModalResult,
  NetworkService,
  OsPlatform,
  PhoneService,
  PickedPlace,
  SharedLink,
  ShareOutcome,
  ShareService,
  PlaceResult,
  Position,
  RidingRoute,
  SystemInfo,
  SystemService,
  UiService,
  UpdateService,
  WechatPayOrder,
  WechatService,
  WechatSignIn,
} from '@/platform'

/** The fake ui: records what the customer was shown and answers dialogs as the test says. */
export interface FakeUi extends UiService {
  toasts: string[]
  successes: string[]
  /** Every loading overlay shown, in order. */
  loadings: string[]
  /** The overlay on screen now, or null. */
  loading: string | null
  modals: ModalOptions[]
  sheets: string[][]
  pickers: { columns: string[]; index: number }[]
  cascades: { title: string; choices: CascadeChoice[]; path: number[] }[]
  /** How the next dialogs are answered (default: confirm). */
  answerModal: (options: ModalOptions) => ModalResult
  answerSheet: (items: string[]) => number | null
  answerPicker: (columns: string[], index: number) => number | null
  answerTime: () => string | null
  answerCascade: (choices: CascadeChoice[], path: number[]) => number[] | null
  /** The last toast or success text. */
  lastMessage(): string | undefined
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    successes: [],
    loadings: [],
    loading: null,
    modals: [],
    sheets: [],
    pickers: [],
    cascades: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    answerSheet: () => null,
    answerPicker: (_columns, index) => index,
    answerTime: () => null,
    answerCascade: (_choices, path) => path,
    toast(text) {
      ui.toasts.push(text)
    },
    async success(text) {
      ui.successes.push(text)
    },
    showLoading(text) {
      ui.loadings.push(text)
      ui.loading = text
    },
    hideLoading() {
      ui.loading = null
    },
    async modal(options) {
      ui.modals.push(options)
      return ui.answerModal(options)
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      return ui.answerSheet(items)
    },
    async picker(columns, index = 0) {
      ui.pickers.push({ columns, index })
      return ui.answerPicker(columns, index)
    },
    async timePicker() {
      return ui.answerTime()
    },
    async cascadePicker(title, choices, path = []) {
      ui.cascades.push({ title, choices, path })
      return ui.answerCascade(choices, path)
    },
    hideKeyboard() {},
    lastMessage() {
      return [...ui.toasts, ...ui.successes].at(-1)
    },
  }
  return ui
}

export interface RecordedRequest extends HttpRequest {
  /** The path under the API base with its query, e.g. "/users/address?id=12". */
  path: string
  json?: unknown
}

/** A test's own answer to a request, or undefined to leave it to the stand-in. */
export type Responder = (request: RecordedRequest) => Promise<HttpResponse> | undefined

/** The code of a refusal for want of a login, as the backend sends it. */
export const LOGIN_REQUIRED = -998

/**
 * The HTTP answer carrying a result envelope, for a `Responder`: `code` 1 and an empty `msg`
 * unless given, e.g. `envelope(null, { code: 0, msg: '服务繁忙' })`.
 */
export function envelope(
  data: unknown = null,
  { code = 1, msg = '' }: { code?: number; msg?: string } = {},
): Promise<HttpResponse> {
  return Promise.resolve({ status: 200, text: JSON.stringify({ code, msg, data }) })
}

/** The page of `items` a list request asks for by its `offset` (from 1) and `limit` query fields. */
export function pageOf<T>(items: readonly T[], request: RecordedRequest): T[] {
  const query = new URLSearchParams(request.path.split('?')[1] ?? '')
  const limit = Number(query.get('limit')) || 10
  const offset = Math.max(1, Number(query.get('offset')) || 1)
  return items.slice((offset - 1) * limit, offset * limit)
}

/** No answer at all, for a `Responder`: the request was lost on the network. */
export function noAnswer(): Promise<HttpResponse> {
  return Promise.reject({ errMsg: 'request:fail' })
}

/** A request whose answer waits for the test: `release()` lets the stand-in answer it. */
export interface HeldRequest {
  request: RecordedRequest
  /** Its query fields. */
  fields: Record<string, string>
  release(): void
}

/**
 * A request that reaches the stand-in, which acts on it, and whose answer is lost on the way
 * back: the client sees no answer at all, as when the connection drops, e.g.
 * `app.http.respondWith((r) => (r.path === '/member/pay' ? answerLost(app.server, r) : undefined))`.
 */
export async function answerLost(
  server: FastifyInstance,
  request: RecordedRequest,
): Promise<HttpResponse> {
  await server.inject({
    method: request.method.toUpperCase() as 'POST',
    url: request.url,
    headers: request.headers,
    payload: request.body,
  })
  throw { errMsg: 'request:fail net::ERR_CONNECTION_RESET' }
}

/**
 * HTTP answered in-process by the stand-in app (Fastify inject), recording every request.
 * `respondWith` lets a test answer a request itself (a 500 page, a time-out) before the stand-in does;
 * `hold(path)` keeps the answers to one path back until the test lets each go, in any order.
 */
export function injectHttp(server: FastifyInstance, apiBase = '/api') {
  const requests: RecordedRequest[] = []
  let respond: Responder | null = null
  const standIn = async (request: HttpRequest): Promise<HttpResponse> => {
    const answer = await server.inject({
      method: request.method.toUpperCase() as 'GET',
      url: request.url,
      headers: request.headers,
      payload: request.body,
    })
    return { status: answer.statusCode, text: answer.body }
  }
  const http: HttpService & {
    requests: RecordedRequest[]
    respondWith(handler: Responder | null): void
    hold(path: string): HeldRequest[]
  } = {
    requests,
    respondWith(handler) {
      respond = handler
    },
    hold(path) {
      const held: HeldRequest[] = []
      respond = (request) => {
        if (request.path.split('?')[0] !== path) return undefined
        return new Promise<HttpResponse>((resolve) => {
          held.push({
            request,
            fields: Object.fromEntries(new URLSearchParams(request.path.split('?')[1] ?? '')),
            release: () => void standIn(request).then(resolve),
          })
        })
      }
      return held
    },
    async send(request) {
      const path = request.url.startsWith(apiBase) ? request.url.slice(apiBase.length) : request.url
      const recorded: RecordedRequest = {
        ...request,
        path,
        json: request.body ? JSON.parse(request.body) : undefined,
      }
      requests.push(recorded)
      const custom = respond?.(recorded)
      if (custom) return custom
      return standIn(request)
    },
    async upload(request) {
      const boundary = '----zundrel-test'
      const bytes = Buffer.from(await request.file.arrayBuffer())
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${request.name}"; filename="${request.fileName}"\r\n` +
          `Content-Type: ${request.file.type || 'application/octet-stream'}\r\n\r\n`,
      )
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
      // The whole body goes out at once in-process: half of it sent, then all.
      request.onProgress?.(0.5)
      request.onProgress?.(1)
      const answer = await server.inject({
        method: 'POST',
        url: request.url,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([head, bytes, tail]),
      })
      return { status: answer.statusCode, text: answer.body }
    },
  }
  return http
}

export type InjectHttp = ReturnType<typeof injectHttp>

/** What a fake device service answers next: a value, or a failure it rejects with. */
export type FakeAnswer<T> = T | { fail: DeviceFailure }

function answer<T>(value: FakeAnswer<T>): Promise<T> {
  return value && typeof value === 'object' && 'fail' in value
    ? Promise.reject(value.fail)
    : Promise.resolve(value as T)
}

/** A fix in Hangzhou (GCJ-02) with its geocoded address. */
export const HANGZHOU_FIX: Position = {
  latitude: 30.2741,
  longitude: 120.1551,
  altitude: 12,
  address: {
    formatted_address: '浙江省杭州市西湖区武林街道武林广场',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '武林街道',
  },
}

/** A refused location (the customer said no), for `fakeLocation(LOCATION_REFUSED)`. */
export const LOCATION_REFUSED = { fail: { errMsg: 'getLocation:fail auth deny' } }

export interface FakeLocation extends LocationService {
  /** How the next getPosition answers (default: the Hangzhou fix). */
  next: FakeAnswer<Position>
  calls: number
}

export function fakeLocation(next: FakeAnswer<Position> = HANGZHOU_FIX): FakeLocation {
  const location: FakeLocation = {
    next,
    calls: 0,
    getPosition() {
      location.calls++
      return answer(location.next)
    },
  }
  return location
}

export interface FakeAmap extends AmapService {
  route: FakeAnswer<RidingRoute>
  geocode: FakeAnswer<GeocodedAddress>
  places: FakeAnswer<PlaceResult[]>
  /** Every call as [operation, ...arguments]. */
  calls: [string, ...unknown[]][]
}

/** The map services with fixed answers: a 1.2 km route by default, the Hangzhou address, no places. */
export function fakeAmap(
  answers: Partial<Pick<FakeAmap, 'route' | 'geocode' | 'places'>> = {},
): FakeAmap {
  const amap: FakeAmap = {
    route: {
      paths: [
        {
          distance: 1234,
          steps: [{ polyline: '120.1551,30.2741;120.1600,30.2741;120.1600,30.2800' }],
        },
      ],
    },
    geocode: HANGZHOU_FIX.address as GeocodedAddress,
    places: [],
    ...answers,
    calls: [],
    ridingRoute(origin, destination) {
      amap.calls.push(['ridingRoute', origin, destination])
      return answer(amap.route)
    },
    reverseGeocode(longitude, latitude) {
      amap.calls.push(['reverseGeocode', longitude, latitude])
      return answer(amap.geocode)
    },
    searchPlaces(keywords, city) {
      amap.calls.push(['searchPlaces', keywords, city])
      return answer(amap.places)
    },
    nearbyPlaces(longitude, latitude, radius) {
      amap.calls.push(['nearbyPlaces', longitude, latitude, radius])
      return answer(amap.places)
    },
  }
  return amap
}

/** A place near West Lake, as the chooser answers it. */
export const WEST_LAKE: PickedPlace = {
  name: '断桥残雪',
  address: '浙江省杭州市西湖区北山街',
  street: '北山街',
  latitude: 30.2585,
  longitude: 120.1511,
}
/** The place an address form takes from it, name first, as saved and as shown. */
export const WEST_LAKE_PLACE = '断桥残雪·北山街'
export const WEST_LAKE_SHOWN = '断桥残雪 · 北山街'

export interface FakeMapPicker extends MapPickerService {
  /** What the customer picks next: a place, null (cancel) or a failure. */
  next: FakeAnswer<PickedPlace | null>
  /** The start point of every opening. */
  opened: ({ latitude: number; longitude: number } | undefined)[]
}

export function fakeMapPicker(next: FakeAnswer<PickedPlace | null> = WEST_LAKE): FakeMapPicker {
  const picker: FakeMapPicker = {
    next,
    opened: [],
    choose(start) {
      picker.opened.push(start)
      return answer(picker.next)
    },
  }
  return picker
}

export interface FakeMapApp extends MapAppService {
  opened: { latitude: number; longitude: number; name: string; address: string }[]
}

export function fakeMapApp(): FakeMapApp {
  const mapApp: FakeMapApp = {
    opened: [],
    open(place) {
      mapApp.opened.push(place)
    },
  }
  return mapApp
}

export interface FakePhone extends PhoneService {
  dialled: string[]
}

export function fakePhone(): FakePhone {
  const phone: FakePhone = {
    dialled: [],
    dial(number) {
      phone.dialled.push(number)
    },
  }
  return phone
}

/** Where the fake share service's app is served from: its links are made absolute against it. */
export const APP_ORIGIN = 'https://m.zundrel.test'

export interface FakeShare extends ShareService {
  /** What the system share sheet does when opened; 'unavailable' where the browser has none. */
  sheetAnswer: ShareOutcome
  /** Whether the clipboard takes a text. */
  canCopy: boolean
  /** Every link handed to the sheet, and every text put on the clipboard. */
  sheets: SharedLink[]
  copied: string[]
}

/**
 * The share sheet and the clipboard of a phone browser: the sheet shares, the clipboard copies.
 * The sheet answers a moment after it opened (the customer's choice), not in the same turn.
 */
export function fakeShare(): FakeShare {
  const share: FakeShare = {
    sheetAnswer: 'shared',
    canCopy: true,
    sheets: [],
    copied: [],
    absolute: (address) => new URL(address, `${APP_ORIGIN}/`).href,
    async sheet(link) {
      if (share.sheetAnswer === 'unavailable') return 'unavailable'
      share.sheets.push(link)
      await new Promise((resolve) => setTimeout(resolve))
      return share.sheetAnswer
    },
    async copy(text) {
      if (share.canCopy) share.copied.push(text)
      return share.canCopy
    },
  }
  return share
}

export interface FakeSystem extends SystemService {
  platform: OsPlatform
  openedURLs: string[]
  /** How often the app was loaded anew. */
  reloads: number
  /** Platforms the location settings were asked for. */
  settingsOpened: OsPlatform[]
  /** Whether the location settings can be opened here (false, as on the web). */
  canOpenSettings: boolean
  /** Whether the customer asked the system for less motion. */
  motionReduced: boolean
}

export function fakeSystem(platform: OsPlatform = 'android'): FakeSystem {
  const system: FakeSystem = {
    platform,
    openedURLs: [],
    reloads: 0,
    settingsOpened: [],
    canOpenSettings: false,
    motionReduced: false,
    info(): SystemInfo {
      return { platform: system.platform, mobile: system.platform !== 'other', statusBarHeight: 0 }
    },
    openURL(address) {
      system.openedURLs.push(address)
    },
    reload() {
      system.reloads++
    },
    openLocationSettings(asked) {
      system.settingsOpened.push(asked)
      return system.canOpenSettings
    },
    reducedMotion: () => system.motionReduced,
  }
  return system
}

export interface FakeNetwork extends NetworkService {
  /** The network goes (false) or comes back (true), with the event the browser raises. */
  set(online: boolean): void
}

/** The device's network as the test sets it: online until `set(false)`. */
export function fakeNetwork(online = true): FakeNetwork {
  const listeners = new Set<(online: boolean) => void>()
  let now = online
  return {
    online: () => now,
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      now = next
      for (const listener of listeners) listener(next)
    },
  }
}

export interface FakeUpdates extends UpdateService {
  /** How often a new version was asked for, and taken. */
  checks: number
  applied: number
  /** A new version has been fetched and waits (as the service worker tells). */
  arrive(): void
}

export function fakeUpdates(): FakeUpdates {
  let onReady: (() => void) | undefined
  const updates: FakeUpdates = {
    checks: 0,
    applied: 0,
    register(ready) {
      onReady = ready
    },
    check() {
      updates.checks++
    },
    apply() {
      updates.applied++
    },
    arrive() {
      onReady?.()
    },
  }
  return updates
}

export interface FakeImages extends ImageService {
  /** The picture the customer chooses next (null: cancel). */
  chosen: File | null
  /** What the cropper answers: a file, null (cancel), or 'same' for the picture it was given. */
  cropped: File | null | 'same'
  previews: { urls: string[]; current: number }[]
}

export function fakeImages(): FakeImages {
  const images: FakeImages = {
    chosen: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', {
      type: 'image/png',
    }),
    cropped: 'same',
    previews: [],
    async choose() {
      return images.chosen
    },
    async crop(file) {
      if (images.cropped !== 'same') return images.cropped
      return file instanceof File ? file : new File([file], 'crop.jpg', { type: 'image/jpeg' })
    },
    preview(urls, current = 0) {
      images.previews.push({ urls, current })
    },
  }
  return images
}

export interface FakeWechat extends WechatService {
  available: boolean
  signInAnswer: FakeAnswer<WechatSignIn>
  payAnswer: FakeAnswer<void>
  /** Every order handed to pay. */
  paid: WechatPayOrder[]
}

/** WeChat as a phone with WeChat offers it: sign-in answers a code, pay succeeds. */
export function fakeWechat(): FakeWechat {
  const wechat: FakeWechat = {
    available: true,
    signInAnswer: { code: 'test-code' },
    payAnswer: undefined,
    paid: [],
    async providers() {
      return wechat.available ? ['weixin'] : []
    },
    signIn() {
      return answer(wechat.signInAnswer)
    },
    pay(order) {
      wechat.paid.push(order)
      return answer(wechat.payAnswer)
    },
  }
  return wechat
}
