/**
 * Accounts: whether a name is free, SMS codes, registration, the three ways to log in (password,
 * SMS code, WeChat), password recovery, and binding WeChat or a new phone to an account.
 */
import {
  newCustomer,
  paceCode,
  permitName,
  sendCode,
  SMS_TYPES,
  userByName,
  userByPhone,
  userByUnionid,
  useCode,
  wechatCustomer,
} from '../accounts'
import {
  checkPassword,
  clearMisses,
  customer,
  hashPassword,
  issueToken,
  passwordMatches,
  revokeTokens,
} from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, has, mobile, oneOf, text, whole, type Fields } from '../fields'
import { authed, open, type Routes } from '../routes'
import type { Context, User, WechatIdentity } from '../store'
import { authorisedUnionid, redeemWechatCode } from '../wechat'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * The WeChat identity a request names by a one-time `code`, or by a `unionid` that the WeChat
 * authorisation gave out lately (a bare unionid nobody authorised names no one).
 */
function wechatIdentity(ctx: Context, fields: Fields): WechatIdentity {
  // A code takes precedence when both are sent; the unionid is then not looked at.
  if (has(fields, 'code')) {
    const identity = redeemWechatCode(ctx, text(fields, 'code', '微信授权码'))
    if (!identity) refuse('微信授权已失效，请重新授权')
    return identity
  }
  const unionid = text(fields, 'unionid', '微信unionid', { max: 64 })
  const identity = authorisedUnionid(ctx, unionid)
  if (!identity) refuse('微信授权已失效，请重新授权')
  return identity
}

/**
 * Who may get a phone-binding code (type "7") for `phone`. Without a bound phone the code goes to
 * the new number, which proves it. With one, the bound phone is proven first (its code, which
 * this request may carry as `vcode` and then uses up); only then does a code go to the new
 * number, which the binding checks. A number that is any account's phone or name gets no code.
 */
function permitBindingCode(
  ctx: Context,
  user: User,
  phone: string,
  fields: Fields,
  address: string,
) {
  if (phone === user.phone) return
  if (userByName(ctx, phone)) refuse('该手机号已被其他账号绑定')
  if (user.phone === '') return
  if (has(fields, 'vcode')) {
    paceCode(ctx, phone, '7', address)
    useCode(ctx, user.phone, '7', text(fields, 'vcode', '验证码'), address)
    ctx.db.phoneProofs.set(user.id, phone, ctx.now())
    return
  }
  if (ctx.db.phoneProofs.get(user.id, ctx.now()) !== phone) {
    refuse('请使用已绑定的手机号获取验证码')
  }
}

export const authOperations = {
  check_unique: open((ctx, request) => {
    const fields = fieldsOf(request)
    // Only an absent field is refused here; one sent empty goes on to the next check.
    if (fields.nameorphone === undefined) refuse('请提供账号或手机号')
    const value = text(fields, 'nameorphone', '账号或手机号', { optional: true })
    // An empty name names no account, so registration may go on.
    if (value !== '' && userByName(ctx, value)) refuse('该账号或手机号已注册')
    return ok(null, '可以注册')
  }),

  sendsms: open((ctx, request) => {
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone')
    const type = oneOf(fields, 'type', '验证码类型', SMS_TYPES)
    const owner = userByPhone(ctx, phone)
    // A phone someone holds as an account name is taken too.
    if (type === '1' && userByName(ctx, phone)) refuse('该手机号已注册')
    if ((type === '3' || type === '6') && !owner) refuse('该手机号未注册')
    if (type === '7') {
      const user = customer(ctx, request)
      const proving = user.phone !== '' && phone !== user.phone && has(fields, 'vcode')
      permitBindingCode(ctx, user, phone, fields, request.ip)
      sendCode(ctx, phone, type, request.ip)
      return ok(null, proving ? '验证码已发送至新手机号' : '验证码已发送')
    }
    sendCode(ctx, phone, type, request.ip)
    return ok(null, '验证码已发送')
  }),

  regedit: open((ctx, request) => {
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone')
    const name =
      text(fields, 'name', '账号', {
        optional: true,
        max: TEXT_LIMITS.accountName,
      }) || phone
    const vercode = text(fields, 'vercode', '验证码')
    const password = text(fields, 'password', '密码')
    checkPassword(password)
    permitName(name, phone)
    if (userByName(ctx, phone)) refuse('该手机号已注册')
    if (userByName(ctx, name)) refuse('该账号已存在')
    useCode(ctx, phone, '1', vercode, request.ip)
    newCustomer(ctx, name, phone, hashPassword(password))
    return ok(null, '注册成功')
  }),

  login: open(async (ctx, request) => {
    const fields = fieldsOf(request)
    const permission = whole(fields, 'permission', '登录参数permission')
    const type = whole(fields, 'type', '登录参数type')
    if (permission !== 1 || type !== 1) refuse('登录参数不正确')

    if (has(fields, 'code') || has(fields, 'unionid')) {
      const identity = wechatIdentity(ctx, fields)
      const user = wechatCustomer(ctx, identity)
      user.openid ??= identity.openid
      clearMisses(ctx, user, request.ip)
      return ok(
        { token: issueToken(ctx, user), openid: user.openid ?? identity.openid },
        '登录成功',
      )
    }
    if (has(fields, 'vcode') || has(fields, 'phone')) {
      const phone = mobile(fields, 'phone')
      const vcode = text(fields, 'vcode', '验证码')
      const user = userByPhone(ctx, phone)
      if (!user) refuse('该手机号未注册，请先注册')
      useCode(ctx, phone, '6', vcode, request.ip)
      clearMisses(ctx, user, request.ip)
      return ok({ token: issueToken(ctx, user) }, '登录成功')
    }
    const name = text(fields, 'name', '手机号')
    const password = text(fields, 'password', '密码')
    const user = userByName(ctx, name)
    if (!user || !(await passwordMatches(ctx, user, password, request.ip))) {
      refuse('账号或密码错误')
    }
    return ok({ token: issueToken(ctx, user) }, '登录成功')
  }),

  forgotpwd: open((ctx, request) => {
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone')
    const vcode = text(fields, 'vcode', '验证码')
    const password = text(fields, 'password', '新密码')
    checkPassword(password)
    const user = userByPhone(ctx, phone)
    if (!user) refuse('该手机号未注册')
    useCode(ctx, phone, '3', vcode, request.ip)
    user.password = hashPassword(password)
    revokeTokens(ctx, user)
    return ok(null, '密码已重置，请重新登录')
  }),

  bindwx: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const identity = wechatIdentity(ctx, fields)
    // An account keeps the WeChat it was first bound to. The identity is read before this check
    // because the wording depends on whether it is the same one.
    if (user.unionid) refuse(user.unionid === identity.unionid ? '已绑定该微信' : '已绑定其他微信')
    const holder = userByUnionid(ctx, identity.unionid)
    if (holder && holder.id !== user.id) refuse('该微信已绑定其他账号')
    user.unionid = identity.unionid
    user.openid = identity.openid
    return ok(null, '绑定成功')
  }),

  bindphone: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const phone = mobile(fields, 'phone', '新手机号')
    const vcode = text(fields, 'vcode', '验证码')
    if (phone === user.phone) refuse('新手机号与当前绑定的手机号相同')
    if (userByName(ctx, phone)) refuse('该手机号已被其他账号绑定')
    // A bound phone was proven for this number before its code was sent (`sendsms` type "7").
    if (user.phone !== '' && ctx.db.phoneProofs.get(user.id, ctx.now()) !== phone) {
      refuse('请先验证已绑定的手机号')
    }
    // The code went to the new number: it proves the customer has it.
    useCode(ctx, phone, '7', vcode, request.ip)
    ctx.db.phoneProofs.delete(user.id)
    if (user.name === user.phone) user.name = phone
    user.phone = phone
    return ok(null, '手机号绑定成功')
  }),
} satisfies Routes
