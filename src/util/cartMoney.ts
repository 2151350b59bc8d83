/**
 * Cart money: the sums of a takeout cart and of an order built from it, in integer cents, so that
 * 0.1 + 0.2 is 0.30 and 19.99 × 3 is 59.97, as the backend charges them. Amounts are read into
 * cents once (an amount with more than two decimals is rounded half up at that one place) and
 * written once, with two decimals, by `centsText`.
 */

/** Cents of an amount as the backend sends it (text or number); anything that is not an amount reads as 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim()
  if (!/^\d+(?:\.\d*)?(?:e[+-]?\d+)?$|^\.\d+$/i.test(text)) return 0
  if (/e/i.test(text)) return Math.round(Number(text) * 100)
  const [whole = '', fraction = ''] = text.split('.')
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2))
  return Number(fraction[2] ?? '0') >= 5 ? cents + 1 : cents
}

/** 6120 → "61.20" */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What a cart line contributes: its portions and the goods' price and packing fee per portion. */
export interface CartLineMoney {
  count: unknown
  good_info?: { price?: unknown; pack_price?: unknown } | null
}

export interface CartTotals {
  /** Portions in the cart. */
  number: number
  /** Goods alone, packing fees left out. */
  goodsCents: number
  /** Packing fees of all portions. */
  packCents: number
  /** Goods and packing fees: what counts toward the shop's minimum order. */
  totalCents: number
  /** How much is missing to the shop's minimum; 0 when it is reached. */
  spreadCents: number
  /** The minimum order is reached (a total equal to it is enough). */
  canSettle: boolean
}

/** The totals of a cart against the shop's minimum order (`start_money`). */
export function cartTotals(lines: readonly CartLineMoney[], startMoney: unknown = 0): CartTotals {
  let number = 0
  let goodsCents = 0
  let packCents = 0
  for (const line of lines) {
    const count = Math.max(0, Math.trunc(Number(line.count) || 0))
    number += count
    goodsCents += count * toCents(line.good_info?.price)
    packCents += count * toCents(line.good_info?.pack_price)
  }
  const totalCents = goodsCents + packCents
  const spreadCents = Math.max(0, toCents(startMoney) - totalCents)
  return { number, goodsCents, packCents, totalCents, spreadCents, canSettle: spreadCents === 0 }
}
