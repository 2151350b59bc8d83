/** The wallet and payments: paying an order or recharge, refund applications, recharges. */
import type * as Client from '../../src/backend/types'
import { ok, refuse } from '../envelope'
import { decimal, fieldsOf, id, oneOf, page, paging, text } from '../fields'
import { moveBy, openRefund, permit, refundableKind, refundOf } from '../lifecycle'
import { yuan } from '../money'
import { orderNo, ownOrder } from '../orders'
import { payable, payByWallet, prepareWechat } from '../payments'
import { authed, idempotent, type Routes } from '../routes'
import { addRecharge, nextId, type Recharge, type Refund } from '../store'
import { formatDate } from '../time'
import { AMOUNT_LIMITS } from '../../src/backend/limits'

/**
 * The shared limit is in yuan. The amount is read with two digits, so it arrives in cents and is
 * compared in cents.
 */
const MAX_RECHARGE_CENTS = AMOUNT_LIMITS.recharge * 100

/**
 * Copies named fields only, so internal ones such as `userId` stay on the server.
 */
function refundView(refund: Refund): Client.RefundRecord & Record<string, unknown> {
  const {
    id: refundId,
    status,
    order_no,
    order_type,
    price,
    date,
    dis_date,
    comment,
    reason,
  } = refund
  return { id: refundId, status, order_no, order_type, price, date, dis_date, comment, reason }
}

function rechargeView(recharge: Recharge): Client.RechargeRecord {
  const { id: rechargeId, order_no, status, pay_type, price, date } = recharge
  return { id: rechargeId, order_no, status, pay_type, price, date }
}

export const walletOperations = {
  pay: idempotent((ctx, request, user) => {
    const fields = fieldsOf(request)
    const payType = String(fields.pay_type ?? '')
    // These four types get their own message; anything else that is not '2' or '4' falls to the
    // general check on the next line.
    if (['1', '3', '5', '6'].includes(payType)) refuse('暂不支持该支付方式')
    oneOf(fields, 'pay_type', '支付方式', ['2', '4'] as const)
    const orderType = oneOf(fields, 'order_type', '订单类型', ['1', '2', '3', '4'] as const)
    const orderId = id(fields, 'order_id', '订单')
    const orderNumber = text(fields, 'order_no', '订单号', { max: 40 })
    const paid = payable(ctx, user, orderType, orderId, orderNumber)
    // Type '4' settles from the wallet within this request. Type '2' only returns the data for
    // WeChat, where the customer still has to confirm.
    if (payType === '4') {
      payByWallet(ctx, user, paid)
      return ok(null, '支付成功')
    }
    return ok(prepareWechat(ctx, paid), '请在微信中完成支付')
  }),

  refundapply: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const orderId = id(fields, 'order_id', '订单')
    const orderNumber = text(fields, 'order_no', '订单号', { max: 40 })
    const orderType = oneOf(fields, 'order_type', '订单类型', ['1', '2', '3', '4'] as const)
    const reason = text(fields, 'comment', '退款原因', { max: 200, lines: true })
    const kind = refundableKind(orderType)
    const stored = ownOrder(ctx, user, kind, orderId)
    // The id finds the order and the number must match it, so a request that mixes two orders is
    // refused.
    if (stored.rec.order_no !== orderNumber) refuse('订单号与订单不符')
    // Asked before the status check, so a second application is answered as already made and not
    // judged by the status the first one gave the order.
    if (refundOf(ctx, kind, orderId)) refuse('该订单已申请过退款')
    permit(kind, stored.rec, 'refund')
    // The refund is opened while the order still has its earlier status; `moveBy` changes it
    // afterwards.
    openRefund(ctx, kind, stored, reason)
    moveBy(ctx, kind, stored, 'refund')
    return ok(null, '退款申请已提交')
  }),

  refundlist: authed((ctx, request, user) => {
    const fields = fieldsOf(request)
    const range = paging(fields, 6)
    const orderType = text(fields, 'order_type', '订单类型', { optional: true })
    if (orderType !== '' && !['1', '2', '3', '4'].includes(orderType)) refuse('订单类型不正确')
    // Spreading the map's values gives a new array, so sorting leaves the store alone. Ids
    // descend, which puts the latest application first, and an empty `order_type` lets all types
    // through.
    const found = [...ctx.db.refunds.values()]
      .filter((r) => r.userId === user.id && (orderType === '' || r.order_type === orderType))
      .sort((a, b) => b.id - a.id)
    return ok({ list: page(found, range).map(refundView) })
  }),

  createrechargeorder: idempotent((ctx, request, user) => {
    const priceCents = decimal(fieldsOf(request), 'price', '充值金额', {
      digits: 2,
      max: MAX_RECHARGE_CENTS,
      maxMessage: `单笔最多充值${AMOUNT_LIMITS.recharge}元`,
    })
    // Zero is a well-formed decimal, so it needs a refusal of its own.
    if (priceCents <= 0) refuse('请输入充值金额')
    const own = ctx.db.ownRecharges.get(user.id) ?? []
    const limit = ctx.options.limits.openRecharges
    // Only recharges still at status '1' count. With a limit of 20, the request that finds 20 of
    // them open is refused; one that has left '1' frees its place.
    if (own.filter((r) => r.status === '1').length >= limit) {
      refuse(`您已有${limit}笔待支付的充值订单，请先在充值记录中支付`)
    }
    // The id is drawn first because the order number is built from it.
    const rechargeId = nextId(ctx.db, 'recharge')
    const recharge: Recharge = {
      id: rechargeId,
      userId: user.id,
      order_no: orderNo(ctx, 'recharge', rechargeId),
      status: '1',
      pay_type: '',
      price: yuan(priceCents),
      date: formatDate(ctx.now()),
    }
    addRecharge(ctx.db, recharge)
    return ok({ order_id: rechargeId, order_no: recharge.order_no }, '充值订单已创建')
  }),

  rechargeorderlist: authed((ctx, request, user) => {
    const range = paging(fieldsOf(request), 6)
    // Kept oldest first: the newest first is the same list backwards.
    const found = [...(ctx.db.ownRecharges.get(user.id) ?? [])].reverse()
    return ok({ list: page(found, range).map(rechargeView) })
  }),
} satisfies Routes
