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
  /** Told the share of the file sent so far (0 to 1) while it goes out. */
  onProgress?: (sent: number) => void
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

/** A choice of a linked picker, with the choices of the next column that it leads to. */
export interface CascadeChoice {
  text: string
  children?: CascadeChoice[]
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
  /** Answers the chosen entry's index, or null when cancelled; `description` heads the entries. */
  actionSheet(items: string[], description?: string): Promise<number | null>
  /** A one-column picker; answers the confirmed index, or null when dismissed. */
  picker(columns: string[], index?: number): Promise<number | null>
  /** A time picker in hours, minutes and seconds; answers "HH:mm:ss", or null when cancelled. */
  timePicker(value?: string): Promise<string | null>
  /**
   * A picker of two or more linked columns (a day, then its times): each choice holds the
   * choices of the next column. Answers the index chosen in each column, or null when dismissed.
   */
  cascadePicker(title: string, choices: CascadeChoice[], path?: number[]): Promise<number[] | null>
  hideKeyboard(): void
}

export interface Position {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  altitude: number
  /** The reverse-geocoded address of the position; absent when geocoding failed. */
  address?: GeocodedAddress
}

/** What a device service reports when it failed or was refused. */
export interface DeviceFailure {
  errMsg: string
}

export interface LocationService {
  /**
   * The current position in GCJ-02 with its geocoded address; rejects with `{ errMsg }` when
   * refused or unavailable.
   */
  getPosition(): Promise<Position>
}

export interface PickedPlace {
  name: string
  /** The whole address, province first. */
  address: string
  /** The address without its province, city and district ("武林广场1号"), when the map knows it. */
  street?: string
  latitude: number
  longitude: number
}

export interface MapPickerService {
  /**
   * Our map chooser, opened at `start` (GCJ-02); null when the customer cancels. Rejects with
   * `{ errMsg }` when the chooser cannot open.
   */
  choose(start?: { latitude: number; longitude: number }): Promise<PickedPlace | null>
}

export interface MapAppService {
  open(place: { latitude: number; longitude: number; name: string; address: string }): void
}

export interface PhoneService {
  dial(number: string): void
}

/** A link handed to other people: what the share sheet shows with it, and the address itself. */
export interface SharedLink {
  title: string
  text: string
  /** An absolute address (`ShareService.absolute`), so that it opens on another device. */
  url: string
}

/**
 * How the system share sheet ended: shared, closed by the customer without sharing, or not
 * available here (no sheet in this browser, or it refused the link).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable'

export interface ShareService {
  /** The address as another device opens it: an address of this site made absolute. */
  absolute(address: string): string
  /**
   * The system share sheet with a link. Browsers open it only in answer to a tap, so it is called
   * before anything is awaited.
   */
  sheet(link: SharedLink): Promise<ShareOutcome>
  /** Puts a text on the clipboard; answers whether it got there. */
  copy(text: string): Promise<boolean>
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
  /** Loads the app anew, as at launch. */
  reload(): void
  /**
   * The app's own page in the system settings (iOS) or the location-source settings (Android).
   * Answers false where they cannot be opened (a web page), so the caller explains instead.
   */
  openLocationSettings(platform: OsPlatform): boolean
  /** The customer asked the system for less motion: nothing moves by itself, nothing slides. */
  reducedMotion(): boolean
}

export interface ChooseImageOptions {
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface CropOptions {
  /** Width ÷ height of the cropped picture (1, a square, when not given). */
  aspectRatio?: number
  /** The longest side of the cropped picture in px (800 when not given). */
  maxSize?: number
}

export interface ImageService {
  /** One picture; null when the customer cancels. */
  choose(options?: ChooseImageOptions): Promise<File | null>
  /** The cropper layer over the picture; the cropped file, or null when cancelled. */
  crop(file: Blob, options?: CropOptions): Promise<File | null>
  /** The full-screen preview of pictures, opened at `current` (an index). */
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
    /** Metres. */
    distance?: number | string
    /** Seconds. */
    duration?: number | string
    steps?: { road?: string; distance?: number | string; polyline?: string }[]
  }[]
}

export interface GeocodedAddress {
  /** The whole address, province first ("浙江省杭州市西湖区文三路…"). */
  formatted_address: string
  province?: string
  /** The city; for a municipality, the municipality itself. */
  city?: string
  district?: string
  township?: string
}

export interface PlaceResult {
  name: string
  /** The whole address, province first, so that the city can be read from it. */
  address: string
  latitude: number
  longitude: number
  /** The place's id at the map service. */
  id?: string
  /** The street part of the address, for lists. */
  street?: string
  /** Metres from the point a nearby search was made around. */
  distance?: number
}

/**
 * The AMap web services. Every call rejects with `{ errMsg }` on a failed request or a refusing
 * answer; none throws.
 */
export interface AmapService {
  /** Origin and destination as "lng,lat". */
  ridingRoute(origin: string, destination: string): Promise<RidingRoute>
  reverseGeocode(longitude: number, latitude: number): Promise<GeocodedAddress>
  /** Places whose name or address matches, in `city` first when given (at most 20). */
  searchPlaces(keywords: string, city?: string): Promise<PlaceResult[]>
  /** Places around a point, nearest first (at most 20), within `radius` metres (1000). */
  nearbyPlaces(longitude: number, latitude: number, radius?: number): Promise<PlaceResult[]>
}

/** Whether the device has a network, as it says itself. */
export interface NetworkService {
  /** False when the device knows it has no network; true does not promise that a request goes through. */
  online(): boolean
  /** Told of every change (false: the network went); answers a function that stops telling. */
  watch(listener: (online: boolean) => void): () => void
}

/** The installed app's code: the service worker that keeps it for offline use and updates it. */
export interface UpdateService {
  /**
   * Registers the service worker once the first screen is drawn (nothing where there is none, in
   * development and in tests); `onReady` is told when a new version has been fetched and waits.
   */
  register(onReady: () => void): void
  /** Asks the server for a new version now (the browser asks by itself only on a page load). */
  check(): void
  /** Puts the waiting version to work and loads the app anew with it. */
  apply(): void
}

export interface Platform {
  storage: StorageService
  network: NetworkService
  updates: UpdateService
  http: HttpService
  ui: UiService
  location: LocationService
  mapPicker: MapPickerService
  mapApp: MapAppService
  phone: PhoneService
  share: ShareService
  system: SystemService
  images: ImageService
  wechat: WechatService
  amap: AmapService
}
