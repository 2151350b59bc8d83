import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** Vant's full-screen preview; loaded on first use. A tap closes it. */
export function openPreview(urls: string[], current: number): void {
  if (!urls.length) return
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeOnPopstate: true,
    showIndex: urls.length > 1,
  })
}
