/*
 * Checks what the customer is told and what callers receive when the lazily imported parts fail to
 * load. The mocked modules throw from their factories, so both tries of loadPart fail. Some cases
 * read real Vant toasts from the document, the last one a fake that records them, which is why
 * toasts must be gone between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { util } from '@/util'
import {
  fakeAmap,
  fakeLocation,
  fakePhone,
  fakeSystem,
  fakeUi,
  type FakeUi,
} from '../../tests/fakes'
import { browserImages } from './images'
import { installPlatform, ui } from './index'
import { PART_LOAD_FAILED } from './loadPart'
import { browserMapPicker } from './mapPicker'

// The parts loaded on first use cannot be had, as on a dropped connection.
const { offline } = vi.hoisted(() => ({
  // Hoisted because vi.mock calls are moved above the imports and would otherwise run before this
  // function exists.
  offline: () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('./layers', offline)
vi.mock('./modalLayer', offline)
vi.mock('./mapChooser', offline)
vi.mock('./imageCropper', offline)
vi.mock('./imagePreview', offline)

let restore: () => void
beforeEach(() => {
  // A fresh no-op, so a test that installs nothing does not run an earlier test's restore again.
  restore = () => undefined
})
afterEach(async () => {
  restore()
  closeToast(true)
  // Closing is not immediate; a toast left in the document could be counted by the next test.
  while (document.querySelector('.van-toast')) await new Promise((r) => setTimeout(r, 10))
})

const shownMessages = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

describe('parts loaded on first use, when they cannot be loaded', () => {
  it('should say so when a number is to be called, and dial nothing', async () => {
    const phone = fakePhone()
    restore = installPlatform({ phone, system: fakeSystem('android') })
    await util.callPhone('400-820-8820')
    expect(phone.dialled).toEqual([])
    expect(shownMessages()).toEqual([PART_LOAD_FAILED])
  })

  it('should answer the pickers and the dialog as dismissed after saying so', async () => {
    expect(await ui.modal({ content: '确认取消订单?' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.picker(['拍错了', '不想要了'])).toBeNull()
    expect(await ui.timePicker('10:00:00')).toBeNull()
    // Three calls failed, yet a single message may be on screen.
    expect(shownMessages()).toEqual([PART_LOAD_FAILED])
  })

  it('should say so when the map chooser or the cropper cannot open', async () => {
    const told: FakeUi = fakeUi()
    const picker = browserMapPicker({ amap: fakeAmap(), location: fakeLocation(), ui: told })
    // A chooser that cannot load rejects, whereas a customer's cancel would answer null.
    await expect(picker.choose()).rejects.toEqual({ errMsg: 'chooseLocation:fail not loaded' })
    const images = browserImages(told)
    expect(await images.crop(new Blob(['x']))).toBeNull()
    images.preview(['/upload/a.png'])
    // preview returns nothing to await, so its toast is polled for; it is the third, after the
    // chooser's and the cropper's.
    await vi.waitFor(() => expect(told.toasts).toHaveLength(3))
    expect(new Set(told.toasts)).toEqual(new Set([PART_LOAD_FAILED]))
  })
})
