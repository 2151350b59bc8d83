import { createApp, ref, type VNode } from 'vue'

/**
 * Mounts a layer (sheet, picker, full-screen chooser) outside the screens and answers once it is
 * settled. `render` gets whether the layer shows and the settle function; a second settle is
 * ignored. The layer goes after its closing animation.
 */
export function mountLayer<T>(
  render: (show: boolean, settle: (value: T) => void) => VNode,
  closingMs = 400,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, closingMs)
    }
    const app = createApp({ render: () => render(show.value, settle) })
    app.mount(host)
  })
}
