/** Passwords (scrypt hashes), login tokens, and the customer a request's token names. */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { NOT_LOGGED_IN, refuse } from './envelope'
import type { Context, User } from './store'
import { PASSWORD_LENGTH, textLength } from '../src/backend/limits'

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** "scrypt$<salt hex>$<key hex>", computed on the thread pool so seeding never blocks. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** A fresh login token for the customer, valid 30 days by the stand-in's clock; opaque random text. */
export function issueToken(ctx: Context, user: User): string {
  const token = randomBytes(24).toString('hex')
  ctx.db.tokens.set(token, user.id, ctx.now())
  return token
}

/** Ends every login of the customer (after a new password). */
export function revokeTokens(ctx: Context, user: User): void {
  ctx.db.tokens.deleteWhere((userId) => userId === user.id)
}

/** The customer the request's `Access-Token` names, if any and not expired. */
export function currentUser(ctx: Context, request: FastifyRequest): User | undefined {
  const header = request.headers['access-token']
  const token = Array.isArray(header) ? header[0] : header
  if (!token) return undefined
  const userId = ctx.db.tokens.get(token, ctx.now())
  return userId === undefined ? undefined : ctx.db.users.get(userId)
}

/** Wrong passwords one address may send for an account before it is held up. */
const MISSES_ALLOWED = 5
const FIRST_DELAY_MS = 60 * 1000
const LONGEST_DELAY_MS = 30 * 60 * 1000

function guardKey(user: User, address: string): string {
  return `${user.id}|${address}`
}

/** "密码错误次数过多，请N分钟后再试", with the minutes still to wait. */
export function tooManyMisses(waitMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

/**
 * Checks a password login from a client address. Each address gets 5 tries for an account; after
 * the fifth miss its password logins for that account are refused for a minute, and every further
 * miss doubles the wait (at most 30 minutes), while the owner from another address logs in as
 * ever. Checks still running count, so parallel guesses get no further. A right password, or a
 * login by SMS code or WeChat from that address, clears the count.
 */
export async function passwordMatches(
  ctx: Context,
  user: User,
  password: string,
  address: string,
): Promise<boolean> {
  const key = guardKey(user, address)
  const guard = ctx.db.logins.get(key, ctx.now()) ?? { failures: 0, checking: 0, lockedUntil: 0 }
  ctx.db.logins.set(key, guard, ctx.now())
  if (guard.lockedUntil > ctx.now()) refuse(tooManyMisses(guard.lockedUntil - ctx.now()))
  // Past the first tries, one at a time, each after its wait.
  const triesLeft = Math.max(1, MISSES_ALLOWED - guard.failures)
  if (guard.checking >= triesLeft) refuse(tooManyMisses(FIRST_DELAY_MS))
  guard.checking += 1
  let matches = false
  try {
    const stored = user.password ? await user.password : null
    matches = !!stored && (await verifyPassword(password, stored))
  } finally {
    guard.checking -= 1
  }
  if (matches) {
    clearMisses(ctx, user, address)
    return true
  }
  guard.failures += 1
  if (guard.failures >= MISSES_ALLOWED) {
    const delay = FIRST_DELAY_MS * 2 ** (guard.failures - MISSES_ALLOWED)
    guard.lockedUntil = ctx.now() + Math.min(delay, LONGEST_DELAY_MS)
  }
  return false
}

/** The customer proved the account from this address another way: its wrong passwords are forgiven. */
export function clearMisses(ctx: Context, user: User, address: string): void {
  const guard = ctx.db.logins.get(guardKey(user, address), ctx.now())
  if (guard) Object.assign(guard, { failures: 0, lockedUntil: 0 })
}

/** The logged-in customer, or the not-logged-in answer -998 for a missing or unknown token. */
export function customer(ctx: Context, request: FastifyRequest): User {
  return currentUser(ctx, request) ?? refuse('请先登录', NOT_LOGGED_IN)
}

export const PASSWORD_RULE = PASSWORD_LENGTH

export function checkPassword(password: string): void {
  const length = textLength(password)
  if (length < PASSWORD_RULE.min || length > PASSWORD_RULE.max) {
    refuse(`密码长度应为${PASSWORD_RULE.min}-${PASSWORD_RULE.max}位`)
  }
}
