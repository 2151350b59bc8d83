import { h } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style/index'
import { mountLayer } from './mountLayer'
import type { ModalOptions, ModalResult } from './types'

// This module loads on first use, so Vant's dialog (and its buttons) stay out of the first load.

/**
 * A modal dialog on its own layer. Besides its buttons, the browser's back closes it (so that
 * back never goes on under an open dialog); that counts as a cancel, so every caller hears an
 * answer.
 */
export function modalLayer(options: ModalOptions, cancelled: ModalResult): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  return mountLayer<ModalResult>(
    (show, settle) =>
      h(Dialog, {
        show,
        title: options.title,
        message: options.content,
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        // The back button reaches it through the layer's hold, as a cancel.
        closeOnPopstate: false,
        transitionAppear: true,
        // A button reports before the dialog closes; a close without one is a cancel.
        onConfirm: () => settle({ confirm: true, cancel: false }),
        onCancel: () => settle(cancelled),
        'onUpdate:show': (value: boolean) => {
          if (!value) settle(cancelled)
        },
      }),
    300,
    cancelled,
  )
}
