/** SMS codes and the customer lookups the account operations share. */
import { randomInt } from 'node:crypto'
import { refuse } from './envelope'
import { isMobile } from './fields'
import type { Context, User, WechatIdentity } from './store'
import { nextId } from './store'
import { SMS_CODE_DIGITS } from '../src/backend/limits'

export type SmsType = '1' | '3' | '6' | '7'
export const SMS_TYPES: readonly SmsType[] = ['1', '3', '6', '7']
const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
/** Wrong guesses of one code from one client address before that address may try it no more. */
const SMS_MISSES_PER_ADDRESS = 5
/** Wrong guesses of one code from all addresses together before it is void. */
const SMS_MISSES_IN_ALL = 50

export function userByPhone(ctx: Context, phone: string): User | undefined {
  if (phone === '') return undefined
  return [...ctx.db.users.values()].find((user) => user.phone === phone)
}

/** The account a login name names: the one with that phone, else the one of that account name. */
export function userByName(ctx: Context, name: string): User | undefined {
  return userByPhone(ctx, name) ?? [...ctx.db.users.values()].find((user) => user.name === name)
}

/** A text that reads as a phone number, also in full-width digits. */
export function looksLikePhone(text: string): boolean {
  return isMobile(text.normalize('NFKC'))
}

/**
 * An account name may be a phone number only when it is the customer's own verified phone:
 * another's phone as a name would block its owner's registration and catch the owner's logins.
 */
export function permitName(name: string, ownPhone: string): void {
  if (name !== ownPhone && looksLikePhone(name)) refuse('账号不能使用其他手机号')
}

export function userByUnionid(ctx: Context, unionid: string): User | undefined {
  return [...ctx.db.users.values()].find((user) => user.unionid === unionid)
}

/**
 * Refuses a code beyond the pace: one per phone and type a minute, and the bounds per phone (an
 * hour), per client address and in all (a minute).
 */
export function paceCode(ctx: Context, phone: string, type: SmsType, address: string): void {
  const now = ctx.now()
  const last = ctx.db.sms.get(`${phone}|${type}`, now)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) {
    refuse(`验证码已发送，请${Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)}秒后再试`)
  }
  const { paces } = ctx.db
  const { limits } = ctx.options
  if (paces.smsByPhone.count(phone, now) >= limits.smsPerPhone) {
    refuse('该手机号获取验证码次数过多，请1小时后再试')
  }
  if (paces.smsByAddress.count(address, now) >= limits.smsPerAddress) {
    refuse('获取验证码过于频繁，请1分钟后再试')
  }
  if (paces.smsInAll.count('', now) >= limits.smsPerMinute) refuse('短信发送繁忙，请稍后再试')
}

/** Sends a code within the pace: random digits, valid 5 minutes. */
export function sendCode(ctx: Context, phone: string, type: SmsType, address: string): void {
  paceCode(ctx, phone, type, address)
  const now = ctx.now()
  const { paces } = ctx.db
  paces.smsByPhone.add(phone, now)
  paces.smsByAddress.add(address, now)
  paces.smsInAll.add('', now)
  const code = String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
  const sms = { code, sentAt: now, expiresAt: now + SMS_LIFETIME_MS, misses: new Map(), missed: 0 }
  ctx.db.sms.set(`${phone}|${type}`, sms, now)
  ctx.log(`  [SMS] ${phone} (type ${type}): ${code}`)
}

/**
 * Checks a code typed by the customer and uses it up. Operations call it after every other check,
 * so a refused request leaves the code valid. Wrong guesses hold up the address they came from;
 * the owner's try from another address still counts, until very many guesses void the code.
 */
export function useCode(
  ctx: Context,
  phone: string,
  type: SmsType,
  typed: string,
  address: string,
): void {
  const key = `${phone}|${type}`
  const sms = ctx.db.sms.get(key, ctx.now())
  if (!sms) refuse('验证码错误')
  if (sms.expiresAt < ctx.now()) refuse('验证码已过期，请重新获取')
  const misses = sms.misses.get(address) ?? 0
  if (misses >= SMS_MISSES_PER_ADDRESS || sms.missed >= SMS_MISSES_IN_ALL) {
    refuse('验证码错误次数过多，请重新获取')
  }
  if (sms.code !== typed) {
    sms.misses.set(address, misses + 1)
    sms.missed += 1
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
