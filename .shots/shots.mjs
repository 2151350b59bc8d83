// Phone-size screenshots of the widgets: node shots.mjs <outdir> (the stand-in on PORT serving dist)
import { chromium, devices } from '@playwright/test'
const out = process.argv[2]
const base = `http://localhost:${process.env.PORT}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
/**
 * page.request shares its cookie jar with the browser context, so a cookie set by this login also
 * reaches the pages opened later.
 */
const answer = await page.request.post('/api/common/login', { data: { name: '13800138000', password: '123456', permission: 1, type: 1 } })
const token = (await answer.json()).data.token
// Runs before the app's own scripts at each navigation of this page, so the token and the place
// are already stored when the app starts.
await page.addInitScript((t) => { localStorage.setItem('token', t); localStorage.setItem('addressInfo', JSON.stringify({ latitude: 30.2741, longitude: 120.1551, city: '杭州市' })) }, token)
/**
 * Takes the last match in document order, for when several sections carry the same route.
 */
const top = (route) => page.locator(`section[data-route="${route}"]`).last()
const shot = async (name) => { await page.waitForTimeout(700); await page.screenshot({ path: `${out}/${name}.png` }) }
/**
 * Names are matched exactly and not trimmed: SHOTS=pay,shop takes those two, while a space after
 * the comma would make the second name match nothing.
 */
const only = (process.env.SHOTS ?? 'pay,leave,licence,shop,feedback,detail').split(',')

// The leave question is reached from the pay screen, so SHOTS=leave writes pay.png as well.
if (only.includes('pay') || only.includes('leave')) {
  await page.goto('/takeOut/pages/pay/index?order_id=1&orderType=0')
  await top('takeOut/pages/pay/index').getByText('支付剩余时间').waitFor()
  await shot('pay')
  if (only.includes('leave')) {
    await page.goBack()
    await page.getByText('确定要离开吗?').waitFor()
    await shot('leave')
    await page.keyboard.press('Tab'); await page.keyboard.press('Tab'); await page.keyboard.press('Tab')
    console.log('leave focus:', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)))
  }
}
if (only.includes('detail')) {
  await page.goto('/takeOut/pages/orderDetail/index?id=1')
  await page.waitForTimeout(1500)
  await shot('detail')
}
if (only.includes('licence')) {
  // Logs out before the login screen is opened. Pages of one context share localStorage, so the
  // removal below also takes the token from the first page, whose init script stores it again at
  // its next goto. The cookies stay cleared for the blocks that follow.
  await ctx.clearCookies()
  const p2 = await ctx.newPage()
  await p2.addInitScript(() => localStorage.removeItem('token'))
  await p2.goto('/pages/login/index')
  await p2.getByRole('button', { name: /软件使用协议/ }).first().click()
  await p2.getByRole('dialog').getByText('软件使用协议').first().waitFor()
  await p2.waitForTimeout(700)
  await p2.screenshot({ path: `${out}/licence.png` })
  for (let i = 0; i < 3; i++) await p2.keyboard.press('Tab')
  console.log('licence focus:', await p2.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)))
  await p2.keyboard.press('Escape')
  await p2.waitForTimeout(500)
  // Zero means Escape closed the dialog; the result is printed, not asserted.
  console.log('licence after Escape open:', await p2.getByRole('dialog').count())
  await p2.close()
}
if (only.includes('shop')) {
  await page.goto('/takeOut/pages/shops/index?shop_id=103')
  const shop = top('takeOut/pages/shops/index')
  await shop.getByRole('button', { name: '增加' }).first().waitFor()
  await shop.getByRole('button', { name: '增加' }).first().tap()
  await shop.getByRole('button', { name: '增加' }).first().tap()
  await shot('shop')
  // Takes back the two taps made for the picture.
  await shop.getByRole('button', { name: '减少' }).first().tap()
  await shop.getByRole('button', { name: '减少' }).first().tap()
  await page.waitForTimeout(800)
}
if (only.includes('feedback')) {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAATklEQVR4nO3OAQkAMAzAsHm84ym7jHZQiIDMvjmHH5QW4welxfhBaTF+UFqMH5QW4welxfhBaTF+UFqMH5QW4welxfhBaTF+UFqMH5QW+w8XJXcDlx1hAAAAAElFTkSuQmCC', 'base64')
  await page.goto('/takeOut/pages/feedback/index')
  const fb = top('takeOut/pages/feedback/index')
  for (let i = 1; i <= 2; i++) {
    // The wait starts before the tap and is awaited after it, otherwise the chooser could open
    // unnoticed. The two rounds attach s1.png and s2.png from the same bytes in memory.
    const chooser = page.waitForEvent('filechooser')
    await fb.getByRole('button', { name: '添加截图' }).tap()
    await (await chooser).setFiles({ name: `s${i}.png`, mimeType: 'image/png', buffer: png })
    await page.waitForTimeout(900)
  }
  await shot('feedback')
}
await browser.close()
