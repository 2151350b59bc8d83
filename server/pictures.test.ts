import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { Canvas } from './png'
import { standIn, trackPage, type StandIn } from './testing'

/**
 * The encoder test starts no server, so `s` may still be undefined when the hook runs; hence the
 * `?.` there.
 */
let s: StandIn
afterEach(async () => s?.app.close())

/** Width, height and pixel rows of a PNG we encoded (8-bit RGBA, one IDAT). */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  )
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so its data,
  // width then height, starts at 16.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // A chunk is its length, its type, then its data: the size is read 4 bytes before the name and
  // the data starts 4 after it. A picture split over several IDAT chunks would not inflate here,
  // as just the first is taken.
  const idatAt = bytes.indexOf('IDAT')
  const raw = inflateSync(bytes.subarray(idatAt + 4, idatAt + 4 + bytes.readUInt32BE(idatAt - 4)))
  return { width, height, raw }
}

/**
 * The part declares image/png whatever bytes or file name it is given, so a test can make the
 * declared type disagree with the content. Buffers are joined rather than strings, since text
 * conversion would damage the picture's bytes.
 */
function multipart(name: string, fileName: string, bytes: Buffer) {
  const boundary = '----standin-test'
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  }
}
/**
 * Reads `s` when called, so a test must start its server first. No token is sent: uploading works
 * without a login.
 */
const upload = async (name: string, fileName: string, bytes: Buffer, remoteAddress?: string) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      remoteAddress,
      ...multipart(name, fileName, bytes),
    })
  ).json()

describe('pictures', () => {
  it('encodes PNGs whose rows decode to the picture drawn', () => {
    const canvas = new Canvas(3, 2, [255, 0, 0, 1])
    const { width, height, raw } = readPng(canvas.toPng())
    expect([width, height]).toEqual([3, 2])
    // One filter byte per row, then red opaque pixels.
    expect([...raw.subarray(0, 5)]).toEqual([0, 255, 0, 0, 255])
    // Two rows of three 4-byte pixels, each row led by its filter byte: (12 + 1) * 2 = 26.
    expect(raw.length).toBe((3 * 4 + 1) * 2)
  })

  it.each([
    ['upload/shop/101/logo.png', 160, 160],
    ['upload/goods/1001.png', 240, 240],
    ['upload/banner/1.png', 690, 280],
    ['upload/wx/price_bg.png', 300, 64],
    ['upload/wx/purdr_bg.png', 690, 200],
    ['upload/wx/purse_bg.png', 750, 360],
    ['upload/wx/map_bg.png', 690, 160],
    ['upload/rider/1.png', 120, 120],
  ])('serves %s as a cached PNG', async (path, width, height) => {
    s = await standIn()
    const answer = await s.app.inject({ url: `/${path}` })
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toContain('max-age')
    // `rawPayload` keeps the bytes as sent; the decoded string body would not survive as a PNG.
    expect(readPng(answer.rawPayload)).toMatchObject({ width, height })
  })

  // The goods picture is drawn 240 wide. A width of 120 shrinks it, while 960 and 5000 both leave
  // it at 240: it is not enlarged.
  it.each([
    [
      'a browser that takes WebP, at a width',
      'image/avif,image/webp,*/*',
      '?w=120',
      'image/webp',
      120,
    ],
    ['a browser that takes WebP, wider than drawn', 'image/webp', '?w=960', 'image/webp', 240],
    ['any browser, at a width', 'image/png,*/*', '?w=120', 'image/png', 120],
    ['a width it draws no picture at', 'image/webp', '?w=5000', 'image/webp', 240],
  ])('serves a picture to %s', async (_case, accept, query, type, width) => {
    s = await standIn()
    const answer = await s.app.inject({
      url: `/upload/goods/1001.png${query}`,
      headers: { accept },
    })
    expect(answer.headers['content-type']).toBe(type)
    // One address answers with WebP or PNG depending on the Accept header, so a cache must keep
    // the two apart.
    expect(answer.headers.vary).toBe('Accept')
    const { default: sharp } = await import('sharp')
    const meta = await sharp(answer.rawPayload).metadata()
    // `slice(6)` drops "image/", leaving the format name sharp reports; the picture is square, so
    // one width serves for both sides.
    expect([meta.format, meta.width, meta.height]).toEqual([type.slice(6), width, width])
  })

  it('answers 404 for pictures it does not have', async () => {
    s = await standIn()
    expect((await s.app.inject({ url: '/upload/goods/../../etc/passwd' })).statusCode).toBe(404)
    // Shop 101 does have a logo, so it is the file name that is unknown here.
    expect((await s.app.inject({ url: '/upload/shop/101/menu.png' })).statusCode).toBe(404)
  })

  // These paths have the right form but name something absent, which must give 404 rather than a
  // generic drawing.
  it.each([
    ['goods', 'upload/goods/999999.png'],
    ['a shop', 'upload/shop/999/logo.png'],
    ['a licence a shop has not', 'upload/shop/111/sanitation_lic.png'],
    ['a banner', 'upload/banner/99.png'],
    ['a rider', 'upload/rider/9.png'],
    ['an avatar', 'upload/avatar/2.png'],
  ])('draws no picture of %s it does not know', async (_case, path) => {
    s = await standIn()
    expect((await s.app.inject({ url: `/${path}` })).statusCode).toBe(404)
  })
})

describe('picture upload', () => {
  const png = new Canvas(4, 4, [0, 128, 255, 1]).toPng()
  // Just the opening bytes of a JPEG with no image behind them, enough for recognition by content.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

  // Names and content are crossed on purpose: PNG bytes called avatar.jpg come back as .png, and
  // JPEG bytes called photo.png as .jpg.
  it('stores a picture recognised by its content and serves it back', async () => {
    s = await standIn()
    const answer = await upload('data', 'avatar.jpg', png)
    expect(answer).toMatchObject({
      code: 1,
      data: { img: expect.stringMatching(/^upload\/images\/\d{8}\/[0-9a-f]+\.png$/) },
    })
    const served = await s.app.inject({ url: `/${answer.data.img}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload).toEqual(png)
    expect((await upload('data', 'photo.png', jpeg)).data.img).toMatch(/\.jpg$/)
    // The uploaded picture may then be the avatar.
    const token = await s.login()
    expect(
      (
        await s.call(
          'PUT',
          '/users/member',
          { ico: answer.data.img, nickname: '小周', sex: '男' },
          token,
        )
      ).code,
    ).toBe(1)
  })

  it('keeps the pictures records name through an anonymous burst of uploads, served as pictures only', async () => {
    s = await standIn()
    const token = await s.login()
    const avatar = (await upload('data', 'me.png', png)).data.img
    const screenshot = (await upload('data', 'shot.png', png)).data.img
    // No record ever names this one, so it serves as the control for the two that are named below.
    const unnamed = (await upload('data', 'later.png', png)).data.img
    const saved = await s.call(
      'PUT',
      '/users/member',
      { ico: avatar, nickname: '小周', sex: '男' },
      token,
    )
    expect(saved.code).toBe(1)
    const sent = await s.call(
      'POST',
      '/message/feedback',
      { type: '1', detail: '看不清', img1: screenshot },
      token,
    )
    expect(sent.code, sent.msg).toBe(1)
    // A stranger fills the store: 14 pictures of 4.9 MB, more than it keeps.
    const big = Buffer.concat([png.subarray(0, 8), Buffer.alloc(4.9 * 1024 * 1024)])
    for (let i = 0; i < 14; i++)
      expect((await upload('data', 'x.png', big, '10.9.9.9')).code).toBe(1)
    for (const path of [avatar, screenshot]) {
      const served = await s.app.inject({ url: `/${path}` })
      expect(served.statusCode, path).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.headers['x-content-type-options']).toBe('nosniff')
    }
    // Shows that the burst really pushed pictures out; without it, the survival of the other two
    // would prove nothing.
    expect((await s.app.inject({ url: `/${unnamed}` })).statusCode).toBe(404)
    expect((await s.call('GET', '/users/users', {}, token)).data).toMatchObject({ ico: avatar })
  })

  it('takes only so many uploads from one address in ten minutes', async () => {
    // The server reads this variable through the closure, so adding to it moves the server's
    // clock.
    let now = Date.UTC(2024, 5, 15, 2)
    s = await standIn({ now: () => now, limits: { uploadsPerAddress: 2 } })
    for (let i = 0; i < 2; i++)
      expect((await upload('data', 'a.png', png, '10.0.0.5')).code).toBe(1)
    expect(await upload('data', 'a.png', png, '10.0.0.5')).toMatchObject({
      code: 0,
      msg: '上传过于频繁，请稍后再试',
    })
    expect((await upload('data', 'a.png', png, '10.0.0.6')).code).toBe(1)
    // Exactly ten minutes on, the first address may upload again, so the window's end already
    // counts as outside it.
    now += 10 * 60_000
    expect((await upload('data', 'a.png', png, '10.0.0.5')).code).toBe(1)
  })

  // Each case breaks one rule: the content, the field name `data`, or the size, which exceeds 5 MB
  // by just the small PNG's own length.
  it.each([
    ['a text file named like a picture', 'data', 'notes.png', Buffer.from('just some text')],
    ['a picture in another field', 'file', 'a.png', png],
    [
      'a picture above 5 MB',
      'data',
      'big.png',
      Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
    ],
  ])('refuses %s with code 0', async (_case, name, fileName, bytes) => {
    s = await standIn()
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      ...multipart(name, fileName, bytes),
    })
    // A refusal travels in the body's `code`; the HTTP status stays 200, even for the oversized
    // picture.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('keeps at most 64 MB of uploads, dropping the oldest', async () => {
    s = await standIn()
    const big = Buffer.concat([png, Buffer.alloc(4.9 * 1024 * 1024)])
    const paths: string[] = []
    // Fourteen of 4.9 MB make 68.6, over the bound; dropping one leaves 63.7, so just the first
    // goes. Awaiting each upload keeps the array in order of age, and identical bytes must still
    // get a path of their own.
    for (let i = 0; i < 14; i++) paths.push((await upload('data', 'big.png', big)).data.img)
    const status = async (path: string | undefined) =>
      (await s.app.inject({ url: `/${path}` })).statusCode
    expect(await status(paths[0])).toBe(404)
    expect(await status(paths[1])).toBe(200)
    expect(await status(paths[13])).toBe(200)
  })

  it('takes the JSON form as base64 text', async () => {
    s = await standIn()
    const answer = await s.call<{ img: string }>('POST', '/common/upload', {
      data: `data:image/png;base64,${png.toString('base64')}`,
    })
    expect(answer.code).toBe(1)
    // Text in place of a picture gets code 0 in this form too.
    expect(
      (await s.call('POST', '/common/upload', { data: Buffer.from('hello').toString('base64') }))
        .code,
    ).toBe(0)
  })
})

describe('web pages', () => {
  it('serves a mobile privacy policy', async () => {
    s = await standIn()
    const page = await s.app.inject({ url: '/privacy.php' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('name="viewport"')
    expect(page.body).toContain('隐私政策')
  })

  // The addresses carry markup of their own. The page's real script tags all have attributes, so a
  // bare `<script>` in the body could come only from an unescaped address.
  it('draws a trip track with everything it shows escaped', async () => {
    s = await standIn()
    const token = await s.login('13900139000')
    const made = await s.call<{ order_id: number }>(
      'POST',
      '/member/createdriveorder',
      {
        start_lng: 120.1628,
        start_lat: 30.2575,
        start_addr: '<script>alert(1)</script>湖滨',
        end_lng: 120.2127,
        end_lat: 30.2906,
        end_addr: '杭州东站 "&"',
        liaison_name: '林',
        liaison_phone: '13900139000',
        car_num: '',
        expect_trip: '',
        expect_price: '',
      },
      token,
    )
    // Until a trip has two track points the page is a notice without a map, so the order is moved
    // on first.
    await s.control('POST', '/order', { kind: '2', id: made.data.order_id, status: '5' })
    const page = await trackPage(s, made.data.order_id, token)
    expect(page.body).toContain('id="map"')
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;湖滨')
    expect(page.body).toContain('杭州东站 &quot;&amp;&quot;')
    // The page runs only its own scripts, loaded from this site.
    expect(page.body).not.toContain('<script>')
    // The notice page's policy has no script-src, so this also confirms that the map page was the
    // one answered.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
  })
})
