/*
 * Drives the feedback screen through the mounted app: the form's fields and submission first, then
 * the screenshots with their upload, retry and removal. `openFeedback` mounts the app with a fake
 * image chooser, wraps `http.upload` to record the uploads and returns a control through which a
 * test answers them. The tests then tap and fill by visible text and compare the screen with the
 * recorded requests. `app` and `images` are shared and replaced by each opening, so `openFeedback`
 * has to run before the reading helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, topPage } from '@/framework'
import { links } from '@/backend'
import { http, type HttpResponse, type HttpUpload } from '@/platform'
import { mountApp, type TestApp } from '../../../../tests/harness'
import {
  envelope,
  fakeImages,
  fakeLocation,
  type FakeImages,
  type Responder,
} from '../../../../tests/fakes'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let app: TestApp
let images: FakeImages

afterEach(async () => {
  // The optional call covers a mount that failed before `app` was first assigned; without it the
  // cleanup would throw as well and blur the real error.
  await app?.unmount()
})

/**
 * The feedback screen of the demo customer. Uploads reach the stand-in unless the test answers
 * them itself (`upload`); each one is recorded.
 */
async function openFeedback(responder?: Responder) {
  images = fakeImages()
  images.chosen = new File([PNG], 'shot.png', { type: 'image/png' })
  app = await mountApp({ loggedIn: true, platform: { images, location: fakeLocation() } })
  // Read after the mount, so the wrapper below falls back to the upload function in place at that
  // moment.
  const toStandIn = http.upload
  const uploads: HttpUpload[] = []
  const control = {
    uploads,
    /** The next uploads' answer; undefined lets them reach the stand-in. */
    answer: undefined as ((request: HttpUpload) => Promise<HttpResponse>) | undefined,
  }
  // `control.answer` is looked up at each upload, so a test can change the answer halfway, for
  // instance fail one upload and let the retry through.
  http.upload = (request) => {
    uploads.push(request)
    return control.answer ? control.answer(request) : toStandIn(request)
  }
  // Set before the navigation, so the responder also sees what the screen requests while it opens.
  if (responder) app.http.respondWith(responder)
  await navigateTo(links.feedback)
  await app.settle()
  return control
}

const screen = () => app.top()
const sentFeedback = () => app.sent('/message/feedback').map((r) => r.json)
/**
 * `data-shot` holds the state of a tile: `uploading`, `done` or `failed`. Tiles in all three
 * states are counted here.
 */
const shots = () => screen().findAll('.feedback__shot[data-shot]')
const addButton = () => screen().find('[aria-label="添加截图"]')
/**
 * The number before the slash counts finished uploads, not tiles: a failed one leaves the counter
 * at `(0/3)` while its tile stays.
 */
const counter = () =>
  screen()
    .byText(/^\(\d+\/3\)$/)
    .text()

async function addShot(): Promise<void> {
  await addButton().trigger('click')
  await app.settle()
}

describe('feedback: the form', () => {
  it('should refuse an empty description before anything is sent', async () => {
    await openFeedback()
    await app.tap('提 交')
    expect(app.ui.toasts).toEqual(['请填写问题描述'])
    expect(sentFeedback()).toEqual([])
  })

  it('should send the kind, the description and no picture fields, then clear the form', async () => {
    await openFeedback()
    const detail = '下单后页面一直转圈'
    await app.fill(
      '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
      detail,
    )
    // Leaving the dialog unconfirmed keeps the app on this screen, so the emptied textarea can
    // still be read.
    app.ui.answerModal = () => ({ confirm: false, cancel: true })
    await app.tap('提 交')
    // The whole body is compared, so a picture field sent without a picture would fail here.
    expect(sentFeedback()).toEqual([{ type: '1', title: '功能异常', detail }])
    expect(app.ui.modals).toEqual([{ content: '反馈已提交！', showCancel: false }])
    expect(app.ui.toasts).toEqual(['感谢您的反馈，我们会尽快处理'])
    // Cleared although the dialog is not confirmed yet.
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(topPage()?.route).toBe('takeOut/pages/feedback/index')
  })

  it('should switch to the mine tab once the dialog is confirmed', async () => {
    await openFeedback()
    await app.fill(
      '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
      '闪退',
    )
    // No `answerModal` is set, and the dialog then comes out confirmed, which is what leads to the
    // mine tab.
    await app.tap('提 交')
    expect(topPage()?.route).toBe('pages/tabBar/mine/index')
  })

  // The title field belongs to 其他反馈. In the third case a title is typed and the kind then changes
  // to 产品功能, so the name of that kind is sent and the typed words are not.
  it.each([
    ['其他反馈 with a title', ['其他反馈'], '支付页打不开', '支付页打不开'],
    ['其他反馈 left empty', ['其他反馈'], '', ''],
    ['a title typed, then 产品功能', ['其他反馈', '产品功能'], '支付页打不开', '产品功能'],
  ])('should send the title of %s', async (_case, kinds, typed, title) => {
    await openFeedback()
    for (const kind of kinds) {
      await app.tap(kind)
      // The field must be filled right after its kind is tapped; once another kind is chosen it is
      // gone.
      if (kind === '其他反馈' && typed) await app.fill('请输入标题', typed)
    }
    expect(screen().find('input[name="title"]').exists()).toBe(kinds.at(-1) === '其他反馈')
    await app.fill(
      '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
      '问题',
    )
    await app.tap('提 交')
    expect(sentFeedback()[0]).toMatchObject({ title })
  })

  it('should show a refused submission and keep what was written, and send once for a double tap', async () => {
    let answer: (() => void) | undefined
    await openFeedback((r) =>
      r.path === '/message/feedback'
        ? new Promise<HttpResponse>((resolve) => {
            // The answer is kept back until the test calls `answer`, so the second tap falls while
            // the first request is still under way.
            answer = () => resolve(envelope(null, { code: 0, msg: '提交太频繁，请稍后再试' }))
          })
        : undefined,
    )
    await app.fill(
      '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
      '闪退',
    )
    await app.doubleTap('提 交')
    expect(sentFeedback()).toHaveLength(1)
    expect(screen().byRole('button', '提 交').attributes('aria-busy')).toBe('true')
    answer?.()
    await app.settle()
    expect(app.ui.toasts).toEqual(['提交太频繁，请稍后再试'])
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('闪退')
    expect(app.ui.modals).toEqual([])
  })
})

describe('feedback: screenshots', () => {
  it.each([1, 2, 3])(
    'should upload %i screenshots and send exactly that many fields',
    async (n) => {
      const control = await openFeedback()
      for (let i = 0; i < n; i++) await addShot()
      expect(control.uploads).toHaveLength(n)
      expect(control.uploads[0]).toMatchObject({ name: 'data', fileName: 'shot.png' })
      // Only the last n loading messages are compared, so ones shown earlier do not matter.
      expect(app.ui.loadings.slice(-n)).toEqual(Array(n).fill('图片上传中'))
      expect(shots()).toHaveLength(n)
      expect(counter()).toBe(`(${n}/3)`)
      expect(addButton().exists()).toBe(n < 3)
      // The picture addresses are read before submitting, because a successful submission removes
      // the tiles.
      const shown = shots().map((s) => s.find('img').attributes('src'))
      await app.fill(
        '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
        '截图里的按钮点不了',
      )
      await app.tap('提 交')
      const sent = sentFeedback()[0] as Record<string, string>
      const keys = ['img1', 'img2', 'img3'].slice(0, n)
      expect(Object.keys(sent).filter((k) => k.startsWith('img'))).toEqual(keys)
      // The sent paths have no leading slash while the shown ones do: `upload/a.png` in the body
      // matches `/upload/a.png` in the `src`. The order of the fields follows the order of the
      // tiles.
      expect(keys.map((k) => `/${sent[k]}`)).toEqual(shown)
      expect(shots()).toHaveLength(0)
    },
  )

  it('should remove a screenshot at a tap and bring the add button back', async () => {
    await openFeedback()
    for (let i = 0; i < 3; i++) await addShot()
    const second = shots()[1]?.find('img').attributes('src')
    await shots()[0]?.find('button').trigger('click')
    await app.settle()
    expect(shots()).toHaveLength(2)
    // The second picture moves into the first place, so removal leaves no gap.
    expect(shots()[0]?.find('img').attributes('src')).toBe(second)
    expect(addButton().exists()).toBe(true)
    expect(counter()).toBe('(2/3)')
  })

  it('should do nothing when the chooser is cancelled', async () => {
    const control = await openFeedback()
    // A null choice is how the fake chooser reports that the customer backed out.
    images.chosen = null
    await addShot()
    expect(control.uploads).toEqual([])
    expect(shots()).toHaveLength(0)
  })

  it('should show the progress of an upload under way', async () => {
    const control = await openFeedback()
    let finish: () => void = () => undefined
    control.answer = (request) => {
      // A fraction of 0.42 is reported at once and shown as 42%; the promise then stays open until
      // `finish` is called, which holds the tile in `uploading`.
      request.onProgress?.(0.42)
      return new Promise((resolve) => {
        finish = () =>
          resolve({
            status: 200,
            text: JSON.stringify({ code: 1, msg: '', data: { img: 'upload/demo/1.png' } }),
          })
      })
    }
    await addShot()
    expect(shots()[0]?.attributes('data-shot')).toBe('uploading')
    expect(shots()[0]?.text()).toContain('42%')
    expect(app.ui.loading).toBe('图片上传中')
    finish()
    await app.settle()
    expect(shots()[0]?.attributes('data-shot')).toBe('done')
  })

  // A refusal is told in the backend's words, or as 上传失败 if it has none; a rejected request is
  // told as a network failure.
  it.each([
    ['a refusal without words', () => envelope(null, { code: 0, msg: '' }), '上传失败'],
    ['a refusal', () => envelope(null, { code: 0, msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    [
      'no answer',
      () => Promise.reject({ errMsg: 'uploadFile:fail' }),
      '网络连接失败，请检查网络后重试',
    ],
  ])('should tell %s and keep the picture to try again or remove', async (_case, answer, told) => {
    const control = await openFeedback()
    control.answer = answer
    await addShot()
    expect(app.ui.toasts).toEqual([told])
    expect(shots()[0]?.attributes('data-shot')).toBe('failed')
    // The tile says 上传失败 in each case, whatever the toast said.
    expect(shots()[0]?.text()).toContain('上传失败')
    expect(counter()).toBe('(0/3)')

    control.answer = undefined
    await app.tap('重试')
    expect(control.uploads).toHaveLength(2)
    expect(shots()[0]?.attributes('data-shot')).toBe('done')
    expect(counter()).toBe('(1/3)')

    control.answer = answer
    await addShot()
    // The label counts from 1 while the array counts from 0, so the tile at index 1 is 第2张.
    // Removing it leaves the finished first picture.
    await shots()[1]?.find('[aria-label="删除第2张截图"]').trigger('click')
    await app.settle()
    expect(shots()).toHaveLength(1)
  })
})
