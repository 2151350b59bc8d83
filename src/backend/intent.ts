import { topPage } from '@/framework'

/**
 * The customer's intents and the `Idempotency-Key` each carries. One intent is one form sent or
 * one payment asked from one screen: its retries carry the same key, so the backend answers them
 * with its first answer instead of creating a second order or charging twice. A retry is a second
 * tap after a lost answer, and also the same form sent from the same screen opened anew (left and
 * reopened, or reached again by back) while an order made by it could still wait for payment.
 * Another screen, or the same screen with other fields, is another intent with a key of its own.
 *
 * Screens need nothing for it: the request function asks for the intent of every operation the
 * catalogue marks. A screen whose next request must act anew with the same fields (a WeChat
 * payment the customer cancelled, an order already paid) calls `renewIntent`.
 */

/** As long as an unpaid order waits for its payment: a retry later than that is a new intent. */
export const INTENT_LIFETIME_MS = 15 * 60 * 1000

export interface Intent {
  key: string
  /** The backend answered it once with success: a further request is a retry of it. */
  answered: boolean
  until: number
}

/** Requests sent while no screen is open share one scope. */
const NO_SCREEN = ''

/** "screen route|path fields" → the intent. */
const intents = new Map<string, Intent>()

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

const scope = (): string => topPage()?.route ?? NO_SCREEN
const slot = (path: string, fields: unknown): string => `${scope()}|${path} ${canonical(fields)}`

function forgetLapsed(now: number): void {
  for (const [at, intent] of intents) if (intent.until <= now) intents.delete(at)
}

/** The top screen's intent to send these fields to this path: the one still running, or a new one. */
export function intentOf(path: string, fields: unknown): Intent {
  const now = Date.now()
  forgetLapsed(now)
  const at = slot(path, fields)
  let intent = intents.get(at)
  if (!intent) {
    intent = { key: freshKey(), answered: false, until: now + INTENT_LIFETIME_MS }
    intents.set(at, intent)
  }
  return intent
}

/** The backend answered the intent with success; its time to pay starts now. */
export function intentAnswered(intent: Intent): void {
  intent.answered = true
  intent.until = Date.now() + INTENT_LIFETIME_MS
}

/** Sending these fields from the top screen now would be a retry of an intent already answered. */
export function answeredBefore(path: string, fields: unknown): boolean {
  const intent = intents.get(slot(path, fields))
  return !!intent && intent.answered && intent.until > Date.now()
}

/**
 * The top screen's next create or pay is a new intent, even with the same fields: every one of
 * the screen's, or the one of these fields sent to this path.
 */
export function renewIntent(path?: string, fields?: unknown): void {
  if (path !== undefined) {
    intents.delete(slot(path, fields))
    return
  }
  const prefix = `${scope()}|`
  for (const at of [...intents.keys()]) if (at.startsWith(prefix)) intents.delete(at)
}
