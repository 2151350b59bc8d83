import { expect, test, type Page } from '@playwright/test'
import { cents, payFromWallet, screen } from './steps'

/**
 * One order per intent on a phone: fast double taps, answers lost on the way back, and the way
 * back to a placement after paying. Each test has a customer of its own, logged in through the
 * API, and opens the placement by its link, as the errand home's "下一步" does.
 */

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
})

const PLACEMENT = 'pagesRun/pages/placeOrder'
const PAYMENT = 'takeOut/pages/pay/index'

interface Customer {
  token: string
  /** The placement link between two of the customer's addresses. */
  placement: string
}

/** The two ends of every errand here: saved addresses, as the address forms save them. */
const ENDS = [
  {
    name: '周杰',
    sex: '先生',
    phone: '13800138000',
    address: '西湖文化广场 3号楼1201',
    longitude: '120.1665',
    latitude: '30.2807',
    is_default: '1',
  },
  {
    name: '林雨',
    sex: '女士',
    phone: '13912345678',
    address: '浙江大学玉泉校区 曹光彪楼302',
    longitude: '120.1239',
    latitude: '30.2667',
    is_default: '0',
  },
]

/**
 * A customer of this test alone (other tests order and pay in parallel on the same stand-in):
 * registered with the code the stand-in sent, 500.00 in the wallet, the two ends saved; the
 * token is kept for every page load.
 */
async function newCustomer(page: Page): Promise<Customer> {
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const call = async <T>(path: string, data: object, token = ''): Promise<T> => {
    const answer = await page.request.post(`/api${path}`, {
      data,
      headers: { 'Access-Token': token },
    })
    const body = (await answer.json()) as { code: number; msg: string; data: T }
    if (body.code !== 1) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }
  await call('/common/sendsms', { phone, type: '1' })
  const sms = await page.request.get(`/standin/test/sms?phone=${phone}&type=1`)
  const { code } = (await sms.json()) as { code: string }
  await call('/common/regedit', { phone, name: '', vercode: code, password: 'order-once-1' })
  const { token } = await call<{ token: string }>('/common/login', {
    name: phone,
    password: 'order-once-1',
    permission: 1,
    type: 1,
  })
  await page.request.post('/standin/test/balance', { data: { phone, cash: '500.00' } })
  for (const end of ENDS) await call('/users/address', end, token)
  await page.addInitScript((value) => localStorage.setItem('token', value), token)
  const customer = { token, placement: '' }
  const book = await asCustomer<{ list: { address: string }[] }>(
    page,
    customer,
    '/users/address?offset=1&limit=20',
  )
  const at = (place: string) => {
    const record = book.list.find((r) => r.address.startsWith(place))
    if (!record) throw new Error(`no address at ${place}`)
    return encodeURIComponent(JSON.stringify(record))
  }
  customer.placement = `/${PLACEMENT}?start_address=${at('西湖文化广场')}&end_address=${at('浙江大学玉泉校区')}&selectId=2`
  return customer
}

async function asCustomer<T>(page: Page, customer: Customer, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { 'Access-Token': customer.token },
  })
  return ((await answer.json()) as { data: T }).data
}

/** The ids of the customer's errands waiting for payment. */
async function unpaidErrands(page: Page, customer: Customer): Promise<number[]> {
  const data = await asCustomer<{ list: { id: number }[] }>(
    page,
    customer,
    '/member/takenorderlist?status=1&offset=1&limit=100',
  )
  return data.list.map((order) => order.id)
}

/** A placement opened afresh with goods of this value and the agreement ticked. */
async function readyPlacement(page: Page, customer: Customer, value: string): Promise<void> {
  await page.goto(customer.placement)
  const placement = screen(page, PLACEMENT)
  await expect(placement.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await placement.locator('[data-row="goods"]').tap()
  await placement.getByRole('button', { name: '文件' }).tap()
  await placement.locator('input[name="goods_price"]').fill(value)
  await placement.getByRole('button', { name: '确定' }).tap()
  await placement.getByRole('checkbox').tap()
}

/** Two taps by finger on the middle of an element, this many milliseconds apart. */
async function doubleTap(page: Page, selector: string, apart: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(apart)
  await page.touchscreen.tap(x, y)
}

/** The payment screen has slid in and is alone: one payment screen, no WeChat sheet. */
async function oneSettledPayment(page: Page): Promise<number> {
  await expect(page).toHaveURL(/\/takeOut\/pages\/pay\/index\?order_id=\d+&orderType=1$/)
  await expect(page.locator('.zd-app__shield')).toHaveCount(0)
  await expect(screen(page, PAYMENT).locator('.pay__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(page.locator(`section[data-route="${PAYMENT}"]`)).toHaveCount(1)
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0)
  return Number(new URL(page.url()).searchParams.get('order_id'))
}

async function balance(page: Page, customer: Customer): Promise<string> {
  return (await asCustomer<{ cash: string }>(page, customer, '/users/users')).cash
}

test.describe('one order per intent', () => {
  test('two taps 20 ms apart on 立即下单, ten times, leave ten orders; after paying, the placement opens the paid order', async ({
    page,
  }) => {
    test.setTimeout(240_000)
    const customer = await newCustomer(page)
    const payments: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/member/pay')) payments.push(request.postData() ?? '')
    })
    const before = await unpaidErrands(page, customer)
    const ordered: number[] = []
    for (let round = 1; round <= 10; round++) {
      await readyPlacement(page, customer, String(100 + round))
      await doubleTap(page, `section[data-route="${PLACEMENT}"] .place__order`, 20)
      ordered.push(await oneSettledPayment(page))
    }
    expect(payments).toEqual([])
    expect(new Set(ordered).size).toBe(10)
    const made = (await unpaidErrands(page, customer)).filter((id) => !before.includes(id))
    expect(made.sort()).toEqual([...ordered].sort())

    // The last one paid from the wallet; back from the success screen (its detail), back again.
    const last = ordered.at(-1)
    await payFromWallet(page)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${last}$`))
    await page.goBack()
    const placement = screen(page, PLACEMENT)
    await expect(placement.locator('[data-row="goods"]')).toContainText('文件,110元')
    await placement.getByRole('button', { name: '立即下单' }).tap()
    await expect(page).toHaveURL(new RegExp(`/pagesRun/pages/orderDetail\\?id=${last}$`))
    await expect(screen(page, 'pagesRun/pages/orderDetail')).toContainText('等待骑士接单')
    const after = (await unpaidErrands(page, customer)).filter((id) => !before.includes(id))
    expect(after.sort()).toEqual(ordered.slice(0, -1).sort())
  })

  test('a second tap while the payment screen slides in pays nothing', async ({ page }) => {
    const customer = await newCustomer(page)
    const payments: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/member/pay')) payments.push(request.postData() ?? '')
    })
    for (const apart of [120, 180, 240]) {
      await readyPlacement(page, customer, String(apart))
      await doubleTap(page, `section[data-route="${PLACEMENT}"] .place__order`, apart)
      await oneSettledPayment(page)
    }
    expect(payments).toEqual([])
  })

  test('an order whose answer was lost is found by the next tap, and a lost wallet payment ends paid once', async ({
    page,
  }) => {
    const customer = await newCustomer(page)
    const before = await unpaidErrands(page, customer)
    let created: number | undefined
    await page.route('**/api/member/createtakenorder', async (route) => {
      if (created !== undefined) return route.continue()
      // The stand-in creates the order; its answer never reaches the phone.
      const answer = await route.fetch()
      created = ((await answer.json()) as { data: { order_id: number } }).data.order_id
      await route.abort('connectionreset')
    })
    await readyPlacement(page, customer, '66')
    const order = screen(page, PLACEMENT).getByRole('button', { name: '立即下单' })
    await order.tap()
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
    expect(created).toBeDefined()
    await expect(order).toHaveAttribute('aria-busy', 'false')
    await order.tap()
    expect(await oneSettledPayment(page)).toBe(created)
    const made = (await unpaidErrands(page, customer)).filter((id) => !before.includes(id))
    expect(made).toEqual([created])

    const amount = cents(await screen(page, PAYMENT).locator('.pay__price').textContent())
    let charged = false
    await page.route('**/api/member/pay', async (route) => {
      if (charged) return route.continue()
      await route.fetch()
      charged = true
      await route.abort('connectionreset')
    })
    const cashBefore = await payFromWallet(page)
    expect(charged).toBe(true)
    expect(cashBefore - cents(await balance(page, customer))).toBe(amount)
  })
})
