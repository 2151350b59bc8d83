/*
 * Checks that the harness's `tap` and `fill` reject when no single visible element matches, so a
 * mistyped or ambiguous label cannot pass unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from './harness'

describe('harness verbs: a tap or an entry that is not the one the test means fails loudly', () => {
  it.each([
    [
      'a text the screen does not show',
      '/pages/login/index',
      '找回密码啦',
      /no button "找回密码啦" on pages\/login\/index; it offers .*"登录"/,
    ],
    [
      'a text two rows share',
      '/pages/tabBar/order/order',
      '取消订单',
      /^button "取消订单" stands 2 times/,
    ],
  ])('should refuse to tap %s', async (_case, at, text, message) => {
    const app = await mountApp({ at, loggedIn: true, storage: { ordersType: '1' } })
    await expect(app.tap(text)).rejects.toThrow(message)
    await app.unmount()
  })

  // Closing the popup hides its button and entry, and the lookup keeps only visible candidates
  // before matching, so both calls reject; the tap error then lists "我要入驻" from the screen
  // beneath.
  it('should refuse what a closed popup still holds, naming what is on screen', async () => {
    const app = await mountApp({ at: '/pages/tabBar/mine/index' })
    await app.tap('我要入驻')
    await app.fill('请输入联系姓名', '王老板')
    await app.tap('关闭')
    await expect(app.tap('立即开店')).rejects.toThrow(/no button "立即开店".*"我要入驻"/)
    await expect(app.fill('请输入联系姓名', '李老板')).rejects.toThrow(/no entry "请输入联系姓名"/)
    await app.unmount()
  })
})
