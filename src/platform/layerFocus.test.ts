/*
 * Builds a small page in the test document and checks how layers take and give back focus: first
 * through `holdFocus` and `cancelTopLayer` directly, then through `mountLayer` and `openPreview`,
 * last through `useLayerFocus` in a mounted component. The cases share the document and the stack
 * of holds kept inside `layerFocus`. Clearing the body between cases does not empty that stack, so
 * a case has to end its holds itself, or the next one starts with a stale layer on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { cancelTopLayer, holdFocus, useLayerFocus } from './layerFocus'
import { mountLayer } from './mountLayer'
import { openPreview } from './imagePreview'

/**
 * A screen with a button that opens things, a title bar and a tab bar, each its own branch of
 * the page; the layers go where the platform's and the widgets' go.
 */
function page(): { opener: HTMLButtonElement; screen: HTMLElement; bar: HTMLElement } {
  // The header, section and footer are siblings under one child of the body, so a layer on the
  // body stills `app` whole, while a layer in the section stills its neighbours one by one.
  // `useLayerFocus` finds the screen by `data-route` and the bar by `data-over-sheets`.
  document.body.innerHTML = `
    <div id="app" data-route="shop">
      <header><button id="back">返回</button></header>
      <section id="screen"><button id="opener">选择</button><p>内容</p></section>
      <footer id="bar" data-over-sheets><button id="cart">购物车</button><button id="go">去结算</button></footer>
    </div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // `holdFocus` takes the focused element as the opener by default, so this must come before a
  // hold for the focus to return here.
  opener.focus()
  return {
    opener,
    screen: document.getElementById('screen') as HTMLElement,
    bar: document.getElementById('bar') as HTMLElement,
  }
}

function layer(parent: HTMLElement, html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  parent.appendChild(el)
  return el
}

/**
 * Names come in document order, and an element with neither id nor class shows as the empty text.
 */
const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id || el.className)
const escape = () =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
  )

afterEach(() => {
  document.body.innerHTML = ''
})

describe('layer focus', () => {
  it('should move focus in, still everything outside, and give both back on release', () => {
    const { opener } = page()
    const sheet = layer(
      document.body,
      '<div class="van-overlay"></div><div role="dialog" tabindex="0" id="sheet"><button>确定</button></div>',
    )
    // The hold is on the dialog, not on the wrapper around it, so the climb to the body passes the
    // overlay as a sibling and skips it, then stills `app`.
    const release = holdFocus(sheet.querySelector<HTMLElement>('#sheet')!, () => {})
    expect(document.activeElement?.id).toBe('sheet')
    // The overlay stays tappable: a tap beside the sheet closes it.
    expect(inert()).toEqual(['app'])

    release()
    expect(inert()).toEqual([])
    expect(document.activeElement).toBe(opener)
    // The focus is already back on the opener; the repeated call must leave it there.
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('should still a popup inside the screen up to the body, and leave what it keeps beside it in reach', () => {
    const { screen, bar } = page()
    const sheet = layer(screen, '<button id="plus">+</button>')
    // The layer has no dialog role and nothing asking for focus, so focus falls to its first
    // control, `plus`.
    const release = holdFocus(sheet, () => {}, [bar])
    expect(document.activeElement?.id).toBe('plus')
    // The title bar and the screen's own content are stilled; the layer's ancestors and the bar are not.
    expect(document.querySelector('header')?.hasAttribute('inert')).toBe(true)
    expect(document.getElementById('opener')?.hasAttribute('inert')).toBe(true)
    expect(screen.hasAttribute('inert')).toBe(false)
    expect(bar.hasAttribute('inert')).toBe(false)
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false)
    release()
    expect(inert()).toEqual([])
  })

  it('should take the Tab stops around a popup out while it holds, and give them back', () => {
    const { screen } = page()
    screen.setAttribute('tabindex', '0')
    const release = holdFocus(layer(screen, '<button id="plus">+</button>'), () => {})
    expect(screen.getAttribute('tabindex')).toBe('-1')
    release()
    expect(screen.getAttribute('tabindex')).toBe('0')
  })

  it('should focus a dialog that is no control itself without making it a Tab stop', () => {
    page()
    const chooser = layer(document.body, '<div role="dialog"><input aria-label="搜索地点"></div>')
    // The hold is on the wrapper, and the dialog inside it is preferred to the input, though the
    // input is the first control.
    const release = holdFocus(chooser, () => {})
    const dialog = chooser.querySelector('[role="dialog"]')
    expect(document.activeElement).toBe(dialog)
    expect(dialog?.getAttribute('tabindex')).toBe('-1')
    release()
  })

  it('should leave what was inert before inert after release', () => {
    page()
    document.querySelector('header')?.setAttribute('inert', '')
    // The layer stands on the body, so the mark goes on `app` and release takes it off there; the
    // header keeps its own.
    const release = holdFocus(layer(document.body, '<button>好</button>'), () => {})
    release()
    expect(document.querySelector('header')?.hasAttribute('inert')).toBe(true)
  })

  it('should cancel only the newest layer on Escape and the back, and hand the hold back to the one below', () => {
    page()
    const cancels: string[] = []
    const sheet = layer(document.body, '<button id="in-sheet">选项</button>')
    const releaseSheet = holdFocus(sheet, () => cancels.push('sheet'))
    const dialog = layer(document.body, '<button id="in-dialog">确定</button>')
    // Taking the second hold first lifts the marks of the sheet's hold, then stills `app` and the
    // sheet together. The focused `in-sheet` button becomes the dialog's opener.
    const releaseDialog = holdFocus(dialog, () => cancels.push('dialog'))
    expect(sheet.hasAttribute('inert')).toBe(true)

    escape()
    expect(cancels).toEqual(['dialog'])
    // The cancel here just records its name, so the dialog stays on the stack until this release.
    releaseDialog()
    expect(document.activeElement?.id).toBe('in-sheet')
    expect(sheet.hasAttribute('inert')).toBe(false)
    // The sheet's hold is applied anew, and the dialog's element is still in the document: it is
    // the entry with the empty name.
    expect(inert()).toEqual(['app', ''])

    expect(cancelTopLayer()).toBe(true)
    expect(cancels).toEqual(['dialog', 'sheet'])
    releaseSheet()
    expect(cancelTopLayer()).toBe(false)
    expect(inert()).toEqual([])
    // With no layer left, Escape belongs to the page again.
    escape()
    expect(cancels).toEqual(['dialog', 'sheet'])
  })

  it('should leave the back to the screen on top while the layer stands on a covered one', () => {
    const { screen } = page()
    const cancels: string[] = []
    const release = holdFocus(layer(screen, '<button>明细</button>'), () => cancels.push('sheet'))
    document.getElementById('app')?.setAttribute('aria-hidden', 'true')
    // The hidden mark is on an ancestor of the layer. The refused back must not run the cancel
    // either, which the single entry in `cancels` confirms below.
    expect(cancelTopLayer()).toBe(false)
    document.getElementById('app')?.removeAttribute('aria-hidden')
    expect(cancelTopLayer()).toBe(true)
    expect(cancels).toEqual(['sheet'])
    release()
  })

  it('should not pull focus back to the opener when the customer has moved on in the page', () => {
    page()
    const release = holdFocus(layer(document.body, '<button>好</button>'), () => {})
    const other = document.getElementById('go') as HTMLButtonElement
    // An inert subtree takes no focus in a browser, so the mark comes off before the customer's
    // move is imitated.
    document.getElementById('app')?.removeAttribute('inert')
    other.focus()
    release()
    expect(document.activeElement).toBe(other)
  })
})

describe('platform layers', () => {
  it('should answer the cancel value on Escape and give focus back', async () => {
    // Set before the layer mounts, so that timers it starts wait for `runAllTimers`. The answer
    // and the returned focus are checked before those timers run, the removal of the sheet after.
    vi.useFakeTimers()
    const { opener } = page()
    const answer = mountLayer<string | null>(
      (show, settle) =>
        h('div', { role: 'dialog', tabindex: 0, class: 'sheet' }, [
          h('button', { onClick: () => settle('chosen') }, '选项'),
        ]),
      300,
      null,
    )
    expect(document.activeElement?.className).toBe('sheet')
    escape()
    await expect(answer).resolves.toBeNull()
    expect(document.activeElement).toBe(opener)
    vi.runAllTimers()
    expect(document.querySelector('.sheet')).toBeNull()
    vi.useRealTimers()
  })

  it("should close a full-screen picture, and only it, on the customer's back", async () => {
    page()
    const closed = openPreview(['/upload/licence.png'], 0)
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    expect(cancelTopLayer()).toBe(true)
    await expect(closed).resolves.toBeUndefined()
    expect(cancelTopLayer()).toBe(false)
  })

  it('should answer the cancel value on a move through the history', async () => {
    page()
    const answer = mountLayer<boolean>(
      (show, settle) =>
        h('div', { role: 'dialog', class: 'sheet' }, [
          h('button', { onClick: () => settle(true) }, '允许'),
        ]),
      0,
      false,
    )
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toBe(false)
  })
})

describe('a widget popup', () => {
  // The columns are the case's name, the `sheet` argument of `useLayerFocus`, and whether the bar
  // must end up inert; the last two are opposites.
  it.each([
    ['a sheet', true, false],
    ['a centred dialog', false, true],
  ])(
    'should hold while shown, close as a cancel on Escape, and give focus back: %s',
    async (_kind, sheet, barStilled) => {
      const { screen, opener, bar } = page()
      const Sheet = defineComponent({
        setup() {
          const show = ref(false)
          const inner = ref<HTMLElement | null>(null)
          useLayerFocus(
            () => show.value,
            () => inner.value,
            () => (show.value = false),
            sheet,
          )
          return { show, inner }
        },
        render() {
          return h('div', { role: 'dialog', tabindex: 0, style: this.show ? '' : 'display:none' }, [
            h('p', { ref: 'inner' }, '购物车'),
          ])
        },
      })
      // Attached inside the screen, because the bars are looked up from the nearest `data-route`
      // ancestor of the popup.
      const wrapper = mount(Sheet, { attachTo: screen })
      wrapper.vm.show = true
      // The hold begins a tick after the watcher sees `show` turn true, so nothing can be checked
      // before this.
      await flushPromises()
      expect(document.activeElement?.getAttribute('role')).toBe('dialog')
      expect(document.getElementById('opener')?.hasAttribute('inert')).toBe(true)
      // A bar drawn over the sheets stays in reach of a sheet, not of a dialog.
      expect(bar.hasAttribute('inert')).toBe(barStilled)

      escape()
      // Escape sets `show` to false at once, but the release waits for the watcher to run.
      await flushPromises()
      expect(wrapper.vm.show).toBe(false)
      expect(document.activeElement).toBe(opener)
      expect(inert()).toEqual([])

      // Taken out while open, it lets go too.
      wrapper.vm.show = true
      await flushPromises()
      // `show` is still true here, so the release comes from the unmount hook, with no flush to
      // wait for.
      wrapper.unmount()
      expect(inert()).toEqual([])
    },
  )
})
