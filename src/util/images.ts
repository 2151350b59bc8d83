import { settings } from '@/settings'

/** The address of a picture path the backend sent: every such path is relative to `imgUrl`. */
export function imageUrl(path: string | null | undefined): string {
  return path ? settings.imgUrl + path : ''
}
