/**
 * The device services the client stands on, each behind a small interface. Screens reach them
 * through `@/platform`; tests install fakes with `installPlatform`.
 */

/** Synchronous key-value storage. Values are text unless the key's form is a record. */
export interface StorageService {
  get(key: string): string | null
  set(key: string, value: string): void
  getRecord<T extends object>(key: string): T | undefined
  setRecord(key: string, value: object): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Query parameters already in `url`; the JSON or form body, when any. */
  body?: string
  timeoutMs: number
}

export interface HttpUpload {
  url: string
  /** The multipart part name. */
  name: string
  file: Blob
  fileName: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

/** What the platform reports when no answer arrived (no network, time-out, refused connection). */
export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  /** Resolves with any answer, whatever its status; rejects with an `HttpFailure` when none came. */
  send(request: HttpRequest): Promise<HttpResponse>
  upload(request: HttpUpload): Promise<HttpResponse>
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  /** A short toast with a text. */
  toast(text: string, durationMs?: number): void
  /** A success toast; resolves when it has gone. */
  success(text: string, durationMs?: number): Promise<void>
  /** The loading overlay; `mask` blocks taps while it shows. */
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Answers the chosen entry's index, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>
  /** A one-column picker; answers the confirmed index, or null when dismissed. */
  picker(columns: string[], index?: number): Promise<number | null>
  /** A time picker in hours, minutes and seconds; answers "HH:mm:ss", or null when cancelled. */
  timePicker(value?: string): Promise<string | null>
  hideKeyboard(): void
}

export interface Position {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  altitude: number
}

export interface LocationService {
  /** The current position in GCJ-02; rejects with `{ errMsg }` when refused or unavailable. */
  getPosition(): Promise<Position>
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapPickerService {
  /** Our map chooser; null when the customer cancels. */
  choose(start?: { latitude: number; longitude: number }): Promise<PickedPlace | null>
}

export interface MapAppService {
  open(place: { latitude: number; longitude: number; name: string; address: string }): void
}

export interface PhoneService {
  dial(number: string): void
}

export type OsPlatform = 'ios' | 'android' | 'other'

export interface SystemInfo {
  platform: OsPlatform
  /** True on a phone or tablet browser. */
  mobile: boolean
  statusBarHeight: number
}

export interface SystemService {
  info(): SystemInfo
  /** Opens an address with the system (browser or store). */
  openURL(address: string): void
  /** The app's own page in the system settings (iOS) or the location-source settings (Android). */
  openLocationSettings(platform: OsPlatform): void
}

export interface ChooseImageOptions {
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ImageService {
  /** One picture; null when the customer cancels. */
  choose(options?: ChooseImageOptions): Promise<File | null>
  /** The cropper layer over the picture; the cropped file, or null when cancelled. */
  crop(file: Blob): Promise<File | null>
  preview(urls: string[], current?: number): void
}

export interface WechatSignIn {
  /** The authorisation code, when the sign-in gave no auth result. */
  code?: string
  authResult?: { unionid?: string; openid?: string }
}

export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface WechatService {
  /** The sign-in providers available here ("weixin" when WeChat is). */
  providers(): Promise<string[]>
  /** Rejects with `{ errMsg }` when the sign-in fails or is refused. */
  signIn(): Promise<WechatSignIn>
  /** Resolves on success; rejects with `{ errMsg }` on failure or cancel. */
  pay(order: WechatPayOrder): Promise<void>
}

/** A riding route in the AMap answer shape the client reads. */
export interface RidingRoute {
  paths?: {
    distance?: number | string
    steps?: { polyline?: string }[]
  }[]
}

export interface GeocodedAddress {
  formatted_address: string
  province?: string
  city?: string
  district?: string
}

export interface PlaceResult {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface AmapService {
  /** Origin and destination as "lng,lat". Rejects with `{ errMsg }` on a failed request. */
  ridingRoute(origin: string, destination: string): Promise<RidingRoute>
  reverseGeocode(longitude: number, latitude: number): Promise<GeocodedAddress>
  searchPlaces(keywords: string, city?: string): Promise<PlaceResult[]>
  nearbyPlaces(longitude: number, latitude: number): Promise<PlaceResult[]>
}

export interface Platform {
  storage: StorageService
  http: HttpService
  ui: UiService
  location: LocationService
  mapPicker: MapPickerService
  mapApp: MapAppService
  phone: PhoneService
  system: SystemService
  images: ImageService
  wechat: WechatService
  amap: AmapService
}
