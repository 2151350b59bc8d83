import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import type { Context } from '../store'

/** Accounts, SMS codes and the version check. */
export function commonRoutes(app: FastifyInstance, ctx: Context): void {
  const { options } = ctx
  // The version check: current, unless the stand-in is set to offer an update.
  app.get('/common/revsion', async () =>
    options.outdatedVersion
      ? fail('发现新版本', 0, {
          list: [
            { url: 'https://example.com/zundrel/download', info: '修复了一些问题，体验更流畅。' },
          ],
        })
      : ok({ list: [] }, '已是最新版本'),
  )
}
