import { topPage } from '@/framework'

/**
 * The customer's intents and the `Idempotency-Key` each carries. One intent is one form sent
 * or one payment asked from one screen: its retries (a second tap after a lost answer, the
 * same form again after the screen reopened) carry the same key, so the backend answers them
 * with its first answer instead of creating a second order or charging twice. Another screen,
 * or the same screen with other fields, is another intent with a key of its own.
 *
 * Screens need nothing for it: the request function asks for the key of every operation the
 * catalogue marks. A screen whose next request must act anew with the same fields (a WeChat
 * payment the customer cancelled) calls `renewIntent`.
 */

/** Requests sent while no screen is open share one scope. */
const NO_SCREEN = {}

/** Per screen (its stack entry), the key of each operation and fields it sent. */
const intents = new WeakMap<object, Map<string, string>>()

/** The fields as one text, whatever the order of their keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** 32 random hexadecimal digits: a key no other intent of the customer has. */
function freshKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The key of the top screen's intent to send these fields to this path. */
export function intentKey(path: string, fields: unknown): string {
  const scope = topPage() ?? NO_SCREEN
  let keys = intents.get(scope)
  if (!keys) intents.set(scope, (keys = new Map()))
  const asked = `${path} ${canonical(fields)}`
  let key = keys.get(asked)
  if (!key) keys.set(asked, (key = freshKey()))
  return key
}

/** The top screen's next create or pay is a new intent, even with the same fields. */
export function renewIntent(): void {
  intents.delete(topPage() ?? NO_SCREEN)
}
