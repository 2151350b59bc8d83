/**
 * The stand-in's records, all in memory. Public fields carry the backend's own names (they are what
 * the operations answer); bookkeeping the customer never sees lives beside them.
 */
import type { WechatPayFields } from '../src/backend/types'
import type { Envelope } from './envelope'
import type { Point } from './geo'
import { Counts, Deadlines, Kept } from './kept'
import type { ServerOptions } from './options'

export interface User {
  id: number
  /** The account name; the phone at registration. */
  name: string
  phone: string
  /** scrypt hash text, computed off the event loop; null for accounts made by WeChat sign-in. */
  password: Promise<string> | null
  nickname: string
  ico: string | null
  sex: '男' | '女' | ''
  /** The wallet total, the frozen part included. */
  cashCents: number
  /** The frozen part of the wallet, which no payment may spend. */
  lockedCents: number | null
  level_name: string | null
  unionid: string | null
  openid: string | null
}

export interface Address {
  id: number
  userId: number
  name: string
  sex: string
  phone: string
  /** The place picked on the map, one space, the detail typed. */
  address: string
  longitude: number
  latitude: number
  is_default: '1' | '0'
}

export interface Category {
  id: number
  type_name: string
  goodIds: number[]
}

export interface Shop extends Point {
  id: number
  shopname: string
  ico: string
  background: string
  banner: string
  address: string
  liaison_phone: string
  /** Minimum order, yuan. */
  start_money: string
  start_time: string
  end_time: string
  /** The shop takes orders only while this is "2". */
  status: string
  /** The shop takes orders only while this is "1". */
  online: string
  self_receive: '1' | '0'
  shop_pic: string
  business_lic: string
  restaurant_lic: string
  sanitation_lic: string
  categories: Category[]
  recommended: boolean
}

export interface Good {
  id: number
  shopId: number
  categoryId: number
  name: string
  info: string
  ico: string
  /** Yuan, at most two decimals, written as the shop wrote it ("10.5"). */
  price: string
  pack_price: string
  sales: number
  onSale: boolean
  recommended: boolean
}

export interface CartLine {
  id: number
  userId: number
  shopId: number
  goodId: number
  count: number
  selected: string
}

/** Order kinds as the client numbers them: takeout, errand, designated driving. */
export type OrderKind = '0' | '1' | '2'

export interface TakeoutLine {
  good_id: number
  ico: string
  name: string
  count: number
  price: string
  pack_price: string
}

export interface ShopInfo extends Pick<Shop, 'shopname' | 'address' | 'liaison_phone' | 'ico'> {
  user_id: number
  latitude: number
  longitude: number
}

export interface TakeoutRecord {
  id: number
  order_no: string
  status: string
  shop_id: number
  shop_name: string
  shopinfo: ShopInfo
  goods_list: TakeoutLine[]
  pack_price: string
  send_price: string
  /** Goods sum. */
  price: string
  total_price: string
  /** Km from the shop (or the rider, once one is on the way) to the customer. */
  distance: string
  buyer_id: number
  /** The rider; the customer's own id on a self pick-up order. */
  knight_id: number | null
  knight_name: string | null
  knight_phone: string | null
  knight_lat: number | null
  knight_lng: number | null
  /** When the rider's position was read (China time); null without a rider on the way. */
  knight_loc_time: string | null
  receive_address: string
  receive_name: string
  receive_phone: string
  receive_latitude: number
  receive_longitude: number
  receive_time: string | null
  selftake: '0' | '1'
  self_taken: 0 | 1
  selftake_phone: string
  pay_type: string | null
  comment: string
  /** Minutes until delivery, while a rider is on the way. */
  expect_time: number | null
  sdate: string
  pdate: string | null
  mdate: string | null
  tdate: string | null
  cdate: string | null
}

export interface ErrandRecord {
  id: number
  order_no: string
  status: string
  type: '1' | '2' | '3'
  start_address: string
  start_info: string
  start_name?: string
  start_phone?: string
  start_longitude: number
  start_latitude: number
  end_address: string
  end_info: string
  end_name: string
  end_phone: string
  end_longitude: number
  end_latitude: number
  goods_type: number | null
  goods_type_name: string
  goods_price: string
  weight: number
  code: '1' | '0'
  distance: string
  send_price: string
  reward_price: string
  total_price: string
  comment: string
  sdate: string
  // Absent until they happen (the errand screens test for presence).
  pay_type?: string
  fdate?: string
  pdate?: string
  mdate?: string
  tdate?: string
  cdate?: string
  taken_name?: string
  taken_phone?: string
  taken_ico?: string
  /** The rider's position and when it was read, once a rider is on the way. */
  taken_lat?: number
  taken_lng?: number
  taken_loc_time?: string
}

export interface DriverInfo {
  ico: string
  name: string
  phone: string
}

export interface DriveRecord {
  id: number
  order_no: string
  status: string
  start_address: string
  end_address: string
  start_latitude: number
  start_longitude: number
  end_latitude: number
  end_longitude: number
  liaison_name: string
  liaison_phone: string
  car_num: string
  expect_trip: string
  expect_price: string
  real_trip: string
  real_price: string
  driver_info: DriverInfo | null
  /** The driver's position and when it was read (China time). */
  driver_loc: { latitude: number; longitude: number; time: string } | null
  pay_type: string | null
  sdate: string
  ddate: string | null
  rdate: string | null
  stdate: string | null
  eddate: string | null
  pdate: string | null
  cdate: string | null
}

export interface OrderRecords {
  '0': TakeoutRecord
  '1': ErrandRecord
  '2': DriveRecord
}

/** What the stand-in keeps about an order beyond its record. */
export interface OrderMeta {
  userId: number
  /** Orders made while the server runs move on by the clock; the seeded ones hold still. */
  live: boolean
  /** When an unpaid order closes (ms); null when there is no deadline. */
  deadline: number | null
  /** When the current status began (ms). */
  stageAt: number
  /** The status before a refund application, restored when the refund is refused. */
  before: string | null
  /** The line the rider or driver moves along in the current status. */
  route: Point[]
  /** The driven track of a driving order. */
  track: Point[]
}

export interface Stored<R> {
  rec: R
  meta: OrderMeta
}

export type RefundStatus = '0' | '1' | '2'

export interface Refund {
  id: number
  userId: number
  /** The order's kind; "recharge" for a wallet recharge. */
  kind: OrderKind | 'recharge'
  orderId: number
  order_no: string
  /** Payment order type: 1 recharge, 2 takeout, 3 driving, 4 errand. */
  order_type: string
  price: string
  status: RefundStatus
  date: string
  dis_date: string | null
  /** The reviewer's remark. */
  comment: string | null
  /** The customer's reason. */
  reason: string
  live: boolean
  /** When the clock reviews a live application (ms). */
  reviewAt: number
}

export interface Recharge {
  id: number
  userId: number
  order_no: string
  /** "0" cancelled, "1" waiting for payment, "2" done. */
  status: string
  pay_type: string
  price: string
  date: string
}

/** Something `pay` can pay: an order of a kind, or a wallet recharge. */
export type PayTarget = { kind: OrderKind; id: number } | { kind: 'recharge'; id: number }

/** A payment `pay` may make, checked: what is paid, by whom, how much. */
export interface Payable {
  target: PayTarget
  /** As `pay` names it: payment order type and order number. */
  orderType: string
  orderNo: string
  userId: number
  amount: string
  title: string
}

/** A WeChat payment prepared by `pay` and waiting for the pay sheet. */
export interface Prepay extends Payable {
  fields: WechatPayFields
  paid: boolean
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  /**
   * Wrong guesses by client address: an address that guessed wrong a few times may try no more,
   * while the owner's next try from another address still counts.
   */
  misses: Map<string, number>
  /** Wrong guesses from every address together; the code is void after many. */
  missed: number
}

export interface WechatIdentity {
  unionid: string
  openid: string
}

export interface Upload {
  bytes: Buffer
  type: string
}

/** An uploaded picture a record names (an avatar, a feedback screenshot): never pushed out. */
export interface NamedUpload extends Upload {
  /** How many records name it; back among the plain uploads when none does. */
  names: number
}

/**
 * Wrong passwords for one account from one client address, and until when its password logins
 * from there are refused: the delay grows with every miss beyond the first few.
 */
export interface LoginGuard {
  failures: number
  /** Password checks still running, counted so that parallel guesses cannot pass the limit. */
  checking: number
  lockedUntil: number
}

/** The first answer given under an `Idempotency-Key`, and what that request asked. */
export interface KeyedAnswer {
  fields: string
  answer: Promise<Envelope>
}

/** An order by its kind and id, as the deadline queue holds it. */
export interface OrderRef {
  kind: OrderKind
  id: number
}

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

/** How long the stand-in keeps what its callers leave with it, and how much of it. */
export const KEEP = {
  tokens: { lifetimeMs: 30 * DAY },
  // A code is valid 5 minutes; its record stays an hour to answer "expired" and pace new codes.
  sms: { lifetimeMs: 60 * MINUTE, max: 100_000 },
  wechatCodes: { lifetimeMs: 5 * MINUTE, max: 10_000 },
  // A WeChat identity the authorisation gave out, accepted by `unionid` for as long as its code.
  wechatIds: { lifetimeMs: 5 * MINUTE, max: 10_000 },
  prepays: { lifetimeMs: 2 * 60 * MINUTE },
  uploads: { lifetimeMs: Infinity, maxBytes: 64 * 1024 * 1024 },
  answers: { lifetimeMs: DAY },
  // Wrong passwords are forgotten a day after the last one.
  logins: { lifetimeMs: DAY, max: 100_000 },
  // A bound phone proven for a new one, while its code is typed.
  phoneProofs: { lifetimeMs: 10 * MINUTE, max: 10_000 },
} as const

export interface Db {
  users: Map<number, User>
  /** token → customer id, for 30 days from the login */
  tokens: Kept<string, number>
  /** "customer|client address" → wrong passwords */
  logins: Kept<string, LoginGuard>
  /** "phone|type" → the latest code sent */
  sms: Kept<string, SmsCode>
  /** customer id → the new phone a code to the bound phone was given for */
  phoneProofs: Kept<number, string>
  /** How many codes and uploads were asked lately, by phone, by address and in all. */
  paces: Paces
  /** one-time WeChat authorisation codes */
  wechatCodes: Kept<string, WechatIdentity>
  /** unionid → openid of the WeChat identities the authorisation gave out lately */
  wechatIds: Kept<string, string>
  addresses: Map<number, Address>
  shops: Map<number, Shop>
  goods: Map<number, Good>
  cart: Map<number, CartLine>
  orders: { [K in OrderKind]: Map<number, Stored<OrderRecords[K]>> }
  /** The same orders by customer id, oldest first. */
  ownOrders: { [K in OrderKind]: Map<number, Map<number, Stored<OrderRecords[K]>>> }
  /** When orders waiting for payment or a driver may lapse; checked again when due. */
  due: Deadlines<OrderRef>
  /** Ids of live orders in a status the clock moves on from. */
  moving: { [K in OrderKind]: Set<number> }
  refunds: Map<number, Refund>
  /** Ids of live refund applications the clock reviews. */
  reviewing: Set<number>
  recharges: Map<number, Recharge>
  /** The same recharges by customer id, oldest first. */
  ownRecharges: Map<number, Recharge[]>
  prepays: Kept<string, Prepay>
  /** "customer|operation|key" → the first answer under that `Idempotency-Key` */
  answers: Kept<string, KeyedAnswer>
  /** merchant applications by phone */
  settled: Map<string, { name: string; date: string }>
  feedback: { userId: number; title: string; detail: string; imgs: string[]; date: string }[]
  /** uploaded pictures by path ("upload/images/…"), the oldest dropped beyond 64 MB */
  uploads: Kept<string, Upload>
  /** uploaded pictures a record names, by path: kept whatever else is uploaded */
  namedUploads: Map<string, NamedUpload>
  /** the last id given per kind of record */
  seq: Map<string, number>
  /** When expired records were last swept out (ms). */
  sweptAt: number
}

export interface Paces {
  smsByPhone: Counts<string>
  smsByAddress: Counts<string>
  smsInAll: Counts<string>
  uploadsByAddress: Counts<string>
}

function emptyPaces(): Paces {
  return {
    smsByPhone: new Counts(60 * MINUTE),
    smsByAddress: new Counts(MINUTE),
    smsInAll: new Counts(MINUTE),
    uploadsByAddress: new Counts(10 * MINUTE),
  }
}

export function emptyDb(): Db {
  return {
    users: new Map(),
    tokens: new Kept(KEEP.tokens),
    logins: new Kept(KEEP.logins),
    phoneProofs: new Kept(KEEP.phoneProofs),
    paces: emptyPaces(),
    sms: new Kept(KEEP.sms),
    wechatCodes: new Kept(KEEP.wechatCodes),
    wechatIds: new Kept(KEEP.wechatIds),
    addresses: new Map(),
    shops: new Map(),
    goods: new Map(),
    cart: new Map(),
    orders: { '0': new Map(), '1': new Map(), '2': new Map() },
    ownOrders: { '0': new Map(), '1': new Map(), '2': new Map() },
    due: new Deadlines(),
    moving: { '0': new Set(), '1': new Set(), '2': new Set() },
    refunds: new Map(),
    reviewing: new Set(),
    recharges: new Map(),
    ownRecharges: new Map(),
    prepays: new Kept(KEEP.prepays),
    answers: new Kept(KEEP.answers),
    settled: new Map(),
    feedback: [],
    uploads: new Kept({ ...KEEP.uploads, weigh: (upload: Upload) => upload.bytes.length }),
    namedUploads: new Map(),
    seq: new Map(),
    sweptAt: -Infinity,
  }
}

const SWEEP_EVERY_MS = MINUTE

/**
 * Drops expired codes, tokens, prepared payments, kept answers, wrong passwords and paces. Runs on
 * requests, at most once a minute by the stand-in's clock, so it runs at any speed of the order clock, even 0.
 */
export function sweep(db: Db, now: number): void {
  if (now - db.sweptAt < SWEEP_EVERY_MS) return
  db.sweptAt = now
  const kept = [db.tokens, db.sms, db.wechatCodes, db.wechatIds, db.prepays, db.answers]
  for (const store of [...kept, db.logins, db.phoneProofs, ...Object.values(db.paces)]) {
    store.sweep(now)
  }
}

/** Keeps a recharge order, also among its customer's own. */
export function addRecharge(db: Db, recharge: Recharge): void {
  db.recharges.set(recharge.id, recharge)
  const own = db.ownRecharges.get(recharge.userId)
  if (own) own.push(recharge)
  else db.ownRecharges.set(recharge.userId, [recharge])
}

export function nextId(db: Db, kind: string): number {
  const id = (db.seq.get(kind) ?? 0) + 1
  db.seq.set(kind, id)
  return id
}

/** One running stand-in: its settings, its clock and its records. */
export interface Context {
  options: ServerOptions
  now(): number
  db: Db
  /** Signs prepared WeChat payments; random per server. */
  paySecret: Buffer
  /** How long an order stays in a status before the clock moves it on (ms); Infinity at speed 0. */
  stepMs: number
  /** Console lines of a verbose server (SMS codes); silent in tests. */
  log(line: string): void
}
