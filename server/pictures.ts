/**
 * Pictures under /upload/: the seeded ones (shop logos, backgrounds, banners, goods, riders,
 * drivers, avatars, licences, the four fixed backgrounds) drawn by us on first request, and the
 * pictures customers upload, kept in memory.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { ok, refuse } from './envelope'
import { fieldsOf } from './fields'
import { Kept } from './kept'
import { CREW_PICTURES } from './lifecycle'
import { Canvas, hexColour, hsl, mix, type Colour } from './png'
import { hashText, seededRandom, type Random } from './random'
import { HOME_BANNERS, MARKET_BANNERS } from './seedData'
import type { Context, Db, Upload } from './store'
import { compactDate } from './time'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * Drawn pictures kept ready, at each width and in each format asked for: more than the seeded
 * world names at the few widths the client asks, so none is drawn twice.
 */
const DRAWN_KEPT = 4096
/** The client's brand orange, and its pressed shade (the two ends of its gradients). */
const BRAND = hexColour('#c25300')
const BRAND_DARK = hexColour('#9c4200')
const WHITE: Colour = [255, 255, 255, 1]

/**
 * A drawer takes its randomness from the caller, so the same seed gives the same picture.
 */
type Drawer = (random: Random) => Canvas

/**
 * The look depends on `n` alone, with no randomness: 47 steps the hue and the remainder by 4 picks
 * the motif. Shop 101 gets hue 4747 % 360 = 67 and, as 101 % 4 is 1, the cup.
 */
function logo(n: number): Canvas {
  const hue = (n * 47) % 360
  const c = new Canvas(160, 160)
  c.roundRect(0, 0, 160, 160, 28, hsl(hue, 0.62, 0.55))
  c.circle(80, 80, 54, WHITE)
  const ink = hsl(hue, 0.6, 0.42)
  switch (n % 4) {
    case 0: // a bowl with chopsticks
      c.ellipse(80, 88, 34, 22, ink)
      // Hides the upper half of the ellipse, rows 66 to 88, so that a bowl is left. It has to come
      // before the chopsticks, or it would cover them too.
      c.fillRect(44, 66, 72, 22, WHITE)
      c.line(60, 50, 104, 72, 5, hsl(hue + 40, 0.5, 0.35))
      c.line(66, 46, 110, 68, 5, hsl(hue + 40, 0.5, 0.35))
      break
    case 1: // a cup with a straw
      c.roundRect(60, 62, 40, 46, 8, ink)
      c.line(86, 40, 80, 64, 5, hsl(hue + 180, 0.5, 0.5))
      break
    case 2: // a steamed bun
      c.ellipse(80, 86, 32, 22, hsl(40, 0.7, 0.85))
      // The strokes lean towards the middle: the outer left one runs from x 64 at the top to 72 at
      // the bottom.
      for (let i = -2; i <= 2; i++) c.line(80 + i * 8, 70, 80 + i * 4, 82, 3, hsl(35, 0.5, 0.6))
      break
    default: // a fruit with a leaf
      c.circle(80, 86, 26, ink)
      c.ellipse(92, 58, 12, 6, hsl(120, 0.5, 0.45))
  }
  return c
}

function background(random: Random, n: number): Canvas {
  const hue = (n * 47) % 360
  const c = new Canvas(750, 320)
  c.gradient(hsl(hue, 0.55, 0.62), hsl(hue + 35, 0.6, 0.48))
  for (let i = 0; i < 9; i++) {
    // The order of the random calls is part of the look: adding or moving one changes every later
    // shape in this picture.
    c.circle(random.int(0, 750), random.int(0, 220), random.int(30, 110), [
      255,
      255,
      255,
      0.08 + random.next() * 0.1,
    ])
  }
  // A translucent table over the bottom 80 rows; the gradient and circles shimmer through, and the
  // plates are laid on top.
  c.fillRect(0, 240, 750, 80, hsl(hue + 20, 0.35, 0.32, 0.55))
  for (let i = 0; i < 5; i++) {
    const x = 80 + i * 150
    c.ellipse(x, 268, 56, 22, [255, 255, 255, 0.9])
    c.ellipse(x, 264, 36, 12, hsl(random.int(0, 60), 0.65, 0.55))
  }
  return c
}

function banner(random: Random, n: number): Canvas {
  const hues = [24, 200, 140, 280, 345, 48, 170, 10, 230, 300, 100]
  // Adding the length keeps the index from going negative: n = 1 takes the first hue, while 0 and
  // 11 both take the last.
  const hue = hues[(n - 1 + hues.length) % hues.length] as number
  const c = new Canvas(690, 280)
  c.gradient(hsl(hue, 0.8, 0.6), hsl(hue + 25, 0.75, 0.5))
  c.circle(560, 140, 150, [255, 255, 255, 0.14])
  c.circle(600, 60, 70, [255, 255, 255, 0.12])
  // The dots stay in the left part and go in before the bars, which then cover them.
  for (let i = 0; i < 14; i++) {
    c.circle(random.int(20, 380), random.int(20, 260), random.int(3, 8), [255, 255, 255, 0.35])
  }
  c.roundRect(48, 86, 250, 34, 17, [255, 255, 255, 0.92])
  c.roundRect(48, 136, 180, 20, 10, [255, 255, 255, 0.6])
  c.roundRect(48, 168, 120, 36, 18, hsl(hue + 180, 0.6, 0.45))
  c.circle(520, 150, 70, WHITE)
  c.circle(520, 150, 52, hsl(hue + 15, 0.7, 0.65))
  return c
}

const FOOD: Colour[] = [
  hexColour('#c8553d'),
  hexColour('#8c4a2f'),
  hexColour('#e9b44c'),
  hexColour('#5b8e55'),
  hexColour('#f2dfa7'),
  hexColour('#d9773c'),
  hexColour('#a53f2b'),
]

function goods(random: Random): Canvas {
  const c = new Canvas(240, 240)
  const tone = hsl(random.int(0, 360), 0.35, 0.9)
  c.fillRect(0, 0, 240, 240, tone)
  // The shadow lies 4 pixels right of the plate and 6 below it. Painted first, it shows only where
  // it sticks out.
  c.circle(124, 128, 96, [0, 0, 0, 0.08])
  c.circle(120, 122, 96, WHITE)
  c.circle(120, 122, 78, hexColour('#f7f4ef'))
  const main = random.pick(FOOD)
  for (let i = 0; i < 7; i++) {
    // A random angle and distance place each piece. The distance is at most 34 and the radius at
    // most 30, so the food stays inside the inner plate of radius 78.
    const angle = random.next() * Math.PI * 2
    const r = random.int(4, 34)
    c.circle(
      120 + Math.cos(angle) * r,
      122 + Math.sin(angle) * r,
      random.int(18, 30),
      mix(main, WHITE, random.next() * 0.25),
    )
  }
  for (let i = 0; i < 6; i++) {
    c.circle(random.int(84, 156), random.int(86, 158), random.int(3, 6), hexColour('#6aa84f'))
  }
  return c
}

/**
 * Binds the two colours now and draws later; chance decides only the hue of the backdrop.
 */
function person(helmet: Colour, shirt: Colour): Drawer {
  return (random) => {
    const c = new Canvas(120, 120)
    c.circle(60, 60, 60, hsl(random.int(180, 230), 0.4, 0.88))
    // The ellipse runs past the bottom edge, where the canvas cuts it off, so only the shoulders
    // show.
    c.ellipse(60, 118, 40, 30, shirt)
    c.circle(60, 56, 24, hexColour('#f3c9a5'))
    // The helmet is painted over the head and the eyes after both, so it cannot hide them.
    c.ellipse(60, 40, 27, 18, helmet)
    c.fillRect(33, 40, 54, 6, helmet)
    c.circle(51, 58, 2.5, hexColour('#3b3b3b'))
    c.circle(69, 58, 2.5, hexColour('#3b3b3b'))
    return c
  }
}

/**
 * Draws a shop front for `shop_pic` and a certificate for the other kinds. Only the certificate
 * uses `random`, for the lengths of its text bars; only the shop front uses `n`, for the awning
 * hue.
 */
function paper(random: Random, n: number, kind: string): Canvas {
  const c = new Canvas(300, 420, hexColour('#f6f2e8'))
  if (kind === 'shop_pic') {
    const hue = (n * 47) % 360
    c.fillRect(0, 0, 300, 420, hsl(210, 0.4, 0.85))
    c.fillRect(30, 120, 240, 260, hexColour('#f1e6d6'))
    // Eight stripes of 30 pixels span x 30 to 270, the same width as the wall below.
    for (let i = 0; i < 8; i++)
      c.fillRect(30 + i * 30, 100, 30, 40, i % 2 ? WHITE : hsl(hue, 0.6, 0.55))
    c.fillRect(120, 250, 60, 130, hexColour('#7b5a3c'))
    c.fillRect(50, 170, 50, 60, hsl(200, 0.5, 0.7))
    c.fillRect(200, 170, 50, 60, hsl(200, 0.5, 0.7))
    return c
  }
  c.fillRect(12, 12, 276, 396, [0, 0, 0, 0])
  c.roundRect(14, 14, 272, 392, 6, hexColour('#fffdf8'))
  c.roundRect(60, 40, 180, 22, 11, hexColour('#b8432f'))
  for (let i = 0; i < 9; i++) {
    c.roundRect(40, 100 + i * 26, 140 + random.int(0, 80), 10, 5, hexColour('#c9c2b4'))
  }
  // The seal is made of stacked discs: the paper-coloured one of radius 34 leaves a red ring 8
  // pixels wide.
  c.circle(214, 340, 42, hexColour('#d23a2a', 0.85))
  c.circle(214, 340, 34, hexColour('#fffdf8'))
  c.circle(214, 340, 14, hexColour('#d23a2a', 0.85))
  return c
}

const FIXED: Record<string, () => Canvas> = {
  price_bg: () => {
    const c = new Canvas(300, 64)
    c.roundRect(0, 0, 300, 64, 10, hexColour('#ff5a3c'))
    c.roundRect(190, 0, 110, 64, 10, hexColour('#ffd3b0'))
    c.fillRect(190, 0, 20, 64, hexColour('#ffd3b0'))
    c.circle(190, 0, 8, [255, 255, 255, 0])
    return c
  },
  purdr_bg: () => {
    const c = new Canvas(690, 200)
    // White text stands on it: the deep orange keeps 4.5:1, the circles are faint.
    c.gradient(BRAND, BRAND_DARK)
    c.circle(600, 40, 110, [255, 255, 255, 0.06])
    c.circle(80, 190, 80, [255, 255, 255, 0.05])
    return c
  },
  purse_bg: () => {
    const c = new Canvas(750, 360)
    c.gradient(BRAND, BRAND_DARK)
    c.circle(640, 60, 170, [255, 255, 255, 0.06])
    c.circle(120, 330, 120, [255, 255, 255, 0.05])
    return c
  },
  map_bg: () => {
    const c = new Canvas(690, 160, hexColour('#f3f1ec'))
    for (let x = 0; x < 690; x += 46) c.line(x, 0, x + 20, 160, 4, WHITE)
    for (let y = 10; y < 160; y += 38) c.line(0, y, 690, y - 10, 5, WHITE)
    c.polyline(
      [
        [80, 120],
        [200, 110],
        [260, 60],
        [420, 70],
        [600, 40],
      ],
      6,
      hexColour('#2aaf49'),
    )
    c.circle(80, 120, 10, hexColour('#2aaf49'))
    c.circle(600, 40, 10, hexColour('#eb6041'))
    return c
  },
}

/** The drawer for a seeded picture path, with the number its look is picked by. */
function drawerFor(path: string): (() => Canvas) | undefined {
  // Seeding from the path makes a picture come out the same each time it is drawn. The returned
  // function holds this one generator, and a second call would continue its sequence, so ask for a
  // new drawer for each drawing.
  const random = seededRandom(hashText(path))
  let match =
    /^upload\/shop\/(\d{1,6})\/(logo|background|banner|shop_pic|business_lic|restaurant_lic|sanitation_lic)\.png$/.exec(
      path,
    )
  if (match) {
    const n = Number(match[1])
    const kind = match[2] as string
    if (kind === 'logo') return () => logo(n)
    if (kind === 'background') return () => background(random, n)
    // Brings the shop number into the range of the eleven banner hues: shop 101 gives 2, the
    // second hue.
    if (kind === 'banner') return () => banner(random, n % 11)
    return () => paper(random, n, kind)
  }
  if ((match = /^upload\/goods\/(\d{1,6})\.png$/.exec(path))) return () => goods(random)
  if ((match = /^upload\/banner\/(\d{1,3})\.png$/.exec(path)))
    return () => banner(random, Number(match?.[1]))
  // The number is not captured: riders, drivers and avatars differ only through the seed made from
  // the whole path.
  if (/^upload\/rider\/\d{1,3}\.png$/.test(path))
    return () => person(BRAND, hexColour('#ffb36b'))(random)
  if (/^upload\/driver\/\d{1,3}\.png$/.test(path))
    return () => person(hexColour('#2f3a4a'), hexColour('#4a6fa5'))(random)
  if (/^upload\/avatar\/\d{1,6}\.png$/.test(path))
    return () => person(hexColour('#3b2a20'), hexColour('#6aa84f'))(random)
  if ((match = /^upload\/wx\/(price_bg|purdr_bg|purse_bg|map_bg)\.png$/.exec(path)))
    return FIXED[match[1] as string]
  return undefined
}

/** Recognises a picture by its first bytes; the name a file came with is never trusted. */
export function pictureType(bytes: Buffer): { type: string; ext: string } | undefined {
  // Past the end of a short file `bytes[i]` is undefined and equals no value, so such a file
  // simply does not match.
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { type: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  // latin1 maps each byte to one character, so string positions are byte offsets.
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { type: 'image/gif', ext: 'gif' }
  // RIFF is a container that other formats, such as WAV, share. Bytes 4 to 7 hold a size, so the
  // name at 8 has to be checked as well.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { type: 'image/webp', ext: 'webp' }
  return undefined
}

/**
 * Held weakly for each database, so two servers in one process don't share a set and the entry
 * does not keep a discarded database alive.
 */
const seeded = new WeakMap<Db, Set<string>>()

/**
 * The pictures the seeded world names (shops, goods, avatars, banners, riders and drivers, the
 * fixed backgrounds): only these are drawn, so no one can make the server draw pictures of ids
 * it does not know.
 */
function seededPictures(db: Db): Set<string> {
  // The set is built at first use and then kept: shops, goods or users changed afterwards neither
  // add nor remove a path.
  let paths = seeded.get(db)
  if (!paths) {
    const named = [
      ...[...db.shops.values()].flatMap((shop) => [
        shop.ico,
        shop.background,
        shop.banner,
        shop.shop_pic,
        shop.business_lic,
        shop.restaurant_lic,
        shop.sanitation_lic,
      ]),
      ...[...db.goods.values()].map((good) => good.ico),
      ...[...db.users.values()].map((user) => user.ico ?? ''),
      ...[...HOME_BANNERS, ...MARKET_BANNERS].map((banner) => banner.img),
      ...CREW_PICTURES,
      ...Object.keys(FIXED).map((name) => `upload/wx/${name}.png`),
    ]
    // Drops values no drawer matches, such as a user without a picture or an avatar that points to
    // an upload under `upload/images/`.
    paths = new Set(named.filter((path) => drawerFor(path) !== undefined))
    seeded.set(db, paths)
  }
  return paths
}

/**
 * A picture address complete with the configured image base, as banners carry them; never built
 * from the request's `Host`, which the caller chooses.
 */
export function pictureAddress(ctx: Context, path: string): string {
  return `${ctx.options.imageBase ?? `http://localhost:${ctx.options.port}/`}${path}`
}

/** An uploaded picture, named by a record or not yet. */
function uploadAt(ctx: Context, path: string): Upload | undefined {
  return ctx.db.namedUploads.get(path) ?? ctx.db.uploads.get(path, ctx.now())
}

/** True for a path of a picture this server serves (an upload or one of the seeded pictures). */
export function isPicturePath(ctx: Context, path: string): boolean {
  return uploadAt(ctx, path) !== undefined || seededPictures(ctx.db).has(path)
}

/**
 * A record names an uploaded picture (an avatar, a feedback screenshot): it moves out of the
 * uploads that newer ones push out, so no burst of uploads can take it from the record.
 */
export function nameUpload(ctx: Context, path: string): void {
  const named = ctx.db.namedUploads.get(path)
  if (named) {
    named.names += 1
    return
  }
  const upload = ctx.db.uploads.get(path, ctx.now())
  if (!upload) return
  ctx.db.uploads.delete(path)
  ctx.db.namedUploads.set(path, { ...upload, names: 1 })
}

/** A record no longer names the picture (a new avatar): with no record left, it may go again. */
export function unnameUpload(ctx: Context, path: string): void {
  const named = ctx.db.namedUploads.get(path)
  if (!named || --named.names > 0) return
  ctx.db.namedUploads.delete(path)
  ctx.db.uploads.set(path, { bytes: named.bytes, type: named.type }, ctx.now())
}

/**
 * Checks that there are bytes, then their number, then their type, before anything is stored. Both
 * the multipart and the JSON form end here, so these rules hold for both.
 */
function storeUpload(ctx: Context, bytes: Buffer): string {
  if (bytes.length === 0) refuse('请选择要上传的图片')
  if (bytes.length > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB')
  const kind = pictureType(bytes)
  if (!kind) refuse('只能上传图片（PNG、JPEG、GIF或WebP格式）')
  // The name is made of the day, 24 random hex digits and the extension found from the content;
  // nothing the client sent goes into it.
  const path = `upload/images/${compactDate(ctx.now()).slice(0, 8)}/${randomBytes(12).toString('hex')}.${kind.ext}`
  ctx.db.uploads.set(path, { bytes, type: kind.type }, ctx.now())
  return path
}

async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  if (request.isMultipart()) {
    const part = await request.file()
    if (!part) refuse('请选择要上传的图片')
    if (part.fieldname !== 'data') {
      // Drains the unwanted file: a multipart stream nobody reads can leave the request hanging.
      part.file.resume()
      refuse('图片应放在上传字段data中')
    }
    try {
      return await part.toBuffer()
    } catch (error) {
      // Going over the multipart size limit makes `toBuffer` fail with 413; the customer then gets
      // the same message as from `storeUpload`. Other errors pass on unchanged.
      if ((error as { statusCode?: number }).statusCode === 413) refuse('图片不能超过5MB')
      throw error
    }
  }
  // The JSON form: the picture as base64 text (a data: address also reads) in `data`.
  const data = fieldsOf(request).data
  if (typeof data !== 'string' || data === '') refuse('请选择要上传的图片')
  // `data:image/png;base64,iVBO` becomes `iVBO`. The type named in the prefix is ignored, as the
  // bytes decide.
  const base64 = data.replace(/^data:[\w/+.-]+;base64,/, '')
  // `Buffer.from` skips characters outside the alphabet without an error, so they have to be
  // caught here. White space is allowed for wrapped text; text of nothing else decodes to zero
  // bytes, which `storeUpload` refuses.
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) refuse('图片数据格式不正确')
  return Buffer.from(base64, 'base64')
}

/**
 * The `upload` operation: one picture, multipart part "data" or JSON. Uploads carry no login, so
 * each client address may send only so many in ten minutes.
 */
export async function receiveUpload(ctx: Context, request: FastifyRequest) {
  const paced = ctx.db.paces.uploadsByAddress
  if (paced.count(request.ip, ctx.now()) >= ctx.options.limits.uploadsPerAddress) {
    if (request.isMultipart()) (await request.file())?.file.resume()
    refuse('上传过于频繁，请稍后再试')
  }
  const bytes = await uploadedBytes(request)
  paced.add(request.ip, ctx.now())
  const path = storeUpload(ctx, bytes)
  return ok({ img: path }, '上传成功')
}

/** The widths a drawn picture may be asked for (`w`, device pixels); others get it as drawn. */
const MIN_WIDTH = 16
const MAX_WIDTH = 2048

/** The width asked for, when it is one a picture may be drawn at. */
function askedWidth(query: unknown): number | undefined {
  const w = Number((query as { w?: unknown } | undefined)?.w)
  return Number.isInteger(w) && w >= MIN_WIDTH && w <= MAX_WIDTH ? w : undefined
}

/** A drawn picture as sent: its bytes and their type. */
interface Sent {
  bytes: Buffer
  type: string
}

/**
 * A drawn picture at the width asked for (never wider than drawn), as WebP for a browser that
 * takes it, else as PNG.
 */
async function encode(canvas: Canvas, width: number | undefined, webp: boolean): Promise<Sent> {
  const narrower = width !== undefined && width < canvas.width ? width : undefined
  if (!webp && narrower === undefined) return { bytes: canvas.toPng(), type: 'image/png' }
  let picture = sharp(Buffer.from(canvas.data.buffer, canvas.data.byteOffset, canvas.data.length), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
  if (narrower !== undefined) picture = picture.resize({ width: narrower })
  return webp
    ? { bytes: await picture.webp({ quality: 80, effort: 4 }).toBuffer(), type: 'image/webp' }
    : { bytes: await picture.png().toBuffer(), type: 'image/png' }
}

export function pictureRoutes(app: FastifyInstance, ctx: Context): void {
  const drawn = new Kept<string, Sent>({ lifetimeMs: Infinity, max: DRAWN_KEPT })
  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const path = `upload/${request.params['*']}`
    // Every answer is of the type it says: no browser reads a picture as a page or a script.
    reply.header('x-content-type-options', 'nosniff')
    const upload = uploadAt(ctx, path)
    if (upload) {
      return reply
        .type(upload.type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(upload.bytes)
    }
    const width = askedWidth(request.query)
    const webp = /image\/webp/.test(request.headers.accept ?? '')
    const key = `${path} ${width ?? ''} ${webp ? 'webp' : 'png'}`
    let picture = drawn.get(key, 0)
    if (!picture) {
      const draw = seededPictures(ctx.db).has(path) ? drawerFor(path) : undefined
      if (!draw) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
      picture = await encode(draw(), width, webp)
      drawn.set(key, picture, 0)
    }
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'Accept')
      .send(picture.bytes)
  })
}
