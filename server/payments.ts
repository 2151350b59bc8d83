/**
 * Payments: checking what `pay` names, paying from the wallet, preparing WeChat Pay and recording a
 * payment once WeChat confirms it. A thing is paid once: a second payment is refused.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WechatPayFields } from '../src/backend/types'
import { refuse } from './envelope'
import { amountOf, kindOfOrderType, moveBy, permit } from './lifecycle'
import { cents } from './money'
import { ownOrder } from './orders'
import type { Context, OrderKind, Payable, User } from './store'

const KIND_TITLE: Record<OrderKind, string> = { '0': '外卖订单', '1': '跑腿订单', '2': '代驾订单' }

const APP_ID = 'wx5a7c0f3e9d2b4c61'
const PARTNER_ID = '1688000001'

/** What `pay` names, checked: the customer's own, the right number, still waiting for payment. */
export function payable(
  ctx: Context,
  user: User,
  orderType: string,
  id: number,
  orderNo: string,
): Payable {
  if (orderType === '1') {
    const recharge = ctx.db.recharges.get(id)
    if (!recharge || recharge.userId !== user.id) refuse('充值订单不存在')
    if (recharge.order_no !== orderNo) refuse('订单号与订单不符')
    if (recharge.status === '2') refuse('订单已支付，请勿重复支付')
    if (recharge.status !== '1') refuse('充值订单已取消')
    return {
      target: { kind: 'recharge', id },
      orderType,
      orderNo,
      userId: user.id,
      amount: recharge.price,
      title: `钱包充值 ${orderNo}`,
    }
  }
  const kind = kindOfOrderType(orderType)
  if (!kind) refuse('订单类型不正确')
  const stored = ownOrder(ctx, user, kind, id)
  const { rec } = stored
  if (rec.order_no !== orderNo) refuse('订单号与订单不符')
  permit(kind, rec, 'pay')
  const amount = amountOf(kind, rec)
  if (cents(amount) <= 0) refuse('订单金额有误，暂不能支付')
  return {
    target: { kind, id },
    orderType,
    orderNo,
    userId: user.id,
    amount,
    title: `${KIND_TITLE[kind]} ${orderNo}`,
  }
}

/** Records a checked payment: the order moves on, or the recharge reaches the wallet. */
export function settle(ctx: Context, paid: Payable, payType: '2' | '4'): void {
  const { target } = paid
  if (target.kind === 'recharge') {
    const recharge = ctx.db.recharges.get(target.id)
    const user = ctx.db.users.get(paid.userId)
    if (!recharge || !user) refuse('充值订单不存在')
    recharge.status = '2'
    recharge.pay_type = payType
    user.cashCents += cents(recharge.price)
    return
  }
  const stored = ctx.db.orders[target.kind].get(target.id)
  if (!stored) refuse('订单不存在')
  permit(target.kind, stored.rec, 'pay')
  // Entering the paid status keeps the pay type it finds.
  stored.rec.pay_type = payType
  moveBy(ctx, target.kind, stored, 'pay')
}

/** What the wallet can spend: its total less the frozen part. */
export function availableCents(user: User): number {
  return user.cashCents - (user.lockedCents ?? 0)
}

/**
 * Pays from the wallet: refused when what it can spend is short (the frozen part never pays);
 * balance and order change together.
 */
export function payByWallet(ctx: Context, user: User, paid: Payable): void {
  if (paid.target.kind === 'recharge') refuse('充值订单请使用微信支付')
  const amount = cents(paid.amount)
  if (availableCents(user) < amount) {
    refuse(
      user.cashCents >= amount
        ? '钱包可用余额不足（冻结金额不可使用），请充值或使用其他方式支付'
        : '钱包余额不足，请充值或使用其他方式支付',
    )
  }
  settle(ctx, paid, '4')
  user.cashCents -= amount
}

function signFields(ctx: Context, fields: Omit<WechatPayFields, 'sign'>): string {
  const text = Object.entries(fields)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return createHmac('sha256', ctx.paySecret).update(text).digest('hex').toUpperCase()
}

/** Prepares a WeChat payment: the seven fields the WeChat Pay SDK takes, signed by this server. */
export function prepareWechat(ctx: Context, paid: Payable): WechatPayFields {
  const unsigned = {
    appid: APP_ID,
    partnerid: PARTNER_ID,
    prepayid: `wx${randomBytes(14).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(ctx.now() / 1000)),
  }
  const fields = { ...unsigned, sign: signFields(ctx, unsigned) }
  ctx.db.prepays.set(fields.prepayid, { ...paid, fields, paid: false }, ctx.now())
  return fields
}

export function signMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected))
}
