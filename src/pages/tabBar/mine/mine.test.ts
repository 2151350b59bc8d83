/*
 * Shows the mine tab in a mounted app and checks its look, its requests, its stored record and the
 * pages it opens. Each show of the tab asks for the customer's record, the probe that decides
 * between the logged-in and logged-out look, and for goods near the stored place. Tests steer
 * those answers with `app.http.respondWith`, where undefined leaves a request to its usual answer,
 * and `app.reshow` makes the tab ask again. Tests that need a special answer on the first show
 * start on the home tab and switch over once the answer is set. Each test mounts and unmounts its
 * own app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import type { UserRecord } from '@/backend'
import { getCurrentPages, switchTab, topPage } from '@/framework'
import { mountApp, type TestApp } from '../../../../tests/harness'
import { envelope, noAnswer, fakePhone, fakeSystem, LOGIN_REQUIRED } from '../../../../tests/fakes'

const MINE = '/pages/tabBar/mine/index'
const text = (app: TestApp, selector: string) => app.top().find(selector).text()
/**
 * Clicks by selector, for parts of the page that have no fixed label to tap, and lets the app
 * settle before the caller looks.
 */
const tapOn = async (app: TestApp, selector: string) => {
  await app.top().find(selector).trigger('click')
  await app.settle()
}
const avatar = (app: TestApp) => app.top().byRole('img', '头像').attributes('src')
const goodsCards = (app: TestApp) => app.top().rows('商品')
/** The application form of 我要入驻, shown or not. */
const enterForm = (app: TestApp) => app.top().byRole('form', '我要入驻', { hidden: true })

/** A stored place, so that the home tab below asks no location service. */
const PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.25, longitude: 120.16, city: '杭州市' }),
}

afterEach(() => {
  // Catches a test that fails between faking the timers and restoring them, which would otherwise
  // stall the tests after it.
  vi.useRealTimers()
})

describe('mine tab: the two looks', () => {
  it('should show the logged-out look and still dial and open the application', async () => {
    const phone = fakePhone()
    const system = fakeSystem('android')
    const app = await mountApp({ at: MINE, platform: { phone, system } })
    expect(text(app, '.mine__nickname')).toBe('未登录')
    expect(text(app, '.mine__level')).toBe('请先登录')
    // Empty rather than zero, so a logged-out visitor is shown no balance.
    expect(text(app, '.mine__cash')).toBe('')
    expect(avatar(app)).toBe('/static/mine/default_user.png')
    expect(app.storage.get('userInfo')).toBeNull()

    // Picks the second entry of the sheet: counting from 0, entry 0 is the number itself and entry
    // 1 is 呼叫.
    app.ui.answerSheet = () => 1
    await app.tap('联系客服')
    expect(app.ui.sheets).toEqual([[settings.servicePhone, '呼叫']])
    expect(phone.dialled).toEqual([settings.servicePhone])
    // Dialling and the application work without a login, unlike the gated entries tested further
    // down.
    await app.tap('我要入驻')
    expect(enterForm(app).byRole('heading').text()).toBe('我要入驻')
    await app.unmount()
  })

  it('should show the customer and keep the record under userInfo', async () => {
    const app = await mountApp({ at: MINE, loggedIn: true })
    // The expected texts come from the stored record, so one comparison checks both the screen and
    // what was kept.
    const stored = app.storage.json<UserRecord>('userInfo')
    expect(text(app, '.mine__nickname')).toBe(stored?.nickname)
    expect(text(app, '.mine__level')).toBe(stored?.level_name)
    expect(text(app, '.mine__cash')).toBe(String(stored?.cash))
    // Without this, a nickname empty on both sides would pass the comparison above.
    expect(stored?.nickname).toMatch(/.+/)
    await app.unmount()
  })

  // Null and the empty string are tried for both the level and the avatar, and must fall back
  // alike. A relative path such as upload/u/1.png gets the image base put before it.
  it.each([
    [
      'a null level and an empty avatar',
      { level_name: null, ico: '' },
      '暂无等级',
      '/static/mine/default_user.png',
    ],
    [
      'an empty level and no avatar',
      { level_name: '', ico: null },
      '暂无等级',
      '/static/mine/default_user.png',
    ],
    [
      'its own avatar',
      { level_name: '白银会员', ico: 'upload/u/1.png' },
      '白银会员',
      `${settings.imgUrl}upload/u/1.png`,
    ],
  ])('should word a record with %s', async (_name, record, level, picture) => {
    // Mounted without a login on purpose: the answer to the probe alone turns the page to the
    // customer's look.
    const app = await mountApp({ at: '/pages/tabBar/index/index', storage: PLACE })
    app.http.respondWith((request) =>
      request.path === '/users/users'
        ? envelope({
            nickname: '阿青',
            phone: '13700000000',
            sex: '',
            cash: '8.50',
            unionid: null,
            ...record,
          })
        : undefined,
    )
    await switchTab(MINE)
    await app.settle()
    expect(text(app, '.mine__level')).toBe(level)
    expect(avatar(app)).toBe(picture)
    await app.unmount()
  })

  it('should turn logged out on a refusal for want of a login only, keeping the look and saying why on other failures', async () => {
    const app = await mountApp({ at: MINE, loggedIn: true })
    // Remembered before the failure, so the next check compares with what was on screen.
    const nickname = text(app, '.mine__nickname')
    app.http.respondWith((request) =>
      request.path === '/users/users' ? envelope(null, { code: 0, msg: '服务繁忙' }) : undefined,
    )
    // Code 0 is an ordinary failure: it is worded in a toast but says nothing about the login, so
    // the customer stays shown.
    await app.reshow()
    expect(text(app, '.mine__nickname')).toBe(nickname)
    expect(app.ui.toasts).toEqual(['服务繁忙'])

    // Replaces the responder above. Only this code may clear the customer from the page.
    app.http.respondWith((request) =>
      request.path === '/users/users'
        ? envelope(null, { code: LOGIN_REQUIRED, msg: '请先登录' })
        : undefined,
    )
    await app.reshow()
    expect(text(app, '.mine__nickname')).toBe('未登录')
    expect(text(app, '.mine__cash')).toBe('')
    // The probe's refusal never opens the login screen.
    expect(topPage()?.route).toBe('pages/tabBar/mine/index')
    await app.unmount()
  })
})

describe('mine tab: a lost probe', () => {
  const KEPT = {
    nickname: '阿青',
    phone: '13700000000',
    cash: '8.50',
    level_name: '白银会员',
    ico: '',
  }

  /** The mine tab first shown while `users` is lost on the network. */
  async function firstShowLost(storage: Record<string, string>, loggedIn = true) {
    // The tab is not shown yet, so the loss hits its very first probe and the page has no earlier
    // look to keep. `loggedIn` decides whether a token exists, independently of the kept record.
    const app = await mountApp({
      at: '/pages/tabBar/index/index',
      loggedIn,
      storage: { ...PLACE, ...storage },
    })
    app.http.respondWith((request) => (request.path === '/users/users' ? noAnswer() : undefined))
    await switchTab(MINE)
    await app.settle()
    return app
  }

  it('should show the last known customer with the network message, gates open', async () => {
    const app = await firstShowLost({ userInfo: JSON.stringify(KEPT) })
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(text(app, '.mine__nickname')).toBe('阿青')
    expect(text(app, '.mine__level')).toBe('白银会员')
    expect(text(app, '.mine__cash')).toBe('8.50')
    // The settings are behind the login gate, so reaching them shows that the kept record counts
    // as logged in, not merely as text on the page.
    await app.tap('设置')
    expect(topPage()?.route).toBe('pages/tabBar/mine/setting')
    await app.unmount()
  })

  // The fallback needs both a token and a kept record; each row takes one of the two away.
  it.each([
    ['no record is kept', {}, true],
    ['the record is kept without a token', { userInfo: JSON.stringify(KEPT) }, false],
  ])('should stay logged out when %s', async (_case, storage, loggedIn) => {
    const app = await firstShowLost(storage, loggedIn)
    expect(app.ui.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(text(app, '.mine__nickname')).toBe('未登录')
    await app.unmount()
  })

  it('should stay logged out after a refusal for want of a login, whatever record is kept', async () => {
    // Starts with the kept customer on show, so there is a look for the refusal to take down.
    const app = await firstShowLost({ userInfo: JSON.stringify(KEPT) })
    app.http.respondWith((request) =>
      request.path === '/users/users'
        ? envelope(null, { code: LOGIN_REQUIRED, msg: '请先登录' })
        : undefined,
    )
    await app.reshow()
    expect(text(app, '.mine__nickname')).toBe('未登录')
    // The network is lost again after the refusal. The old record must not bring the customer
    // back, though the same loss showed it on the first show.
    app.http.respondWith((request) => (request.path === '/users/users' ? noAnswer() : undefined))
    await app.reshow()
    expect(text(app, '.mine__nickname')).toBe('未登录')
    expect(text(app, '.mine__level')).toBe('请先登录')
    await app.unmount()
  })
})

describe('mine tab: crossed answers', () => {
  it('should apply only the newest answer of each kind', async () => {
    const app = await mountApp({ at: MINE, loggedIn: true })
    // Functions that let the held-back answers go, in the order of their requests.
    const held: (() => void)[] = []
    let shows = 0
    app.http.respondWith((request) => {
      const users = request.path === '/users/users'
      if (!users && !request.path.startsWith('/member/index')) return undefined
      // Counts shows by their probe. This relies on each show asking for the record before the
      // goods, so that both requests of a show see the same count.
      if (users) shows++
      // On the first reshow the count is 1 and both answers are held; on the second it is 2 and
      // both are given at once.
      const late = shows === 1
      const answer = users
        ? late
          ? envelope({ nickname: '旧名字', phone: '13700000000', cash: '1.00', ico: '' })
          : envelope(null, { code: LOGIN_REQUIRED, msg: '请先登录' })
        : envelope({
            recommend_goods_list: [
              { id: 1, shop_id: 7, ico: 'g/1.png', name: late ? '旧货' : '新货', price: '1.00' },
            ],
          })
      if (!late) return answer
      return new Promise((resolve) => held.push(() => resolve(answer)))
    })
    await app.reshow()
    await app.reshow()
    // The old answers arrive only now, after the newer ones were applied. A page that took
    // whatever came last would show 旧名字 and 旧货.
    for (const release of held) release()
    await app.settle()
    // Proves that both old answers really were late; otherwise the checks below could pass without
    // any crossing.
    expect(held).toHaveLength(2)
    expect(text(app, '.mine__nickname')).toBe('未登录')
    expect(goodsCards(app).map((card) => card.text())).toEqual([expect.stringContaining('新货')])
    await app.unmount()
  })
})

describe('mine tab: the goods for the current place', () => {
  it('should ask without a place when none is stored, and for the stored place otherwise', async () => {
    const app = await mountApp({ at: MINE })
    // No query at all, rather than one with empty coordinates.
    expect(app.sent('/member/index')[0]?.path).toBe('/member/index')
    expect(app.ui.loadings).toEqual(['加载中'])
    expect(goodsCards(app).length).toBeGreaterThan(0)

    // Stored while the app runs, so the next show has to read the place anew instead of keeping
    // what it found at first.
    app.storage.setJson('addressInfo', { latitude: 30.25, longitude: 120.16, city: '杭州市' })
    await app.reshow()
    expect(app.sent('/member/index').at(-1)?.path).toBe('/member/index?lng=120.16&lat=30.25')
    await app.unmount()
  })

  it('should say why when the goods cannot be loaded, and load them on a tap', async () => {
    const app = await mountApp({ at: '/pages/tabBar/index/index', storage: PLACE })
    // Matched by its start because a place is stored here, so the path carries a query with the
    // coordinates.
    app.http.respondWith((request) =>
      request.path.startsWith('/member/index')
        ? envelope(null, { code: 0, msg: '服务繁忙' })
        : undefined,
    )
    await switchTab(MINE)
    await app.settle()
    expect(app.ui.toasts).toEqual(['服务繁忙'])
    // The failed load must still close its indicator, or the retry line would stay covered.
    expect(app.ui.loading).toBeNull()
    expect(goodsCards(app)).toHaveLength(0)

    // Null removes the responder, so the retry reaches the test backend again.
    app.http.respondWith(null)
    await app.tap('加载失败，点击重试')
    expect(goodsCards(app).length).toBeGreaterThan(0)
    expect(app.top().text()).not.toContain('加载失败，点击重试')
    await app.unmount()
  })
})

describe('mine tab: the login gate', () => {
  // Only the named timers and the clock are faked. Promises go on by themselves, so the app can
  // still settle while the second stands still.
  const fakeTime = () =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    })

  it('should say 请登录 and open the login screen a second later, once for several taps', async () => {
    const app = await mountApp({ at: MINE })
    // Faked after mounting, so that the first load runs on real time.
    fakeTime()
    await app.tap('退款/售后')
    await tapOn(app, '.mine__wallet')
    // Each tap gets its own message, but the stack checked below holds a single login page.
    expect(app.ui.toasts).toEqual(['请登录', '请登录'])
    // 999 ms is the last moment before the page opens, and the one more below completes the
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.route).toBe('pages/tabBar/mine/index')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/tabBar/mine/index',
      'pages/login/index',
    ])
    // The wallet was tapped, yet its source was not stored: the gate has to stop the tap before
    // anything is written.
    expect(app.storage.get('payToPurse')).toBeNull()

    await app.fill('手机号', '13800138000')
    await app.fill('请输入密码', '123456')
    await app.tap('同意协议')
    await app.tap('登录')
    await app.settleUntil(() => topPage()?.route === 'pages/tabBar/mine/index')
    // A wait of its own, because the tab can be back on top before the new record has arrived.
    await app.settleUntil(() => text(app, '.mine__nickname') !== '未登录')
    expect(text(app, '.mine__nickname')).not.toBe('未登录')
    await app.unmount()
  })

  it.each([
    ['the user line', '.mine__user'],
    ['请先登录', '.mine__login'],
  ])('should lead to the login screen from %s while logged out', async (_name, selector) => {
    const app = await mountApp({ at: MINE })
    // The user line holds more than the prompt, so each selector is checked for its own wording.
    expect(text(app, selector)).toMatch(selector === '.mine__login' ? '请先登录' : '未登录')
    fakeTime()
    await tapOn(app, selector)
    expect(app.ui.toasts).toEqual(['请登录'])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await app.settle()
    expect(topPage()?.route).toBe('pages/login/index')
    await app.unmount()
  })

  it('should open no login screen when the tab is left within that second', async () => {
    const app = await mountApp({ at: MINE })
    fakeTime()
    await app.tap('设置')
    // Leaving has to cancel the pending opening, or the login page would appear over the home tab.
    await switchTab('/pages/tabBar/index/index')
    await app.settle()
    // Twice the delay, so an opening that was still pending would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
    await app.unmount()
  })

  // No timers are faked here: a logged-in customer goes through at once and gets no message. The
  // tools are picked by position, so reordering that list means changing these rows.
  it.each([
    ['the settings icon', '.mine__setting', 'pages/tabBar/mine/setting'],
    ['the user line', '.mine__user', 'pages/tabBar/mine/userInfo'],
    ['退款/售后', '.mine__tools li:nth-child(1) button', 'pages/return/index'],
    ['地址管理', '.mine__tools li:nth-child(2) button', 'takeOut/pages/address/index'],
    ['意见反馈', '.mine__tools li:nth-child(3) button', 'takeOut/pages/feedback/index'],
  ])('should let a logged-in customer through %s', async (_name, selector, route) => {
    const app = await mountApp({ at: MINE, loggedIn: true })
    await tapOn(app, selector)
    expect(topPage()?.route).toBe(route)
    expect(app.ui.toasts).toEqual([])
    await app.unmount()
  })

  it('should hand the wallet its source before opening it', async () => {
    const app = await mountApp({ at: MINE, loggedIn: true })
    await tapOn(app, '.mine__wallet')
    expect(topPage()?.route).toBe('takeOut/pages/purse/index')
    // The same key that stays empty when the gate stops a logged-out tap.
    expect(app.storage.json('payToPurse')).toEqual({ source: 'mine' })
    await app.unmount()
  })
})

describe('mine tab: the merchant application', () => {
  async function apply(app: TestApp, name: string, phone: string): Promise<void> {
    await app.fill('请输入联系姓名', name)
    await app.fill('请输入联系电话', phone)
    await app.tap('立即开店')
  }

  // The name is checked before the phone. The second row's number has ten digits, one short of the
  // eleven in the first row.
  it.each([
    ['', '13900001111', '请填写姓名'],
    ['王老板', '1390000111', '手机号错误'],
  ])('should stop %j / %j at "%s"', async (name, phone, message) => {
    const app = await mountApp({ at: MINE })
    await app.tap('我要入驻')
    await apply(app, name, phone)
    expect(app.ui.toasts).toEqual([message])
    expect(app.sent('/member/settled')).toHaveLength(0)
    await app.unmount()
  })

  it('should confirm an application, close on 确定, and refuse the same phone again', async () => {
    const app = await mountApp({ at: MINE })
    await app.tap('我要入驻')
    await apply(app, '王老板', '13900001111')
    expect(app.sent('/member/settled')[0]?.json).toEqual({
      name: '王老板',
      phone: '13900001111',
    })
    // The first entry comes from loading the goods when the tab is shown, the second from the
    // application.
    expect(app.ui.loadings).toEqual(['加载中', '正在提交'])
    expect(app.ui.modals).toEqual([
      { content: '入驻申请已提交，工作人员会尽快与您联系！', showCancel: false },
    ])
    expect(app.ui.toasts).toHaveLength(1)
    // The form is still in the page, only hidden, which is why it can keep its entries.
    expect(enterForm(app).isVisible()).toBe(false)

    await app.tap('我要入驻')
    // The phone typed earlier survives closing, so the repeat below needs no typing.
    expect(
      app.top().find<HTMLInputElement>('input[placeholder="请输入联系电话"]').element.value,
    ).toBe('13900001111')
    await app.tap('立即开店')
    expect(app.ui.toasts.at(-1)).toBe('手机号已提交，请勿重复提交')
    expect(app.ui.loading).toBeNull()
    // A refusal leaves the form open for correcting the number, unlike the confirmed application
    // above.
    expect(enterForm(app).isVisible()).toBe(true)
    await app.unmount()
  })

  it('should show the message of a failure that is not a repeat', async () => {
    const app = await mountApp({ at: MINE })
    // Code 2 with its own text checks that the backend's message is passed on, instead of every
    // refusal being worded as a repeat.
    app.http.respondWith((request) =>
      request.path === '/member/settled'
        ? envelope(null, { code: 2, msg: '入驻通道维护中' })
        : undefined,
    )
    await app.tap('我要入驻')
    await apply(app, '王老板', '13900002222')
    expect(app.ui.toasts).toEqual(['入驻通道维护中'])
    await app.unmount()
  })
})
