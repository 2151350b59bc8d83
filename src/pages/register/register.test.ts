/*
 * Drives the registration and password recovery screens the way a customer would, typing into
 * fields found by their placeholder and tapping controls found by their words. A test mounts the
 * app at its screen, fills and taps, then reads what that left behind: requests sent, toasts,
 * loading overlays and the page stack. The form checks come first and must stop before a request;
 * the full runs ask for a code by phone, submit it, and finish with a real login to show that the
 * password works. Every test mounts an app of its own and unmounts it as its last step.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, topPage } from '@/framework'
import { mountApp, type TestApp } from '../../../tests/harness'
import { envelope } from '../../../tests/fakes'

/**
 * Routes of the open pages with the bottom one first, so a test can tell a page pushed on top from
 * a stack that was replaced.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/** The line under the second password, which says when the two differ. */
const hint = (app: TestApp) => app.top().byRole('alert')

describe('registration: the checks, in order', () => {
  // Rows one to three each fill in what the row before was stopped for, and the last makes the
  // passwords agree, so the toast names the first check still failing: code, password, match,
  // agreement. In the third row abc123 and abc124 differ in the last character alone.
  it.each([
    [{}, '请填写验证码'],
    [{ 请输入验证码: '123456' }, '请输入密码'],
    [{ 请输入验证码: '123456', 请输入密码: 'abc123', 请再次输入密码: 'abc124' }, '请确认密码'],
    [
      { 请输入验证码: '123456', 请输入密码: 'abc123', 请再次输入密码: 'abc123' },
      '请勾选用户注册协议',
    ],
  ])('should stop %j at "%s"', async (fields, message) => {
    const app = await mountApp({ at: '/pages/register/index' })
    for (const [placeholder, value] of Object.entries(fields)) await app.fill(placeholder, value)
    await app.tap('注册')
    // Comparing the whole list shows that one failed check ends the run; the checks behind it add
    // no toast of their own.
    expect(app.ui.toasts).toEqual([message])
    expect(app.sent('/common/check_unique')).toHaveLength(0)
    await app.unmount()
  })

  it('should leave the phone to the code button: an empty phone still starts the chain', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    await app.fill('请输入验证码', '123456')
    await app.fill('请输入密码', 'abc123')
    await app.fill('请再次输入密码', 'abc123')
    await app.tap('同意协议')
    await app.tap('注册')
    // The phone field was never filled, yet the uniqueness request goes out, so the form's own
    // checks must not start to demand a phone.
    expect(app.sent('/common/check_unique')).toHaveLength(1)
    await app.unmount()
  })
})

describe('registration: the mismatch line', () => {
  it('should refresh only when the confirmation changes', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    await app.fill('请再次输入密码', 'abc123')
    // The first password is still empty here, and an empty one counts as different from abc123.
    expect(hint(app).text()).toBe('两次输入密码不一致')
    // Typing the first password to match does not clear it …
    await app.fill('请输入密码', 'abc123')
    expect(hint(app).text()).toBe('两次输入密码不一致')
    // … a change of the confirmation does.
    await app.fill('请再次输入密码', 'abc12')
    // The field already holds abc123, so it is shortened to abc12 first; typing the same value
    // again would be no change to react to.
    await app.fill('请再次输入密码', 'abc123')
    expect(hint(app).exists()).toBe(false)
    await app.unmount()
  })

  it('should mask both passwords until the eye shows them', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    // Looks the inputs up again on every call, so it reads the type after a tap. Both password
    // placeholders contain 密码; inputs without a placeholder are dropped by the optional chaining.
    const types = () =>
      app
        .top()
        .findAll('input')
        .filter((i) => i.attributes('placeholder')?.includes('密码'))
        .map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    await app.tap('显示密码')
    expect(types()).toEqual(['text', 'text'])
    await app.unmount()
  })
})

describe('registration: a new account', () => {
  const PHONE = '13711112222'

  /** Digits as a Chinese keyboard may type them ("１２３"). */
  const fullWidth = (digits: string) =>
    digits.replace(/\d/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0))

  // Runs the whole registration with a phone that is not taken yet and returns once the login page
  // is on top. The app must already be mounted at the registration page.
  async function register(app: TestApp): Promise<void> {
    // The phone pasted with its spaces, the code typed in full-width digits: both as sent.
    await app.fill('请输入你的手机号', '137 1111 2222')
    await app.tap('获取验证码')
    expect(app.sent('/common/sendsms')[0]?.json).toEqual({ phone: PHONE, type: '1' })
    // The code exists once the button above has asked for it, under the same phone and type '1'.
    // Widening adds 0xfee0 to each digit: "1" is 0x31 and becomes 0xff11, the full-width "１".
    await app.fill('请输入验证码', fullWidth(await app.smsCode(PHONE, '1')))
    await app.fill('请输入密码', 'secret88')
    await app.fill('请再次输入密码', 'secret88')
    await app.tap('同意协议')
    await app.tap('注册')
    await app.settleUntil(() => topPage()?.route === 'pages/login/index')
  }

  it('should ask with the phone, register it and lead through a login to the home tab', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    await register(app)
    expect(app.sent('/common/check_unique')[0]?.path).toBe(
      `/common/check_unique?nameorphone=${PHONE}`,
    )
    // The phone doubles as the account name. In JavaScript \d matches just the ASCII digits, so
    // the pattern fails if the full-width code is sent as typed.
    expect(app.sent('/common/regedit')[0]?.json).toEqual({
      phone: PHONE,
      name: PHONE,
      vercode: expect.stringMatching(/^\d{6}$/),
      password: 'secret88',
    })
    expect(app.ui.loadings).toEqual(['注册中'])
    // Login is opened over the registration page, which stays beneath it until the login succeeds.
    expect(routes()).toEqual(['pages/register/index', 'pages/login/index'])

    await app.fill('手机号', PHONE)
    await app.fill('请输入密码', 'secret88')
    await app.tap('同意协议')
    await app.tap('登录')
    await app.settleUntil(() => topPage()?.route !== 'pages/login/index')
    // One entry is left, so neither the registration nor the login page remains under the home
    // tab.
    expect(routes()).toEqual(['pages/tabBar/index/index'])
    await app.unmount()
  })

  it('should say so and send nothing more when the phone is already taken', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    await app.fill('请输入你的手机号', '13800138000')
    await app.fill('请输入验证码', '123456')
    await app.fill('请输入密码', 'abc123')
    await app.fill('请再次输入密码', 'abc123')
    await app.tap('同意协议')
    await app.tap('注册')
    expect(app.sent('/common/check_unique')).toHaveLength(1)
    expect(app.sent('/common/regedit')).toHaveLength(0)
    expect(app.ui.toasts).toEqual(['该账号或手机号已注册'])
    // The 注册中 overlay belongs to the registration request; a taken phone ends the chain before it
    // appears.
    expect(app.ui.loadings).toEqual([])
    await app.unmount()
  })

  it('should show the refusal and keep the form when the code is wrong', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    await app.fill('请输入你的手机号', '13711113333')
    // No code was asked for in this test, and the phone is a free one, so the refusal comes from
    // the code and not from the uniqueness check.
    await app.fill('请输入验证码', '000000')
    await app.fill('请输入密码', 'abc123')
    await app.fill('请再次输入密码', 'abc123')
    await app.tap('同意协议')
    await app.tap('注册')
    await app.settleUntil(() => app.ui.toasts.length > 0)
    expect(app.ui.toasts).toEqual(['验证码错误'])
    expect(topPage()?.route).toBe('pages/register/index')
    expect(app.top().find<HTMLInputElement>('input[type="tel"]').element.value).toBe('13711113333')
    await app.unmount()
  })
})

describe('registration: the agreement', () => {
  it('should open the registration agreement, and tick by a tap on its sentence', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    app.http.respondWith((request) =>
      request.path === '/system/licence'
        ? envelope({ app_lic: '<p>软件使用协议正文</p>', reg_lic: '<p>用户注册协议正文</p>' })
        : undefined,
    )
    await app.tap('《用户注册协议》')
    const dialog = app.top().byRole('dialog', '用户注册协议')
    expect(dialog.byRole('heading', undefined, { level: 2 }).text()).toBe('用户注册协议')
    // One answer carries both agreements; this text is reg_lic, so showing app_lic in its place
    // would fail here.
    expect(dialog.byWords('用户注册协议正文').exists()).toBe(true)
    await dialog.trigger('click')
    await app
      .top()
      .byWords(/^我已阅读并同意/)
      .trigger('click')
    expect(app.top().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await app.unmount()
  })

  it('should say why the agreement cannot be shown', async () => {
    const app = await mountApp({ at: '/pages/register/index' })
    // The request itself fails instead of being answered with a refusal, and the customer must
    // read a Chinese sentence, not the raw errMsg.
    app.http.respondWith((request) =>
      request.path === '/system/licence'
        ? Promise.reject({ errMsg: 'request:fail timeout' })
        : undefined,
    )
    await app.tap('《用户注册协议》')
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络后重试'])
    await app.unmount()
  })
})

describe('password recovery', () => {
  // Recovery has the same order of checks without an agreement, and its first message reads 请输入验证码
  // where registration says 请填写验证码.
  it.each([
    [{}, '请输入验证码'],
    [{ 请输入验证码: '123456' }, '请输入密码'],
    [{ 请输入验证码: '123456', 请输入密码: 'new-pass', 请再次输入密码: 'new-pas' }, '请确认密码'],
  ])('should stop %j at "%s"', async (fields, message) => {
    const app = await mountApp({ at: '/pages/tabBar/mine/forgetPassword' })
    for (const [placeholder, value] of Object.entries(fields)) await app.fill(placeholder, value)
    await app.tap('确认')
    expect(app.ui.toasts).toEqual([message])
    expect(app.sent('/common/forgotpwd')).toHaveLength(0)
    await app.unmount()
  })

  it('should set the new password with a recovery code, then log in and land home', async () => {
    const phone = '13800138000'
    const app = await mountApp({ at: '/pages/tabBar/mine/forgetPassword' })
    await app.fill('请输入你的手机号', phone)
    await app.tap('获取验证码')
    // Type '3' marks a recovery code, against '1' for registration; the code read below is looked
    // up under the same type.
    expect(app.sent('/common/sendsms')[0]?.json).toEqual({ phone, type: '3' })
    await app.fill('请输入验证码', await app.smsCode(phone, '3'))
    await app.fill('请输入密码', 'fresh-pass')
    await app.fill('请再次输入密码', 'fresh')
    expect(hint(app).text()).toBe('两次输入密码不一致')
    await app.fill('请再次输入密码', 'fresh-pass')
    await app.tap('确认')
    await app.settleUntil(() => topPage()?.route === 'pages/login/index')
    expect(app.ui.loadings).toEqual(['正在提交'])

    await app.fill('手机号', phone)
    // Logging in with the new password shows that the backend stored it, which the page change
    // alone would not.
    await app.fill('请输入密码', 'fresh-pass')
    await app.tap('同意协议')
    await app.tap('登录')
    await app.settleUntil(() => topPage()?.route !== 'pages/login/index')
    expect(routes()).toEqual(['pages/tabBar/index/index'])
    await app.unmount()
  })

  it('should show the refusal, hide the overlay and keep the form when the code is wrong', async () => {
    const app = await mountApp({ at: '/pages/tabBar/mine/forgetPassword' })
    await app.fill('请输入你的手机号', '13800138000')
    await app.fill('请输入验证码', '000000')
    await app.fill('请输入密码', 'fresh-pass')
    await app.fill('请再次输入密码', 'fresh-pass')
    await app.tap('确认')
    await app.settleUntil(() => app.ui.toasts.length > 0)
    expect(app.ui.toasts).toEqual(['验证码错误'])
    // The loadings list keeps what was shown earlier, while this is the overlay on screen now;
    // left open, it would cover the form the customer has to correct.
    expect(app.ui.loading).toBeNull()
    expect(topPage()?.route).toBe('pages/tabBar/mine/forgetPassword')
    expect(app.top().find<HTMLInputElement>('input[type="tel"]').element.value).toBe('13800138000')
    await app.unmount()
  })

  it('should refuse a bad number on the code button', async () => {
    const app = await mountApp({ at: '/pages/tabBar/mine/forgetPassword' })
    // Ten digits, one short of a mobile number, so the button must refuse before asking for a
    // message.
    await app.fill('请输入你的手机号', '1380013800')
    await app.tap('获取验证码')
    expect(app.ui.toasts).toEqual(['手机号错误'])
    expect(app.sent('/common/sendsms')).toHaveLength(0)
    await app.unmount()
  })
})
