/*
 * Runs the browser UI service against a real DOM with Vant's own dialog, sheet and toasts, and
 * reads the outcome from the page or from the promise a call returns. Modal and sheet cases start
 * the call without awaiting it, wait for the lazily loaded layer to appear, close it in one
 * particular way and compare the answer. Toasts outlive a test while they fade, so the cleanup
 * between tests has to finish first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { cancelTopLayer } from './layerFocus'
import { browserUi } from './ui'
import type { ModalResult } from './types'

// Vant takes each toast's own root out of the page once it has faded: let that happen before the
// page is emptied for the next test.
afterEach(async () => {
  // True closes the whole set of open toasts, the loading overlay included; its duration of 0
  // means it would not go by itself.
  closeToast(true)
  while (document.querySelector('.van-toast')) await new Promise((r) => setTimeout(r, 10))
})

/** The message toasts the customer can see now, by their text. */
const visibleMessages = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

describe('ui modal', () => {
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
      (b) => b.textContent?.trim() === text,
    )

  // Each close action is a function because the dialog's buttons and focus exist only after the
  // modal has opened.
  it.each([
    ['its confirm button', () => button('确定')?.click(), { confirm: true, cancel: false }],
    ['its cancel button', () => button('取消')?.click(), { confirm: false, cancel: true }],
    [
      'Escape',
      () =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
      { confirm: false, cancel: true },
    ],
    // The framework hands the customer's back to the newest layer.
    [
      "the customer's back",
      () => expect(cancelTopLayer()).toBe(true),
      { confirm: false, cancel: true },
    ],
  ])('should answer when closed by %s', async (_name, close, expected) => {
    let answer: ModalResult | undefined
    // Not awaited: the promise settles only once the dialog closes, so waiting here would block
    // the step that closes it.
    void browserUi()
      .modal({ title: '提示', content: '确定要取消订单吗？' })
      .then((result) => (answer = result))
    // The dialog's code arrives on first use.
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe(
        '确定要取消订单吗？',
      ),
    )
    close()
    await flushPromises()
    expect(answer).toEqual(expected)
  })
})

describe('ui actionSheet', () => {
  const item = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find(
      (b) => b.textContent?.trim() === text,
    )

  it.each([
    ['a tap on an item', () => item('浅色')?.click(), 1],
    ['取消', () => item('取消')?.click(), null],
    ["the customer's back", () => expect(cancelTopLayer()).toBe(true), null],
  ])('should answer what was chosen by %s', async (_name, close, expected) => {
    // Undefined means no answer yet, while null is the real answer for a cancel, so the two must
    // stay distinct.
    let answer: number | null | undefined
    void browserUi()
      .actionSheet(['跟随系统', '浅色', '深色'])
      .then((result) => (answer = result))
    await vi.waitFor(() => expect(item('浅色')).toBeDefined())
    close()
    await vi.waitFor(() => expect(answer).not.toBeUndefined())
    expect(answer).toBe(expected)
  })
})

describe('ui toast', () => {
  it('should replace the message on screen instead of showing the new one over it', async () => {
    const ui = browserUi()
    ui.toast('请登录')
    await flushPromises()
    expect(visibleMessages()).toEqual(['请登录'])
    ui.toast('请勾选软件服务协议!')
    await flushPromises()
    expect(visibleMessages()).toEqual(['请勾选软件服务协议!'])
  })

  it('should let a success toast that was replaced finish, and keep the loading overlay', async () => {
    const ui = browserUi()
    ui.showLoading('加载中')
    let done = false
    // success resolves from the toast's onClose. The toast below closes this one early, so done
    // turns true without waiting out the 1500 ms.
    void ui.success('保存成功').then(() => (done = true))
    await flushPromises()
    ui.toast('网络连接失败，请检查网络后重试')
    await flushPromises()
    expect(done).toBe(true)
    // The overlay lacks the message class, so dropMessages passes it by.
    expect(visibleMessages()).toEqual(['加载中', '网络连接失败，请检查网络后重试'])
  })
})

describe('ui hideKeyboard', () => {
  it.each([
    ['a text entry', '<input aria-label="详细地址">', false],
    // A button that a pick returned focus to keeps it for the keys.
    ['a button', '<button>地址</button>', true],
  ])('should take the focus from %s only if it holds the keyboard up', (_what, html, kept) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.focus()
    browserUi().hideKeyboard()
    // Blurring moves activeElement off the input, giving false; the button does not match
    // hideKeyboard's selector and stays focused.
    expect(document.activeElement === el).toBe(kept)
    document.body.innerHTML = ''
  })
})
