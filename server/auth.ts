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

const MISSES_ALLOWED = 5
const LOCK_MS = 60 * 1000
export const TOO_MANY_MISSES = '密码错误次数过多，请1分钟后再试'

/**
 * Checks a password login. After 5 wrong passwords the account's password logins are refused for
 * a minute, the right password too; checks still running count, so parallel guesses cannot pass.
 */
export async function passwordMatches(
  ctx: Context,
  user: User,
  password: string,
): Promise<boolean> {
  const guard = ctx.db.logins.get(user.id) ?? { failures: 0, checking: 0, lockedUntil: 0 }
  ctx.db.logins.set(user.id, guard)
  if (guard.lockedUntil > ctx.now() || guard.failures + guard.checking >= MISSES_ALLOWED) {
    refuse(TOO_MANY_MISSES)
  }
  guard.checking += 1
  let matches = false
  try {
    const stored = user.password ? await user.password : null
    matches = !!stored && (await verifyPassword(password, stored))
  } finally {
    guard.checking -= 1
  }
  if (matches) {
    guard.failures = 0
    return true
  }
  guard.failures += 1
  if (guard.failures >= MISSES_ALLOWED) {
    guard.failures = 0
    guard.lockedUntil = ctx.now() + LOCK_MS
  }
  return false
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
