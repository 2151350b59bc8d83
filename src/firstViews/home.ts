/**
 * The home tab is drawn by the page itself (index.html); with a place kept from an earlier visit,
 * its lists (`memberIndex`) are asked for at once and the first banner (its largest picture) is
 * drawn in the banner's place as it comes: the tab's own banner takes that place with the same
 * picture.
 */
import type { Banner } from '@/backend/types'
import { bannerPicture } from '@/util/images'
import { painted, shown } from './draw'
import { ask, keptPlace, preload } from './reads'

export async function drawHomeBanner(): Promise<void> {
  const place = keptPlace()
  if (!place) return painted()
  const data = await ask<{ banner_list?: Banner[] }>('memberIndex', place)
  const first = data?.banner_list?.[0]?.img
  const spot = document.querySelector('#splash .sk-banner')
  if (!first || !spot) return painted()
  const address = bannerPicture(first)
  preload(address)
  const image = document.createElement('img')
  image.src = address
  image.alt = ''
  spot.append(image)
  await shown(address, spot)
}
