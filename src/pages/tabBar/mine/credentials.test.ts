/*
 * Walks the password, phone and WeChat binding screens in a mounted app and checks what the
 * customer sees, what is sent to the backend, what is stored and which pages stay in the stack.
 * Most tests go through `open`, which stores the customer's record before navigating, because the
 * screens take the bound phone and the WeChat state from that stored copy. The mounted app sits in
 * one shared variable, so a single hook can take it down after each test. Codes come from the test
 * backend and can be read only once a screen has asked for them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { links, type UserRecord } from '@/backend'
import { getCurrentPages, navigateTo, topPage } from '@/framework'
import { envelope, fakeWechat, type FakeWechat } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'

/**
 * The phone already bound to the demo customer. It is also the login name, and codes for the bound
 * phone are read back under it.
 */
const DEMO_PHONE = '13800138000'
const NEW_PHONE = '13712345678'
/** A stored place, so that the home tab below asks no location service. */
const PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.25, longitude: 120.16, city: '杭州市' }),
}

/**
 * Tests that mount without `open` must assign this too, or the hook below has nothing of theirs to
 * unmount.
 */
let app: TestApp

afterEach(async () => {
  // The optional call covers a first mount that throws and leaves the variable unset.
  await app?.unmount()
})

/**
 * A credential screen of the demo customer, with its record stored as the mine tab leaves it
 * (changed as given).
 */
async function open(
  at: (typeof links)['changePassword' | 'changePhone' | 'bindAccount'],
  record: Partial<UserRecord> = {},
  wechat?: FakeWechat,
): Promise<TestApp> {
  // Without a fake the `wechat` key is left out altogether rather than passed as undefined.
  app = await mountApp({ loggedIn: true, storage: PLACE, platform: wechat ? { wechat } : {} })
  // The record is read from the backend, so the stored copy has the full shape and a test names
  // only the fields it changes.
  const stored = (await app.call<UserRecord>('GET', '/users/users')).data
  // The later spread wins: `{ phone: '' }` gives a stored record with no bound phone, while the
  // backend's own record stays as it was.
  app.storage.setJson('userInfo', { ...stored, ...record })
  await navigateTo(at)
  await app.settle()
  return app
}

/**
 * Bodies in the order sent, so comparing with an empty list proves that no code was asked for.
 */
const codesSent = () => app.sent('/common/sendsms').map((r) => r.json)
const routes = () => getCurrentPages().map((page) => page.route)
const HOME = 'pages/tabBar/index/index'
const SETTING = 'pages/tabBar/mine/setting'
/**
 * Counts the password fields still masked on the top page. Showing them changes the input type, so
 * they drop out of the count.
 */
const masked = () => app.top().findAll('input[type="password"]').length

describe('password change', () => {
  // Each row gets one check further than the row before: nothing typed stops at the code, a code
  // alone stops at the password, and 'abc12' against 'abc123' stops at the repeat.
  it.each([
    [{}, '请输入验证码'],
    [{ 请输入验证码: '123456' }, '请输入密码'],
    [{ 请输入验证码: '123456', 请输入密码: 'abc123', 请再次输入密码: 'abc12' }, '请确认密码'],
  ])('should stop %j at "%s"', async (fields, message) => {
    await open(links.changePassword)
    for (const [placeholder, value] of Object.entries(fields)) await app.fill(placeholder, value)
    await app.tap('确认')
    expect(app.ui.toasts).toEqual([message])
    // Filtered by method because the same path also serves reading the record.
    expect(app.sent('/users/users').filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('should mask both passwords until the eye shows them', async () => {
    await open(links.changePassword)
    expect(masked()).toBe(2)
    await app.tap('显示密码')
    expect(masked()).toBe(0)
  })

  it('should ask for a code of type 3, change the password with it and open the login screen', async () => {
    await open(links.changePassword)
    await app.fill('请输入你的手机号', DEMO_PHONE)
    await app.tap('获取验证码')
    expect(codesSent()).toEqual([{ phone: DEMO_PHONE, type: '3' }])
    // Read back under the same phone and type as the request, so this has to follow the tap that
    // sends the code.
    await app.fill('请输入验证码', await app.smsCode(DEMO_PHONE, '3'))
    await app.fill('请输入密码', 'fresh-pass-2')
    await app.fill('请再次输入密码', 'fresh-pass-2')
    await app.tap('确认')
    const changes = app.sent('/users/users').filter((r) => r.method === 'PUT')
    expect(changes.map((r) => r.json)).toEqual([
      { phone: DEMO_PHONE, vcode: expect.any(String), password: 'fresh-pass-2' },
    ])
    expect(app.ui.loadings).toContain('正在提交')
    expect(app.ui.successes).toEqual(['密码修改成功，请重新登录'])
    // Logged in anew, the customer is back on the settings, never on the filled form.
    expect(routes()).toEqual([HOME, SETTING, 'pages/login/index'])
    // A login straight against the backend proves that the new password took effect, which the
    // success message alone would not.
    const login = await app.call('POST', '/common/login', {
      name: DEMO_PHONE,
      password: 'fresh-pass-2',
      permission: 1,
      type: 1,
    })
    expect(login.code).toBe(1)
  })

  it('should say why the backend refused and stay with what was typed', async () => {
    await open(links.changePassword)
    await app.fill('请输入你的手机号', DEMO_PHONE)
    // No code was requested in this test, so the backend has none to match.
    await app.fill('请输入验证码', '000000')
    await app.fill('请输入密码', 'fresh-pass-2')
    await app.fill('请再次输入密码', 'fresh-pass-2')
    await app.tap('确认')
    expect(app.ui.toasts).toHaveLength(1)
    expect(app.ui.toasts[0]).toMatch(/验证码/)
    // The submitting indicator has to close on a refusal too, or it would cover the form the
    // customer must correct.
    expect(app.ui.loading).toBeNull()
    expect(topPage()?.route).toBe('pages/tabBar/mine/changePassword')
  })
})

describe('phone binding', () => {
  it('with a bound phone should send the code to it, even before a new phone is typed', async () => {
    await open(links.changePhone)
    const entries = app.top().findAll('input')
    expect(entries.map((i) => i.attributes('placeholder'))).toEqual([
      '请输入你的手机号',
      '请输入验证码',
      '请输入新手机号',
    ])
    // Read from the element, since the live value of an input need not appear among its
    // attributes.
    expect((entries[0]?.element as HTMLInputElement).value).toBe(DEMO_PHONE)
    // Only presence counts, because a boolean attribute may hold an empty string.
    expect(entries[0]?.attributes('readonly')).toBeDefined()
    await app.tap('获取验证码')
    expect(codesSent()).toEqual([{ phone: DEMO_PHONE, type: '7' }])
  })

  it('without a bound phone should ask for the new phone first and send the code to it', async () => {
    // An empty stored phone switches the form: the read-only entry is gone and the new phone comes
    // first, since the code has to go there.
    await open(links.changePhone, { phone: '' })
    expect(
      app
        .top()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toEqual(['请输入新手机号', '请输入验证码'])
    // Seven digits are stopped on the screen before any request; the full number then works on the
    // same form.
    await app.fill('请输入新手机号', '1371234')
    await app.tap('获取验证码')
    expect(app.ui.toasts).toEqual(['手机号错误'])
    expect(codesSent()).toEqual([])
    await app.fill('请输入新手机号', NEW_PHONE)
    await app.tap('获取验证码')
    expect(codesSent()).toEqual([{ phone: NEW_PHONE, type: '7' }])
  })

  it('should show what the backend answers to a code request, refused or not', async () => {
    await open(links.changePhone)
    // Returning undefined leaves other paths to their usual answer.
    app.http.respondWith((r) =>
      r.path === '/common/sendsms' ? envelope(null, { code: 0, msg: '发送太频繁' }) : undefined,
    )
    await app.tap('获取验证码')
    expect(app.ui.toasts).toEqual(['发送太频繁'])
  })

  it.each([
    [{}, '请输入验证码'],
    [{ 请输入验证码: '123456', 请输入新手机号: '1371234' }, '新手机号码错误'],
  ])('should stop %j at "%s" and send nothing', async (fields, message) => {
    await open(links.changePhone)
    for (const [placeholder, value] of Object.entries(fields)) await app.fill(placeholder, value)
    await app.tap('下一步')
    expect(app.ui.toasts).toEqual([message])
    // With a bound phone, 下一步 itself asks for a code for the new number, so a stopped form must
    // leave this list empty as well.
    expect(codesSent()).toEqual([])
    expect(app.sent('/common/bindphone')).toEqual([])
  })

  // The first road leaves settings and account security under the form, the second only the home
  // tab. Both must end as home plus settings, so the screen has to go back in one case and put the
  // settings there in the other.
  it.each([
    ['through the settings', [links.setting, links.accountSecurity], [HOME, SETTING]],
    ['from elsewhere', [], [HOME, SETTING]],
  ])(
    'should prove the bound phone, then the new one, bind it and land %s on the settings',
    async (_case, road, landing) => {
      // Mounted here rather than by `open`, because the road has to be walked before the phone
      // screen is opened.
      app = await mountApp({ loggedIn: true, storage: PLACE })
      const record = (await app.call<UserRecord>('GET', '/users/users')).data
      app.storage.setJson('userInfo', record)
      for (const target of [...road, links.changePhone]) await navigateTo(target)
      await app.settle()
      await app.tap('获取验证码')
      await app.fill('请输入验证码', await app.smsCode(DEMO_PHONE, '7'))
      await app.fill('请输入新手机号', NEW_PHONE)
      await app.tap('下一步')
      // The backend took the bound phone's code and sent one to the new number.
      expect(codesSent().at(-1)).toEqual({ phone: NEW_PHONE, type: '7', vcode: expect.any(String) })
      // The first step only proves the old phone; binding waits for the new number's code.
      expect(app.sent('/common/bindphone')).toEqual([])
      expect(app.ui.toasts.at(-1)).toBe('验证码已发送至新手机号')
      // Queried again because the form has changed to the two entries of a customer without a
      // bound phone.
      const entries = app.top().findAll('input')
      expect(app.top().byText('原手机号已验证，请输入新手机号收到的验证码').exists()).toBe(true)
      expect(entries.map((i) => i.attributes('placeholder'))).toEqual([
        '请输入新手机号',
        '请输入验证码',
      ])
      expect((entries[0]?.element as HTMLInputElement).value).toBe(NEW_PHONE)
      // Its code was just sent: the button waits out the count-down.
      const code = app
        .top()
        .allByRole('button')
        .find((b) => /^(获取验证码|\d+s后重新获取)$/.test(b.text()))
      // The button is found by either label, the idle one or a count such as 59s后重新获取, so the
      // search does not depend on the second reached.
      expect(code?.attributes('aria-disabled')).toBe('true')
      await app.fill('请输入验证码', await app.smsCode(NEW_PHONE, '7'))
      // Taken right before the tap, so the count below shows exactly one reload caused by the
      // binding.
      const loads = app.sent('/users/users').length
      await app.tap('确认')
      expect(app.sent('/common/bindphone').map((r) => r.json)).toEqual([
        { phone: NEW_PHONE, vcode: expect.any(String) },
      ])
      expect(app.ui.successes).toEqual(['手机号绑定成功'])
      // No screen goes on showing the old phone: the record is asked for again and stored.
      expect(app.sent('/users/users')).toHaveLength(loads + 1)
      expect(app.storage.json<UserRecord>('userInfo')?.phone).toBe(NEW_PHONE)
      // Nothing in the stack leads back to the filled form.
      expect(routes()).toEqual(landing)
    },
  )

  it("without a bound phone should bind with the new number's code, once however often 确认 is tapped", async () => {
    await open(links.changePhone, { phone: '' })
    await app.fill('请输入新手机号', NEW_PHONE)
    await app.tap('获取验证码')
    // The code need not be right, as only the requests are counted.
    await app.fill('请输入验证码', '000000')
    const submit = app.top().find('form')
    // The form is submitted twice without settling in between, so the second submit comes before
    // the test has waited for the first to finish.
    await submit.trigger('submit')
    await submit.trigger('submit')
    await app.settle()
    expect(app.sent('/common/bindphone').map((r) => r.json)).toEqual([
      { phone: NEW_PHONE, vcode: '000000' },
    ])
  })

  it("should say why the bound phone's code was refused and stay on the form", async () => {
    await open(links.changePhone)
    await app.fill('请输入验证码', '000000')
    await app.fill('请输入新手机号', NEW_PHONE)
    await app.tap('下一步')
    expect(app.ui.toasts).toEqual(['验证码错误'])
    expect(app.ui.loading).toBeNull()
    // A refused code must leave the stored record as it was.
    expect(app.storage.json<UserRecord>('userInfo')?.phone).toBe(DEMO_PHONE)
    expect(topPage()?.route).toBe('pages/tabBar/mine/changePhone')
    expect(
      app
        .top()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toContain('请输入新手机号')
  })
})

describe('WeChat binding', () => {
  const bindings = () => app.sent('/common/bindwx').map((r) => r.json)
  const row = () => app.top().find('.bind__row')

  it('should bind the WeChat account signed in with and show it bound', async () => {
    const wechat = fakeWechat()
    // The answer carries a code as well, but only the unionid is posted to the backend.
    wechat.signInAnswer = { code: 'c1', authResult: { unionid: 'oUnion_test_0042' } }
    await open(links.bindAccount, {}, wechat)
    // The backend binds a unionid only from a WeChat authorisation it gave out.
    await app.server.inject({
      method: 'POST',
      url: '/standin/wechat/authorize',
      payload: { unionid: 'oUnion_test_0042' },
    })
    expect(row().text()).toContain('未绑定')
    await app.tap('微信未绑定')
    expect(bindings()).toEqual([{ unionid: 'oUnion_test_0042' }])
    expect(app.ui.loadings).toContain('正在绑定微信')
    expect(row().text()).toContain('小周')
    expect(row().find('.bind__icon--on').exists()).toBe(true)
    // The stored copy has to follow the binding, since the row's state is read from it.
    expect(app.storage.json<UserRecord>('userInfo')?.unionid).toBe('oUnion_test_0042')
  })

  it('should leave a bound account as it is: the row shows the nickname and a tap does nothing', async () => {
    const wechat = fakeWechat()
    // Only the stored copy gets a unionid, which shows that the screen judges by it.
    await open(links.bindAccount, { unionid: 'oUnion_bound' }, wechat)
    expect(row().text()).toContain('小周')
    // Clicked through the row, whose text is now the nickname instead of 未绑定.
    await row().trigger('click')
    await app.settle()
    expect(bindings()).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  // The customer reads a fixed message, not the platform's errMsg. A code without a unionid counts
  // as a failed sign-in, since there is nothing to bind.
  it.each([
    ['WeChat is not there', { available: false }, '没有检测到微信端'],
    ['the sign-in fails', { signInAnswer: { fail: { errMsg: '已取消微信授权' } } }, '微信授权失败'],
    ['the sign-in gives only a code', { signInAnswer: { code: 'c1' } }, '微信授权失败'],
  ])('should say so when %s and bind nothing', async (_case, answers, message) => {
    const wechat = Object.assign(fakeWechat(), answers)
    await open(links.bindAccount, {}, wechat)
    await row().trigger('click')
    await app.settle()
    expect(app.ui.toasts).toEqual([message])
    expect(bindings()).toEqual([])
  })

  it('should say why the backend refused a binding', async () => {
    const wechat = fakeWechat()
    wechat.signInAnswer = { authResult: { unionid: 'oUnion_test_0042' } }
    await open(links.bindAccount, {}, wechat)
    app.http.respondWith((r) =>
      r.path === '/common/bindwx'
        ? envelope(null, { code: 0, msg: '该微信已绑定其他账号' })
        : undefined,
    )
    await row().trigger('click')
    // Waits for the indicator to close, which must happen on a refusal as well.
    await app.settleUntil(() => app.ui.loading === null)
    expect(app.ui.toasts).toEqual(['该微信已绑定其他账号'])
    expect(row().text()).toContain('未绑定')
  })

  it('should load and store the record when none is stored', async () => {
    // Nothing is put under userInfo here, so the single request counted below is the screen's own.
    app = await mountApp({ loggedIn: true, storage: PLACE })
    await navigateTo(links.bindAccount)
    await app.settle()
    expect(app.sent('/users/users')).toHaveLength(1)
    expect(app.storage.json<UserRecord>('userInfo')?.nickname).toBe('小周')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabBar/mine/bindAccount')
  })
})
