/*
 * Shows bottom layers and turns each into a promise of one answer. The exported functions hand
 * mountLayer a render function, which draws a Vant component from the current show flag and wires
 * its events to settle. Choosing or confirming settles with a value, cancelling or closing with
 * null. One tap may fire several of these events, but only the first settle counts. After it the
 * layer stays mounted 400 ms for its closing animation.
 */
import { h, type VNode } from 'vue'
import { ActionSheet, Picker, Popup, TimePicker } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/time-picker/style/index'
import 'vant/es/popup/style/index'
import './vant-glyphs.css'
import { mountLayer } from './mountLayer'
import type { CascadeChoice } from './types'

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
        // The popup only asks to be closed here; it goes away once onClose settles the layer and
        // show turns false.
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
        // Vant closes first and names the item a tick later: the close would answer "nothing
        // chosen" before the choice came. The choice closes the sheet itself.
        closeOnClickAction: false,
        // Answers by position, so two entries with the same text stay distinct.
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
  // The value is the entry's index, which lets duplicate texts be told apart. The start index is
  // clamped below: 5 among three entries becomes 2, and an empty list gives 0.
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
  // "10:30:00" gives three parts and becomes the start time; "10:30" or no value gives fewer, so
  // the picker is left to its own start.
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

interface CascadeColumn {
  text: string
  value: string
  children?: CascadeColumn[]
}

/** Each choice's value is its path of indexes ("1-4"), so the confirmed path reads back from it. */
function cascadeColumns(choices: CascadeChoice[], prefix = ''): CascadeColumn[] {
  return choices.map((choice, at) => ({
    text: choice.text,
    value: `${prefix}${at}`,
    children: choice.children ? cascadeColumns(choice.children, `${prefix}${at}-`) : undefined,
  }))
}

export function cascadePicker(
  title: string,
  choices: CascadeChoice[],
  path: number[] = [],
): Promise<number[] | null> {
  // Every column needs its full path as value, so [1, 4] becomes ["1", "1-4"], matching what
  // cascadeColumns builds.
  const selected = path.map((_, depth) => path.slice(0, depth + 1).join('-'))
  return mountLayer<number[] | null>(
    (show, settle) =>
      bottomPopup(
        show,
        () => settle(null),
        h(Picker, {
          title,
          columns: cascadeColumns(choices),
          modelValue: selected,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          // The last column's value already holds the whole path: ["1", "1-4"] is read from "1-4"
          // and answers [1, 4]. With no value at all the answer is [0].
          onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) =>
            settle(
              String(selectedValues.at(-1) ?? '0')
                .split('-')
                .map(Number),
            ),
          onCancel: () => settle(null),
        }),
      ),
    400,
    null,
  )
}
