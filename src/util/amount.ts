import { AMOUNT_LIMITS } from '@/backend'
import { halfWidth } from './typing'

/** The highest amount a money field takes, and what the customer is told when the typing exceeds it. */
export interface AmountCap {
  max: number
  message: string
}

/**
 * A cleaned amount: text while the customer is still typing decimals ("12.", "12.3", ".5"), a
 * number once the text has no point ("007" → 7). The empty text stays empty.
 */
export type AmountValue = string | number

/** The money fields' caps, each with what its field tells the customer. */
export const AMOUNT_CAPS = {
  // The declared value's own words: "充值" belongs to the wallet's top-up.
  declaredValue: { max: AMOUNT_LIMITS.declaredValue, message: '物品价值最多20000' },
  goodsPrice: { max: AMOUNT_LIMITS.goodsPrice, message: '骑手最高垫付金额为500元' },
  tip: { max: AMOUNT_LIMITS.tip, message: '小费不能超过500元' },
  recharge: { max: AMOUNT_LIMITS.recharge, message: '最多充值20000' },
} as const satisfies Record<string, AmountCap>

/**
 * Cleans a typed amount: digits and one point (full-width ones read as such), at most two
 * decimals, never above the cap.
 */
export function cleanAmount(
  typed: string | number,
  cap?: AmountCap,
): { value: AmountValue; capped: boolean } {
  let text = halfWidth(String(typed)).replace(/[^0-9.]/g, '')
  text = text.replace(/\.{2,}/g, '.')
  const point = text.indexOf('.')
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '')
  // At most two decimals, also when the text starts with the point (".345" → ".34").
  if (/^\d*\.\d{3,}$/.test(text)) text = text.slice(0, text.indexOf('.') + 3)
  let value: AmountValue = text
  if (!text.includes('.') && text !== '') value = Number(text)
  if (cap && Number(value) > cap.max) return { value: cap.max, capped: true }
  return { value, capped: false }
}
