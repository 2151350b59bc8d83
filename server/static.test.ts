/*
 * Checks, through requests injected into the server, which copy of a built client file is answered
 * and with which caching headers. A temporary directory is filled with files and their compressed
 * copies before the tests, and the first group shares one server reading it. Requests there go
 * through `get`, and `decoded` undoes the encoding so a body can be compared with the text
 * written. The last group starts a second server on the same directory, because putting up a build
 * changes what that server answers from then on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

/** A small built client: the page, a hashed script with its two copies, a picture. */
const PAGE = '<!doctype html><title>t</title>' + '<p>首页</p>'.repeat(50)
const SCRIPT = 'export const home = "首页";\n'.repeat(80)
/**
 * Not valid UTF-8, so a trip through a string would change it; the picture test compares buffers
 * instead.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'client-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  // The server picks among copies already on disk, so both must be written beside the original.
  // The picture skips this helper and has no copies.
  const write = (path: string, body: string) => {
    writeFileSync(join(dir, path), body)
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(body))
    writeFileSync(join(dir, `${path}.gz`), gzipSync(body))
  }
  write('index.html', PAGE)
  write('assets/home-Ab12Cd34.js', SCRIPT)
  write('sw.js', SCRIPT)
  writeFileSync(join(dir, 'static/logo.png'), PICTURE)
  app = await testServer({ clientDir: dir })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out `encodings` sends no accept-encoding header at all, which is a case of its own in
 * the table below.
 */
const get = (url: string, encodings?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: encodings === undefined ? {} : { 'accept-encoding': encodings },
  })

/** The body as the browser reads it, after undoing the encoding sent. */
function decoded(answer: Awaited<ReturnType<typeof get>>): string {
  const raw = answer.rawPayload
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('serving the built client', () => {
  // In the third row q=0 refuses brotli although it is named, so gzip is next. No deflate copy
  // exists, so the fourth row gets the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('should send a script to a browser taking %s in %s', async (accepts, encoding) => {
    const answer = await get('/assets/home-Ab12Cd34.js', accepts)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    // Expected on uncompressed answers too: a cache must know that another browser may get other
    // bytes from this address.
    expect(answer.headers.vary).toBe('accept-encoding')
    expect(decoded(answer)).toBe(SCRIPT)
  })

  it('should let a hashed file be kept for a year and the page be asked for every time', async () => {
    const script = await get('/assets/home-Ab12Cd34.js', 'br')
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The second address matches no file, so the not-found handler answers the page, with the same
    // headers as "/".
    for (const url of ['/', '/pagesRun/pages/index?selectId=2']) {
      const page = await get(url, 'gzip, br')
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-encoding']).toBe('br')
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(decoded(page)).toBe(PAGE)
    }
  })

  it('should have the service worker asked for every time, so a new build is found at once', async () => {
    const answer = await get('/sw.js', 'gzip, br')
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe('br')
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    expect(answer.headers['cache-control']).toBe('no-cache')
    expect(decoded(answer)).toBe(SCRIPT)
  })

  it('should send a picture as it is, kept for a day', async () => {
    const answer = await get('/static/logo.png', 'gzip, br')
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers.vary).toBeUndefined()
    expect(answer.headers['cache-control']).toBe('public, max-age=86400')
    expect(answer.rawPayload.equals(PICTURE)).toBe(true)
  })
})

describe('a new build put up by a browser test', () => {
  it('should change the service worker script, still asked for every time', async () => {
    // The build counter belongs to one server, so this one starts at 0 and its first new build is
    // number 1.
    const control = await testServer({ clientDir: dir, testControl: true })
    try {
      const own = await control.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } })
      expect(own.headers['content-encoding']).toBe('br')
      expect(decoded(own)).toBe(SCRIPT)

      await control.inject({ method: 'POST', url: '/standin/test/new-build' })
      const next = await control.inject({ url: '/sw.js' })
      expect(next.headers['cache-control']).toBe('no-cache')
      expect(next.headers['content-type']).toMatch(/^text\/javascript/)
      // SCRIPT already ends in a line break, so a blank line stands before the added one.
      expect(next.body).toBe(`${SCRIPT}\n// build 1\n`)
    } finally {
      await control.close()
    }
  })
})
