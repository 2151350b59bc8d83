/**
 * Records the backend sends and the fields screens send. Field names are the backend's own.
 * Money arrives as decimal text or number, exactly as the backend sends it.
 */

/** The result envelope every operation answers with. */
export interface Envelope<T = unknown> {
  /** 1 success; 0 failure; -998 login required; anything else is a failure too. */
  code: number
  msg: string
  data: T
}

export type Id = string | number
export type Money = string | number

/** One page of a list. */
export interface ListPage<T> {
  list: T[]
}

export interface Paging {
  offset: number
  limit: number
}

/** The customer record of `users`, kept under the storage key `userInfo`. */
export interface UserRecord {
  id?: Id
  nickname: string
  ico: string | null
  phone: string
  sex: '男' | '女' | ''
  /** Wallet total, yuan. */
  cash: Money
  level_name: string | null
  unionid: string | null
}

/** An entry of the customer's address book. */
export interface AddressRecord {
  id?: Id
  name: string
  sex: '先生' | '女士' | string
  phone: string
  /** The place picked on the map, one space, the detail typed. */
  address: string
  longitude: string | number
  latitude: string | number
  is_default: '1' | '0' | string
}

/** A good as the goods list widget shows it. */
export interface GoodsItem {
  id: Id
  shop_id: Id
  ico: string
  name: string
  sales: number | string
  km: number | string
  price: Money
}

export interface Banner {
  /** A complete picture address. */
  img: string
  /** The route path a tap opens. */
  url: string
}

export interface ShopCard {
  user_id: Id
  shopname: string
  ico: string
  background: string
  goodslist: { list: Pick<GoodsItem, 'ico' | 'name' | 'price'>[] }
}

export interface MemberIndexData {
  banner_list: Banner[]
  recommend_goods_list: GoodsItem[]
  sale_goods_list: GoodsItem[]
  recommend_shops_list: ShopCard[]
}

/** The place of a list request. */
export interface PlaceFields {
  lng?: number | string
  lat?: number | string
}

export interface LoginFields {
  permission: 1
  type: 1
  name?: string
  password?: string
  phone?: string
  vcode?: string
  code?: string
  unionid?: string
}

export type SmsType = '1' | '3' | '6' | '7'

/** The errand fee estimate of `budgettaken`. */
export interface ErrandEstimate {
  budget_price: Money
  start_trip: Money
  start_price: Money
  trip_price: Money
  free_weight: Money
  weight_price: Money
  time_price: Money
}

export interface ErrandEstimateFields {
  distance: number | string
  time?: string
  weight: number | string
  /** "1" delivery and fetch, "2" help-me-buy. */
  type: '1' | '2'
}

/** The order form `createtakenorder` takes. */
export interface ErrandOrderForm {
  type: '1' | '2' | '3' | string
  start_longitude: string | number
  start_latitude: string | number
  start_address: string
  start_info: string
  start_name?: string
  start_phone?: string
  end_longitude: string | number
  end_latitude: string | number
  end_address: string
  end_info: string
  end_name: string
  end_phone: string
  goods_type: Id
  goods_price: Money
  weight: number
  code: '1' | '0'
  send_price: Money
  reward_price?: Money
  fdate?: string
  comment: string
}

export type ErrandStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** An errand order as `takenorder` and `takenorderlist` send it. */
export interface ErrandOrder {
  id: Id
  order_no: string
  status: ErrandStatus | string
  type: '1' | '2' | '3' | string
  start_address: string
  start_info: string
  start_name?: string
  start_phone?: string
  start_longitude: string | number
  start_latitude: string | number
  end_address: string
  end_info: string
  end_name?: string
  end_phone?: string
  end_longitude: string | number
  end_latitude: string | number
  total_price: Money
  pay_type?: string | null
  comment: string
  taken_name?: string | null
  taken_phone?: string | null
  taken_ico?: string | null
  sdate: string
  fdate?: string | null
  pdate?: string | null
  mdate?: string | null
  tdate?: string | null
  cdate?: string | null
  /** Seconds left to pay; 0 when there is no deadline. */
  close_ctime?: number
}

export interface GoodsType {
  id: Id
  type_name: string
}

/** A takeout order line of an order record. */
export interface TakeoutOrderGood {
  ico: string
  name: string
  count: number | string
  price?: Money
}

/** A takeout order as `shoporder` and `marketOrderList` send it. */
export interface TakeoutOrder {
  id: Id
  order_no: string
  status: string
  shop_id: Id
  shop_name: string
  goodlist: TakeoutOrderGood[]
  total_price: Money
  self_taken?: string | number | boolean | null
  sdate: string
  comment: string
  expect_time?: string | number
  distance?: string | number
  close_ctime?: number
  pay_type?: string | null
  /** Summed by the orders tab from `goodlist`. */
  count?: number
  [field: string]: unknown
}

/** A designated-driving order as `driveorder` and `driveorderlist` send it. */
export interface DriveOrder {
  id: Id
  order_no: string
  status: string
  start_address: string
  end_address: string
  expect_trip?: Money
  expect_price?: Money
  real_trip?: Money
  real_price?: Money
  close_ctime?: number
  pay_type?: string | null
  sdate?: string
  [field: string]: unknown
}

/** The kind of order as the client numbers it: takeout, errand, designated driving. */
export type OrderKind = '0' | '1' | '2'

/** What `pay` takes. `order_type` is the backend's numbering: 1 recharge, 2 takeout, 3 driving, 4 errand. */
export interface PayFields {
  pay_type: '2' | '4'
  order_type: 1 | 2 | 3 | 4
  order_id: Id
  order_no: string
}

export interface RefundFields {
  order_id: Id
  order_no: string
  order_type: string | number
  comment: string
}

export interface RefundRecord {
  status: string
  order_no: string
  order_type: string
  price: Money
  date: string
  dis_date?: string | null
  comment?: string | null
}

export interface RechargeRecord {
  id: Id
  order_no: string
  status: string
  pay_type: string
  price: Money
  date: string
}

export interface FeeRuleRow {
  start_time: string
  end_time: string
  start_trip: Money
  start_price: Money
  trip_price: Money
  free_weight: Money
  limit_weight: Money
  weight_price: Money
  time_price: Money
}

export interface LicenceTexts {
  app_lic: string
  reg_lic: string
  daisong_lic: string
  daigou_lic: string
  drive_use_lic: string
  marketself_lic: string
}

export interface VersionEntry {
  url: string | null
  info: string
}

/** The seven fields WeChat Pay takes, as the backend prepares them. */
export interface WechatPayFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** A record of a screen or operation whose fields its own screens read. */
export type Loose = Record<string, unknown>
