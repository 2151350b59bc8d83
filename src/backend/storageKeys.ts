import { parseJsonRecord } from '@/framework'
import { storage } from '@/platform'
import { isOrderKind } from './orderReads'
import type { HelpBuyForm, Id, OrderKind, ShopRecord, UserRecord } from './types'

/**
 * Every key the app keeps in the device's storage, with the form of its value. Nothing else
 * reads or writes storage: each key's reader answers `undefined` for a value that is absent or
 * not of its form (an older build's, a hand-edited one), so a bad value never breaks a screen.
 */
export interface StoredKey<T> {
  readonly key: string
  read(): T | undefined
  write(value: T): void
  remove(): void
}

/** GCJ-02 degrees. */
export interface Coordinates {
  latitude: number
  longitude: number
}

/** The current place, kept whole under `addressInfo`: GCJ-02 coordinates and the city shown. */
export interface CurrentPlace extends Coordinates {
  city: string
}

/**
 * The wallet hand-over record under `payToPurse`: "pay" when the wallet was opened from the
 * payment screen (with the order waiting there), "mine" from the mine tab.
 */
export interface PurseHandOver {
  source: 'pay' | 'mine' | string
  order_id?: string
  orderType?: string
}

/** The look the customer chose in 设置: follow the phone, or always light or dark. */
export type ColorScheme = 'system' | 'light' | 'dark'
export const COLOR_SCHEMES: readonly ColorScheme[] = ['system', 'light', 'dark']

/** The category the takeout category screen opens on. */
export interface ClassifyItem {
  id: Id
  name: string
}

function key<T>(
  name: string,
  decode: (text: string) => T | undefined,
  encode: (value: T) => string,
): StoredKey<T> {
  return {
    key: name,
    read() {
      const text = storage.get(name)
      return text === null ? undefined : decode(text)
    },
    write: (value) => storage.set(name, encode(value)),
    remove: () => storage.remove(name),
  }
}

const text = (name: string) =>
  key<string>(
    name,
    (value) => value,
    (value) => value,
  )
const record = <T extends object>(name: string, check: (value: T) => T | undefined = (v) => v) =>
  key<T>(
    name,
    (value) => {
      const parsed = parseJsonRecord<T>(value)
      return parsed === undefined ? undefined : check(parsed)
    },
    (value) => JSON.stringify(value),
  )

/** A coordinate as stored; null, empty or not a number is none. */
function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function readCoordinates(value: Partial<Record<keyof Coordinates, unknown>> | undefined) {
  const latitude = coordinate(value?.latitude)
  const longitude = coordinate(value?.longitude)
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
}

/**
 * The stored place, when it can be asked for lists. A record without usable coordinates counts
 * as none, so that the location is asked for instead of lists for nowhere.
 */
export function readPlace(value: Partial<CurrentPlace> | undefined): CurrentPlace | undefined {
  const point = readCoordinates(value)
  return point && { ...point, city: typeof value?.city === 'string' ? value.city : '' }
}

function readKeywords(value: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.filter((item) => typeof item === 'string') : undefined
  } catch {
    return undefined
  }
}

export const stored = {
  /** Sent with every request in the `Access-Token` header. */
  token: text('token'),
  /** The `users` record, as last loaded. */
  userInfo: record<UserRecord>('userInfo'),
  openid: text('openid'),
  addressInfo: record<CurrentPlace>('addressInfo', readPlace),
  /** The last location fix. */
  location: record<Coordinates>('location', readCoordinates),
  /** The kind the orders tab shows. */
  ordersType: key<OrderKind>('ordersType', (v) => (isOrderKind(v) ? v : undefined), String),
  /** The help-me-buy form in progress; its screen reads back each field it knows the form of. */
  helpBuyForm: record<Partial<HelpBuyForm>>('helpBuyForm'),
  payToPurse: record<PurseHandOver>('payToPurse'),
  /** The shop of the takeout order being submitted. */
  shopInfo: record<ShopRecord>('shopInfo'),
  /** Search keywords, newest first (the search screen keeps ten). */
  historySearch: key<string[]>('historySearch', readKeywords, (list) => JSON.stringify(list)),
  classifyItem: record<ClassifyItem>('classifyItem'),
  /**
   * The look of this phone's app, kept across customers (a logout keeps them). The page's own
   * script reads both raw values before the first paint (index.html): keep their forms.
   */
  colorScheme: key<ColorScheme>(
    'colorScheme',
    (value) => COLOR_SCHEMES.find((scheme) => scheme === value),
    String,
  ),
  /** 关怀模式: "1" on, "0" off. */
  careMode: key<boolean>(
    'careMode',
    (value) => (value === '1' ? true : value === '0' ? false : undefined),
    (on) => (on ? '1' : '0'),
  ),
} as const

/** The keys bound to the customer who is logged in: a logout forgets them. */
export const CUSTOMER_KEYS = [
  stored.token,
  stored.userInfo,
  stored.helpBuyForm,
  stored.payToPurse,
  stored.shopInfo,
] as const

export function forgetCustomer(): void {
  for (const item of CUSTOMER_KEYS) item.remove()
}
