import { settings } from '@/settings'

/**
 * The widths pictures are asked for, in device pixels: a few steps, so that one picture shown at
 * nearly the same size on two screens is fetched (and kept) once.
 */
const PICTURE_WIDTHS = [80, 120, 160, 240, 320, 480, 640, 720, 960, 1280]

/** Device pixels per CSS pixel; beyond 3 no eye tells the difference. */
function pixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1
  return Math.min(ratio, 3)
}

/**
 * The address of a picture shown `shownWidth` CSS pixels wide, asking for it at the width the
 * screen's pixels need (`w`, the smallest step that is enough). The picture server draws it at
 * that width, and sends WebP to a browser that takes it; a server that knows no `w` sends the
 * picture as it is.
 */
export function sizedPicture(address: string, shownWidth: number): string {
  if (!address) return ''
  const needed = Math.ceil(shownWidth * pixelRatio())
  const width = PICTURE_WIDTHS.find((step) => step >= needed) ?? PICTURE_WIDTHS.at(-1)
  return `${address}${address.includes('?') ? '&' : '?'}w=${width}`
}

/**
 * The address of a picture path the backend sent: every such path is relative to `imgUrl`. With
 * `shownWidth` (CSS pixels) it is asked for at the size it is shown.
 */
export function imageUrl(path: string | null | undefined, shownWidth?: number): string {
  if (!path) return ''
  const address = settings.imgUrl + path
  return shownWidth ? sizedPicture(address, shownWidth) : address
}

/** Banners stand across a phone, 351 CSS pixels wide. */
const BANNER_WIDTH = 351

/** The address of a banner's picture (a complete address) at the size banners are shown. */
export function bannerPicture(address: string): string {
  return sizedPicture(address, BANNER_WIDTH)
}

/**
 * The widths (CSS pixels) pictures are shown at on the screens whose first view the page's own
 * script draws too (src/firstViews), so that both ask for the same picture.
 */
export const SHOWN_WIDTH = {
  /** A shop's header picture stands across the screen. */
  shopHeader: 375,
  shopLogo: 64,
  /** The promotion picture in the shop's title card. */
  shopBanner: 345,
  goodsRow: 76,
  /** A goods card's picture fills half a phone's width. */
  goodsCard: 180,
}

/** The payment screen's count-down box, across the screen. */
export const DEADLINE_PICTURE = { path: 'upload/wx/purdr_bg.png', width: 351 }
