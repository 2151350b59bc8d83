/**
 * The WeChat stand-in the client's stand-in SDK talks to: sign-in gives a one-time authorisation
 * code (the `login` operation exchanges it), and the pay sheet confirms or cancels a payment that
 * `pay` prepared.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Refusal } from './envelope'
import { payable, settle, signMatches } from './payments'
import type { Context, WechatIdentity } from './store'

/** The WeChat account the stand-in signs in as unless the sheet names another. */
export const STANDIN_WECHAT: WechatIdentity = {
  unionid: 'oUnion_standin_0001',
  openid: 'oOpen_standin_0001',
}
const UNIONID = /^[\w-]{4,64}$/

/** Exchanges a one-time authorisation code (valid 5 minutes) for the WeChat identity it was issued for. */
export function redeemWechatCode(ctx: Context, code: string): WechatIdentity | undefined {
  const identity = ctx.db.wechatCodes.get(code, ctx.now())
  ctx.db.wechatCodes.delete(code)
  return identity
}

/** The identity of a unionid the authorisation gave out within its code's lifetime; else none. */
export function authorisedUnionid(ctx: Context, unionid: string): WechatIdentity | undefined {
  const openid = ctx.db.wechatIds.get(unionid, ctx.now())
  return openid === undefined ? undefined : { unionid, openid }
}

export function wechatRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/standin/wechat/authorize', async (request, reply) => {
    const body = (request.body ?? {}) as { unionid?: unknown }
    let identity = STANDIN_WECHAT
    if (body.unionid !== undefined) {
      if (typeof body.unionid !== 'string' || !UNIONID.test(body.unionid)) {
        return reply.status(400).send({ errMsg: 'unionid 格式不正确' })
      }
      identity = { unionid: body.unionid, openid: `oOpen_${body.unionid.slice(-12)}` }
    }
    const code = randomBytes(16).toString('hex')
    ctx.db.wechatCodes.set(code, identity, ctx.now())
    ctx.db.wechatIds.set(identity.unionid, identity.openid, ctx.now())
    return { code, unionid: identity.unionid, openid: identity.openid }
  })

  app.get<{ Params: { prepayid: string } }>(
    '/standin/wechat/prepay/:prepayid',
    async (request, reply) => {
      const prepay = ctx.db.prepays.get(request.params.prepayid, ctx.now())
      if (!prepay) return reply.status(404).send({ errMsg: '预支付订单不存在' })
      return { amount: prepay.amount, title: prepay.title, paid: prepay.paid }
    },
  )

  app.post('/standin/wechat/pay', async (request) => {
    const body = (request.body ?? {}) as { prepayid?: unknown; sign?: unknown; confirm?: unknown }
    const prepay =
      typeof body.prepayid === 'string' ? ctx.db.prepays.get(body.prepayid, ctx.now()) : undefined
    if (!prepay) return { ok: false, errMsg: '预支付订单不存在' }
    if (!signMatches(prepay.fields.sign, body.sign)) return { ok: false, errMsg: '签名错误' }
    if (prepay.paid) return { ok: false, errMsg: '该订单已支付' }
    if (body.confirm !== true) return { ok: false, errMsg: '用户取消支付' }
    const user = ctx.db.users.get(prepay.userId)
    try {
      if (!user) throw new Refusal('用户不存在')
      // The order may have closed or been paid another way since the payment was prepared.
      settle(ctx, payable(ctx, user, prepay.orderType, prepay.target.id, prepay.orderNo), '2')
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, errMsg: error.message }
      throw error
    }
    prepay.paid = true
    return { ok: true }
  })
}
