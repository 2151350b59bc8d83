import { h } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import './vant-glyphs.css'
import { mountLayer } from './mountLayer'

/**
 * Vant's full-screen preview on a layer of its own; loaded on first use. A tap closes it, and so
 * does the customer's back (through the layer's hold), which then leaves the screen under it be.
 */
export function openPreview(urls: string[], current: number): Promise<void> {
  if (!urls.length) return Promise.resolve()
  return mountLayer<void>(
    (show, settle) =>
      h(ImagePreview, {
        show,
        images: urls,
        startPosition: Math.min(Math.max(0, current), urls.length - 1),
        showIndex: urls.length > 1,
        // The back reaches it through the layer's hold.
        closeOnPopstate: false,
        'onUpdate:show': (value: boolean) => {
          if (!value) settle()
        },
      }),
    300,
    undefined,
  )
}
