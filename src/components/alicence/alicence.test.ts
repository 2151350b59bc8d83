// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type BaseWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { registerGlobals } from '@/app/start'
import { found, type Found } from '../../../tests/find'
import { Alicence, sanitizeHtml, type AlicenceHandle } from '.'

/**
 * One string mixes markup that must go with markup that must stay, so both tests judge the same
 * result. The img has to lose its onerror yet keep its src, and a javascript: link stands just
 * before an https one.
 */
const HOSTILE = [
  '<h3>用户服务协议</h3>',
  '<p>欢迎使用<strong>Zundrel</strong>。</p>',
  '<script>window.stolen = document.cookie</script>',
  '<img src="upload/a.png" onerror="window.stolen = 1">',
  '<a href="javascript:window.stolen = 1">点此同意</a>',
  '<a href="https://zundrel.example/privacy">隐私政策</a>',
  '<div onclick="window.stolen = 1" style="color: red">条款</div>',
  '<style>body { display: none }</style>',
  '<iframe src="https://evil.example"></iframe>',
  '<ul><li>一</li></ul>',
].join('')

describe('sanitizeHtml', () => {
  const safe = sanitizeHtml(HOSTILE)
  // Parsed into a separate document, so selectors can look at the structure without the agreement
  // touching the test's own page.
  const doc = new DOMParser().parseFromString(safe, 'text/html')

  it('should take out scripts, event handlers, javascript: links, frames and style sheets', () => {
    expect(doc.querySelector('script, style, iframe')).toBeNull()
    // The text is searched too, because a handler left on an allowed element would slip past the
    // tag selector above.
    expect(safe).not.toMatch(/onerror|onclick|javascript:/i)
  })

  it('should keep the ordinary formatting and safe links, opening them beside the app', () => {
    expect(doc.querySelector('h3')?.textContent).toBe('用户服务协议')
    expect(doc.querySelector('strong')?.textContent).toBe('Zundrel')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('upload/a.png')
    expect(doc.querySelectorAll('li')).toHaveLength(1)
    // Picked by the start of its href, since the first anchor in the input is the javascript: one.
    const link = doc.querySelector('a[href^="https:"]')
    // Neither attribute is in the input; the afterSanitizeAttributes hook sets both.
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

/** The agreement dialog the wrapper shows, if it shows one. */
const shownLicence = (wrapper: BaseWrapper<Node>) => found(wrapper).byRole('dialog')
/**
 * Level 2 tells the dialog's own title from the level 3 heading inside the agreement's text.
 */
const titleOf = (dialog: Found) => dialog.byRole('heading', undefined, { level: 2 })

describe('alicence', () => {
  // Proves that the dialog starts closed, opens it through show() and waits one tick, because Vue
  // renders the change in its next flush.
  async function opened() {
    const wrapper = mount(Alicence, {
      props: { licenceTitle: '用户协议', licenceContent: HOSTILE },
      attachTo: document.body,
    })
    expect(shownLicence(wrapper).exists()).toBe(false)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    return wrapper
  }

  it('should show the title and the sanitized content once shown', async () => {
    const wrapper = await opened()
    const dialog = shownLicence(wrapper)
    expect(titleOf(dialog).text()).toBe('用户协议')
    expect(dialog.allByRole('heading', undefined, { level: 3 })[0]?.text()).toBe('用户服务协议')
    expect(dialog.html()).not.toMatch(/<script|onerror|javascript:/i)
  })

  // Each row holds a function rather than an element, because the target does not exist until the
  // dialog is open.
  it.each<[string, (dialog: Found) => Found]>([
    ['its words', (dialog) => dialog.allByRole('heading', undefined, { level: 3 })[0] ?? dialog],
    ['the close button', (dialog) => dialog.byRole('button', '关闭')],
    ['the title', titleOf],
    ['the dialog itself', (dialog) => dialog],
  ])('should close on a tap on %s', async (_name, target) => {
    const wrapper = await opened()
    await target(shownLicence(wrapper)).trigger('click')
    expect(shownLicence(wrapper).exists()).toBe(false)
  })
})

describe('alicence: the focus', () => {
  it('should hold the focus while open, close on Escape and give the focus back', async () => {
    // The opener stands outside #screen, where the dialog is mounted, so it belongs to the page
    // behind that must become inert.
    document.body.innerHTML = '<button id="opener">协议</button><main id="screen"></main>'
    const opener = document.getElementById('opener') as HTMLButtonElement
    // The opener must hold the focus before show(), or the last check would have nothing to give
    // it back to.
    opener.focus()
    const wrapper = mount(Alicence, {
      props: { licenceTitle: '用户协议', licenceContent: '<p>协议</p>' },
      attachTo: '#screen',
    })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    const dialog = found(document.body).byRole('dialog', '用户协议').element
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(opener.hasAttribute('inert')).toBe(true)

    // Sent from the focused element and bubbling, so a listener on any ancestor hears it as it
    // would a real key press.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    await flushPromises()
    expect(shownLicence(wrapper).exists()).toBe(false)
    expect(opener.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})

describe('alicence placed without declaration', () => {
  // The screen neither imports nor lists the component; the tag resolves through registerGlobals,
  // passed as a plugin's install function.
  function placed() {
    const licence = ref<AlicenceHandle>()
    const Screen = defineComponent({
      setup: () => ({ licence }),
      template: `<alicence ref="licence" licenceTitle="代送服务协议" licenceContent="<p>协议</p>" />`,
    })
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerGlobals }] } })
    return { licence, wrapper }
  }

  it('should open when asked before its code has arrived', async () => {
    const { licence, wrapper } = placed()
    // Called right after mounting, without waiting for the import, so the request has to survive
    // until the dialog's code is there.
    void licence.value?.show()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(titleOf(shownLicence(wrapper)).text()).toBe('代送服务协议')
  })

  it('should open through a screen ref once its chunk has loaded', async () => {
    const licence = ref<AlicenceHandle>()
    const Screen = defineComponent({
      setup: () => ({ licence }),
      template: `<alicence ref="licence" licenceTitle="代送服务协议" licenceContent="<p>协议</p>" />`,
    })
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerGlobals }] } })
    await vi.dynamicImportSettled()
    await flushPromises()
    // Here the import has settled before the call, so one tick is enough for the dialog to appear.
    licence.value?.show()
    await nextTick()
    expect(titleOf(shownLicence(wrapper)).text()).toBe('代送服务协议')
  })
})
