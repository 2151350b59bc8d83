/**
 * Share keys of the trip-track page: the page shows a driving order's track only to an address
 * that carries a key the stand-in issued for that order, signed with its track secret and valid
 * for a while. The customer gets a fresh key with every read of the order; a link with it may be
 * shared, and it stops opening the page when its time is over.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Context } from './store'

/** "<expiry, seconds in base 36>.<signature>" */
const KEY = /^([0-9a-z]{1,10})\.([A-Za-z0-9_-]{22})$/

function signature(ctx: Context, orderId: number, expires: string): Buffer {
  return createHmac('sha256', ctx.options.trackSecret)
    .update(`track|${orderId}|${expires}`)
    .digest()
    .subarray(0, 16)
}

/** A key that opens the track of the order until the key's lifetime is over. */
export function trackKey(ctx: Context, orderId: number): string {
  const expires = Math.ceil((ctx.now() + ctx.options.trackKeyLifetimeMs) / 1000).toString(36)
  return `${expires}.${signature(ctx, orderId, expires).toString('base64url')}`
}

/** The key was issued for this order and is still valid. */
export function trackKeyOpens(ctx: Context, orderId: number, key: unknown): boolean {
  const match = typeof key === 'string' ? KEY.exec(key) : null
  if (!match) return false
  const [, expires = '', signed = ''] = match
  if (parseInt(expires, 36) * 1000 <= ctx.now()) return false
  return timingSafeEqual(Buffer.from(signed, 'base64url'), signature(ctx, orderId, expires))
}
