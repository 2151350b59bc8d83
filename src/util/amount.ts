import { error } from './messages'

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

/** A Chinese keyboard may type full-width digits and point ("１００．５"): they are the same. */
function halfWidth(text: string): string {
  return text
    .replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/．/g, '.')
}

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

/**
 * The amount filter of every money field, run on each input after the field has taken the
 * typed text. Over the cap the cap's message is shown and the cap is used. The result is written
 * on the next turn of the event loop, so that it replaces what the input element itself wrote.
 */
export function filterAmount(
  typed: string | number,
  write: (value: AmountValue) => void,
  cap?: AmountCap,
): void {
  const { value, capped } = cleanAmount(typed, cap)
  if (capped && cap) error(cap.message)
  setTimeout(() => write(value), 0)
}
