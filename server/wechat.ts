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
const CODE_LIFETIME_MS = 5 * 60 * 1000
const UNIONID = /^[\w-]{4,64}$/

interface CodeEntry extends WechatIdentity {
  expiresAt: number
}

/** Exchanges a one-time authorisation code for the WeChat identity it was issued for. */
export function redeemWechatCode(ctx: Context, code: string): WechatIdentity | undefined {
  const entry = ctx.db.wechatCodes.get(code) as CodeEntry | undefined
  ctx.db.wechatCodes.delete(code)
  if (!entry || entry.expiresAt < ctx.now()) return undefined
  return { unionid: entry.unionid, openid: entry.openid }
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
    const entry: CodeEntry = { ...identity, expiresAt: ctx.now() + CODE_LIFETIME_MS }
    ctx.db.wechatCodes.set(code, entry)
    return { code, unionid: identity.unionid, openid: identity.openid }
  })

  app.get<{ Params: { prepayid: string } }>(
    '/standin/wechat/prepay/:prepayid',
    async (request, reply) => {
      const prepay = ctx.db.prepays.get(request.params.prepayid)
      if (!prepay) return reply.status(404).send({ errMsg: '预支付订单不存在' })
      return { amount: prepay.amount, title: prepay.title, paid: prepay.paid }
    },
  )

  app.post('/standin/wechat/pay', async (request) => {
    const body = (request.body ?? {}) as { prepayid?: unknown; sign?: unknown; confirm?: unknown }
    const prepay = typeof body.prepayid === 'string' ? ctx.db.prepays.get(body.prepayid) : undefined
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
