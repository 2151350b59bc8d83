import {
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, UiService } from './types'

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M11 25l9 9 17-19" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

export function browserUi(): UiService {
  // Error toasts and the loading overlay live side by side: hiding the overlay when an answer
  // arrives must not swallow a message that is still on screen.
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null

  return {
    toast(text, durationMs = 1800) {
      message?.close()
      message = showToast({
        message: text,
        duration: durationMs,
        position: 'middle',
      })
    },
    success(text, durationMs = 1500) {
      message?.close()
      return new Promise((resolve) => {
        message = showToast({
          type: 'success',
          icon: SUCCESS_ICON,
          message: text,
          duration: durationMs,
          onClose: () => resolve(),
        })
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
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      const showCancel = options.showCancel ?? true
      try {
        await showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor,
          cancelButtonColor: options.cancelColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: (items) => import('./layers').then((m) => m.actionSheet(items)),
    picker: (columns, index) => import('./layers').then((m) => m.picker(columns, index)),
    timePicker: (value) => import('./layers').then((m) => m.timePicker(value)),
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}
