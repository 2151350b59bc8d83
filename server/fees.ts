/** The fee tables of errands, help-me-buy, driving and delivery, and the prices they give. */
import { refuse } from './envelope'
import { cents, parseDecimal, yuan } from './money'

/**
 * The fee tables: one row per time slot of the day. A slot runs from `start_time` up to, not
 * including, `end_time` ("24:00" ends the day).
 */
export interface FeeRow {
  start_time: string
  end_time: string
  /** Km included in the start price. */
  start_trip: string
  start_price: string
  /** Per km beyond `start_trip`; every km begun is charged. */
  trip_price: string
  /** Kg included. */
  free_weight: string
  limit_weight: string
  /** Per kg beyond `free_weight`. */
  weight_price: string
  /** Surcharge of the time slot. */
  time_price: string
}

function row(
  start_time: string,
  end_time: string,
  start_trip: number,
  start_price: string,
  trip_price: string,
  free_weight: number,
  weight_price: string,
  time_price: string,
  limit_weight = 25,
): FeeRow {
  return {
    start_time,
    end_time,
    start_trip: String(start_trip),
    start_price,
    trip_price,
    free_weight: String(free_weight),
    limit_weight: String(limit_weight),
    weight_price,
    time_price,
  }
}

/** Delivery and fetch errands. */
export const ERRAND_FEES: FeeRow[] = [
  row('00:00', '07:00', 3, '8.00', '2.00', 5, '2.00', '5.00'),
  row('07:00', '11:00', 3, '8.00', '2.00', 5, '2.00', '0.00'),
  row('11:00', '14:00', 3, '8.00', '2.00', 5, '2.00', '3.00'),
  row('14:00', '17:00', 3, '8.00', '2.00', 5, '2.00', '0.00'),
  row('17:00', '20:00', 3, '8.00', '2.00', 5, '2.00', '3.00'),
  row('20:00', '24:00', 3, '8.00', '2.00', 5, '2.00', '2.00'),
]

/** Help-me-buy errands. */
export const HELP_BUY_FEES: FeeRow[] = [
  row('00:00', '07:00', 3, '10.00', '2.50', 3, '2.00', '6.00'),
  row('07:00', '11:00', 3, '10.00', '2.50', 3, '2.00', '0.00'),
  row('11:00', '14:00', 3, '10.00', '2.50', 3, '2.00', '4.00'),
  row('14:00', '17:00', 3, '10.00', '2.50', 3, '2.00', '0.00'),
  row('17:00', '20:00', 3, '10.00', '2.50', 3, '2.00', '4.00'),
  row('20:00', '24:00', 3, '10.00', '2.50', 3, '2.00', '3.00'),
]

/** Designated driving: the weight columns do not apply. */
export const DRIVE_FEES: FeeRow[] = [
  row('06:00', '22:00', 5, '29.00', '4.00', 0, '0.00', '0.00', 0),
  row('22:00', '24:00', 5, '29.00', '4.00', 0, '0.00', '10.00', 0),
  row('00:00', '06:00', 5, '29.00', '4.00', 0, '0.00', '10.00', 0),
]

/** Takeout delivery by a rider: a flat fee. */
export const KNIGHT_FEES: FeeRow[] = [row('00:00', '24:00', 3, '5.00', '0.00', 5, '0.00', '0.00')]

function secondsOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number) as [number, number]
  return hours * 3600 + minutes * 60
}

export function rowAt(rows: FeeRow[], secondOfDay: number): FeeRow {
  const found = rows.find(
    (r) => secondOfDay >= secondsOf(r.start_time) && secondOfDay < secondsOf(r.end_time),
  )
  return found ?? (rows[0] as FeeRow)
}

/** Whole kilometres charged beyond the start distance: every km begun counts. */
export function extraKm(metres: number, startTripKm: string): number {
  const beyond = metres - (parseDecimal(startTripKm, 3) ?? 0)
  return beyond > 0 ? Math.ceil(beyond / 1000) : 0
}

/** How far a trip may go, and what a longer one is told; estimates and orders refuse alike. */
export interface Reach {
  maxMetres: number
  message: string
}

export const ERRAND_REACH: Reach = { maxMetres: 200_000, message: '距离超出服务范围' }
export const DRIVE_REACH: Reach = { maxMetres: 500_000, message: '距离超出代驾服务范围' }

function withinReach(reach: Reach, metres: number): void {
  if (metres > reach.maxMetres) refuse(reach.message)
}

export interface ErrandQuote {
  row: FeeRow
  budgetCents: number
}

/** The errand fee: start price, km beyond the start distance, kg beyond the free weight, slot surcharge. */
export function errandQuote(
  rows: FeeRow[],
  metres: number,
  weight: number,
  secondOfDay: number,
): ErrandQuote {
  withinReach(ERRAND_REACH, metres)
  const r = rowAt(rows, secondOfDay)
  const limit = Number(r.limit_weight)
  if (weight > limit) refuse(`物品重量不能超过${limit}kg`)
  const extraKg = Math.max(0, weight - Number(r.free_weight))
  const budgetCents =
    cents(r.start_price) +
    cents(r.trip_price) * extraKm(metres, r.start_trip) +
    cents(r.weight_price) * extraKg +
    cents(r.time_price)
  return { row: r, budgetCents }
}

/** The price of a trip asked for: estimated, or expected when it is ordered. */
export function driveEstimate(metres: number, secondOfDay: number): number {
  withinReach(DRIVE_REACH, metres)
  return driveQuote(metres, secondOfDay)
}

/** The price of a trip by its distance, without a reach: the trip driven is priced whatever its length. */
export function driveQuote(metres: number, secondOfDay: number): number {
  const r = rowAt(DRIVE_FEES, secondOfDay)
  return (
    cents(r.start_price) + cents(r.trip_price) * extraKm(metres, r.start_trip) + cents(r.time_price)
  )
}

export function knightFee(): string {
  return yuan(cents((KNIGHT_FEES[0] as FeeRow).start_price))
}

/** Rounds metres to the 100 m the client measures in (km with one decimal). */
export function toTenthKm(metres: number): number {
  return Math.round(metres / 100) * 100
}
