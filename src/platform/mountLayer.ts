import { createApp, ref, type VNode } from 'vue'
import { holdFocus } from './layerFocus'

/**
 * Mounts a layer (sheet, picker, full-screen chooser) outside the screens and answers once it is
 * settled. `render` gets whether the layer shows and the settle function; a second settle is
 * ignored. Focus stays in the layer while it is open; Escape, the back button and any other move
 * through the browser's history (forward) settle it with `cancelled`. The layer goes after its
 * closing animation.
 */
export function mountLayer<T>(
  render: (show: boolean, settle: (value: T) => void) => VNode,
  closingMs: number,
  cancelled: T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let release = () => {}
    // The screens' history handler runs first: a back is taken by the focus hold, and the
    // screen stays; a forward or another visit's entry closes the layer here.
    const onPopState = () => settle(cancelled)
    const settle = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      window.removeEventListener('popstate', onPopState)
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, closingMs)
    }
    const app = createApp({ render: () => render(show.value, settle) })
    app.mount(host)
    if (settled) return
    release = holdFocus(host, () => settle(cancelled))
    window.addEventListener('popstate', onPopState)
  })
}
