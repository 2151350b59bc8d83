import { expect, test, type Page } from '@playwright/test'

interface Place {
  name: string
  address: string
  street?: string
  latitude: number
  longitude: number
}

interface Fix {
  latitude: number
  longitude: number
  address?: { city?: string; formatted_address?: string }
}

/** Calls a `util` operation as a screen does, through the app's installed utilities. */
function callUtil<T>(page: Page, operation: 'chooseLocation' | 'getLocation'): Promise<T> {
  return page.evaluate((name) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { util: Record<string, () => Promise<unknown>> } }
      }
    }
    return host.__vue_app__.config.globalProperties.util[name]?.()
  }, operation) as Promise<T>
}

test.describe('the map chooser on a phone', () => {
  test.beforeEach(async ({ page }) => {
    // A known place keeps the home tab from asking for the location on its own.
    await page.addInitScript(() => {
      const place = { latitude: 30.2741, longitude: 120.1551, city: '杭州' }
      localStorage.setItem('addressInfo', JSON.stringify(place))
    })
    await page.goto('/')
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible()
  })

  test('picks a searched place and answers it in GCJ-02 with its whole address', async ({
    page,
  }) => {
    const picked = callUtil<Place | null>(page, 'chooseLocation')
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await expect(chooser).toBeVisible()

    // The map draws our tiles, and the places around the pin fill the list.
    await expect(chooser.locator('.leaflet-tile-loaded').first()).toBeAttached()
    const nearby = chooser.getByRole('list', { name: '附近地点' }).getByRole('button')
    await expect(nearby.first()).toBeVisible()
    await expect(nearby.first()).toHaveAttribute('aria-pressed', 'true')

    // Dragging the map asks for the address under the pin again. The layer measures its map
    // again once it has slid in, which on a loaded machine can swallow a drag begun too early:
    // drag until a drag has been taken, holding still before letting go so that no inertia
    // carries the map on.
    const map = chooser.getByTestId('chooser-map')
    const dragOnce = async (): Promise<boolean> => {
      const box = await map.boundingBox()
      if (!box) throw new Error('the map has no box')
      const regeo = page
        .waitForRequest((r) => r.url().includes('/amap/v3/geocode/regeo'), { timeout: 3000 })
        .then(
          () => true,
          () => false,
        )
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 8 })
      await page.waitForTimeout(150)
      await page.mouse.up()
      return regeo
    }
    await page.waitForTimeout(600)
    await expect.poll(dragOnce, { timeout: 20_000, intervals: [0] }).toBe(true)

    await chooser.getByRole('searchbox', { name: '搜索地点' }).fill('断桥')
    const result = chooser
      .getByRole('list', { name: '搜索结果' })
      .getByRole('button', { name: /断桥残雪/ })
    await result.click()
    await expect(chooser.getByRole('list', { name: '搜索结果' })).toHaveCount(0)
    await expect(nearby.first()).toContainText('断桥残雪')
    await expect(nearby.first()).toHaveAttribute('aria-pressed', 'true')

    await chooser.getByRole('button', { name: '确定' }).click()
    const place = await picked
    expect(place?.name).toBe('断桥残雪')
    expect(place?.address).toMatch(/^浙江省杭州市西湖区/)
    // Its street address too, without the province, city and district: the forms show it.
    expect(place?.street).toBe('北山街与白堤交叉口')
    // The seeded place lies on the GCJ-02 map of West Lake.
    expect(place?.latitude).toBeCloseTo(30.2596, 3)
    expect(place?.longitude).toBeCloseTo(120.1517, 3)
    await expect(chooser).toHaveCount(0)
  })

  test('answers nothing when the customer cancels', async ({ page }) => {
    const picked = callUtil<Place | null>(page, 'chooseLocation')
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByRole('button', { name: '取消' }).click()
    expect(await picked).toBeNull()
    await expect(chooser).toHaveCount(0)
  })

  test('keeps a searched place chosen when the location fix arrives after it', async ({
    page,
    context,
  }) => {
    // Opened without a place, the chooser looks for the customer; the fix's address comes late.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.25, longitude: 120.2 })
    let releaseFix: () => void = () => undefined
    const fixHeld = new Promise<void>((resolve) => (releaseFix = resolve))
    let fixAsked = false
    await page.route('**/amap/v3/geocode/regeo**', async (route) => {
      const at = new URL(route.request().url()).searchParams.get('location') ?? ''
      // The fix lies east of the city centre the chooser opens on and of the place chosen.
      if (!fixAsked && at.startsWith('120.20')) {
        fixAsked = true
        await fixHeld
      }
      await route.continue()
    })
    const picked = callUtil<Place | null>(page, 'chooseLocation')
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByRole('searchbox', { name: '搜索地点' }).fill('灵隐寺')
    await chooser
      .getByRole('list', { name: '搜索结果' })
      .getByRole('button', { name: /灵隐寺/ })
      .first()
      .click()
    const nearby = chooser.getByRole('list', { name: '附近地点' }).getByRole('button')
    await expect(nearby.first()).toContainText('灵隐寺')
    await expect.poll(() => fixAsked).toBe(true)
    releaseFix()
    // The fix has nowhere to move the map: the place stays chosen, and it is what "确定" answers.
    await page.waitForTimeout(800)
    await expect(nearby.first()).toContainText('灵隐寺')
    await expect(nearby.first()).toHaveAttribute('aria-pressed', 'true')
    await chooser.getByRole('button', { name: '确定' }).click()
    expect((await picked)?.name).toBe('灵隐寺')
  })

  test('locates the customer in GCJ-02 with the geocoded city', async ({ page, context }) => {
    // The browser reports WGS-84; the client works in GCJ-02, a few hundred metres off in Hangzhou.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
    const fix = await callUtil<Fix | null>(page, 'getLocation')
    expect(fix?.latitude).toBeCloseTo(30.2741, 3)
    expect(fix?.longitude).toBeCloseTo(120.1551, 3)
    expect(fix?.address?.city).toBe('杭州市')
    const kept = await page.evaluate(() => localStorage.getItem('location'))
    expect(JSON.parse(kept ?? '{}')).toEqual({ latitude: fix?.latitude, longitude: fix?.longitude })
  })
})
