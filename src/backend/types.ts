/**
 * Records the backend sends and the fields screens send. Field names are the backend's own.
 * Money arrives as decimal text or number, exactly as the backend sends it.
 */

// A type only: the stand-in reads these records too, and must load no client code.
import type { WechatPayOrder } from '../platform/types'

/** The result envelope every operation answers with. */
export interface Envelope<T = unknown> {
  /** 1 success; anything else is a failure (one for want of a login: `isLoginRequired`). */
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
  /** The frozen part of the wallet, yuan; null when nothing is frozen. */
  locked?: Money | null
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

/**
 * The help-me-buy form as its order screen holds and stores it: the shop place, the delivery,
 * the goods wanted and their estimated price, the tip. Amounts are as the amount filter leaves
 * them (text while decimals are typed); `fdate` and an empty tip are settled when it is sent.
 */
export type HelpBuyForm = Omit<
  ErrandOrderForm,
  'type' | 'start_name' | 'start_phone' | 'goods_price' | 'reward_price' | 'fdate'
> & {
  type: '3'
  /** Estimated goods price, yuan, at most 500. */
  goods_price: string | number
  /** The tip, yuan. */
  reward_price: string | number
  fdate: string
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
  /** The rider's position while on the way, and when it was read (China time). */
  taken_lat?: number | string | null
  taken_lng?: number | string | null
  taken_loc_time?: string | null
  sdate: string
  fdate?: string | null
  pdate?: string | null
  mdate?: string | null
  tdate?: string | null
  cdate?: string | null
  /** Seconds left to pay; 0 when there is no deadline. */
  close_ctime?: number
  goods_type?: Id | null
  goods_type_name?: string
  goods_price?: Money
  weight?: number
  code?: '1' | '0' | string
  /** Km between the two addresses. */
  distance?: string | number
  send_price?: Money
  reward_price?: Money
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
  good_id?: Id
  pack_price?: Money
}

/** The shop part of a takeout order record. */
export interface TakeoutShopInfo {
  user_id: Id
  shopname: string
  address: string
  latitude: number | string
  longitude: number | string
  liaison_phone: string
  ico?: string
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
  shopinfo?: TakeoutShopInfo
  /** The same entries as `goodlist`. */
  goods_list?: TakeoutOrderGood[]
  pack_price?: Money
  send_price?: Money
  /** Goods sum. */
  price?: Money
  buyer_id?: Id
  /** Equals `buyer_id` on a self pick-up order. */
  knight_id?: Id | null
  knight_name?: string | null
  knight_phone?: string | null
  knight_lat?: number | string | null
  knight_lng?: number | string | null
  /** When the rider's position was read ("2024-06-15 10:00:12", China time). */
  knight_loc_time?: string | null
  receive_address?: string
  receive_name?: string
  receive_phone?: string
  receive_latitude?: number | string
  receive_longitude?: number | string
  receive_time?: string | null
  pdate?: string | null
  mdate?: string | null
  tdate?: string | null
  cdate?: string | null
  [field: string]: unknown
}

/** The request `createdriveorder` takes, sent whole. */
export interface DriveOrderForm {
  start_lng: string | number
  start_lat: string | number
  start_addr: string
  end_lng: string | number
  end_lat: string | number
  end_addr: string
  liaison_name: string
  liaison_phone: string
  /** May be empty. */
  car_num: string
  /** Km with one decimal, or empty text when no route was found. */
  expect_trip: number | ''
  /** The estimate of `budgetdrive`, yuan, or empty text. */
  expect_price: Money | ''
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
  start_latitude?: number | string
  start_longitude?: number | string
  end_latitude?: number | string
  end_longitude?: number | string
  liaison_name?: string
  liaison_phone?: string
  car_num?: string
  driver_info?: DriverInfo | null
  /** The driver's last known position, and when it was read (China time). */
  driver_loc?: { latitude: number | string; longitude: number | string; time?: string } | null
  ddate?: string | null
  rdate?: string | null
  stdate?: string | null
  eddate?: string | null
  pdate?: string | null
  cdate?: string | null
  /**
   * A short-lived signed key that opens this order's trip-track page (`links.trackPage`); a link
   * with it may be shared.
   */
  track_key?: string
  [field: string]: unknown
}

/** The driver (or rider) of an order. */
export interface DriverInfo {
  ico: string
  name: string
  phone: string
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

/** The seven fields WeChat Pay takes, as the backend prepares them: the order the platform pays. */
export type WechatPayFields = WechatPayOrder

/** A good on the shop screen, with the customer's cart figures. */
export interface ShopGood {
  id: Id
  shop_id?: Id
  ico: string
  name: string
  info: string
  sales: number | string
  price: Money
  /** Packing fee per portion. */
  pack_price: Money
  /** Portions of it in the customer's cart; 0 when none. */
  cart_count?: number
  /** The cart line holding it; null when none. */
  cart_id?: Id | null
}

export interface ShopCategory {
  id?: Id
  type_name: string
  goodslist: ShopGood[]
}

/** The shop record of `memberShop`. */
export interface ShopRecord {
  user_id: Id
  shopname: string
  ico: string
  background: string
  banner: string
  address: string
  latitude: number | string
  longitude: number | string
  liaison_phone: string
  /** Minimum order, yuan. */
  start_money: Money
  start_time: string
  end_time: string
  /** The shop takes orders only when this is "2". */
  status: string
  /** The shop takes orders only when this is "1". */
  online: string
  /** "1" when the customer may collect the order at the shop. */
  self_receive: string
  list: ShopCategory[]
  /** The good named by `good_id` (the field is spelled so). */
  frist?: ShopGood
  shop_pic?: string
  business_lic?: string
  restaurant_lic?: string
  sanitation_lic?: string
}

/** The takeout order `createMarketOrder` makes from the customer's cart at one shop. */
export interface TakeoutOrderForm {
  shop_id: Id
  /** The delivery address; a self pick-up order sends the chosen one, if any, as it stands. */
  address_id?: Id
  /** Km from the shop to the address, one decimal; empty when the route was not measured. */
  distance: number | ''
  /** The remark, one space, and the tableware choice. */
  comment: string
  /** "0" delivery, "1" self pick-up at the shop. */
  selftake: '0' | '1'
  selftake_phone: string
  /** The pick-up time "HH:mm:ss"; sent only for self pick-up. */
  receive_time?: string
  /** The delivery fee shown; 0 for self pick-up. */
  send_price: Money
}

/** A line of a shop's cart (`cart`). */
export interface CartLine {
  id: Id
  count: number
  selected?: string | number
  good_info: Pick<ShopGood, 'id' | 'ico' | 'name' | 'info' | 'price' | 'pack_price'>
}

/**
 * `selected` of a cart change: the number 1 from the goods rows and the goods popup, the text "1"
 * from the cart popup.
 */
export type CartSelected = 1 | '1'

/** What a cart change may answer: the line it changed and its count now (0 once removed). */
export interface CartChange {
  id?: Id
  count?: number
}

/** A nearby shop of the takeout home. */
export interface NearbyShop {
  user_id: Id
  ico: string
  shopname: string
  /** Distance, km. */
  km: number | string
  address: string
}

/** `memberMarket`: the first page carries everything, a tab's page only its own list. */
export interface MarketData {
  banner_list?: Banner[]
  recommend_goods_list?: GoodsItem[]
  recommend_shops_list?: ShopCard[]
  goods_list?: GoodsItem[]
  shops_list?: NearbyShop[]
}

/** A good as `goods` answers it for the goods detail screen. */
export interface GoodsDetail extends ShopGood {
  shop_id: Id
  /** Portions in the customer's cart (0 when logged out). */
  count: number
}

/** A help-me-buy category of `takenordertagtype`. */
export interface HelpBuyCategory {
  id: Id
  type_name: string
}

/** A help-me-buy tag of `takenordertag`. */
export interface HelpBuyTag {
  id: Id
  tag_name: string
  type?: Id
}

/** A record of a screen or operation whose fields its own screens read. */
export type Loose = Record<string, unknown>
