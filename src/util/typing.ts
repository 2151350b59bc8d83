import { PHONE_DIGITS, SMS_CODE_DIGITS } from '@/backend'

/**
 * The rules that clean what a customer types or pastes into an entry, the same on every screen:
 * phones, SMS codes and length limits. Each is pure text in, text out; `vTyped` (typedEntry.ts)
 * applies them to an entry as the customer types.
 */

/** A Chinese keyboard may type full-width digits, point and plus ("１３７", "．", "＋"): they are the same. */
export function halfWidth(text: string): string {
  return text.replace(/[０-９．＋]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
}

/**
 * A mobile number as pasted or typed: digits only ("137 0013 7000", "137-0013-7000"), the
 * country code of "+86 …", "0086 …" or "86 …" dropped, then at most 11 digits. The cap comes
 * after the cleaning, so that a pasted number with spaces keeps all its digits.
 */
export function cleanPhone(typed: string): string {
  const text = halfWidth(typed).trim()
  let digits = text.replace(/\D/g, '')
  if (/^(\+|00)86/.test(text.replace(/[\s-]/g, ''))) {
    digits = digits.replace(/^(00)?86/, '')
  } else if (digits.length > PHONE_DIGITS && /^861/.test(digits)) {
    // "86" before a number that starts with 1 is the country code: no mobile starts with 86.
    digits = digits.slice(2)
  }
  return digits.slice(0, PHONE_DIGITS)
}

/** An SMS code: its digits, full-width ones read as such, at most six. */
export function cleanCode(typed: string): string {
  return halfWidth(typed).replace(/\D/g, '').slice(0, SMS_CODE_DIGITS)
}

/** A login name (a phone or an account name) has no spaces. */
export function cleanAccount(typed: string): string {
  return typed.replace(/\s+/g, '')
}

/** The first `max` characters of a text, a character being a code point ("😀" is one). */
export function clipText(text: string, max: number): string {
  const characters = [...text]
  return characters.length <= max ? text : characters.slice(0, max).join('')
}
