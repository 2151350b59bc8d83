/*
 * Opens the qualification screen of a shop and checks its licence pictures: which are shown, in
 * what order, from which address, and how one opens full screen. The last test covers a refused
 * request and the retry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { links } from '@/backend'
import { navigateTo } from '@/framework'
import { envelope, fakeImages } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'

let app: TestApp

afterEach(async () => {
  await app?.unmount()
})

const pictures = () => app.top().findAll('.record__picture')

describe('shop qualification', () => {
  it.each([
    [102, ['shop_pic', 'business_lic', 'restaurant_lic', 'sanitation_lic']],
    // 兰州拉面 has not uploaded its hygiene licence: it is left out, the others keep their order.
    [111, ['shop_pic', 'business_lic', 'restaurant_lic']],
  ])('should show the licence pictures of shop %i in order', async (shopId, shown) => {
    app = await mountApp({ at: `/takeOut/pages/record/record?shop_id=${shopId}` })
    expect(app.top().text()).toContain('商家资质信息公示')
    expect(pictures().map((p) => p.attributes('data-picture'))).toEqual(shown)
    // Each address is built from the shop's id and the field name, so a missing licence shifts no
    // other picture.
    expect(pictures().map((p) => p.find('img').attributes('src'))).toEqual(
      shown.map((field) => `${settings.imgUrl}upload/shop/${shopId}/${field}.png`),
    )
    expect(app.sent('/member/shop').map((r) => r.path)).toEqual([`/member/shop?shop_id=${shopId}`])
  })

  it('should open one picture full screen', async () => {
    const images = fakeImages()
    app = await mountApp({ at: '/takeOut/pages/record/record?shop_id=102', platform: { images } })
    await app.tap('营业执照')
    expect(images.previews).toEqual([
      { urls: [`${settings.imgUrl}upload/shop/102/business_lic.png`], current: 0 },
    ])
  })

  it('should say why the pictures could not be loaded, and ask again', async () => {
    // Mounted elsewhere first, so that the refusal is in place before the qualification screen
    // sends its request.
    app = await mountApp({ at: '/' })
    // Read anew at each request: once it is false, the retry gets the usual answer and all four
    // pictures of shop 102.
    let fail = true
    app.http.respondWith((r) =>
      r.path.startsWith('/member/shop') && fail
        ? envelope(null, { code: 0, msg: '商家不存在' })
        : undefined,
    )
    await navigateTo(links.shopRecord(102))
    await app.settle()
    expect(app.top().find('[role="alert"]').text()).toContain('商家不存在')
    fail = false
    await app.tap('重新加载')
    expect(pictures()).toHaveLength(4)
  })
})
