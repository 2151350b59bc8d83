/*
 * Checks how records are spread over the columns of a waterfall list, and when the list reports
 * that it has finished. `placed` mounts the list in a host whose `list` ref feeds the prop, so a
 * case changes the ref and then reads the record ids column by column. Placing takes several
 * ticks, which is why the cases await `flushPromises` before they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { RWaterfallFlow, type RWaterfallFlowHandle } from '.'

interface Tile {
  id: number
  height: number
}

// happy-dom lays nothing out: a column is as high as the tiles rendered in it say.
beforeEach(() => {
  // Needs a `function`, not an arrow, since the height depends on the element measured, which
  // arrives as `this`. The prototype is shared, so the spy is undone after each test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = [...this.querySelectorAll<HTMLElement>('[data-height]')].reduce(
      (sum, tile) => sum + Number(tile.dataset.height),
      0,
    )
    return { height } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

const tiles = (...heights: number[]) => heights.map((height, i) => ({ id: i + 1, height }))

function placed(initial: Tile[] = []) {
  const list = ref<Tile[]>(initial)
  const flow = ref<RWaterfallFlowHandle>()
  const success = vi.fn()
  const host = mount(
    defineComponent({
      setup: () => () =>
        h(
          RWaterfallFlow<Tile>,
          { ref: flow, list: list.value, onSuccess: success },
          {
            default: ({ data }: { data: Tile }) =>
              h('div', { 'data-height': data.height, 'data-id': data.id }),
          },
        ),
    }),
  )
  const columnsOf = () =>
    host
      .findAll('.zd-waterfall__column')
      .map((column) =>
        column.findAll('[data-id]').map((tile) => Number(tile.attributes('data-id'))),
      )
  return { list, flow, success, columnsOf }
}

describe('r-waterfall-flow', () => {
  // Record 1 goes to the empty first column (300), record 2 to the empty second (100), and record
  // 3 to the second again because 100 is less than 300.
  it('should put each record under the shortest column: 300, 100, 100 → [1], [2, 3]', async () => {
    const { list, success, columnsOf } = placed()
    list.value = tiles(300, 100, 100)
    await flushPromises()
    expect(columnsOf()).toEqual([[1], [2, 3]])
    expect(success).toHaveBeenCalledWith({ current_list: list.value })
  })

  it('should give a tie to the first column', async () => {
    const { list, columnsOf } = placed()
    list.value = tiles(100, 100, 100, 100)
    await flushPromises()
    expect(columnsOf()).toEqual([
      [1, 3],
      [2, 4],
    ])
  })

  it('should leave the list it was placed with unplaced', async () => {
    const { success, columnsOf } = placed(tiles(100, 200))
    await flushPromises()
    expect(columnsOf()).toEqual([[], []])
    expect(success).not.toHaveBeenCalled()
  })

  // The starting list stays unplaced until the call. Then 100 opens the first column, 200 the
  // second, and 50 joins the first, as 100 is less than 200. Emptying the list afterwards reports
  // no second success.
  it('should empty the columns and place the list again on reLoadList', async () => {
    const { list, flow, success, columnsOf } = placed(tiles(100, 200, 50))
    await flow.value?.reLoadList()
    await flushPromises()
    expect(columnsOf()).toEqual([[1, 3], [2]])
    list.value = []
    await flushPromises()
    expect(columnsOf()).toEqual([[], []])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('should drop a layout still placing when the list changes again', async () => {
    const { list, success, columnsOf } = placed()
    list.value = tiles(100, 100, 100, 100)
    // Let the first layout start placing before the next list arrives.
    for (let i = 0; i < 3; i++) await nextTick()
    // Proves the first layout is under way; otherwise the case would pass without interrupting
    // anything.
    expect(columnsOf().flat().length).toBeGreaterThan(0)
    list.value = tiles(50)
    await flushPromises()
    expect(columnsOf()).toEqual([[1], []])
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ current_list: list.value })
  })
})
