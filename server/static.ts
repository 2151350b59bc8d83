import { basename, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'

/** Vite's output: every file under assets/ carries a hash of its content in its name. */
const HASHED_DIR = 'assets'

/** Kinds of file the build also writes as .br and .gz beside the original. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/** Files asked for every time: the app's page, and the service worker, which tells of a new build. */
const ASKED_EVERY_TIME = new Set(['index.html', 'sw.js'])

/**
 * How long a browser keeps a file of the built client. A hashed file never changes under its
 * name, so it is kept for a year without asking again; the app's page and the service worker are
 * asked for every time, so a new build is seen at once; the pictures and the manifest, whose
 * names stay, for a day.
 */
export function cacheControlFor(path: string): string {
  if (ASKED_EVERY_TIME.has(path)) return 'no-cache'
  if (path.startsWith(`${HASHED_DIR}/`)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=86400'
}

/**
 * Serves the built client from `clientDir`: the brotli or gzip copy the build wrote beside a
 * file when the browser takes that encoding, else the file itself; unknown addresses are left
 * to the not-found handler, which answers the app's page through `reply.sendFile`.
 */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const setHeaders = (res: SetHeadersResponse, file: string) => {
    // `file` is the one sent: "x.js.br" for x.js in brotli.
    const path = relative(clientDir, file)
      .split(sep)
      .join('/')
      .replace(/\.(br|gz)$/, '')
    res.setHeader('cache-control', cacheControlFor(path))
    if (COMPRESSIBLE.test(basename(path))) res.setHeader('vary', 'accept-encoding')
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // Our own cache-control per file (setHeaders) instead of the plugin's "max-age=0".
    cacheControl: false,
    setHeaders,
  })
}
