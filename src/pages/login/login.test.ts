/*
 * Drives the login screen by its visible words in a mounted app, then reads the outcome from the
 * recorded requests, the toasts, the storage and the page stack. Tests that need a particular
 * backend answer install it with `respondWith` before the tap that sends the request. The code
 * button's tests mount and navigate on real time and only then fake the clock, which the shared
 * `afterEach` puts back. The last block calls `privacyPage` directly and needs no app.
 */
import nodeConsole from 'node:console'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { customerBack, getCurrentPages, navigateBack, navigateTo, topPage } from '@/framework'
import { mountApp, type TestApp } from '../../../tests/harness'
import { envelope, fakeWechat } from '../../../tests/fakes'
import { privacyPage } from './privacyPage'

/**
 * The account the successful logins use. Its password is also the text searched for in the request
 * addresses, so it must stay a string that no address holds by chance.
 */
const DEMO = { phone: '13800138000', password: '123456' }
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The code button, by what it says: ready, or counting down. (It sits inside its entry's label,
 * which names it for assistive technology, so its words find it.)
 */
function codeButton(app: TestApp) {
  // Anchored at both ends, so a button that merely contains these words does not match. The digits
  // are left open because the count changes every second.
  const words = /^(获取验证码|\d+s后重新获取)$/
  const button = app
    .top()
    .allByRole('button')
    .find((candidate) => words.test(candidate.text()))
  // Failing here names the cause at once; returning undefined would surface later as an unrelated
  // error on `text()`.
  if (!button) throw new Error('no code button')
  return button
}

/**
 * Looked up anew on each call, so the same helper can show that the dialog is there and, after a
 * tap, that it is gone.
 */
const leaveDialog = (app: TestApp) => app.top().byRole('alertdialog', '确定要离开吗?')

// A test that fails halfway would otherwise leave its fake clock to the next one, whose waiting
// would then hang. Calling this with real timers already in place changes nothing.
afterEach(() => {
  vi.useRealTimers()
})

describe('login: the checks of both modes, in order', () => {
  // Within a mode, each row passes the checks of the rows before it and fails the next one, while
  // later ones fail too. The first row lacks phone, password and tick, yet only the phone message
  // may appear, which fixes the order of the checks.
  it.each([
    ['password', { name: '', password: '', agree: false }, '请输入手机号!'],
    ['password', { name: DEMO.phone, password: '', agree: false }, '请输入密码!'],
    [
      'password',
      { name: DEMO.phone, password: DEMO.password, agree: false },
      '请勾选软件服务协议!',
    ],
    ['code', { phone: DEMO.phone, vcode: '', agree: false }, '请输入验证码!'],
    ['code', { phone: DEMO.phone, vcode: '123456', agree: false }, '请勾选软件使用协议!'],
  ] as const)('should stop a %s login with %j at "%s"', async (mode, fields, message) => {
    const app = await mountApp({ at: '/pages/login/index' })
    if (mode === 'code') await app.tap('验证码登录')
    for (const [key, value] of Object.entries(fields)) {
      if (key === 'agree') continue
      // `vcode` has no entry in this map, so it falls through to the code entry's placeholder
      // below.
      const placeholder = { name: '手机号', phone: '手机号', password: '请输入密码' }[key]
      await app.fill(placeholder ?? '请输入验证码', String(value))
    }
    if (fields.agree) await app.tap('同意协议')
    await app.tap('登录')
    // Comparing the whole list also proves that no second message followed the first.
    expect(app.ui.toasts).toEqual([message])
    expect(app.sent('/common/login')).toHaveLength(0)
    await app.unmount()
  })

  it('should send a code login with an empty phone and show what the backend says', async () => {
    const app = await mountApp({ at: '/pages/login/index' })
    // Only the login request gets this refusal; for other paths the callback gives undefined.
    app.http.respondWith((request) =>
      request.path === '/common/login'
        ? envelope(null, { code: 0, msg: '请填写正确的手机号' })
        : undefined,
    )
    await app.tap('验证码登录')
    await app.fill('请输入验证码', '123456')
    await app.tap('同意协议')
    await app.tap('登录')
    // The empty phone goes out as an empty text: `codeLoginCheck` looks at the code and the tick
    // only, so the refusal has to come from the backend.
    expect(app.sent('/common/login')[0]?.json).toEqual({
      phone: '',
      vcode: '123456',
      permission: 1,
      type: 1,
    })
    // `loadings` keeps the texts that were shown, while `loading` is the current state. Together
    // they show that the indicator appeared once and was taken down after the refusal.
    expect(app.ui.loadings).toEqual(['登录中'])
    expect(app.ui.toasts).toEqual(['请填写正确的手机号'])
    expect(app.ui.loading).toBeNull()
    expect(app.storage.get('token')).toBeNull()
    expect(topPage()?.route).toBe('pages/login/index')
    await app.unmount()
  })
})

/** Opens the login screen above `below`, logs the demo customer in by password. */
async function passwordLogin(app: TestApp, password = DEMO.password): Promise<void> {
  // The login screen must already be on top, with the agreement not yet ticked; this helper only
  // fills in, ticks and submits.
  await app.fill('手机号', DEMO.phone)
  await app.fill('请输入密码', password)
  await app.tap('同意协议')
  await app.tap('登录')
  // Waits for either outcome: a refusal shows a toast and stays on the screen, a success changes
  // the route without a toast. Waiting for one alone would never end in the other case.
  await app.settleUntil(() => app.ui.toasts.length > 0 || topPage()?.route !== 'pages/login/index')
}

describe('login: where a successful login leads', () => {
  // The first two rows go back to the screen below. Registration and password recovery are the
  // screens in `LEADS_HOME`, so a login above them ends on the home tab, with neither of them left
  // in the stack.
  it.each([
    ['the mine tab', '/pages/tabBar/mine/index', ['pages/tabBar/mine/index']],
    ['a shop screen', '/takeOut/pages/collect/index', ['takeOut/pages/collect/index']],
    ['registration', '/pages/register/index', ['pages/tabBar/index/index']],
    ['password recovery', '/pages/tabBar/mine/forgetPassword', ['pages/tabBar/index/index']],
  ])('should return from above %s to %j', async (_name, below, stack) => {
    const app = await mountApp({ at: below })
    await navigateTo('/pages/login/index')
    await app.settle()
    await passwordLogin(app)
    expect(routes()).toEqual(stack)
    expect(app.storage.get('token')).toMatch(/.+/)
    await app.unmount()
  })

  it('should keep the typed values and show the message when the backend refuses', async () => {
    const app = await mountApp({ at: '/pages/login/index' })
    await passwordLogin(app, 'wrong-password')
    expect(app.ui.toasts).toEqual(['账号或密码错误'])
    expect(app.storage.get('token')).toBeNull()
    // Reads the element's live `value` property, because typed text does not show up in the
    // `value` attribute.
    expect(app.top().find<HTMLInputElement>('input[placeholder="请输入密码"]').element.value).toBe(
      'wrong-password',
    )
    await app.unmount()
  })

  it('should log in once and go back once when 登录 is tapped twice', async () => {
    const app = await mountApp({ at: '/takeOut/pages/collect/index' })
    await navigateTo('/pages/login/index')
    await app.settle()
    await app.fill('手机号', DEMO.phone)
    await app.fill('请输入密码', DEMO.password)
    await app.tap('同意协议')
    // The button is clicked twice directly, and the wait for the login comes only after both
    // clicks, so the second can arrive while the first request is still under way.
    const submit = app.top().byRole('button', '登录')
    await submit.trigger('click')
    await submit.trigger('click')
    await app.settleUntil(() => topPage()?.route !== 'pages/login/index')
    expect(app.sent('/common/login')).toHaveLength(1)
    // One step back from collect and login leaves collect alone.
    expect(routes()).toEqual(['takeOut/pages/collect/index'])
    await app.unmount()
  })

  it('should keep the password out of every address', async () => {
    const app = await mountApp({ at: '/pages/login/index' })
    await passwordLogin(app)
    // Looks at the addresses only, since the password does belong in the body of the login
    // request.
    for (const request of app.http.requests) expect(request.url).not.toContain(DEMO.password)
    expect(app.history.location()).not.toContain(DEMO.password)
    await app.unmount()
  })
})

describe('login: WeChat', () => {
  // The second row offers both a code and a `unionid`: the auth result wins, and neither the code
  // nor its `openid` may be sent. The exact comparison of the body below would fail on any
  // additional key.
  it.each([
    ['an authorisation code only', { code: 'wx-code-1' }, { code: 'wx-code-1' }],
    [
      'an auth result',
      { code: 'ignored', authResult: { unionid: 'union-0001', openid: 'open-1' } },
      { unionid: 'union-0001' },
    ],
  ])('should send exactly one credential for %s', async (_name, signIn, credential) => {
    const wechat = fakeWechat()
    wechat.signInAnswer = signIn
    const app = await mountApp({ at: '/pages/login/index', platform: { wechat } })
    await app.tap('同意协议')
    await app.tap('微信登录')
    expect(app.sent('/common/login')[0]?.json).toEqual({ permission: 1, type: 1, ...credential })
    // Unlike a login by code, this way in shows no loading text.
    expect(app.ui.loadings).toEqual([])
    await app.unmount()
  })

  it('should store the openid it is given and keep an earlier one when none comes', async () => {
    const wechat = fakeWechat()
    wechat.signInAnswer = { authResult: { unionid: 'union-0002' } }
    const app = await mountApp({ at: '/pages/login/index', platform: { wechat } })
    // The backend takes a unionid only from a WeChat authorisation it gave out.
    await app.server.inject({
      method: 'POST',
      url: '/standin/wechat/authorize',
      payload: { unionid: 'union-0002' },
    })
    await app.tap('同意协议')
    await app.tap('微信登录')
    // Kept from the first login to compare with after the second, whose answer brings a token but
    // no `openid`.
    const openid = app.storage.get('openid')
    expect(openid).toMatch(/.+/)
    expect(app.storage.get('token')).toMatch(/.+/)

    await navigateTo('/pages/login/index')
    await app.settle()
    app.http.respondWith((request) =>
      request.path === '/common/login' ? envelope({ token: 'next-token' }) : undefined,
    )
    // The login screen was opened anew, so its agreement has to be ticked again.
    await app.tap('同意协议')
    await app.tap('微信登录')
    expect(app.storage.get('openid')).toBe(openid)
    // The new token proves that the second login went through; without it, an unchanged `openid`
    // could simply mean that nothing had happened.
    expect(app.storage.get('token')).toBe('next-token')
    await app.unmount()
  })

  // Each row breaks one condition and meets the other, so the toast tells which check stopped the
  // login.
  it.each([
    ['the tick is missing', false, true, '请勾选软件使用协议!'],
    ['WeChat is not there', true, false, '没有检测到微信端'],
  ])('should stop when %s', async (_name, agree, available, message) => {
    const wechat = fakeWechat()
    wechat.available = available
    const app = await mountApp({ at: '/pages/login/index', platform: { wechat } })
    if (agree) await app.tap('同意协议')
    await app.tap('微信登录')
    expect(app.ui.toasts).toEqual([message])
    expect(app.sent('/common/login')).toHaveLength(0)
    await app.unmount()
  })

  it('should show the sign-in failure and send nothing', async () => {
    const wechat = fakeWechat()
    // The `errMsg` given here has to reach the toast word for word.
    wechat.signInAnswer = { fail: { errMsg: '已取消微信授权' } }
    const app = await mountApp({ at: '/pages/login/index', platform: { wechat } })
    await app.tap('同意协议')
    await app.tap('微信登录')
    expect(app.ui.toasts).toEqual(['已取消微信授权'])
    expect(app.sent('/common/login')).toHaveLength(0)
    await app.unmount()
  })
})

describe('login: the code button', () => {
  // Fakes only the timers and the date. Microtasks stay real, so awaited promises still settle
  // while the countdown moves only when a test advances it.
  const fakeTime = () =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    })

  // Call this before `fakeTime`, as opening a screen relies on real time. The phone is filled in
  // because the code button refuses a bad number.
  async function codeMode(): Promise<TestApp> {
    const app = await mountApp({ at: '/pages/tabBar/mine/index' })
    await navigateTo('/pages/login/index')
    await app.settle()
    await app.tap('验证码登录')
    await app.fill('手机号', DEMO.phone)
    return app
  }

  // The first tick comes one second after the tap and shows 60, so after n seconds the button
  // shows 61 - n: 60 at 1 s, 1 at 60 s, and ready at 61 s.
  it('should count down from 60 once a second and be ready again 61 s after the tap', async () => {
    const app = await codeMode()
    fakeTime()
    await app.tap('获取验证码')
    expect(app.sent('/common/sendsms')[0]?.json).toEqual({ phone: DEMO.phone, type: '6' })
    expect(app.ui.toasts).toEqual(['验证码已发送'])
    // Advances by `ms` from wherever the clock stands, so the three calls add up: 1 s, 60 s, 61 s.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return codeButton(app).text()
    }
    // The request is already out, but the words change only with the first tick.
    expect(codeButton(app).text()).toBe('获取验证码')
    expect(await at(1000)).toBe('60s后重新获取')
    expect(await at(59000)).toBe('1s后重新获取')
    expect(await at(1000)).toBe('获取验证码')
    expect(codeButton(app).classes()).not.toContain('zd-acct__code--active')
    await app.unmount()
  })

  it('should ask once while counting down, yet still refuse a bad number', async () => {
    const app = await codeMode()
    fakeTime()
    await app.tap('获取验证码')
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds in, the button shows 61 - 3 = 58. This tap must not send a second request.
    await app.tap('58s后重新获取')
    expect(app.sent('/common/sendsms')).toHaveLength(1)
    await app.fill('手机号', '1380013')
    await app.tap('58s后重新获取')
    // The number is checked before the countdown, so a bad one is reported even while the button
    // is locked. The last toast is read because the first tap already left its own.
    expect(app.ui.toasts.at(-1)).toBe('手机号错误')
    await app.unmount()
  })

  it('should keep counting across a switch of mode', async () => {
    const app = await codeMode()
    fakeTime()
    await app.tap('获取验证码')
    await app.tap('密码登录')
    await vi.advanceTimersByTimeAsync(5000)
    await app.tap('验证码登录')
    // Five seconds went by in password mode: 61 - 5 = 56.
    expect(codeButton(app).text()).toBe('56s后重新获取')
    await app.unmount()
  })

  it('should stop when the screen is covered and stay locked after', async () => {
    const app = await codeMode()
    fakeTime()
    await app.tap('获取验证码')
    await vi.advanceTimersByTimeAsync(4000)
    await app.tap('注册')
    // At 4 s the button shows 57 and would be ready 57 s later. 120 s is well past that, so a
    // count that went on under the registration screen would show up as a ready button.
    await vi.advanceTimersByTimeAsync(120000)
    // Going back waits for the history, which runs on real time.
    vi.useRealTimers()
    await navigateBack()
    await app.settle()
    expect(codeButton(app).text()).toBe('57s后重新获取')
    await app.tap('57s后重新获取')
    expect(app.sent('/common/sendsms')).toHaveLength(1)
    await app.unmount()
  })
})

describe('login: agreement, privacy and leaving', () => {
  // One answer carries both texts, so opening the wrong one would show in the dialog's body.
  const LICENCES = { app_lic: '<p>软件使用协议正文</p>', reg_lic: '<p>用户注册协议正文</p>' }

  it('should open the software agreement, not another of the texts', async () => {
    const app = await mountApp({ at: '/pages/login/index' })
    app.http.respondWith((request) =>
      request.path === '/system/licence' ? envelope(LICENCES) : undefined,
    )
    await app.tap('《软件使用协议》，')
    const dialog = app.top().byRole('dialog', '软件使用协议')
    expect(dialog.byRole('heading', undefined, { level: 2 }).text()).toBe('软件使用协议')
    expect(dialog.byWords('软件使用协议正文').exists()).toBe(true)
    // The link opens the text; it does not tick the agreement.
    expect(app.top().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await app.unmount()
  })

  it('should say why the agreement cannot be shown', async () => {
    const app = await mountApp({ at: '/pages/login/index' })
    app.http.respondWith((request) =>
      request.path === '/system/licence'
        ? envelope(null, { code: 0, msg: '协议暂时无法获取' })
        : undefined,
    )
    await app.tap('《软件使用协议》，')
    expect(app.ui.toasts).toEqual(['协议暂时无法获取'])
    expect(app.top().byRole('dialog').exists()).toBe(false)
    await app.unmount()
  })

  it('should tick and untick the agreement by a tap on its sentence, then log in', async () => {
    const app = await mountApp({ at: '/pages/tabBar/mine/index' })
    await navigateTo('/pages/login/index')
    await app.settle()
    // Read again on each call, since the attribute changes with every tap.
    const tick = () => app.top().find('[role="checkbox"]').attributes('aria-checked')
    const sentence = app.top().byWords(/^我已阅读并同意/)
    await sentence.trigger('click')
    expect(tick()).toBe('true')
    await sentence.trigger('click')
    expect(tick()).toBe('false')
    // The third tap leaves the agreement ticked; the empty toast list at the end confirms that the
    // login check saw it so.
    await sentence.trigger('click')
    await app.fill('手机号', DEMO.phone)
    await app.fill('请输入密码', DEMO.password)
    await app.tap('登录')
    await app.settleUntil(() => topPage()?.route !== 'pages/login/index')
    expect(app.ui.toasts).toEqual([])
    expect(routes()).toEqual(['pages/tabBar/mine/index'])
    await app.unmount()
  })

  it('should open the privacy page in the web view', async () => {
    // The framed page itself is not fetched here: only its address matters.
    const dom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } }).happyDOM
    if (dom) dom.settings.disableIframePageLoading = true
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
    const app = await mountApp({ at: '/pages/login/index' })
    await app.tap('《隐私政策》，')
    expect(topPage()?.route).toBe('pages/login/webview')
    // Matches the end of the address only, so the test does not depend on the site that serves the
    // page.
    expect(app.top().find('iframe').attributes('src')).toMatch(/\/privacy\.php$/)
    // Unmounted before the console and the frame setting are put back, so both still hold while
    // the iframe exists.
    await app.unmount()
    quiet.mockRestore()
    if (dom) dom.settings.disableIframePageLoading = false
  })

  it('should ask before the customer leaves, and leave for the home tab', async () => {
    const app = await mountApp({ at: '/pages/tabBar/mine/index' })
    await navigateTo('/pages/login/index')
    await app.settle()
    // `false` means the back action was held up: the login screen stays and the question appears
    // instead.
    expect(await customerBack()).toBe(false)
    await app.settle()
    expect(leaveDialog(app).byText('未登录不能浏览订单等页面').exists()).toBe(true)
    await app.tap('继续登录')
    expect(leaveDialog(app).exists()).toBe(false)
    expect(topPage()?.route).toBe('pages/login/index')

    // A second back action asks again, so having chosen to stay once does not let the next one
    // through.
    await customerBack()
    await app.settle()
    await app.tap('残忍离开')
    // The mine tab lay below the login screen, yet leaving ends on the home tab alone.
    expect(routes()).toEqual(['pages/tabBar/index/index'])
    await app.unmount()
  })
})

describe('privacyPage: only the privacy site is framed', () => {
  // A missing address gives the fallback, and the privacy page keeps its query. Another host, with
  // or without a scheme, and a `javascript:` address are replaced by the fallback.
  it.each([
    [undefined, '/privacy.php'],
    ['/privacy.php', '/privacy.php'],
    ['/privacy.php?lang=zh', '/privacy.php?lang=zh'],
    ['https://phish.example/privacy.php', '/privacy.php'],
    ['//phish.example/x', '/privacy.php'],
    ['javascript:alert(1)', '/privacy.php'],
  ])('should frame %s as %s', (asked, shown) => {
    expect(privacyPage(asked, '/privacy.php')).toBe(shown)
  })

  it('should accept a page of an absolute privacy address', () => {
    const own = 'https://zundrel.example/privacy.php'
    expect(privacyPage('https://zundrel.example/privacy.php#top', own)).toBe(
      'https://zundrel.example/privacy.php#top',
    )
    // The answer is the absolute address, not the relative text that was asked for.
    expect(privacyPage('/privacy.php', own)).toBe(own)
  })
})
