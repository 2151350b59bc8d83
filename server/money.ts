/**
 * Money and other exact decimals. Amounts are kept as integer cents and written as decimal text
 * with two decimals; floating point never touches a total.
 */

/** Why a value is no decimal of the kind asked for. */
export type NotDecimal = 'malformed' | 'too precise' | 'too large'

/**
 * The text of a number or of typed text, full-width digits and point read as digits and point
 * ("１００．５" is 100.5), so a value reads the same whatever its JSON type.
 */
export function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : undefined
  if (typeof value !== 'string') return undefined
  return value
    .trim()
    .replace(/[\uff10-\uff19]/g, (digit) => String(digit.charCodeAt(0) - 0xff10))
    .replace(/\uff0e/g, '.')
}

/** A number written without an exponent, as it would be typed (1e-7 → "0.0000001"). */
function plainNumber(value: number): string {
  const [mantissa = '', exponent] = String(value).split('e')
  if (exponent === undefined) return mantissa
  const sign = mantissa.startsWith('-') ? '-' : ''
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.')
  const digits = whole + fraction
  const point = whole.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/** Reads a non-negative decimal into an integer scaled by 10^digits, or says why it cannot. */
export function readDecimal(value: unknown, digits: number): number | NotDecimal {
  const text = decimalText(value)
  const match = text === undefined ? null : /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || text === '' || text === '.') return 'malformed'
  const whole = match[1] ?? ''
  const fraction = match[2] ?? ''
  if (fraction.length > digits) return 'too precise'
  const scaled = Number((whole || '0') + fraction.padEnd(digits, '0'))
  return Number.isSafeInteger(scaled) ? scaled : 'too large'
}

/** Reads non-negative decimal text (or a number) into an integer scaled by 10^digits; undefined when it is not such a decimal or has more digits after the point. */
export function parseDecimal(value: unknown, digits: number): number | undefined {
  const read = readDecimal(value, digits)
  return typeof read === 'number' ? read : undefined
}

/** True for text or numbers that are negative amounts, so the refusal can say so. */
export function isNegative(value: unknown): boolean {
  return (
    (typeof value === 'number' && value < 0) || (typeof value === 'string' && /^\s*-/.test(value))
  )
}

/** 1250 → "12.50" */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "12.50" → 1250; money the backend wrote itself, so it always reads. */
export function cents(text: string): number {
  return parseDecimal(text, 2) ?? 0
}

/** Kilometres with one decimal from metres: 12345 → "12.3". */
export function km(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1)
}
