/*
 * Mounts the whole app as a logged-in customer and walks to the category screen of help-me-buy. A
 * shared opener goes there by way of the errand screen, so the tests can also look at what lies
 * beneath it in the page stack. The failure test opens the screen directly and swaps the responder
 * of the fake HTTP layer between steps, which decides whether the next load is refused.
 */
import { describe, expect, it } from 'vitest'
import { customerBack, getCurrentPages, navigateTo, topPage } from '@/framework'
import { links } from '@/backend'
import { mountApp } from '../../../tests/harness'
import { envelope, fakeLocation } from '../../../tests/fakes'

/**
 * `names` is a function, so each call reads the labels shown at that moment.
 */
async function openCategories() {
  const app = await mountApp({ loggedIn: true })
  await navigateTo(links.errand)
  await navigateTo(links.helpMeBuy)
  await app.settle()
  const names = () =>
    app
      .top()
      .findAll('.buy__type')
      .map((b) => b.text())
  return { app, names }
}

describe('help-me-buy categories', () => {
  it('should list the categories and open the order screen on the one tapped, or on none', async () => {
    const { app, names } = await openCategories()
    expect(app.sent('/order/takenordertagtype').map((r) => r.path)).toEqual([
      '/order/takenordertagtype?offset=1&limit=100',
    ])
    expect(names()).toEqual([
      '生鲜果蔬',
      '医药健康',
      '餐饮小吃',
      '日用百货',
      '烟酒饮料',
      '文具办公',
      '其他',
    ])
    // The third name in the list leads to typeId 3, while the general entry tapped later passes no
    // typeId, so its query is empty.
    await app.tap('餐饮小吃')
    expect(topPage()?.route).toBe('pagesRun/pages/helpBuyAddress')
    expect(topPage()?.query).toEqual({ typeId: '3' })
    await customerBack()
    await app.settle()
    await app.tap('想买点什么...去下单')
    expect(topPage()?.route).toBe('pagesRun/pages/helpBuyAddress')
    expect(topPage()?.query).toEqual({})
  })

  it('should lead the customer back to a fresh errand home', async () => {
    const { app } = await openCategories()
    expect(await customerBack()).toBe(false)
    await app.settle()
    // The category screen gave way to a new errand home above the one it was opened from.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/tabBar/index/index',
      'pagesRun/pages/index',
      'pagesRun/pages/index',
    ])
  })

  it('should say why the categories could not be loaded and load them on 重新加载', async () => {
    const app = await mountApp({ loggedIn: true, platform: { location: fakeLocation() } })
    app.http.respondWith((request) =>
      request.path.startsWith('/order/takenordertagtype')
        ? envelope(null, { code: 0, msg: '分类暂不可用' })
        : undefined,
    )
    await navigateTo(links.helpMeBuy)
    await app.settle()
    expect(app.top().find('[role="alert"]').text()).toContain('分类暂不可用')
    // With the responder taken away the reload gets its normal answer of seven categories.
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
    expect(app.top().findAll('.buy__type')).toHaveLength(7)
    // A refused reload over the categories shown keeps them and says why.
    app.http.respondWith((request) =>
      request.path.startsWith('/order/takenordertagtype')
        ? envelope(null, { code: 0, msg: '分类暂不可用' })
        : undefined,
    )
    await app.reshow()
    expect(app.top().findAll('.buy__type')).toHaveLength(7)
    // One toast in all: the first refusal, with nothing to show yet, went to the alert instead.
    expect(app.ui.toasts).toEqual(['分类暂不可用'])
  })
})
