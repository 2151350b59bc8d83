import { expect, test, type Locator, type Page } from '@playwright/test'
import { cents, payFromWallet, screen, slidIn } from './steps'

/**
 * One order per intent on a phone: fast double taps, answers lost on the way back, and the way
 * back to a placement after paying, on every screen that creates what the customer then pays.
 * Each test has a customer of its own, logged in through the API, and opens its screen by its
 * link, as the screen before it does.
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
  /** The driving home with a trip between the same two places. */
  driving: string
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
  const customer = { token, placement: '', driving: '' }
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
  const start = { address: '西湖文化广场', latitude: 30.2807, longitude: 120.1665 }
  customer.driving = `/pagesDriver/pages/index?start_address=${encodeURIComponent(JSON.stringify(start))}&address=${at('浙江大学玉泉校区')}`
  return customer
}

async function asCustomer<T>(page: Page, customer: Customer, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`, {
    headers: { 'Access-Token': customer.token },
  })
  return ((await answer.json()) as { data: T }).data
}

/** The customer's list of each kind of what the screens create, as its waiting ones are asked. */
const WAITING = {
  errand: '/member/takenorderlist?status=1&offset=1&limit=100',
  takeout: '/member/marketorderlist?status=0&offset=1&limit=100',
  driving: '/member/driveorderlist?status=1&offset=1&limit=100',
  recharge: '/member/rechargeorderlist?offset=1&limit=100',
} as const
type Made = keyof typeof WAITING

/** The ids of what the customer has of a kind waiting: unpaid orders, driving requests, recharges. */
async function waiting(page: Page, customer: Customer, kind: Made): Promise<number[]> {
  const data = await asCustomer<{ list: { id: number; status: string }[] }>(
    page,
    customer,
    WAITING[kind],
  )
  return data.list.filter((row) => kind !== 'recharge' || row.status === '1').map((row) => row.id)
}

/** The ids of the customer's errands waiting for payment. */
const unpaidErrands = (page: Page, customer: Customer) => waiting(page, customer, 'errand')

/** A placement opened afresh with goods of this value and the agreement ticked. */
async function readyPlacement(page: Page, customer: Customer, value: string): Promise<void> {
  await page.goto(customer.placement)
  await fillPlacement(page, value)
}

/** The placement on top filled with goods of this value, the agreement ticked. */
async function fillPlacement(page: Page, value: string): Promise<void> {
  const placement = screen(page, PLACEMENT)
  await expect(placement.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await placement.locator('[data-row="goods"]').tap()
  await placement.getByRole('button', { name: '文件' }).tap()
  await placement.locator('input[name="goods_price"]').fill(value)
  await placement.getByRole('button', { name: '确定' }).tap()
  await placement.getByRole('checkbox').tap()
}

/** Two taps by finger on the middle of an element, this many milliseconds apart. */
async function doubleTap(page: Page, target: Locator, apart: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${String(target)} is not on screen`)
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

/** The payments the phone asks for from now on, as their bodies. */
function paymentsAsked(page: Page): string[] {
  const payments: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/member/pay')) payments.push(request.postData() ?? '')
  })
  return payments
}

async function balance(page: Page, customer: Customer): Promise<string> {
  return (await asCustomer<{ cash: string }>(page, customer, '/users/users')).cash
}

test.describe('one order per intent', () => {
  test('two taps 20 ms apart on 立即下单, ten times, leave ten orders; after paying, the same form is a new order', async ({
    page,
  }) => {
    test.setTimeout(240_000)
    const customer = await newCustomer(page)
    const payments = paymentsAsked(page)
    const before = await unpaidErrands(page, customer)
    const ordered: number[] = []
    for (let round = 1; round <= 10; round++) {
      await readyPlacement(page, customer, String(100 + round))
      await doubleTap(page, screen(page, PLACEMENT).locator('.place__order'), 20)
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
    // The paid order is done with: ordering again is a deliberate second order.
    const again = await oneSettledPayment(page)
    expect([...ordered, ...before]).not.toContain(again)
    const after = (await unpaidErrands(page, customer)).filter((id) => !before.includes(id))
    expect(after.sort()).toEqual([...ordered.slice(0, -1), again].sort())
  })

  test('a second tap while the payment screen slides in pays nothing', async ({ page }) => {
    const customer = await newCustomer(page)
    const payments = paymentsAsked(page)
    for (const apart of [120, 180, 240]) {
      await readyPlacement(page, customer, String(apart))
      await doubleTap(page, screen(page, PLACEMENT).locator('.place__order'), apart)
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

const HELP_BUY = 'pagesRun/pages/helpBuyAddress'
const SUBMISSION = 'takeOut/pages/submitOrder/index'
const DRIVING = 'pagesDriver/pages/index'
const WALLET = 'takeOut/pages/purse/index'

/** A help-me-buy form as its screen keeps it between visits, everything filled in. */
const HELP_BUY_FORM = {
  type: '3',
  start_longitude: 120.1628,
  start_latitude: 30.2575,
  start_address: '湖滨银泰in77',
  start_info: '联华超市',
  end_longitude: 120.1239,
  end_latitude: 30.2667,
  end_address: '浙江大学玉泉校区',
  end_info: '曹光彪楼302',
  end_name: '林雨',
  end_phone: '13912345678',
  goods_type: 1,
  goods_price: '45.5',
  weight: 1,
  code: '1',
  send_price: 0,
  reward_price: '',
  fdate: '',
  comment: '鸡蛋 两斤',
}

/** The payment of an errand just made, with its id. */
const ERRAND_PAYMENT = /\/takeOut\/pages\/pay\/index\?order_id=(\d+)&orderType=1$/
/** The recharge screen of a recharge just made, with its id. */
const RECHARGE_SCREEN = /\/takeOut\/pages\/recharge\/index\?order_id=(\d+)&/

/** The help-me-buy order screen opened afresh on its kept form, goods of this price. */
async function openHelpBuy(page: Page, price: string): Promise<Locator> {
  await page.goto('/')
  const form = { ...HELP_BUY_FORM, goods_price: price }
  await page.evaluate((kept) => localStorage.setItem('helpBuyForm', JSON.stringify(kept)), form)
  await page.goto(`/${HELP_BUY}?typeId=1`)
  return helpBuyReady(page)
}

/** The help-me-buy order screen on top, priced, the agreement ticked: its 提交订单. */
async function helpBuyReady(page: Page): Promise<Locator> {
  const order = screen(page, HELP_BUY)
  await expect(order.locator('.place__price')).toHaveText(/^￥\d+\.\d{2}$/)
  await order.getByRole('checkbox').tap()
  await slidIn(page, HELP_BUY)
  return order.getByRole('button', { name: '提交订单' })
}

/** The wallet on top with the recharge dialog open and this amount typed: its 充值. */
async function rechargeReady(page: Page, amount: string): Promise<Locator> {
  await slidIn(page, WALLET)
  const wallet = screen(page, WALLET)
  await wallet.locator('.purse__recharge').tap()
  const dialog = wallet.locator('.zd-dialog-form')
  await dialog.getByPlaceholder('请输入充值金额').fill(amount)
  return dialog.getByRole('button', { name: '充值' })
}

/** A create screen: how it is made ready for its button, what it makes and where it leads. */
interface CreateScreen {
  made: Made
  /** Opens the screen afresh, ready: answers its button. Each round a form of its own. */
  ready(page: Page, customer: Customer, round: number): Promise<Locator>
  /** The address it leads to, with the id of what it made. */
  leads: RegExp
  /** Made ready for the next round (a driving request is one at a time). */
  after?(page: Page, customer: Customer, id: number): Promise<void>
}

const CREATE_SCREENS: Record<string, CreateScreen> = {
  'help-me-buy 提交订单': {
    made: 'errand',
    ready: (page, _customer, round) => openHelpBuy(page, String(40 + round)),
    leads: ERRAND_PAYMENT,
  },
  'takeout submission 立即支付': {
    made: 'takeout',
    async ready(page) {
      // 知味观: its first goods are over the minimum alone.
      await page.goto('/takeOut/pages/shops/index?shop_id=102')
      const shop = screen(page, 'takeOut/pages/shops/index')
      await shop.getByRole('button', { name: '增加' }).first().tap()
      await shop.getByText('去结算', { exact: true }).tap()
      const submission = screen(page, SUBMISSION)
      await expect(submission.locator('[data-part="delivery"]')).toContainText('西湖文化广场')
      await slidIn(page, SUBMISSION)
      return submission.getByRole('button', { name: '立即支付' })
    },
    leads: /\/takeOut\/pages\/pay\/index\?order_id=(\d+)&orderType=0$/,
  },
  'driving 立即下单': {
    made: 'driving',
    async ready(page, customer) {
      await page.goto(customer.driving)
      const home = screen(page, DRIVING)
      await expect(home.locator('[aria-label="预估"]')).toBeVisible()
      await home.getByRole('checkbox').tap()
      await slidIn(page, DRIVING)
      return home.getByRole('button', { name: '立即下单' })
    },
    leads: /\/pagesDriver\/pages\/sendOrder\?id=(\d+)$/,
    async after(page, customer, id) {
      const answer = await page.request.post('/api/member/setdorder', {
        data: { order_id: id, tag: '1' },
        headers: { 'Access-Token': customer.token },
      })
      expect(((await answer.json()) as { code: number }).code).toBe(1)
    },
  },
  'recharge 充值': {
    made: 'recharge',
    async ready(page, _customer, round) {
      await page.goto(`/${WALLET}`)
      return rechargeReady(page, String(10 + round))
    },
    leads: RECHARGE_SCREEN,
  },
}

test.describe('one order per intent on every create screen', () => {
  for (const [name, create] of Object.entries(CREATE_SCREENS)) {
    test(`two taps 20, 150 and 250 ms apart on ${name} make one, and start no payment`, async ({
      page,
    }) => {
      test.setTimeout(120_000)
      const customer = await newCustomer(page)
      const payments = paymentsAsked(page)
      for (const [round, apart] of [20, 150, 250].entries()) {
        const before = await waiting(page, customer, create.made)
        await doubleTap(page, await create.ready(page, customer, round), apart)
        await expect(page).toHaveURL(create.leads)
        // Settled: the next screen alone, no sheet of WeChat Pay over it.
        await expect(page.locator('.zd-app__shield')).toHaveCount(0)
        const route = new URL(page.url()).pathname.slice(1)
        await expect(page.locator(`section[data-route="${route}"]`)).toHaveCount(1)
        await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0)
        const id = Number(create.leads.exec(page.url())?.[1])
        const made = (await waiting(page, customer, create.made)).filter((i) => !before.includes(i))
        expect(made, `${apart} ms apart`).toEqual([id])
        await create.after?.(page, customer, id)
      }
      expect(payments).toEqual([])
    })
  }

  /** A create screen whose answer is lost: how the customer leaves it and opens it again. */
  const LOST: Record<
    string,
    {
      made: Made
      operation: string
      ready(page: Page, customer: Customer): Promise<Locator>
      reopen(page: Page, customer: Customer): Promise<Locator>
      leads: RegExp
    }
  > = {
    'errand placement': {
      made: 'errand',
      operation: 'createtakenorder',
      async ready(page, customer) {
        await readyPlacement(page, customer, '66')
        return screen(page, PLACEMENT).getByRole('button', { name: '立即下单' })
      },
      async reopen(page) {
        await screen(page, PLACEMENT).getByRole('button', { name: '返回' }).tap()
        await slidIn(page, 'pages/tabBar/index/index')
        // Forward opens it afresh, on the same addresses; the same goods are given again.
        await page.goForward()
        await fillPlacement(page, '66')
        return screen(page, PLACEMENT).getByRole('button', { name: '立即下单' })
      },
      leads: ERRAND_PAYMENT,
    },
    'help-me-buy': {
      made: 'errand',
      operation: 'createtakenorder',
      ready: (page) => openHelpBuy(page, '45.5'),
      async reopen(page) {
        // Back leads to the categories; the form it keeps comes back with the category.
        await screen(page, HELP_BUY).getByRole('button', { name: '返回' }).tap()
        await screen(page, 'pagesRun/pages/helpMeBuy')
          .getByRole('button', { name: '生鲜果蔬' })
          .tap()
        return helpBuyReady(page)
      },
      leads: ERRAND_PAYMENT,
    },
    'wallet recharge': {
      made: 'recharge',
      operation: 'createrechargeorder',
      async ready(page) {
        await page.goto(`/${WALLET}`)
        return rechargeReady(page, '88')
      },
      async reopen(page) {
        // Opened by a link, the wallet goes back to the mine tab, which opens it again.
        await screen(page, WALLET).getByRole('button', { name: '返回' }).tap()
        await slidIn(page, 'pages/tabBar/mine/index')
        await screen(page, 'pages/tabBar/mine/index').locator('.mine__wallet').tap()
        return rechargeReady(page, '88')
      },
      leads: RECHARGE_SCREEN,
    },
  }

  for (const [name, lost] of Object.entries(LOST)) {
    test(`a lost answer on ${name}, left, opened again and sent again, makes one`, async ({
      page,
    }) => {
      const customer = await newCustomer(page)
      const before = await waiting(page, customer, lost.made)
      let created: number | undefined
      await page.route(`**/api/member/${lost.operation}`, async (route) => {
        if (created !== undefined) return route.continue()
        // The stand-in makes it; its answer never reaches the phone.
        const answer = await route.fetch()
        created = ((await answer.json()) as { data: { order_id: number } }).data.order_id
        await route.abort('connectionreset')
      })
      await (await lost.ready(page, customer)).tap()
      await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
      expect(created).toBeDefined()

      await (await lost.reopen(page, customer)).tap()
      await expect(page).toHaveURL(lost.leads)
      expect(Number(lost.leads.exec(page.url())?.[1])).toBe(created)
      const made = (await waiting(page, customer, lost.made)).filter((id) => !before.includes(id))
      expect(made).toEqual([created])
    })
  }
})
