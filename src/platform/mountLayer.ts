import { createApp, ref, type VNode } from 'vue'
import { holdFocus } from './layerFocus'

/**
 * Mounts a layer (sheet, picker, full-screen chooser) outside the screens and answers once it is
 * settled. `render` gets whether the layer shows and the settle function; a second settle is
 * ignored. Focus stays in the layer while it is open; Escape and the back button settle it with
 * `cancelled`. The layer goes after its closing animation.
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
    const settle = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, closingMs)
    }
    const app = createApp({ render: () => render(show.value, settle) })
    app.mount(host)
    if (!settled) release = holdFocus(host, () => settle(cancelled))
  })
}
