/*
 * Checks layout by comparing the boxes of drawn elements, not by comparing pictures. The toast
 * tests send a form and require the message to stay clear of the buttons of the dialog that comes
 * with it. The others change the viewport: on a narrow phone the uploaded tiles must end within
 * their card, and on a tablet the app must keep a centred column of fixed width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { logIn, screen } from './steps'

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

/** Whether the two drawn boxes share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // An element that is not visible has no box and counts as not overlapping, so a caller must
  // check separately that both are on screen.
  const [one, two] = await Promise.all([a.boundingBox(), b.boundingBox()])
  if (!one || !two) return false
  // Strict comparisons leave out boxes that merely touch: a toast ending at y 300 above a button
  // starting at y 300 does not overlap it.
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
  // Listing the buttons below does not wait, so the first one must be visible before the list is
  // taken.
  await expect(buttons.first()).toBeVisible()
  for (const button of await buttons.all()) {
    // Polled because either box may still be moving as it appears; it is enough that they come
    // apart within 1.5 seconds.
    await expect.poll(() => overlap(toast, button), { timeout: 1500 }).toBe(false)
  }
  // A toast that had already vanished would pass the overlap check too, so it must still be
  // showing at the end.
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
    // The last eight digits of the clock in milliseconds complete an eleven-digit number, so runs
    // close together send different ones. A clock of 1700000012345 gives 00012345 after the 139.
    const phone = `139${String(Date.now()).slice(-8)}`
    await mine.getByPlaceholder('请输入联系电话').fill(phone)
    await mine.getByRole('button', { name: '立即开店' }).tap()
    await toastBesideDialog(page, '提交成功', '入驻申请已提交')
  })
})

/** A small picture of our own, 60 × 40, for the screenshot tiles. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAoCAIAAAAt2Q6oAAAATklEQVR4nO3OAQkAMAzAsHm84ym7jHZQiIDMvjmHH5QW4welxfhBaTF+UFqMH5QW4welxfhBaTF+UFqMH5QW4welxfhBaTF+UFqMH5QW+w8XJXcDlx1hAAAAAElFTkSuQmCC',
  'base64',
)

test.describe('on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('three feedback screenshots stay inside their card', async ({ page }) => {
    await logIn(page)
    await page.goto('/takeOut/pages/feedback/index')
    const feedback = screen(page, 'takeOut/pages/feedback/index')
    for (let i = 1; i <= 3; i++) {
      // The wait for the file chooser starts before the tap that opens it, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser')
      await feedback.getByRole('button', { name: '添加截图' }).tap()
      const picture = { name: `shot${i}.png`, mimeType: 'image/png', buffer: PICTURE }
      await (await chooser).setFiles(picture)
      // The next picture is added only once this one is marked done, so the count rises 1, 2, 3.
      await expect(feedback.locator('.feedback__shot[data-shot="done"]')).toHaveCount(i)
    }
    const card = await feedback.locator('.feedback__card').nth(1).boundingBox()
    if (!card) throw new Error('no card')
    for (const tile of await feedback.locator('.feedback__shot').all()) {
      const box = await tile.boundingBox()
      // Compares right edges, where a row of tiles too wide for the card would stick out.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(card.x + card.width)
    }
  })
})

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 }, isMobile: false })

  test('the app keeps a phone-wide column in the middle, its cards as on a phone', async ({
    page,
  }) => {
    await logIn(page)
    // Stored before the app starts on the next navigation, so the home tab opens with a known
    // place.
    await page.addInitScript(() => {
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    })
    await page.goto('/')
    const home = screen(page, 'pages/tabBar/index/index')
    await expect(home.locator('.zd-goods__card').first()).toBeVisible()
    const column = await page.locator('.zd-app').boundingBox()
    expect(column?.width).toBe(430)
    // The space left over is split evenly: (1024 - 430) / 2 puts the column at x 297.
    expect(column?.x).toBe((1024 - 430) / 2)
    // The head fixed to the top and the tab bar stay within the column.
    for (const part of [
      home.locator('.home__head'),
      page.getByRole('navigation', { name: 'tabs' }),
    ]) {
      // A part fixed to the window would start at x 0 and span 1024 if it did not follow the
      // column.
      const box = await part.boundingBox()
      expect(box?.x).toBe(column?.x)
      expect(box?.width).toBe(430)
    }
    const card = await home.locator('.zd-goods__card').first().boundingBox()
    // Half of the 430 column, so two cards can stand side by side as on a phone.
    expect(card?.width).toBeLessThanOrEqual(215)
  })
})
