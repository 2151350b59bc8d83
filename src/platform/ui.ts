import { nextTick } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import { loadPart, PART_LOAD_FAILED } from './loadPart'
import type { ModalResult, UiService } from './types'

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M11 25l9 9 17-19" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

/** The class of every message toast (not the loading overlay), so a new one can replace it. */
const MESSAGE_CLASS = 'zd-message'

/**
 * Takes the message toasts on screen away at once: their fade-out would otherwise show them under
 * the new message for a moment.
 */
function dropMessages(current: ToastWrapperInstance | null): void {
  for (const el of document.querySelectorAll<HTMLElement>(`.${MESSAGE_CLASS}`)) {
    el.style.display = 'none'
  }
  current?.close()
}

/**
 * Vant draws a toast as a dialog without a name; it is a message that comes and goes by itself,
 * so a screen reader is told it as it appears (and it takes no focus).
 */
function sayToasts(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      // A live region without a role: the app's own network notice is the one status.
      el.removeAttribute('role')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export function browserUi(): UiService {
  // Error toasts and the loading overlay live side by side: hiding the overlay when an answer
  // arrives must not swallow a message that is still on screen.
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  // A message never covers an open dialog's buttons (a toast said just before a dialog opens).
  // The lane's code comes with the first message: the first screen usually says none.
  let lane: Promise<{ follow(): void }> | undefined
  const follow = () => {
    lane ??= loadPart(() => import('./toastLane')).then(
      (m) => m.toastLane(`.${MESSAGE_CLASS}`),
      (failure: unknown) => {
        lane = undefined
        throw failure
      },
    )
    // Without the lane a message stays where Vant puts it.
    lane.then((l) => l.follow()).catch(() => undefined)
  }

  function toast(text: string, durationMs = 1800): void {
    dropMessages(message)
    message = showToast({
      message: text,
      duration: durationMs,
      position: 'middle',
      className: MESSAGE_CLASS,
    })
    sayToasts()
    follow()
  }

  /**
   * The dialog and the bottom layers load on first use; when they cannot, the customer is told
   * and it is a cancel.
   */
  function onFirstUse<M, T>(load: () => Promise<M>, use: (part: M) => Promise<T>, cancelled: T) {
    return loadPart(load).then(use, () => {
      toast(PART_LOAD_FAILED)
      return cancelled
    })
  }
  const withLayers = <T>(use: (layers: typeof import('./layers')) => Promise<T>, cancelled: T) =>
    onFirstUse(() => import('./layers'), use, cancelled)

  return {
    toast,
    success(text, durationMs = 1500) {
      dropMessages(message)
      return new Promise((resolve) => {
        message = showToast({
          type: 'success',
          icon: SUCCESS_ICON,
          message: text,
          duration: durationMs,
          className: MESSAGE_CLASS,
          onClose: () => resolve(),
        })
        sayToasts()
        follow()
      })
    },
    showLoading(text, mask = false) {
      loading?.close()
      loading = showLoadingToast({
        message: text,
        duration: 0,
        forbidClick: mask,
        loadingType: 'spinner',
      })
      sayToasts()
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal: (options) =>
      onFirstUse(
        () => import('./modalLayer'),
        (m) => m.modalLayer(options, CANCELLED),
        CANCELLED,
      ),
    actionSheet: (items, description) => withLayers((m) => m.actionSheet(items, description), null),
    picker: (columns, index) => withLayers((m) => m.picker(columns, index), null),
    timePicker: (value) => withLayers((m) => m.timePicker(value), null),
    cascadePicker: (title, choices, path) =>
      withLayers((m) => m.cascadePicker(title, choices, path), null),
    hideKeyboard() {
      // Only a text entry holds the keyboard up; a focused button keeps its focus for the keys.
      const active = document.activeElement
      if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) {
        active.blur()
      }
    },
  }
}
