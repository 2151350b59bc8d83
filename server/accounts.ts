/** SMS codes and the customer lookups the account operations share. */
import { randomInt } from 'node:crypto'
import { refuse } from './envelope'
import type { Context, User, WechatIdentity } from './store'
import { nextId } from './store'
import { SMS_CODE_DIGITS } from '../src/backend/limits'

export type SmsType = '1' | '3' | '6' | '7'
export const SMS_TYPES: readonly SmsType[] = ['1', '3', '6', '7']
const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_MISSES_ALLOWED = 5

export function userByPhone(ctx: Context, phone: string): User | undefined {
  if (phone === '') return undefined
  return [...ctx.db.users.values()].find((user) => user.phone === phone)
}

/** The account a login name names: its account name or its phone. */
export function userByName(ctx: Context, name: string): User | undefined {
  return [...ctx.db.users.values()].find(
    (user) => user.name === name || (user.phone !== '' && user.phone === name),
  )
}

export function userByUnionid(ctx: Context, unionid: string): User | undefined {
  return [...ctx.db.users.values()].find((user) => user.unionid === unionid)
}

/** Sends a code: 6 random digits, valid 5 minutes, at most one per phone and type a minute. */
export function sendCode(ctx: Context, phone: string, type: SmsType): void {
  const key = `${phone}|${type}`
  const now = ctx.now()
  const last = ctx.db.sms.get(key, now)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) {
    refuse(`验证码已发送，请${Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)}秒后再试`)
  }
  const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
  ctx.db.sms.set(key, { code, sentAt: now, expiresAt: now + SMS_LIFETIME_MS, misses: 0 }, now)
  ctx.log(`  [SMS] ${phone} (type ${type}): ${code}`)
}

/**
 * Checks a code typed by the customer and uses it up. Operations call it after every other check,
 * so a refused request leaves the code valid.
 */
export function useCode(ctx: Context, phone: string, type: SmsType, typed: string): void {
  const key = `${phone}|${type}`
  const sms = ctx.db.sms.get(key, ctx.now())
  if (!sms) refuse('验证码错误')
  if (sms.expiresAt < ctx.now()) refuse('验证码已过期，请重新获取')
  if (sms.misses >= SMS_MISSES_ALLOWED) refuse('验证码错误次数过多，请重新获取')
  if (sms.code !== typed) {
    sms.misses += 1
    refuse('验证码错误')
  }
  ctx.db.sms.delete(key)
}

/** A customer made by a first WeChat sign-in: no phone, no password, an empty wallet. */
export function wechatCustomer(ctx: Context, identity: WechatIdentity): User {
  const existing = userByUnionid(ctx, identity.unionid)
  if (existing) return existing
  const user: User = {
    id: nextId(ctx.db, 'user'),
    name: `wx_${identity.unionid.slice(-10)}`,
    phone: '',
    password: null,
    nickname: '微信用户',
    ico: null,
    sex: '',
    cashCents: 0,
    lockedCents: null,
    level_name: null,
    unionid: identity.unionid,
    openid: identity.openid,
  }
  ctx.db.users.set(user.id, user)
  return user
}

export function newCustomer(
  ctx: Context,
  name: string,
  phone: string,
  password: Promise<string>,
): User {
  const user: User = {
    id: nextId(ctx.db, 'user'),
    name,
    phone,
    password,
    nickname: `用户${phone.slice(-4)}`,
    ico: null,
    sex: '',
    cashCents: 0,
    lockedCents: null,
    level_name: null,
    unionid: null,
    openid: null,
  }
  ctx.db.users.set(user.id, user)
  return user
}
