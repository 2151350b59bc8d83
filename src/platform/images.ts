import { loadPart, PART_LOAD_FAILED } from './loadPart'
import type { ChooseImageOptions, ImageService, UiService } from './types'

/** A picture larger than this is compressed when the caller accepts a compressed one. */
const COMPRESS_ABOVE_BYTES = 1024 * 1024
const COMPRESSED_LONGEST_SIDE = 1600

/** One picture through the browser's file chooser; null when the customer cancels it. */
function pickFile(options: ChooseImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const sources = options.sourceType ?? ['album', 'camera']
    // Only the camera: phones open it directly; otherwise they offer the album and the camera.
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** A smaller JPEG of a large picture, or the picture itself when that cannot be made or is no smaller. */
async function compress(file: File): Promise<File> {
  if (file.size <= COMPRESS_ABOVE_BYTES || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/**
 * The image chooser, the cropper layer and the full-screen preview (both loaded on first use;
 * when they cannot be loaded the customer is told, and a crop answers as cancelled).
 */
export function browserImages(ui: Pick<UiService, 'toast'>): ImageService {
  const failed = () => {
    ui.toast(PART_LOAD_FAILED)
    return null
  }
  return {
    async choose(options = {}) {
      const file = await pickFile(options)
      if (!file) return null
      const sizes = options.sizeType ?? ['original', 'compressed']
      return sizes.includes('compressed') ? compress(file) : file
    },
    crop: (file, options) =>
      loadPart(() => import('./imageCropper')).then((m) => m.openCropper(file, options), failed),
    preview(urls, current = 0) {
      void loadPart(() => import('./imagePreview')).then(
        (m) => m.openPreview(urls, current),
        failed,
      )
    },
  }
}
