/** The test-only control routes under /standin/test. */
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { userByPhone } from './accounts'
import { Refusal } from './envelope'
import { moveAlong, moveTo, nextStatus, reviewRefund } from './lifecycle'
import { parseDecimal } from './money'
import { cacheControlFor } from './static'
import type { Context, OrderKind } from './store'

/**
 * Test-only control routes: read the latest SMS code, move an order (or its rider along the way),
 * review a refund, set a customer's wallet, re-seed, put up a new build of the client.
 * Registered only when the `testControl` option is on; otherwise these addresses answer 404.
 */
export function testControlRoutes(app: FastifyInstance, ctx: Context, reseed: () => void): void {
  if (!ctx.options.testControl) return

  app.get('/standin/test/sms', async (request, reply) => {
    const { phone, type } = request.query as { phone?: string; type?: string }
    const sms = ctx.db.sms.get(`${phone}|${type}`, ctx.now())
    if (!sms) return reply.status(404).send({ errMsg: '没有发给该手机号的验证码' })
    return { code: sms.code }
  })

  app.post('/standin/test/order', async (request, reply) => {
    const body = (request.body ?? {}) as {
      kind?: unknown
      id?: unknown
      status?: unknown
      share?: unknown
    }
    const kind = String(body.kind) as OrderKind
    if (kind !== '0' && kind !== '1' && kind !== '2') {
      return reply.status(400).send({ ok: false, errMsg: 'kind 应为 "0"、"1" 或 "2"' })
    }
    const stored = ctx.db.orders[kind].get(Number(body.id))
    if (!stored) return reply.status(404).send({ ok: false, errMsg: '订单不存在' })
    // `share` alone moves the rider or driver that far through the status the order is in.
    const share = body.share === undefined ? undefined : Number(body.share)
    if (share !== undefined && !(share >= 0 && share <= 1))
      return reply.status(400).send({ ok: false, errMsg: 'share 应在 0 到 1 之间' })
    if (body.status !== undefined || share === undefined) {
      const target = body.status === undefined ? nextStatus(kind, stored) : String(body.status)
      if (target === undefined)
        return reply.status(400).send({ ok: false, errMsg: '订单已是最终状态' })
      try {
        moveTo(ctx, kind, stored, target)
      } catch (error) {
        if (error instanceof Refusal)
          return reply.status(400).send({ ok: false, errMsg: error.message })
        throw error
      }
    }
    if (share !== undefined) moveAlong(ctx, kind, stored, share)
    return { ok: true, status: stored.rec.status }
  })

  app.post('/standin/test/refund', async (request, reply) => {
    const body = (request.body ?? {}) as { order_no?: unknown; approve?: unknown }
    const refund = [...ctx.db.refunds.values()].find(
      (r) => r.order_no === body.order_no && r.status === '1',
    )
    if (!refund) return reply.status(404).send({ ok: false, errMsg: '没有待审核的退款申请' })
    reviewRefund(ctx, refund, body.approve !== false)
    return { ok: true, status: refund.status }
  })

  app.post('/standin/test/balance', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; cash?: unknown; locked?: unknown }
    const user = typeof body.phone === 'string' ? userByPhone(ctx, body.phone) : undefined
    if (!user) return reply.status(404).send({ ok: false, errMsg: '没有该手机号的用户' })
    const cash = parseDecimal(body.cash, 2)
    const locked =
      body.locked === undefined || body.locked === null ? null : parseDecimal(body.locked, 2)
    if (cash === undefined || locked === undefined)
      return reply.status(400).send({ ok: false, errMsg: '金额应为最多两位小数的非负数' })
    user.cashCents = cash
    user.lockedCents = locked
    return { ok: true }
  })

  app.post('/standin/test/reset', async () => {
    reseed()
    return { ok: true }
  })

  newBuildRoutes(app, ctx.options.clientDir)
}

/**
 * A new build of the client as a browser finds one: its service worker script with other bytes
 * (a line more for each new build). Until the first, sw.js is the build's own, served as always.
 */
function newBuildRoutes(app: FastifyInstance, clientDir: string | undefined): void {
  const worker = clientDir && join(clientDir, 'sw.js')
  if (!worker || !existsSync(worker)) return
  let builds = 0
  app.post('/standin/test/new-build', async () => ({ ok: true, build: ++builds }))
  app.get('/sw.js', async (_request, reply) => {
    if (builds === 0) return reply.sendFile('sw.js')
    const script = `${await readFile(worker, 'utf8')}\n// build ${builds}\n`
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', cacheControlFor('sw.js'))
      .send(script)
  })
}
