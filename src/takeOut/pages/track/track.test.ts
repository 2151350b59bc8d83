/*
 * Mounts the favourites screen and the footprints screen in turn and checks the sample entries
 * they show. The first test also looks at the recorded requests, the second at which tab's panel
 * is visible and whether its layout survives a switch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '../../../../tests/harness'

let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

/**
 * Texts looked for in the first shop's card only; the other six are told apart by their names.
 */
const SHOP_LINES = [
  '月售10',
  '30分钟 1.3km',
  '起送 ￥12',
  '免费配送',
  '人均 ￥15',
  '40减2',
  '50减3',
]

describe('favourites and footprints', () => {
  it('should list the seven sample shops on the favourites screen, asking the backend nothing', async () => {
    app = await mountApp({ at: '/takeOut/pages/collect/index' })
    const rows = app.top().findAll('.sample-shop')
    expect(rows).toHaveLength(7)
    for (const text of SHOP_LINES) expect(rows[0]?.text()).toContain(text)
    expect(new Set(rows.map((r) => r.find('.sample-shop__name').text())).size).toBe(7)
    expect(rows[0]?.find('img').attributes('src')).toBe('/static/shuijiao.jpg')
    // Requests under /member/index are left out of the count; anything else sent while the screen
    // opens fails the test.
    expect(app.http.requests.filter((r) => !r.path.startsWith('/member/index'))).toEqual([])
  })

  it('should switch the footprints tabs back and forth, changing only the tab shown', async () => {
    app = await mountApp({ at: '/takeOut/pages/track/index' })
    const tab = (name: string) =>
      app.top().find(`[role="tab"][aria-selected="true"]`).text() === name
    const shops = () => app.top().find('.track__shops')
    const goods = () => app.top().find('.track__goods')
    expect(tab('看过的商家')).toBe(true)
    expect(shops().findAll('.sample-shop')).toHaveLength(7)
    expect(goods().isVisible()).toBe(false)

    await app.tap('看过的商品')
    await app.settle()
    expect(tab('看过的商品')).toBe(true)
    expect(shops().isVisible()).toBe(false)
    const cards = () => goods().findAll('.track__card')
    // Its entries are laid out the first time the tab is shown, two columns side by side.
    expect(cards()).toHaveLength(5)
    expect(goods().findAll('.zd-waterfall__column')).toHaveLength(2)
    for (const text of ['￥15', '免费配送', '牛肉面']) expect(cards()[0]?.text()).toContain(text)
    // Kept as text to compare after switching away and back: a second layout that moved or added
    // cards would change it.
    const laidOut = goods().html()

    await app.tap('看过的商家')
    await app.tap('看过的商品')
    expect(goods().html()).toBe(laidOut)
    expect(shops().findAll('.sample-shop')).toHaveLength(7)
  })
})
