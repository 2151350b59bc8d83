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

/**
 * How orders live: the statuses of each kind, what entering a status sets (times, rider or driver,
 * positions, the driven track), and the moves the clock, payments, cancellations, refunds and the
 * test control make. Every status change goes through `moveTo`, so an order never skips what a
 * status implies.
 */

/** The status that waits for payment, per kind. */
export const UNPAID: Record<OrderKind, string> = { '0': '0', '1': '1', '2': '5' }
/** The payment order type `pay` and refunds use: 2 takeout, 4 errand, 3 driving (1 is a recharge). */
export const PAY_ORDER_TYPE: Record<OrderKind, string> = { '0': '2', '1': '4', '2': '3' }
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
/** Rider ids start here, so a rider is never mistaken for a customer. */
const RIDER_ID_BASE = 9000
const RIDING_METRES_PER_MINUTE = 250

interface Lifecycle<R> {
  /** The main road of statuses, in order. */
  path(rec: R): string[]
  /** Statuses off the main road, each reachable from the statuses listed. */
  sides: Record<string, string[]>
  /** Sets what entering `status` implies; `rec.status` is still the previous one. */
  enter(ctx: Context, stored: Stored<R>, status: string): void
  /** Statuses the clock moves on by itself. */
  auto: string[]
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

function placeRider(rec: TakeoutRecord, at: Point, status: string): void {
  rec.knight_lng = round6(at.lng)
  rec.knight_lat = round6(at.lat)
  const toShop = status === '3' ? walkMetres(at, shopPoint(rec)) : 0
  const from = status === '3' ? shopPoint(rec) : at
  const remaining = toShop + walkMetres(from, receivePoint(rec))
  rec.distance = km(remaining)
  rec.expect_time =
    Math.max(1, Math.ceil(remaining / RIDING_METRES_PER_MINUTE)) + (status === '3' ? 5 : 0)
}

const takeout: Lifecycle<TakeoutRecord> = {
  path: (rec) => (rec.selftake === '1' ? ['0', '1', '2', '4'] : ['0', '1', '2', '3', '10', '4']),
  sides: { '5': ['0'], '6': ['1'], '7': ['10'], '8': ['3', '10'], '9': ['1', '6', '8'] },
  auto: ['1', '2', '3', '10'],
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const date = formatDate(ctx.now())
    switch (status) {
      case '1':
        rec.pdate ??= date
        rec.pay_type ??= '2'
        meta.deadline = null
        break
      case '2':
        rec.mdate = date
        break
      case '3': {
        const rider = riderFor(rec.id)
        rec.knight_id = RIDER_ID_BASE + (rec.id % RIDERS.length)
        rec.knight_name = rider.name
        rec.knight_phone = rider.phone
        rec.tdate = date
        const start = pointNear(shopPoint(rec), 700, rec.id * 37)
        meta.route = walkLine(start, shopPoint(rec))
        placeRider(rec, start, '3')
        break
      }
      case '10':
        meta.route = walkLine(shopPoint(rec), receivePoint(rec))
        placeRider(rec, shopPoint(rec), '10')
        break
      case '4':
      case '7':
      case '8':
        rec.cdate = date
        rec.expect_time = null
        if (rec.selftake !== '1' && status !== '8') {
          rec.knight_lng = rec.receive_longitude
          rec.knight_lat = rec.receive_latitude
          rec.distance = '0.0'
        }
        meta.route = []
        break
      case '5':
        rec.cdate = date
        meta.deadline = null
        break
      case '6':
        rec.cdate = date
        break
      case '9':
        ensureRefund(ctx, '0', stored)
        break
    }
  },
  move(_ctx, stored, share) {
    const { rec, meta } = stored
    if (meta.route.length > 0) placeRider(rec, pointOnLine(meta.route, share), rec.status)
  },
}

const errand: Lifecycle<ErrandRecord> = {
  path: () => ['1', '2', '3', '4', '5'],
  sides: { '0': ['1'], '6': ['3', '4'], '7': ['2', '6'] },
  auto: ['2', '3', '4'],
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const date = formatDate(ctx.now())
    switch (status) {
      case '0':
        rec.cdate = date
        meta.deadline = null
        break
      case '2':
        rec.pdate ??= date
        rec.pay_type ??= '2'
        meta.deadline = null
        break
      case '3': {
        const rider = riderFor(rec.id)
        rec.taken_name = rider.name
        rec.taken_phone = rider.phone
        rec.taken_ico = rider.ico
        rec.mdate = date
        break
      }
      case '4':
        rec.tdate = date
        break
      case '5':
        rec.cdate = date
        break
      case '7':
        ensureRefund(ctx, '1', stored)
        break
    }
  },
}

function drivenMetres(track: Point[]): number {
  let metres = 0
  for (let i = 1; i < track.length; i++)
    metres += walkMetres(track[i - 1] as Point, track[i] as Point)
  return metres
}

const drive: Lifecycle<DriveRecord> = {
  path: () => ['1', '2', '3', '4', '5', '6'],
  sides: { '0': ['1', '2', '3'], '7': ['6'] },
  auto: ['1', '2', '3', '4'],
  enter(ctx, stored, status) {
    const { rec, meta } = stored
    const now = ctx.now()
    const date = formatDate(now)
    const start: Point = { lng: rec.start_longitude, lat: rec.start_latitude }
    const end: Point = { lng: rec.end_longitude, lat: rec.end_latitude }
    switch (status) {
      case '0':
        rec.cdate = date
        break
      case '2': {
        rec.ddate = date
        rec.driver_info = { ...(DRIVERS[rec.id % DRIVERS.length] as DriverInfo) }
        const from = pointNear(start, 900, rec.id * 53)
        rec.driver_loc = { latitude: from.lat, longitude: from.lng }
        meta.route = walkLine(from, start)
        break
      }
      case '3':
        rec.rdate = date
        rec.driver_loc = { latitude: start.lat, longitude: start.lng }
        meta.route = []
        break
      case '4':
        rec.stdate = date
        meta.route = walkLine(start, end)
        meta.track = [start]
        break
      case '5': {
        rec.eddate = date
        meta.track = walkLine(start, end)
        meta.route = []
        rec.driver_loc = { latitude: end.lat, longitude: end.lng }
        const metres = walkMetres(start, end)
        rec.real_trip = km(metres)
        rec.real_price = yuan(driveQuote(toTenthKm(metres), secondOfDay(now)))
        break
      }
      case '6':
        rec.pdate ??= date
        rec.pay_type ??= '2'
        rec.cdate = date
        break
    }
  },
  move(ctx, stored, share) {
    const { rec, meta } = stored
    if (meta.route.length === 0) return
    const at = pointOnLine(meta.route, share)
    rec.driver_loc = { latitude: round6(at.lat), longitude: round6(at.lng) }
    if (rec.status === '4') {
      meta.track.push(at)
      const metres = drivenMetres(meta.track)
      rec.real_trip = km(metres)
      rec.real_price = yuan(driveQuote(toTenthKm(metres), secondOfDay(ctx.now())))
    }
  },
}

const LIFECYCLES: { [K in OrderKind]: Lifecycle<OrderRecords[K]> } = {
  '0': takeout,
  '1': errand,
  '2': drive,
}

/** The statuses, one after another, that lead from `from` to `to`; undefined when `to` cannot be reached. */
function plan(
  path: string[],
  sides: Record<string, string[]>,
  from: string,
  to: string,
): string[] | undefined {
  const at = path.indexOf(from)
  const target = path.indexOf(to)
  if (target >= 0) return at >= 0 && target > at ? path.slice(at + 1, target + 1) : undefined
  const via = sides[to]
  if (!via) return undefined
  if (via.includes(from)) return [to]
  if (at < 0) return undefined
  const stop = path.findIndex((status, index) => index > at && via.includes(status))
  return stop < 0 ? undefined : [...path.slice(at + 1, stop + 1), to]
}

/** The statuses an order passes through on its way to `to`; undefined when it cannot get there. */
export function stepsTo<K extends OrderKind>(
  kind: K,
  stored: Stored<OrderRecords[K]>,
  to: string,
): string[] | undefined {
  const life: Lifecycle<OrderRecords[K]> = LIFECYCLES[kind]
  return plan(life.path(stored.rec), life.sides, stored.rec.status, to)
}

/** Moves an order to `to` through every status in between; refuses a status it cannot reach. */
export function moveTo<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
  to: string,
): void {
  const life: Lifecycle<OrderRecords[K]> = LIFECYCLES[kind]
  const steps = stepsTo(kind, stored, to)
  if (!steps) refuse(`订单当前状态不能变为${to}`)
  for (const status of steps) {
    life.enter(ctx, stored, status)
    stored.rec.status = status
    stored.meta.stageAt = ctx.now()
  }
}

/** The next status on the order's main road, if any. */
export function nextStatus<K extends OrderKind>(
  kind: K,
  stored: Stored<OrderRecords[K]>,
): string | undefined {
  const path = LIFECYCLES[kind].path(stored.rec)
  const at = path.indexOf(stored.rec.status)
  return at >= 0 ? path[at + 1] : undefined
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
  if (existing && existing.status === '1') return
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
    status: '1',
    date: formatDate(now),
    dis_date: null,
    comment: null,
    reason,
    live: stored.meta.live,
    reviewAt: now + ctx.stepMs,
  }
  ctx.db.refunds.set(refund.id, refund)
  return refund
}

/**
 * Reviews a pending refund. Approved: a wallet payment goes back to the wallet (WeChat payments go
 * back to WeChat). Refused: the order returns to the status it had before the application.
 */
export function reviewRefund(ctx: Context, refund: Refund, approve: boolean): void {
  if (refund.status !== '1') refuse('该退款申请已处理')
  refund.status = approve ? '2' : '0'
  refund.dis_date = formatDate(ctx.now())
  refund.comment = approve ? '退款已原路退回' : '不符合退款条件，退款申请未通过'
  if (refund.kind === '0' || refund.kind === '1') {
    const stored = ctx.db.orders[refund.kind].get(refund.orderId)
    if (!stored) return
    if (approve && stored.rec.pay_type === '4') {
      const user = ctx.db.users.get(refund.userId)
      if (user) user.cashCents += cents(refund.price)
    }
    if (!approve && stored.meta.before) {
      stored.rec.status = stored.meta.before
      stored.meta.before = null
      stored.meta.stageAt = ctx.now()
    }
  }
}

/** Closes unpaid orders whose time to pay is over and cancels driving requests no driver took. */
export function expire(ctx: Context): void {
  const now = ctx.now()
  for (const kind of ['0', '1'] as const) {
    for (const stored of ctx.db.orders[kind].values()) {
      const { deadline } = stored.meta
      if (stored.rec.status === UNPAID[kind] && deadline !== null && deadline <= now) {
        moveTo(ctx, kind, stored, kind === '0' ? '5' : '0')
      }
    }
  }
  for (const stored of ctx.db.orders['2'].values()) {
    if (stored.rec.status === '1' && now - stored.meta.stageAt >= DISPATCH_WINDOW_MS) {
      moveTo(ctx, '2', stored, '0')
    }
  }
}

function advance<K extends OrderKind>(
  ctx: Context,
  kind: K,
  stored: Stored<OrderRecords[K]>,
): void {
  const life: Lifecycle<OrderRecords[K]> = LIFECYCLES[kind]
  if (!stored.meta.live || !life.auto.includes(stored.rec.status)) return
  const share = (ctx.now() - stored.meta.stageAt) / ctx.stepMs
  if (share < 1) {
    life.move?.(ctx, stored, share)
    return
  }
  const next = nextStatus(kind, stored)
  if (next) moveTo(ctx, kind, stored, next)
}

/** One beat of the order clock: orders made while the server runs move on, refunds get reviewed. */
export function tick(ctx: Context): void {
  expire(ctx)
  for (const stored of ctx.db.orders['0'].values()) advance(ctx, '0', stored)
  for (const stored of ctx.db.orders['1'].values()) advance(ctx, '1', stored)
  for (const stored of ctx.db.orders['2'].values()) advance(ctx, '2', stored)
  const now = ctx.now()
  for (const refund of ctx.db.refunds.values()) {
    if (refund.live && refund.status === '1' && refund.reviewAt <= now)
      reviewRefund(ctx, refund, true)
  }
}

/** Seconds left to pay; 0 when the order is paid or has no deadline. */
export function closeSeconds(
  ctx: Context,
  kind: OrderKind,
  stored: Stored<OrderRecords[OrderKind]>,
): number {
  const { deadline } = stored.meta
  if (stored.rec.status !== UNPAID[kind] || deadline === null) return 0
  return Math.max(0, Math.ceil((deadline - ctx.now()) / 1000))
}

/** The recorded track of a driving order (empty before the trip starts). */
export function trackOf(stored: Stored<DriveRecord>): Point[] {
  return stored.meta.track
}
