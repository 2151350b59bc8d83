import { expect, test, type Locator, type Page } from '@playwright/test'
import { logIn, screen } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** Whether the two drawn boxes share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = await Promise.all([a.boundingBox(), b.boundingBox()])
  if (!one || !two) return false
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  )
}

/** The toast said and the dialog that follows it: the toast stays clear of every button of it. */
async function toastBesideDialog(page: Page, said: string, dialogText: string): Promise<void> {
  const toast = page.locator('.van-toast').filter({ hasText: said })
  const dialog = page.locator('.van-dialog').filter({ hasText: dialogText })
  await expect(toast).toBeVisible()
  await expect(dialog).toBeVisible()
  const buttons = dialog.getByRole('button')
  await expect(buttons.first()).toBeVisible()
  for (const button of await buttons.all()) {
    await expect.poll(() => overlap(toast, button), { timeout: 1500 }).toBe(false)
  }
  await expect(toast).toBeVisible()
}

test.describe('a toast beside a dialog', () => {
  test('feedback sent: the thanks do not cover the dialog’s 确定', async ({ page }) => {
    await logIn(page)
    await page.goto('/takeOut/pages/feedback/index')
    const feedback = screen(page, 'takeOut/pages/feedback/index')
    await feedback.getByPlaceholder(/请描述你的问题/).fill('地图上的店铺位置不对')
    await feedback.getByRole('button', { name: '提 交' }).tap()
    await toastBesideDialog(page, '感谢您的反馈', '反馈已提交！')
  })

  test('merchant application sent: 提交成功 does not cover the dialog’s 确定', async ({ page }) => {
    await logIn(page)
    await page.goto('/pages/tabBar/mine/index')
    const mine = screen(page, 'pages/tabBar/mine/index')
    await mine.getByRole('button', { name: '我要入驻' }).tap()
    await mine.getByPlaceholder('请输入联系姓名').fill('周老板')
    const phone = `139${String(Date.now()).slice(-8)}`
    await mine.getByPlaceholder('请输入联系电话').fill(phone)
    await mine.getByRole('button', { name: '立即开店' }).tap()
    await toastBesideDialog(page, '提交成功', '入驻申请已提交')
  })
})
