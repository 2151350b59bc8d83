import { h } from 'vue'
import ImageCropper from './ImageCropper.vue'
import { mountLayer } from './mountLayer'
import type { CropOptions } from './types'

/** The cropper layer over a picture: the cropped JPEG, or null when the customer cancels. */
export function openCropper(file: Blob, options: CropOptions = {}): Promise<File | null> {
  return mountLayer<File | null>(
    (show, settle) =>
      h(ImageCropper, {
        show,
        file,
        aspectRatio: options.aspectRatio ?? 1,
        maxSize: options.maxSize ?? 800,
        onDone: (cropped: File | null) => settle(cropped),
      }),
    250,
    null,
  )
}
