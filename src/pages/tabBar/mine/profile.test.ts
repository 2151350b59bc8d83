/*
 * Drives a mounted app through the profile, settings, account security and message settings
 * screens and checks what is shown, stored and sent. The app and its image fake live in two
 * variables of the module; the helpers read them at call time, so a mount has to come first.
 * Answers are set before the tap that asks for them: a responder for HTTP, a function for a
 * picker, fields of the image fake for pictures. After a tap the tests let the app settle, then
 * look at the top page, the storage and the requests recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { links, type UserRecord } from '@/backend'
import { navigateTo, switchTab, topPage } from '@/framework'
import { installPlatform, type HttpUpload } from '@/platform'
import { envelope, fakeImages, LOGIN_REQUIRED, type FakeImages } from '../../../../tests/fakes'
import { mountApp, type TestApp } from '../../../../tests/harness'

/**
 * Navigation takes the path with its leading slash, while topPage().route is compared without one.
 */
const PROFILE = '/pages/tabBar/mine/userInfo'
/** The head of a PNG file: what the stand-in takes for a picture. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * The declared type alone would not pass: the refused picture further down also claims image/png,
 * but holds plain text.
 */
const photo = () => new File([PNG], 'photo.png', { type: 'image/png' })
/** A stored place, so that the home tab below asks no location service. */
const PLACE = {
  addressInfo: JSON.stringify({ latitude: 30.25, longitude: 120.16, city: '杭州市' }),
}

/**
 * Set anew by the tests as they mount, and read by the helpers below.
 */
let app: TestApp
/**
 * Replaced by openProfile; the tests that mount the app themselves leave it alone.
 */
let images: FakeImages

afterEach(async () => {
  // The optional call covers a test that failed before the first mount.
  await app?.unmount()
})

/** The profile of the demo customer, with its record answered as given (when given). */
async function openProfile(record?: Partial<UserRecord>): Promise<TestApp> {
  // The image fake goes in with the mount, and the same object stays reachable here, so a test can
  // still change its answers afterwards.
  images = fakeImages()
  images.chosen = photo()
  app = await mountApp({ loggedIn: true, platform: { images }, storage: PLACE })
  // Installed after the mount but before the navigation, so that the load made by the profile
  // screen meets the given record.
  if (record) {
    // Undefined leaves a request to the fake's own answer. The given fields are spread last and
    // win over the defaults: { sex: '男' } keeps the phone 13700000000.
    app.http.respondWith((r) =>
      r.path === '/users/users'
        ? envelope({ nickname: '阿青', ico: null, phone: '13700000000', sex: '', ...record })
        : undefined,
    )
  }
  await navigateTo(PROFILE)
  await app.settle()
  return app
}

/** The name the mine tab shows on the customer's button (with the avatar). */
const mineName = () => app.top().byRole('button', /头像$/).text()
const row = (name: string) => app.top().find(`[data-row="${name}"]`)
/**
 * Typed text lives in the element's value and not in its text, hence the cast to an input.
 */
const nickname = () => app.top().find('input[placeholder="设置昵称"]').element as HTMLInputElement
/**
 * The address as rendered: settings.imgUrl and the stored path, or a local picture when there is
 * no path.
 */
const avatar = () => app.top().find('img[alt="头像"]').attributes('src')
/**
 * Settling lets what the tap starts, be it a picker, an upload or a navigation, get ahead before
 * the test looks.
 */
const tapRow = async (name: string) => {
  await row(name).trigger('click')
  await app.settle()
}
/**
 * Bodies of the profile saves in the order sent; an empty array means that nothing was saved.
 */
const edits = () => app.sent('/users/member').map((r) => r.json)

describe('profile: the record and its sex', () => {
  // A sex other than the two on offer is treated as not chosen: 保密 shows the prompt 选择性别 and is
  // saved as '', not sent back as it came.
  it.each([
    ['男', '男', '男'],
    ['女', '女', '女'],
    ['', '选择性别', ''],
    ['保密', '选择性别', ''],
  ])('a record with sex %j should show %s and save %j', async (sex, shown, saved) => {
    await openProfile({ sex: sex as UserRecord['sex'], nickname: '阿青', ico: 'upload/u/1.png' })
    expect(row('sex').text()).toContain(shown)
    expect(nickname().value).toBe('阿青')
    expect(row('phone').text()).toContain('13700000000')
    expect(avatar()).toBe(`${settings.imgUrl}upload/u/1.png`)
    // Takes the record's override away, so the save meets the fake's own answers.
    app.http.respondWith(null)
    await app.tap('提交')
    // The path goes back as it was stored, without the imgUrl that is put before it for display.
    expect(edits()).toEqual([{ ico: 'upload/u/1.png', nickname: '阿青', sex: saved }])
  })

  it('should save what the customer chose and typed, say so and go back to the mine tab', async () => {
    await openProfile()
    expect(avatar()).toBe(`${settings.imgUrl}upload/avatar/1.png`)
    // Has to be set before the tap, which opens the picker. Index 1 of ['男', '女'] gives 女, the
    // value saved below.
    app.ui.answerPicker = () => 1
    await tapRow('sex')
    expect(app.ui.pickers.at(-1)).toEqual({ columns: ['男', '女'], index: 0 })
    expect(row('sex').text()).toContain('女')
    await app.fill('昵称', '小周周')
    await app.tap('提交')
    expect(edits()).toEqual([{ ico: 'upload/avatar/1.png', nickname: '小周周', sex: '女' }])
    expect(app.ui.toasts).toEqual(['保存成功'])
    expect(topPage()?.route).toBe('pages/tabBar/mine/index')
    // The tab underneath already shows the saved name on return, without being shown again by
    // hand.
    expect(mineName()).toBe('小周周')
  })

  it('should show the default avatar and the picker prompt for an empty record, and send it empty', async () => {
    await openProfile({ nickname: '', ico: '', sex: '' })
    // An empty path must not be joined to imgUrl, which would give the address of no picture; a
    // local file stands in.
    expect(avatar()).toBe('/static/mine/default_user.png')
    expect(row('sex').text()).toContain('选择性别')
    // A refusal arrives as an ordinary answer with code 0 and a msg, not as a rejected promise.
    // The msg is what the toast shows, and the form stays open.
    app.http.respondWith((r) =>
      r.path === '/users/member' ? envelope(null, { code: 0, msg: '昵称不能为空' }) : undefined,
    )
    await app.tap('提交')
    expect(edits()).toEqual([{ ico: '', nickname: '', sex: '' }])
    expect(app.ui.toasts).toEqual(['昵称不能为空'])
    expect(topPage()?.route).toBe('pages/tabBar/mine/userInfo')
  })

  it('should not offer an empty form to save when the record could not be loaded', async () => {
    // Mounted directly, since openProfile can only answer with a record and this load has to fail.
    app = await mountApp({ loggedIn: true, storage: PLACE })
    app.http.respondWith((r) =>
      r.path === '/users/users' ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined,
    )
    await navigateTo(PROFILE)
    await app.settle()
    expect(app.top().text()).toContain('请求超时，请检查网络后重试')
    // With no form there is nothing to submit, so blank fields cannot be saved over a record that
    // was never seen.
    expect(app.top().find('form').exists()).toBe(false)
    // From here the fake answers again, so the retry brings the demo customer's own record.
    app.http.respondWith(null)
    await app.tap('重新加载')
    expect(nickname().value).toBe('小周')
  })

  it('should load the record once, keep what was typed and show a phone bound meanwhile', async () => {
    await openProfile()
    await app.fill('昵称', '新名字')
    await tapRow('phone')
    expect(topPage()?.route).toBe('pages/tabBar/mine/changePhone')
    const stored = app.storage.json<UserRecord>('userInfo') ?? ({} as UserRecord)
    // Puts a new phone into the stored record, as if it had been bound, without going through the
    // phone screen's form.
    app.storage.setJson('userInfo', { ...stored, phone: '13712345678' })
    // Counted while the phone screen is on top; the same count after the return proves that coming
    // back asks for no second load.
    const loads = app.sent('/users/users').length
    await app.tap('返回')
    expect(topPage()?.route).toBe('pages/tabBar/mine/userInfo')
    expect(app.sent('/users/users')).toHaveLength(loads)
    expect(nickname().value).toBe('新名字')
    // Two sources meet on return: the nickname stays as typed in the form, while the phone is
    // taken from the stored record.
    expect(row('phone').text()).toContain('13712345678')
    await tapRow('address')
    expect(topPage()?.route).toBe('takeOut/pages/address/index')
  })
})

describe('profile: the avatar', () => {
  it('should upload the cropped picture, show its progress, and save the new path', async () => {
    await openProfile()
    const uploads: HttpUpload[] = []
    let answer: (() => void) | undefined
    // Kept aside because the wrapper installed next takes its place; the held upload is passed on
    // to this one in the end.
    const http = app.http
    // Takes effect although the app is already mounted. The other HTTP calls are spread in
    // unchanged, so saving still reaches the recording fake.
    installPlatform({
      http: {
        ...http,
        upload(request) {
          uploads.push(request)
          // A fraction from 0 to 1: 0.4 is shown as 40%.
          request.onProgress?.(0.4)
          // The answer waits until the test has looked at the progress.
          return new Promise((resolve) => {
            // Runs when the test calls answer. Progress is left out of the forwarded request, so
            // 0.4 stays the one value reported.
            answer = () => resolve(http.upload({ ...request, onProgress: undefined }))
          })
        },
      },
    })
    await tapRow('avatar')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]?.name).toBe('data')
    expect(app.top().find('[role="status"]').text()).toBe('40%')
    expect(app.ui.loading).toBe('上传中')
    // Saving waits for the upload: the new avatar is what is saved.
    await app.tap('提交')
    // Nothing was sent by the tap made during the upload, so the old path cannot have been saved
    // in place of the new one.
    expect(edits()).toEqual([])

    answer?.()
    // Waits for the visible change, as the answer has to pass through the fake and the screen
    // first.
    await app.settleUntil(() => avatar() !== `${settings.imgUrl}upload/avatar/1.png`)
    expect(avatar()).toMatch(new RegExp(`^${settings.imgUrl}upload/images/.+\\.png$`))
    expect(app.top().find('[role="status"]').exists()).toBe(false)
    // The first save on record comes after the upload and carries the new path, again without
    // imgUrl.
    await app.tap('提交')
    expect(edits()[0]).toMatchObject({ ico: expect.stringMatching(/^upload\/images\/.+\.png$/) })
  })

  // The chooser and the cropper come before the upload, and giving up at either step ends the
  // matter: no request, same avatar.
  it.each([
    ['the chooser is cancelled', { chosen: null }],
    ['the cropper is cancelled', { cropped: null }],
  ])('should change nothing when %s', async (_case, answers) => {
    await openProfile()
    // Changes the object the app already holds. It must follow openProfile, which builds a new
    // image fake and sets a chosen photo.
    Object.assign(images, answers)
    await tapRow('avatar')
    expect(app.sent('/common/upload')).toEqual([])
    expect(avatar()).toBe(`${settings.imgUrl}upload/avatar/1.png`)
  })

  // The third column replaces the upload call; undefined keeps the fake's own, which refuses the
  // text file for its content.
  it.each([
    [
      'a refused picture',
      () => new File(['not a picture'], 'note.png', { type: 'image/png' }),
      undefined,
      '只能上传图片（PNG、JPEG、GIF或WebP格式）',
    ],
    [
      'no answer',
      photo,
      () => Promise.reject({ errMsg: 'uploadFile:fail' }),
      '网络连接失败，请检查网络后重试',
    ],
  ])('should keep the old avatar and say why on %s', async (_case, file, upload, message) => {
    await openProfile()
    images.chosen = file()
    if (upload) installPlatform({ http: { ...app.http, upload } })
    await tapRow('avatar')
    expect(app.ui.toasts).toEqual([message])
    expect(avatar()).toBe(`${settings.imgUrl}upload/avatar/1.png`)
    // The loading notice may go later than the toast appears, so its end is waited for; a failed
    // upload must not leave it standing.
    await app.settleUntil(() => app.ui.loading === null)
    expect(app.ui.loading).toBeNull()
  })
})

describe('settings and account security', () => {
  // Entries are planted beside the ones from the login, then looked for again after the logout.
  it('should log out: forget everything of this customer but the WeChat openid', async () => {
    app = await mountApp({ loggedIn: true, storage: PLACE })
    await switchTab(links.mine)
    await app.settle()
    for (const [key, value] of Object.entries({
      helpBuyForm: '{"comment":"牛奶"}',
      payToPurse: '{"source":"mine"}',
      shopInfo: '{"user_id":101}',
      openid: 'oOpen_1',
    }))
      app.storage.set(key, value)
    // Makes sure the record was stored at all; otherwise its absence after the logout would prove
    // nothing.
    expect(app.storage.get('userInfo')).not.toBeNull()
    await navigateTo(links.setting)
    await app.settle()
    await app.tap('退出账号')
    expect(app.ui.successes).toEqual(['已退出登录!'])
    for (const key of ['token', 'userInfo', 'helpBuyForm', 'payToPurse', 'shopInfo'])
      expect(app.storage.get(key), key).toBeNull()
    expect(app.storage.get('openid')).toBe('oOpen_1')
    // The login screen took the settings' place, above the mine tab.
    expect(topPage()?.route).toBe('pages/login/index')
    // The session is gone for requests too, not just from the storage: the customer's record is no
    // longer answered.
    expect((await app.call('GET', '/users/users')).code).toBe(LOGIN_REQUIRED)
    await switchTab(links.mine)
    await app.settle()
    expect(mineName()).toBe('未登录')

    // The next customer on this phone sees only their own.
    await app.login('13900139000')
    // The login is made while the mine tab is already on screen, so the tab is shown again to pick
    // up the new customer.
    await app.reshow()
    expect(mineName()).toBe('林小雨')
    expect(app.storage.json<UserRecord>('userInfo')?.phone).toBe('13900139000')
  })

  it('should ignore a second tap on 退出账号 while the first is under way', async () => {
    app = await mountApp({ loggedIn: true, at: links.setting, storage: PLACE })
    // Looked up once, so that both clicks hit the same button, whatever the first one does to the
    // screen.
    const row = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '退出账号')
    // No settling between the clicks: the second comes while the logout is still running. One
    // success message in the end proves one logout.
    await row?.trigger('click')
    await row?.trigger('click')
    await app.settle()
    expect(app.ui.successes).toEqual(['已退出登录!'])
    expect(topPage()?.route).toBe('pages/login/index')
  })

  it.each([
    ['账户与安全', 'pages/tabBar/mine/accountSecurity'],
    ['消息通知设置', 'pages/tabBar/mine/alertSetting'],
  ])('settings row %s should open %s', async (label, route) => {
    app = await mountApp({ loggedIn: true, at: links.setting, storage: PLACE })
    await app.tap(label)
    expect(topPage()?.route).toBe(route)
  })

  // What decides is whether a record is stored, not what is in it: the second one has an empty
  // phone and is still taken without a request.
  it.each([
    ['load and store the record when none is stored', undefined, '13800138000', 1],
    ['take the stored record as it is', { nickname: '阿青', phone: '', cash: '0' }, '', 0],
  ])('account security should %s', async (_case, record, phone, loads) => {
    const storage = record ? { ...PLACE, userInfo: JSON.stringify(record) } : PLACE
    app = await mountApp({ loggedIn: true, storage })
    await navigateTo(links.accountSecurity)
    await app.settle()
    expect(app.sent('/users/users')).toHaveLength(loads)
    // Looks at the notices raised so far, so one that has already gone still counts. It appears
    // together with the load and not without it.
    expect(app.ui.loadings.includes('加载中...')).toBe(loads === 1)
    expect(app.storage.json<UserRecord>('userInfo')?.phone).toBe(phone)
    const rows = app.top().findAll('button.zd-cell')
    // An empty phone leaves just the label, 手机号, in the first row.
    expect(rows.map((r) => r.text())).toEqual([`手机号${phone}`, '账户密码', '账号绑定'])
  })

  it('account security rows should lead to the three credential screens', async () => {
    app = await mountApp({ loggedIn: true, at: links.accountSecurity, storage: PLACE })
    // The position in the list is the position of the row, so the order here has to match the
    // screen.
    for (const [index, route] of [
      'pages/tabBar/mine/changePhone',
      'pages/tabBar/mine/changePassword',
      'pages/tabBar/mine/bindAccount',
    ].entries()) {
      // The rows are looked up afresh in each round, since another screen has been on top in
      // between.
      await app.top().findAll('button.zd-cell')[index]?.trigger('click')
      await app.settle()
      expect(topPage()?.route).toBe(route)
      // Back to the account security screen, or the next index would count the rows of another
      // one.
      await app.tap('返回')
    }
  })

  it('message settings should start off every time and flip on a tap', async () => {
    app = await mountApp({ loggedIn: true, at: links.alertSetting, storage: PLACE })
    // A function, so that after the return it reads the new screen's switches and not the old
    // ones.
    const switches = () => app.top().findAll('[role="switch"]')
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false'])
    await switches()[0]?.trigger('click')
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['true', 'false'])
    await app.tap('返回')
    // Opening the screen again starts from off: the flip made before was not kept.
    await navigateTo(links.alertSetting)
    await app.settle()
    expect(switches().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(app.top().text()).toContain('关闭后，当收到消息时，通知提示将不显示发信人和内容摘要。')
  })
})
