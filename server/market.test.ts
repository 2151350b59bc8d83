import { afterEach, describe, expect, it } from 'vitest'
import type { MarketData } from '../src/backend/types'
import { standIn, type StandIn } from './testing'

/**
 * Assigned by each test before its first request. The optional chaining in the hook covers a first
 * test whose standIn failed, leaving nothing to close.
 */
let s: StandIn
afterEach(async () => {
  await s?.app.close()
})

/** Near the West Lake: the seeded shops lie around it. */
const HERE = { lng: 120.1551, lat: 30.2741 }

/**
 * The given fields are spread last, so a test can replace the place or the limit: { lat: '' }
 * keeps the longitude but blanks the latitude.
 */
const market = async (fields: Record<string, unknown>) =>
  s.call<MarketData>('GET', '/member/market', { ...HERE, limit: 10, ...fields })

describe('banner pictures', () => {
  it.each([
    [
      'the configured image base',
      { imageBase: 'https://img.example.com/' },
      'https://img.example.com/upload/',
    ],
    ['this server on its port by default', { port: 8123 }, 'http://localhost:8123/upload/'],
  ])('begin with %s, whatever Host the request names', async (_case, options, start) => {
    s = await standIn(options)
    for (const path of ['/api/member/index', '/api/member/market?offset=1']) {
      // inject hands the request to the app without a network connection, so the Host header can
      // name a machine unrelated to the server.
      const answer = await s.app.inject({ url: path, headers: { host: 'evil.example:666' } })
      const banners = (answer.json() as { data: MarketData }).data.banner_list ?? []
      // Without this check an empty banner list would pass, as the loop below would assert
      // nothing.
      expect(banners.length, path).toBeGreaterThan(0)
      for (const banner of banners) expect(banner.img.startsWith(start), banner.img).toBe(true)
    }
  })
})

describe('the takeout market', () => {
  it('should answer everything on the first page and only the asked list on a tab page', async () => {
    s = await standIn()
    const first = (await market({ offset: 1 })).data
    expect(first.banner_list?.length).toBeGreaterThan(0)
    expect(first.banner_list?.[0]?.img).toMatch(/^http:\/\/[^/]+\/upload\//)
    expect(first.recommend_goods_list?.length).toBeGreaterThan(0)
    expect(first.recommend_shops_list?.length).toBeGreaterThan(0)
    expect(first.goods_list).toHaveLength(10)
    expect(first.shops_list).toHaveLength(10)

    const goods = (await market({ offset: 1, type: '2' })).data
    // Comparing the keys, not just the list, proves that banners, recommendations and the other
    // tab's list are absent from the answer.
    expect(Object.keys(goods)).toEqual(['goods_list'])
    expect(goods.goods_list?.map((g) => g.id)).toEqual(first.goods_list?.map((g) => g.id))
    const shops = (await market({ offset: 1, type: '1' })).data
    expect(Object.keys(shops)).toEqual(['shops_list'])
    expect(shops.shops_list?.[0]).toEqual({
      user_id: expect.any(Number),
      ico: expect.stringMatching(/^upload\//),
      shopname: expect.any(String),
      km: expect.stringMatching(/^\d+\.\d$/),
      address: expect.any(String),
    })
  })

  it('should page each tab to its end, nearest shops first, without repeating an entry', async () => {
    s = await standIn()
    // Collects pages up to and including the first with fewer than ten entries. The bound of 100
    // ends the loop even if the server keeps returning full pages.
    const pages = async (type: '1' | '2', key: 'goods_list' | 'shops_list') => {
      const seen: unknown[][] = []
      for (let offset = 1; offset <= 100; offset++) {
        const list = ((await market({ offset, type })).data[key] ?? []) as unknown[]
        seen.push(list)
        if (list.length < 10) break
      }
      return seen
    }
    // Every page full but the last, which holds what is left.
    const paged = (all: number) => [
      ...Array.from({ length: Math.floor(all / 10) }, () => 10),
      all % 10,
    ]
    const shops = await s.call<{ list: unknown[] }>('GET', '/users/shops', {
      offset: 1,
      limit: 100,
    })
    const shopPages = await pages('1', 'shops_list')
    // For 23 shops paged gives [10, 10, 3]. For 20 it gives [10, 10, 0], which still matches,
    // because pages also records the empty page that ends its loop.
    expect(shopPages.map((p) => p.length)).toEqual(paged(shops.data.list.length))
    const kms = shopPages.flat().map((shop) => Number((shop as { km: string }).km))
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // pass in any order. Equal distances may stand in either order.
    expect(kms).toEqual([...kms].sort((a, b) => a - b))

    let goods = 0
    // Counts the goods through another route, a hundred at a time, so the expected total doesn't
    // come from the route under test.
    for (let offset = 1; ; offset++) {
      const found = await s.call<{ list: unknown[] }>('GET', '/goods/goods', {
        search: '',
        offset,
        limit: 100,
      })
      goods += found.data.list.length
      if (found.data.list.length < 100) break
    }
    const goodsPages = await pages('2', 'goods_list')
    expect(goodsPages.map((p) => p.length)).toEqual(paged(goods))
    const ids = goodsPages.flat().map((good) => (good as { id: number }).id)
    // A set drops duplicates, so an id repeated on two pages would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['an unknown list', { offset: 1, type: '3' }],
    ['a page 0', { offset: 0, type: '2' }],
    ['a place without its latitude', { offset: 1, lat: '' }],
  ])('should refuse %s in words', async (_case, fields) => {
    s = await standIn()
    const answer = await market(fields)
    // A refusal is told by code 0 in the answer's body, where success has 1; the pattern then asks
    // for at least one Chinese character in the message.
    expect(answer.code).toBe(0)
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('should list the goods of the city centre when no place is sent', async () => {
    s = await standIn()
    // Called directly because the market helper would add a longitude and latitude.
    const answer = await s.call<MarketData>('GET', '/member/market', { offset: 1, limit: 10 })
    expect(answer.code).toBe(1)
    expect(answer.data.goods_list).toHaveLength(10)
  })

  it('should find goods by keyword eight at a time, and none for a keyword nobody sells', async () => {
    s = await standIn()
    const search = (search: string, offset: number) =>
      s.call<{ list: { name: string }[] }>('GET', '/goods/goods', { search, offset, limit: 8 })
    const all = [...(await search('', 1)).data.list, ...(await search('', 2)).data.list]
    expect(all).toHaveLength(16)
    expect((await search('拌面', 1)).data.list.map((g) => g.name)).toContain('葱油拌面')
    expect((await search('没有这种菜', 1)).data.list).toEqual([])
  })
})
