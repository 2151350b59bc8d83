import { expect, test, type Locator, type Page } from '@playwright/test'
import { newCustomer, screen, slidIn } from './steps'

/**
 * A customer without a touch screen or a pointer: Tab and Shift+Tab move the focus, Enter and
 * Space press, the arrows move a choice. The whole errand road, through the map chooser and the
 * time picker, to "支付成功".
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
  hasTouch: false,
})

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < 60; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/** Tabs to `target` and presses it with `key`. */
async function press(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter', back = false) {
  await tabTo(page, target, back)
  await page.keyboard.press(key)
}

/**
 * On an errand address form: the place found in the map chooser by `words` and picked by
 * `result`, a detail, the contact, saved. Focus goes into the chooser and back to the row.
 */
async function newAddress(page: Page, route: string, words: string, result: RegExp) {
  await slidIn(page, route)
  const form = screen(page, route)
  const placeRow = form.locator('[data-field="place"]')
  await press(page, placeRow)
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  await expect.poll(() => chooser.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await tabTo(page, chooser.getByRole('searchbox', { name: '搜索地点' }))
  await page.keyboard.type(words)
  await page.keyboard.press('Enter')
  await press(
    page,
    chooser.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: result }),
  )
  await press(page, chooser.getByRole('button', { name: '确定' }), 'Enter', true)
  await expect(chooser).toHaveCount(0)
  await expect.poll(() => isFocused(placeRow)).toBe(true)

  await tabTo(page, form.getByRole('textbox', { name: '详细地址' }))
  await page.keyboard.type('湖边长椅')
  await tabTo(page, form.getByRole('textbox', { name: '联系人' }))
  await page.keyboard.type('小周')
  await press(page, form.getByRole('radio', { name: '女士' }), 'Space')
  await expect(form.getByRole('radio', { name: '女士' })).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, form.getByRole('textbox', { name: '联系电话' }))
  await page.keyboard.type('13800138000')
  await press(page, form.getByRole('button', { name: '保存地址' }))
}

test('the errand road with the keyboard only, to 支付成功', async ({ page }) => {
  test.setTimeout(120_000)
  // A customer of its own: the addresses saved here are in no other road's book.
  await newCustomer(page, '500.00')
  await page.goto('/')
  const home = screen(page, 'pages/tabBar/index/index')
  await press(page, home.getByRole('button', { name: '跑腿', exact: true }))

  await slidIn(page, 'pagesRun/pages/index')
  await press(page, screen(page, 'pagesRun/pages/index').locator('[data-row="pickup"]'))
  await newAddress(page, 'pagesRun/pages/fillAddress', '断桥', /断桥残雪/)

  await expect(page).toHaveURL(/\/pagesRun\/pages\/index\?start_address=/)
  await slidIn(page, 'pagesRun/pages/index')
  const withPickup = screen(page, 'pagesRun/pages/index')
  await expect(withPickup.locator('[data-row="pickup"]')).toContainText('北山街')
  await press(page, withPickup.locator('[data-row="delivery"]'))
  const measured = page.waitForResponse((r) => r.url().includes('/amap/v4/direction/bicycling'))
  await newAddress(page, 'pagesRun/pages/address_shipping', '孤山', /^孤山/)
  await measured
  await slidIn(page, 'pagesRun/pages/index')
  const ready = screen(page, 'pagesRun/pages/index')
  await expect(ready.locator('[data-row="delivery"]')).toContainText('孤山路')
  await press(page, ready.getByRole('button', { name: '下一步' }))

  // A booked time through the picker layer; Escape first closes it as a cancel.
  await slidIn(page, 'pagesRun/pages/placeOrder')
  const placement = screen(page, 'pagesRun/pages/placeOrder')
  const timeRow = placement.locator('[data-row="time"]')
  await press(page, timeRow)
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()
  await expect.poll(() => isFocused(timeRow)).toBe(true)
  await expect(timeRow).not.toContainText('预约时间')
  const booked = page.waitForResponse((r) => r.url().includes('/api/member/budgettaken?'))
  await page.keyboard.press('Enter')
  await press(page, page.getByRole('button', { name: '确定' }))
  await expect(timeRow).toContainText('预约时间')
  await booked

  await press(page, placement.locator('[data-row="goods"]'))
  const goods = placement.locator('[data-part="goods"]')
  await press(page, goods.getByRole('button', { name: '文件' }))
  await tabTo(page, goods.locator('input[name="goods_price"]'))
  await page.keyboard.type('200')
  await press(page, goods.getByRole('button', { name: '确定' }))
  await expect(placement.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)

  await press(page, placement.getByRole('checkbox', { name: /已阅读并同意/ }), 'Space')
  await expect(placement.getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await press(page, placement.getByRole('button', { name: '立即下单' }))

  // The pay choices are one radio group: Tab reaches the chosen one, an arrow moves the choice.
  await slidIn(page, 'takeOut/pages/pay/index')
  const pay = screen(page, 'takeOut/pages/pay/index')
  await tabTo(page, pay.getByRole('radio', { name: /微信支付/ }))
  await page.keyboard.press('ArrowDown')
  const wallet = pay.getByRole('radio', { name: /钱包支付/ })
  await expect(wallet).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => isFocused(wallet)).toBe(true)
  await press(page, pay.getByRole('button', { name: '立即支付' }))

  const done = screen(page, 'takeOut/pages/paySuccess/index')
  await expect(done.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  await expect(done.getByText('支付方式：钱包支付')).toBeVisible()
})
