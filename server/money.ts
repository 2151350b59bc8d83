/**
 * Money and other exact decimals. Amounts are kept as integer cents and written as decimal text
 * with two decimals; floating point never touches a total.
 */

/** Reads non-negative decimal text (or a number) into an integer scaled by 10^digits; undefined when it is not such a decimal or has more digits after the point. */
export function parseDecimal(value: unknown, digits: number): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || text === '' || text === '.') return undefined
  const whole = match[1] ?? ''
  const fraction = match[2] ?? ''
  if (fraction.length > digits) return undefined
  const scaled = Number((whole || '0') + fraction.padEnd(digits, '0'))
  return Number.isSafeInteger(scaled) ? scaled : undefined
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
