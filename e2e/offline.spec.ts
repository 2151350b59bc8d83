import { devices, expect, test, type Page } from '@playwright/test'
import { logIn, screen } from './steps'

// The installed client: its manifest and service worker, opening without a network, and a new
// version offered without breaking what the customer is doing.

const HOME = 'pages/tabBar/index/index'

/** A known place keeps the home tab from asking for the location. */
function knownPlace(): void {
  const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
  localStorage.setItem('addressInfo', JSON.stringify(place))
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(knownPlace)
})

/** The first visit: the home tab with its goods, and the service worker installed and in charge. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/')
  await expect(screen(page, HOME).locator('.zd-goods__card').first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      )
    }
  })
}

/** The page's uncaught errors from now on. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

test('the client can be installed: its manifest, its icons and a service worker in charge', async ({
  page,
}) => {
  await firstVisit(page)

  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({
    name: 'Zundrel',
    short_name: 'Zundrel',
    start_url: '/',
    display: 'standalone',
    theme_color: '#c25300',
    lang: 'zh-CN',
  })
  const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => icon)
  expect(sizes).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  )
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await page.request.get(icon.src)
    expect(answer.headers()['content-type']).toBe('image/png')
    // The PNG's own width and height, bytes 16 to 24 of its header.
    const body = await answer.body()
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes)
  }

  // The service worker is asked for every time; it keeps each file of the build once.
  const worker = await page.request.get('/sw.js')
  expect(worker.headers()['cache-control']).toBe('no-cache')
  const kept = [...(await worker.text()).matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
  expect(kept).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']))
  expect(kept.filter((url) => /\.(br|gz)$/.test(url ?? ''))).toEqual([])
  expect(new Set(kept).size).toBe(kept.length)
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.slice(1))
      .filter((path) => path.startsWith('assets/')),
  )
  expect(kept).toEqual(expect.arrayContaining(scripts))
})

test('Chromium finds nothing that keeps the client from being installed', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Chromium installs nothing from a private window: a profile of its own, as a phone has.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...devices['Pixel 7'],
      baseURL,
      executablePath: process.env.CHROMIUM_PATH,
    },
  )
  try {
    await context.addInitScript(knownPlace)
    const page = await context.newPage()
    await firstVisit(page)
    const cdp = await context.newCDPSession(page)
    const { errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
  }
})

test('without a network a reload opens the home tab and says so; back online its lists load', async ({
  page,
  context,
}) => {
  await firstVisit(page)
  const errors = pageErrors(page)
  await context.setOffline(true)
  await page.reload()
  const home = screen(page, HOME)
  await expect(home.getByRole('button', { name: '跑腿', exact: true })).toBeVisible()
  await expect(page.getByRole('status')).toHaveText('网络不可用')
  // The lists say why they are missing, at once, and offer to ask again.
  await expect(home.getByRole('alert')).toContainText('网络不可用')

  // A screen's own address opens from the kept page too.
  await page.goto('/pagesRun/pages/index?selectId=2')
  const errand = screen(page, 'pagesRun/pages/index')
  await expect(errand.locator('[data-row="pickup"]')).toBeVisible()
  // Its pictures (its own tab bar) were kept at install, though never shown before.
  await expect
    .poll(() =>
      errand
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.filter((image) => !image.naturalWidth).map((image) => image.src),
        ),
    )
    .toEqual([])
  await expect(page.getByRole('status')).toHaveText('网络不可用')
  await page.goBack()
  await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/index\/index$/)

  await context.setOffline(false)
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(home.locator('.zd-goods__card').first()).toBeVisible()
  await expect(home.getByRole('alert')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a new version is offered quietly, held over a half-filled form, and taken on a tap', async ({
  page,
}) => {
  await logIn(page)
  await firstVisit(page)
  // The next build goes up; the browser finds it when it next looks (here: at once).
  await page.request.post('/standin/test/new-build')
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    await registration?.update()
  })
  const offer = page.getByRole('button', { name: '有新版本，点击刷新' })
  await expect(offer).toBeVisible()

  // A form the customer writes in holds the offer back until it is left.
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await screen(page, 'pages/tabBar/mine/index').getByText('意见反馈').tap()
  const form = screen(page, 'takeOut/pages/feedback/index')
  await expect(form).toBeVisible()
  await expect(offer).toBeVisible()
  await form.getByRole('textbox').last().fill('商家送错了菜')
  await expect(offer).toHaveCount(0)
  await page.goBack()
  await expect(screen(page, 'pages/tabBar/mine/index')).toBeVisible()
  await expect(offer).toBeVisible()

  await page.evaluate(() => ((window as { before?: boolean }).before = true))
  const reloaded = page.waitForEvent('load')
  await offer.tap()
  await reloaded
  expect(await page.evaluate(() => (window as { before?: boolean }).before)).toBeUndefined()
  // The new version opens where the customer was.
  await expect(screen(page, 'pages/tabBar/mine/index').getByText('意见反馈')).toBeVisible()
  await expect(offer).toHaveCount(0)
})
