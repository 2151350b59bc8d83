import { h, type VNode } from 'vue'
import { ActionSheet, Picker, Popup, TimePicker } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/time-picker/style/index'
import 'vant/es/popup/style/index'
import { mountLayer } from './mountLayer'

// This module loads on first use, so its Vant parts stay out of the first screen's load.

function bottomPopup(show: boolean, onClose: () => void, child: VNode): VNode {
  return h(
    Popup,
    {
      show,
      position: 'bottom',
      round: true,
      safeAreaInsetBottom: true,
      'onUpdate:show': (value: boolean) => {
        if (!value) onClose()
      },
    },
    () => child,
  )
}

export function actionSheet(items: string[], description?: string): Promise<number | null> {
  return mountLayer<number | null>(
    (show, settle) =>
      h(ActionSheet, {
        show,
        description,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        onSelect: (_: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
        'onUpdate:show': (value: boolean) => {
          if (!value) settle(null)
        },
      }),
    400,
    null,
  )
}

export function picker(columns: string[], index = 0): Promise<number | null> {
  const options = columns.map((text, value) => ({ text, value }))
  return mountLayer<number | null>(
    (show, settle) =>
      bottomPopup(
        show,
        () => settle(null),
        h(Picker, {
          columns: options,
          modelValue: [Math.min(Math.max(index, 0), Math.max(columns.length - 1, 0))],
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) =>
            settle(Number(selectedValues[0] ?? 0)),
          onCancel: () => settle(null),
        }),
      ),
    400,
    null,
  )
}

export function timePicker(value?: string): Promise<string | null> {
  const initial = (value ?? '').split(':').filter(Boolean)
  return mountLayer<string | null>(
    (show, settle) =>
      bottomPopup(
        show,
        () => settle(null),
        h(TimePicker, {
          columnsType: ['hour', 'minute', 'second'],
          modelValue: initial.length === 3 ? initial : undefined,
          title: '选择时间',
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
            settle(selectedValues.join(':')),
          onCancel: () => settle(null),
        }),
      ),
    400,
    null,
  )
}
