/*
 * Checks that a form survives a failed send: on the feedback screen, text and a screenshot are
 * entered, sending fails offline, and the same content goes out when the network is back. The
 * mounted test app records toasts and requests, which the test compares before and after the
 * switch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/framework'
import { links } from '@/backend'
import { mountApp, type TestApp } from '../../tests/harness'
import { fakeImages, fakeLocation, fakeNetwork } from '../../tests/fakes'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let app: TestApp

afterEach(async () => {
  // `app` is still undefined if the first test fails before mounting, hence the `?.`.
  await app?.unmount()
})

describe('a form sent without a network', () => {
  it('should say 网络不可用 at once, keep what was written and send it once the network is back', async () => {
    const network = fakeNetwork()
    const images = fakeImages()
    images.chosen = new File([PNG], 'shot.png', { type: 'image/png' })
    app = await mountApp({
      loggedIn: true,
      platform: { network, images, location: fakeLocation() },
    })
    await navigateTo(links.feedback)
    await app.settle()
    const detail = '商家送错了菜'
    await app.fill(
      '请描述你的问题，我们将及时跟你解决。添加截图将有助于我们快速解决你的问题。',
      detail,
    )

    // Dropped only now, so the screen itself has loaded normally.
    network.set(false)
    await app.top().find('[aria-label="添加截图"]').trigger('click')
    await app.settle()
    await app.tap('提 交')
    // One toast for the screenshot, one for the submit.
    expect(app.ui.toasts).toEqual(['网络不可用', '网络不可用'])
    expect(app.sent('/message/feedback')).toEqual([])
    const entry = app.top().find<HTMLTextAreaElement>('textarea').element
    expect(entry.value).toBe(detail)
    // The screenshot that could not go stays, to be sent again or removed.
    expect(app.top().findAll('.feedback__shot[data-shot]')).toHaveLength(1)

    network.set(true)
    // Nothing is typed again before this second tap.
    await app.tap('提 交')
    expect(app.sent('/message/feedback').map((r) => r.json)).toEqual([
      expect.objectContaining({ detail }),
    ])
  })
})
