/** Puts the stand-in together: options, records, the order clock, every route, the built client. */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { amapRoutes } from './amap'
import { startClock, stepMsFor } from './clock'
import { fail, Refusal } from './envelope'
import { expire } from './lifecycle'
import { withDefaults, type ServerOptions, type ServerSettings } from './options'
import { operations } from './modules'
import { pageRoutes } from './pages'
import { MAX_UPLOAD_BYTES, pictureRoutes } from './pictures'
import { registerOperations } from './routes'
import { seedDb } from './seed'
import { serveClient } from './static'
import { emptyDb, sweep, type Context } from './store'
import { testControlRoutes } from './testControl'
import { tileRoutes } from './tiles'
import { wechatRoutes } from './wechat'

/** Address prefixes that are the stand-in's own, never the client's pages. */
const SERVER_PREFIXES = ['/api/', '/amap/', '/upload/', '/tiles/', '/standin/']

/**
 * The stand-in backend: the API under /api with the result envelope, the AMap and WeChat
 * stand-ins, pictures, map tiles, the two web pages, and the built client with the app's page
 * answering every other address (the client routes in history mode). Every instance has its own
 * freshly seeded records.
 */
export async function buildServer(overrides: ServerSettings = {}): Promise<FastifyInstance> {
  const options: ServerOptions = withDefaults(overrides)
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 })
  const ctx: Context = {
    options,
    now: options.now ?? Date.now,
    db: emptyDb(),
    paySecret: randomBytes(32),
    stepMs: stepMsFor(options.speed),
    log: options.verbose ? (line) => console.log(line) : () => {},
  }
  ctx.db = seedDb(ctx)

  // DELETE requests arrive form-encoded, with their id in the query.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message, error.code))
    const status = (error as { statusCode?: number }).statusCode
    const message =
      status === 413 ? '上传内容过大' : status && status < 500 ? '请求格式错误' : '服务暂时不可用'
    if (!status || status >= 500) console.error('[stand-in]', error)
    return reply.status(200).send(fail(message))
  })

  // Unpaid orders close and unanswered driving requests lapse by the time they are read; what
  // has expired (codes, tokens, prepared payments, kept answers) is swept out now and then.
  app.addHook('onRequest', async () => {
    expire(ctx)
    sweep(ctx.db, ctx.now())
  })

  // One picture per upload, at most 5 MB; a larger one is refused with an envelope, not a 413.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
  })

  // The API: every operation of the client's catalogue, and nothing else, under /api.
  await app.register(async (api) => registerOperations(api, ctx, operations), { prefix: '/api' })
  pictureRoutes(app, ctx)
  pageRoutes(app, ctx)
  amapRoutes(app)
  tileRoutes(app)
  wechatRoutes(app, ctx)
  testControlRoutes(app, ctx, () => {
    ctx.db = seedDb(ctx)
  })

  const stopClock = startClock(ctx)
  app.addHook('onClose', async () => stopClock())

  const clientDir = options.clientDir
  const hasClient = !!clientDir && existsSync(join(clientDir, 'index.html'))
  if (hasClient) await serveClient(app, clientDir)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith('/api/')) return reply.status(404).send(fail('接口不存在'))
    if (SERVER_PREFIXES.some((p) => path.startsWith(p)) || request.method !== 'GET' || !hasClient) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    }
    // A reload or a deep link to a screen: the app's page opens that screen.
    return reply.type('text/html; charset=utf-8').sendFile('index.html')
  })

  return app
}
