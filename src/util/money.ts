/**
 * Money as the client computes and shows it. Amounts arrive as decimal text (or numbers) from the
 * backend; they are read with `readMoney`, every total the client computes is written with
 * `truncateMoney`, which cuts the decimal text instead of multiplying floats, and every amount a
 * screen shows goes through `formatMoney`, so that "6" and "8.00" never stand side by side.
 */

/** An amount as the backend sends it, as a number; text that is not a number reads as 0. */
export function readMoney(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  return Number.isFinite(number) ? number : 0
}

/** A finite number written out in plain decimal notation, never with an exponent (1e-7 → "0.0000001"). */
export function plainDecimal(value: number): string {
  const sign = value < 0 ? '-' : ''
  const text = String(Math.abs(value))
  const exponent = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!exponent) return sign + text
  const [, whole = '', fraction = '', power = '0'] = exponent
  const digits = whole + fraction
  const point = whole.length + Number(power)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * Two-decimal truncation of a computed total: the number's plain decimal text keeps its integer
 * digits and at most two decimals, without rounding (12.345 → 12.34, 0.1 + 0.2 → 0.3).
 */
export function truncateMoney(value: number): number {
  if (!Number.isFinite(value)) return 0
  const kept = /^-?\d+(?:\.\d{0,2})?/.exec(plainDecimal(value))?.[0] ?? '0'
  return Number(kept) || 0
}

/**
 * A number rounded half up to two decimals and written with both of them ("11.00"). The float's
 * noise is dropped first (10.456 × 1.1 is 11.501600000000002), then the decimal text is rounded,
 * so 1.485 gives "1.49" where `toFixed` would answer "1.48".
 */
export function fixedMoney(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  const text = plainDecimal(Math.abs(Number(value.toPrecision(12))))
  const [whole = '0', fraction = ''] = text.split('.')
  const roundUp = Number(fraction[2] ?? '0') >= 5 ? 1n : 0n
  const cents = BigInt(whole + (fraction + '00').slice(0, 2)) + roundUp
  const digits = cents.toString().padStart(3, '0')
  const sign = value < 0 && cents > 0n ? '-' : ''
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** Whether a value is an amount at all: a finite number, or text that reads as one. */
function isAmount(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value))
}

/**
 * An amount as every screen shows it, behind "￥": two decimals ("6" → "6.00", 8.5 → "8.50").
 * An amount not known (not loaded, absent, not a number) shows "--", never a made-up 0.
 */
export function formatMoney(value: unknown): string {
  return isAmount(value) ? fixedMoney(Number(value)) : '--'
}

/** The struck-through former price of special offers: the price × 1.1 with two decimals. */
export function referencePrice(price: unknown): string {
  return formatMoney(readMoney(price) * 1.1)
}
