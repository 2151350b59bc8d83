/*
 * Answers fixed reference data: agreement texts, four paged fee tables and the app's version
 * record. None of these routes asks who the caller is or changes stored data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type * as Client from '../../src/backend/types'
import { ok } from '../envelope'
import { DRIVE_FEES, ERRAND_FEES, HELP_BUY_FEES, KNIGHT_FEES, type FeeRow } from '../fees'
import { fieldsOf, page, paging } from '../fields'
import type { Context } from '../store'
import { LICENCES } from '../texts'

/** Agreement texts, fee tables and the version record. */
export function systemRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/system/licence', async () => {
    // The annotation makes the compiler check the texts against the client's type.
    const texts: Client.LicenceTexts = LICENCES
    return ok(texts)
  })

  // Returns a handler bound to one fee table, so the tables share the same paging.
  const table = (rows: FeeRow[]) => async (request: FastifyRequest) =>
    ok({ list: page(rows, paging(fieldsOf(request), 30)) })
  app.get('/system/takentrip', table(ERRAND_FEES))
  app.get('/system/purchasetrip', table(HELP_BUY_FEES))
  app.get('/system/drivetrip', table(DRIVE_FEES))
  app.get('/system/knighttrip', table(KNIGHT_FEES))

  // The version record: the current release of the customer app.
  app.get('/system/revsion', async () =>
    ok({
      revsion: ctx.options.outdatedVersion ? '1.2.0' : '1.1.3b',
      code: ctx.options.outdatedVersion ? '110' : '100',
      url: 'https://example.com/zundrel/download',
      info: '修复了一些问题，体验更流畅。',
    }),
  )
}
