/**
 * How orders live: one status table per order kind (which status may move to which, by whom, with
 * which refusal), what entering a status sets (times, rider or driver, positions, the driven
 * track), and the moves the clock, payments, cancellations, refunds and the test control make.
 * Every status change goes through `moveTo`, so an order never skips what a status implies.
 */
import {
  DRIVING,
  ERRAND,
  PAY_TYPES,
  REFUND_STATUS,
  TAKEOUT,
  UNFINISHED_TRIPS,
} from '../src/backend/orderKinds'
import { refuse } from './envelope'
import { driveQuote, toTenthKm } from './fees'
import { pointNear, pointOnLine, round6, walkLine, walkMetres, type Point } from './geo'
import { cents, km, yuan } from './money'
import {
  nextId,
  type Context,
  type DriveRecord,
  type DriverInfo,
  type ErrandRecord,
  type OrderKind,
  type OrderRecords,
  type Refund,
  type Stored,
  type TakeoutRecord,
} from './store'
import { formatDate, secondOfDay } from './time'

/** The payment order type `pay` and refunds use: 2 takeout, 4 errand, 3 driving (1 is a recharge). */
export const PAY_ORDER_TYPE: Record<OrderKind, string> = {
  '0': String(TAKEOUT.payOrderType),
  '1': String(ERRAND.payOrderType),
  '2': String(DRIVING.payOrderType),
}
/** Unpaid takeout and errand orders close after this long. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** A driving request that no driver takes is cancelled after this long. */
export const DISPATCH_WINDOW_MS = 2 * 3600 * 1000

const RIDERS: DriverInfo[] = [
  { name: '王建军', phone: '13705710101', ico: 'upload/rider/1.png' },
  { name: '李晓峰', phone: '13705710202', ico: 'upload/rider/2.png' },
  { name: '陈志强', phone: '13705710303', ico: 'upload/rider/3.png' },
]
const DRIVERS: DriverInfo[] = [
  { name: '刘师傅', phone: '13605710111', ico: 'upload/driver/1.png' },
  { name: '赵师傅', phone: '13605710222', ico: 'upload/driver/2.png' },
  { name: '孙师傅', phone: '13605710333', ico: 'upload/driver/3.png' },
]
/** The riders' and drivers' pictures. */
export const CREW_PICTURES = [...RIDERS, ...DRIVERS].map((person) => person.ico)
/** Rider ids start here, so a rider is never mistaken for a customer. */
const RIDER_ID_BASE = 9000
const RIDING_METRES_PER_MINUTE = 250

/** What every order record has that the status rules read. */
interface OrderState {
  status: string
  pay_type?: string | null
}

/** What the customer is told when an order's status does not allow what was asked. */
type Refusal = string | ((rec: OrderState) => string)

/** The statuses an order must be in for an operation. */
interface Rule {
  from: readonly string[]
  refusal: Refusal
}

/** A move from any status in `from` to `to`; a move no customer asks for needs no refusal. */
interface Move {
  from: readonly string[]
  to: string
  refusal?: Refusal
}

/**
 * The status rules of one order kind. The road is the order's way when all goes well; the clock
 * and the test control move along it. Every other move leaves the road, and the test control may
 * take an order wherever a move leads (a status off the road is reached from the nearest status
 * its move starts from). A refused refund puts the order back where it was (`reviewRefund`).
 */
interface StatusRules<R> {
  /** Every status of the kind; a list filter may name only these. */
  statuses: readonly string[]
  road(rec: R): readonly string[]
  /** The statuses the clock moves on from by itself, to the next on the road (orders made while the server runs). */
  clock: readonly string[]
  /** Payment: from waiting for payment to paid (on the road). */
  pay: Move & Rule
  /** The customer cancels (`tag` "1"). */
  cancel: Move & Rule
  /** The clock closes an unpaid order whose time to pay is over. */
  close?: Move
  /** The clock cancels a request no one took in time. */
  lapse?: Move
  /** The customer applies for a refund (once per order). */
  refund?: Move & Rule
  /** Moves only the test control makes here: in the platform the shop, rider or driver makes them. */
  control: readonly Move[]
  /** The customer deletes the order. */
  remove: Rule
  /** A new order is refused while the customer has one in these statuses. */
  single?: { from: readonly string[]; refusal: string }
}

/** Why an order cannot be paid: paid already, closed, or not yet at the payment. */
const notPayable =
  (closed: string) =>
  (rec: OrderState): string =>
    rec.pay_type
      ? '订单已支付，请勿重复支付'
      : rec.status === closed
        ? '订单已关闭，请重新下单'
        : '订单当前状态不能支付'
const NOT_CANCELLABLE = '当前订单状态不能取消'
const NOT_REFUNDABLE = '当前订单状态不能申请退款'
const NOT_REMOVABLE = '只能删除已取消或已关闭的订单'
const NO_REFUND = '该订单不支持退款'

const T = TAKEOUT.status
const E = ERRAND.status
const D = DRIVING.status

const TAKEOUT_RULES: StatusRules<TakeoutRecord> = {
  statuses: Object.keys(TAKEOUT.statuses),
  // A self pick-up order has no rider.
  road: (rec) =>
    rec.selftake === '1'
      ? [T.unpaid, T.paid, T.accepted, T.done]
      : [T.unpaid, T.paid, T.accepted, T.pickingUp, T.delivering, T.done],
  clock: [T.paid, T.accepted, T.pickingUp, T.delivering],
  pay: { from: [T.unpaid], to: T.paid, refusal: notPayable(T.closed) },
  cancel: { from: [T.unpaid], to: T.closed, refusal: NOT_CANCELLABLE },
  close: { from: [T.unpaid], to: T.closed },
  refund: { from: [T.paid, T.refused, T.rejected], to: T.refunding, refusal: NOT_REFUNDABLE },
  control: [
    { from: [T.paid], to: T.refused },
    { from: [T.delivering], to: T.late },
    { from: [T.pickingUp, T.delivering], to: T.rejected },
  ],
  remove: { from: [T.closed], refusal: NOT_REMOVABLE },
}

const ERRAND_RULES: StatusRules<ErrandRecord> = {
  statuses: Object.keys(ERRAND.statuses),
  road: () => [E.unpaid, E.waiting, E.pickingUp, E.delivering, E.done],
  clock: [E.waiting, E.pickingUp, E.delivering],
  pay: { from: [E.unpaid], to: E.waiting, refusal: notPayable(E.cancelled) },
  cancel: { from: [E.unpaid], to: E.cancelled, refusal: NOT_CANCELLABLE },
  close: { from: [E.unpaid], to: E.cancelled },
  refund: { from: [E.waiting, E.outOfStock], to: E.refunding, refusal: NOT_REFUNDABLE },
  control: [{ from: [E.pickingUp, E.delivering], to: E.outOfStock }],
  remove: { from: [E.cancelled], refusal: NOT_REMOVABLE },
}

const DRIVE_RULES: StatusRules<DriveRecord> = {
  statuses: Object.keys(DRIVING.statuses),
  road: () => [D.waiting, D.accepted, D.arrived, D.onTrip, D.ended, D.done],
  clock: [D.waiting, D.accepted, D.arrived, D.onTrip],
  pay: { from: [D.ended], to: D.done, refusal: notPayable(D.cancelled) },
  cancel: { from: [D.waiting], to: D.cancelled, refusal: NOT_CANCELLABLE },
  lapse: { from: [D.waiting], to: D.cancelled },
  control: [
    // The driver cancels before the trip.
    { from: [D.accepted, D.arrived], to: D.cancelled },
    { from: [D.done], to: D.archived },
  ],
  remove: { from: [D.cancelled], refusal: NOT_REMOVABLE },
  single: { from: UNFINISHED_TRIPS, refusal: '您还有未完成的代驾订单，请先完成' },
}

const RULES: { [K in OrderKind]: StatusRules<OrderRecords[K]> } = {
  '0': TAKEOUT_RULES,
  '1': ERRAND_RULES,
  '2': DRIVE_RULES,
}
const KINDS: readonly OrderKind[] = ['0', '1', '2']

/** What entering a status sets, per kind. */
interface Effects<R> {
  /** Sets what entering `status` implies; `rec.status` is still the previous one. */
  enter(ctx: Context, stored: Stored<R>, status: string): void
  /** Moves the rider or driver a share (0…1) of the way through the current status. */
  move?(ctx: Context, stored: Stored<R>, share: number): void
}

function riderFor(id: number): DriverInfo {
  return RIDERS[id % RIDERS.length] as DriverInfo
}

const shopPoint = (rec: TakeoutRecord): Point => ({
  lng: rec.shopinfo.longitude,
  lat: rec.shopinfo.latitude,
})
const receivePoint = (rec: TakeoutRecord): Point => ({
  lng: rec.receive_longitude,
  lat: rec.receive_latitude,
})

function placeRider(ctx: Context, rec: TakeoutRecord, at: Point, status: string): void {
  rec.knight_lng = round6(at.lng)
  rec.knight_lat = round6(at.lat)
  rec.knight_loc_time = formatDate(ctx.now())
  const toShop = status === T.pickingUp ? walkMetres(at, shopPoint(rec)) : 0
  const from = status === T.pickingUp ? shopPoint(rec) : at
  const remaining = toShop + walkMetres(from, receivePoint(rec))
  rec.distance = km(remaining)
  rec.expect_time =
    Math.max(1, Math.ceil(remaining / RIDING_METRES_PER_MINUTE)) + (status === T.pickingUp ? 5 : 0)
}

const takeout: Effects<TakeoutRecord> = {
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const date = formatDate(ctx.now())
    switch (status) {
      case T.paid:
        rec.pdate ??= date
        rec.pay_type ??= PAY_TYPES.wechat
        meta.deadline = null
        break
      case T.accepted:
        rec.mdate = date
        break
      case T.pickingUp: {
        const rider = riderFor(rec.id)
        rec.knight_id = RIDER_ID_BASE + (rec.id % RIDERS.length)
        rec.knight_name = rider.name
        rec.knight_phone = rider.phone
        rec.tdate = date
        const start = pointNear(shopPoint(rec), 700, rec.id * 37)
        meta.route = walkLine(start, shopPoint(rec))
        placeRider(ctx, rec, start, T.pickingUp)
        break
      }
      case T.delivering:
        meta.route = walkLine(shopPoint(rec), receivePoint(rec))
        placeRider(ctx, rec, shopPoint(rec), T.delivering)
        break
      case T.done:
      case T.late:
      case T.rejected:
        rec.cdate = date
        rec.expect_time = null
        if (rec.selftake !== '1' && status !== T.rejected) {
          rec.knight_lng = rec.receive_longitude
          rec.knight_lat = rec.receive_latitude
          rec.knight_loc_time = date
          rec.distance = '0.0'
        }
        meta.route = []
        break
      case T.closed:
        rec.cdate = date
        meta.deadline = null
        break
      case T.refused:
        rec.cdate = date
        break
      case T.refunding:
        ensureRefund(ctx, '0', stored)
        break
    }
  },
  move(ctx, stored, share) {
    const { rec, meta } = stored
    if (meta.route.length > 0) placeRider(ctx, rec, pointOnLine(meta.route, share), rec.status)
  },
}

/** Where the errand's rider is, read now. */
function placeErrandRider(ctx: Context, rec: ErrandRecord, at: Point): void {
  rec.taken_lng = round6(at.lng)
  rec.taken_lat = round6(at.lat)
  rec.taken_loc_time = formatDate(ctx.now())
}

const errand: Effects<ErrandRecord> = {
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const date = formatDate(ctx.now())
    const start: Point = { lng: rec.start_longitude, lat: rec.start_latitude }
    const end: Point = { lng: rec.end_longitude, lat: rec.end_latitude }
    switch (status) {
      case E.cancelled:
        rec.cdate = date
        meta.deadline = null
        break
      case E.waiting:
        rec.pdate ??= date
        rec.pay_type ??= PAY_TYPES.wechat
        meta.deadline = null
        break
      case E.pickingUp: {
        const rider = riderFor(rec.id)
        rec.taken_name = rider.name
        rec.taken_phone = rider.phone
        rec.taken_ico = rider.ico
        rec.mdate = date
        // The rider sets out from a short way off, to the pickup.
        const from = pointNear(start, 800, rec.id * 41)
        meta.route = walkLine(from, start)
        placeErrandRider(ctx, rec, from)
        break
      }
      case E.delivering:
        rec.tdate = date
        meta.route = walkLine(start, end)
        placeErrandRider(ctx, rec, start)
        break
      case E.done:
        rec.cdate = date
        meta.route = []
        placeErrandRider(ctx, rec, end)
        break
      case E.outOfStock:
        meta.route = []
        break
      case E.refunding:
        ensureRefund(ctx, '1', stored)
        break
    }
  },
  move(ctx, stored, share) {
    const { rec, meta } = stored
    if (meta.route.length > 0) placeErrandRider(ctx, rec, pointOnLine(meta.route, share))
  },
}

function drivenMetres(track: Point[]): number {
  let metres = 0
  for (let i = 1; i < track.length; i++)
    metres += walkMetres(track[i - 1] as Point, track[i] as Point)
  return metres
}

const drive: Effects<DriveRecord> = {
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const now = ctx.now()
    const date = formatDate(now)
    const start: Point = { lng: rec.start_longitude, lat: rec.start_latitude }
    const end: Point = { lng: rec.end_longitude, lat: rec.end_latitude }
    switch (status) {
      case D.cancelled:
        rec.cdate = date
        break
      case D.accepted: {
        rec.ddate = date
        rec.driver_info = { ...(DRIVERS[rec.id % DRIVERS.length] as DriverInfo) }
        // The driver sets out from a short way off, to the start.
        const from = pointNear(start, 900, rec.id * 53)
        rec.driver_loc = { latitude: from.lat, longitude: from.lng, time: date }
        meta.route = walkLine(from, start)
        break
      }
      case D.arrived:
        rec.rdate = date
        rec.driver_loc = { latitude: start.lat, longitude: start.lng, time: date }
        meta.route = []
        break
      case D.onTrip:
        rec.stdate = date
        rec.driver_loc = { latitude: start.lat, longitude: start.lng, time: date }
        meta.route = walkLine(start, end)
        meta.track = [start]
        break
      case D.ended: {
        rec.eddate = date
        meta.track = walkLine(start, end)
        meta.route = []
        rec.driver_loc = { latitude: end.lat, longitude: end.lng, time: date }
        const metres = walkMetres(start, end)
        rec.real_trip = km(metres)
        rec.real_price = yuan(driveQuote(toTenthKm(metres), secondOfDay(now)))
        break
      }
      case D.done:
        rec.pdate ??= date
        rec.pay_type ??= PAY_TYPES.wechat
        rec.cdate = date
        break
    }
  },
  move(ctx, stored, share) {
    const { rec, meta } = stored
    if (meta.route.length === 0) return
    const at = pointOnLine(meta.route, share)
    rec.driver_loc = {
      latitude: round6(at.lat),
      longitude: round6(at.lng),
      time: formatDate(ctx.now()),
    }
    if (rec.status === D.onTrip) {
      meta.track.push(at)
      const metres = drivenMetres(meta.track)
      rec.real_trip = km(metres)
      rec.real_price = yuan(driveQuote(toTenthKm(metres), secondOfDay(ctx.now())))
    }
  },
}

const EFFECTS: { [K in OrderKind]: Effects<OrderRecords[K]> } = {
  '0': takeout,
  '1': errand,
  '2': drive,
}

/** The statuses off the road, each with the statuses its moves start from. */
function sidesOf<R>(rules: StatusRules<R>, road: readonly string[]): Map<string, string[]> {
  const sides = new Map<string, string[]>()
  const moves = [rules.cancel, rules.close, rules.lapse, rules.refund, ...rules.control]
  for (const move of moves) {
    if (!move || road.includes(move.to)) continue
    const via = sides.get(move.to) ?? []
    sides.set(move.to, [...via, ...move.from.filter((status) => !via.includes(status))])
  }
  return sides
}

/** The statuses, one after another, that lead from `from` to `to`; undefined when `to` cannot be reached. */
function plan(
  road: readonly string[],
  sides: Map<string, string[]>,
  from: string,
  to: string,
): string[] | undefined {
  const at = road.indexOf(from)
  const target = road.indexOf(to)
  if (target >= 0) return at >= 0 && target > at ? road.slice(at + 1, target + 1) : undefined
  const via = sides.get(to)
  if (!via) return undefined
  if (via.includes(from)) return [to]
  if (at < 0) return undefined
  const stop = road.findIndex((status, index) => index > at && via.includes(status))
  return stop < 0 ? undefined : [...road.slice(at + 1, stop + 1), to]
}

/** The statuses an order passes through on its way to `to`; undefined when it cannot get there. */
export function stepsTo<K extends OrderKind>(
  kind: K,
  stored: Stored<OrderRecords[K]>,
  to: string,
): string[] | undefined {
  const rules: StatusRules<OrderRecords[K]> = RULES[kind]
  const road = rules.road(stored.rec)
  return plan(road, sidesOf(rules, road), stored.rec.status, to)
}

/** Moves an order to `to` through every status in between; refuses a status it cannot reach. */
export function moveTo<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
  to: string,
): void {
  const effects: Effects<OrderRecords[K]> = EFFECTS[kind]
  const steps = stepsTo(kind, stored, to)
  if (!steps) refuse(`订单当前状态不能变为${to}`)
  for (const status of steps) {
    effects.enter(ctx, stored, status)
    stored.rec.status = status
    stored.meta.stageAt = ctx.now()
  }
  watch(ctx, kind, stored)
}

/** When the order lapses in its status (closed unpaid, or no driver took it); undefined when it cannot. */
function dueAt<K extends OrderKind>(kind: K, stored: Stored<OrderRecords[K]>): number | undefined {
  const { close, lapse } = RULES[kind]
  const { status } = stored.rec
  if (close?.from.includes(status) && stored.meta.deadline !== null) return stored.meta.deadline
  if (lapse?.from.includes(status)) return stored.meta.stageAt + DISPATCH_WINDOW_MS
  return undefined
}

/**
 * Files the order where the clock finds it: under its deadline when it may lapse, among the moving
 * orders when the clock moves it on. Both are checked again when used, so a stale entry is harmless.
 */
function watch<K extends OrderKind>(ctx: Context, kind: K, stored: Stored<OrderRecords[K]>): void {
  const due = dueAt(kind, stored)
  if (due !== undefined) ctx.db.due.add(due, { kind, id: stored.rec.id })
  const moving = ctx.db.moving[kind]
  if (stored.meta.live && RULES[kind].clock.includes(stored.rec.status)) moving.add(stored.rec.id)
  else moving.delete(stored.rec.id)
}

/** Keeps a new order: by id, by customer, and where the clock finds it. */
export function placeOrder<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
): void {
  const { db } = ctx
  const orders: Map<number, Stored<OrderRecords[K]>> = db.orders[kind]
  orders.set(stored.rec.id, stored)
  const byUser: Map<number, Map<number, Stored<OrderRecords[K]>>> = db.ownOrders[kind]
  const own = byUser.get(stored.meta.userId) ?? new Map<number, Stored<OrderRecords[K]>>()
  byUser.set(stored.meta.userId, own.set(stored.rec.id, stored))
  watch(ctx, kind, stored)
}

/** Deletes an order, as the customer may once it is cancelled or closed. */
export function removeOrder<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
): void {
  permit(kind, stored.rec, 'remove')
  ctx.db.orders[kind].delete(stored.rec.id)
  ctx.db.ownOrders[kind].get(stored.meta.userId)?.delete(stored.rec.id)
  ctx.db.moving[kind].delete(stored.rec.id)
}

/**
 * Places the rider or driver a share (0…1) of the way through the order's current status, as the
 * clock does between two steps; the test control uses it to show a rider on the move.
 */
export function moveAlong<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
  share: number,
): void {
  const effects: Effects<OrderRecords[K]> = EFFECTS[kind]
  effects.move?.(ctx, stored, Math.min(1, Math.max(0, share)))
}

/** The next status on the order's road, if any. */
export function nextStatus<K extends OrderKind>(
  kind: K,
  stored: Stored<OrderRecords[K]>,
): string | undefined {
  const rules: StatusRules<OrderRecords[K]> = RULES[kind]
  const road = rules.road(stored.rec)
  const at = road.indexOf(stored.rec.status)
  return at >= 0 ? road[at + 1] : undefined
}

/** A status the kind has (a list filter may name only these). */
export function knownStatus(kind: OrderKind, status: string): boolean {
  return RULES[kind].statuses.includes(status)
}

/** What the customer asks of an order: payment, cancelling, a refund, deleting it. */
export type CustomerAction = 'pay' | 'cancel' | 'refund' | 'remove'

/** The order kind of a payment order type ("1", a recharge, is none). */
export function kindOfOrderType(orderType: string): OrderKind | undefined {
  return KINDS.find((kind) => PAY_ORDER_TYPE[kind] === orderType)
}

/** The kind a refund application names by its payment order type; refused for kinds without refunds. */
export function refundableKind(orderType: string): OrderKind {
  const kind = kindOfOrderType(orderType)
  if (!kind || !RULES[kind].refund) refuse(NO_REFUND)
  return kind
}

/** Refuses the action, in the table's words, unless the order's status allows it. */
export function permit(kind: OrderKind, rec: OrderState, action: CustomerAction): void {
  const rule: Rule | undefined = RULES[kind][action]
  if (!rule) refuse(NO_REFUND)
  if (rule.from.includes(rec.status)) return
  refuse(typeof rule.refusal === 'function' ? rule.refusal(rec) : rule.refusal)
}

/** Takes the action's move, refused in the table's words when the order's status does not allow it. */
export function moveBy<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
  action: Exclude<CustomerAction, 'remove'>,
): void {
  permit(kind, stored.rec, action)
  moveTo(ctx, kind, stored, (RULES[kind][action] as Move).to)
}

/** Refuses a new order of the kind while one of the customer's `orders` is still under way. */
export function permitNew(kind: OrderKind, orders: readonly OrderState[]): void {
  const single = RULES[kind].single
  if (!single) return
  if (orders.some((rec) => single.from.includes(rec.status))) refuse(single.refusal)
}

/** The order was cancelled (by the customer, the clock or the other side). */
export function isCancelled(kind: OrderKind, rec: OrderState): boolean {
  return rec.status === RULES[kind].cancel.to
}

/** A driving order whose trip is still under way. */
export function onTrip(rec: DriveRecord): boolean {
  return rec.status === D.onTrip
}

/** The order waits for payment. */
export function awaitsPayment(kind: OrderKind, rec: OrderState): boolean {
  return RULES[kind].pay.from.includes(rec.status)
}

/** The amount the customer pays for an order. */
export function amountOf(kind: OrderKind, rec: OrderRecords[OrderKind]): string {
  return kind === '2'
    ? (rec as DriveRecord).real_price
    : (rec as TakeoutRecord | ErrandRecord).total_price
}

export function refundOf(ctx: Context, kind: OrderKind, orderId: number): Refund | undefined {
  for (const refund of ctx.db.refunds.values()) {
    if (refund.kind === kind && refund.orderId === orderId) return refund
  }
  return undefined
}

/** The refund application of an order entering its refund status; made when none is pending. */
function ensureRefund<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
): void {
  stored.meta.before = stored.rec.status
  const existing = refundOf(ctx, kind, stored.rec.id)
  if (existing && existing.status === REFUND_STATUS.reviewing) return
  openRefund(ctx, kind, stored, '不想要了')
}

/** Files a refund application for the order's paid amount (the status change is the caller's). */
export function openRefund<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
  reason: string,
): Refund {
  const now = ctx.now()
  const refund: Refund = {
    id: nextId(ctx.db, 'refund'),
    userId: stored.meta.userId,
    kind,
    orderId: stored.rec.id,
    order_no: stored.rec.order_no,
    order_type: PAY_ORDER_TYPE[kind],
    price: amountOf(kind, stored.rec),
    status: REFUND_STATUS.reviewing,
    date: formatDate(now),
    dis_date: null,
    comment: null,
    reason,
    live: stored.meta.live,
    reviewAt: now + ctx.stepMs,
  }
  ctx.db.refunds.set(refund.id, refund)
  if (refund.live) ctx.db.reviewing.add(refund.id)
  return refund
}

/**
 * Reviews a pending refund. Approved: a wallet payment goes back to the wallet (WeChat payments go
 * back to WeChat). Refused: the order returns to the status it had before the application.
 */
export function reviewRefund(ctx: Context, refund: Refund, approve: boolean): void {
  if (refund.status !== REFUND_STATUS.reviewing) refuse('该退款申请已处理')
  ctx.db.reviewing.delete(refund.id)
  refund.status = approve ? REFUND_STATUS.refunded : REFUND_STATUS.refused
  refund.dis_date = formatDate(ctx.now())
  refund.comment = approve ? '退款已原路退回' : '不符合退款条件，退款申请未通过'
  if (refund.kind === '0' || refund.kind === '1') {
    const stored = ctx.db.orders[refund.kind].get(refund.orderId)
    if (!stored) return
    if (approve && stored.rec.pay_type === PAY_TYPES.wallet) {
      const user = ctx.db.users.get(refund.userId)
      if (user) user.cashCents += cents(refund.price)
    }
    if (!approve && stored.meta.before) {
      stored.rec.status = stored.meta.before
      stored.meta.before = null
      stored.meta.stageAt = ctx.now()
      watch(ctx, refund.kind, stored)
    }
  }
}

/**
 * Closes unpaid orders whose time to pay is over and cancels driving requests no driver took. Only
 * the orders due by now are looked at, so it costs nothing while none is, however many orders wait.
 */
export function expire(ctx: Context): void {
  const now = ctx.now()
  for (let ref = ctx.db.due.takeDue(now); ref; ref = ctx.db.due.takeDue(now)) {
    lapseIfDue(ctx, ref.kind, ref.id, now)
  }
}

function lapseIfDue<K extends OrderKind>(ctx: Context, kind: K, id: number, now: number): void {
  const orders: Map<number, Stored<OrderRecords[K]>> = ctx.db.orders[kind]
  const stored = orders.get(id)
  if (!stored) return
  const due = dueAt(kind, stored)
  if (due === undefined) return
  // The deadline moved on since it was filed (a seeded order keeps a longer time to pay).
  if (due > now) return ctx.db.due.add(due, { kind, id: stored.rec.id })
  const { close, lapse } = RULES[kind]
  const move = close?.from.includes(stored.rec.status) ? close : lapse
  if (move) moveTo(ctx, kind, stored, move.to)
}

function advance<K extends OrderKind>(ctx: Context, kind: K): void {
  const effects: Effects<OrderRecords[K]> = EFFECTS[kind]
  const orders: Map<number, Stored<OrderRecords[K]>> = ctx.db.orders[kind]
  const moving = ctx.db.moving[kind]
  for (const id of moving) {
    const stored = orders.get(id)
    if (!stored || !stored.meta.live || !RULES[kind].clock.includes(stored.rec.status)) {
      moving.delete(id)
      continue
    }
    const share = (ctx.now() - stored.meta.stageAt) / ctx.stepMs
    if (share < 1) {
      effects.move?.(ctx, stored, share)
      continue
    }
    const next = nextStatus(kind, stored)
    if (next) moveTo(ctx, kind, stored, next)
  }
}

/**
 * One beat of the order clock: live orders in a moving status move on, live refund applications
 * get reviewed. Only those are looked at, never every order.
 */
export function tick(ctx: Context): void {
  expire(ctx)
  advance(ctx, '0')
  advance(ctx, '1')
  advance(ctx, '2')
  const now = ctx.now()
  for (const id of ctx.db.reviewing) {
    const refund = ctx.db.refunds.get(id)
    if (!refund || refund.status !== REFUND_STATUS.reviewing) ctx.db.reviewing.delete(id)
    else if (refund.reviewAt <= now) reviewRefund(ctx, refund, true)
  }
}

/** Seconds left to pay; 0 when the order is paid or has no deadline. */
export function closeSeconds(
  ctx: Context,
  kind: OrderKind,
  stored: Stored<OrderRecords[OrderKind]>,
): number {
  const { deadline } = stored.meta
  if (!awaitsPayment(kind, stored.rec) || deadline === null) return 0
  return Math.max(0, Math.ceil((deadline - ctx.now()) / 1000))
}

/** The recorded track of a driving order (empty before the trip starts). */
export function trackOf(stored: Stored<DriveRecord>): Point[] {
  return stored.meta.track
}
