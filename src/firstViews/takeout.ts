/**
 * The takeout home's first view (takeOut/pages/index/index): the search bar, the first banner
 * (the largest picture) with the dots of all, and the first recommended goods, from the first
 * page the screen reads (`memberMarket` with the kept place).
 */
import type { MarketData } from '@/backend/types'
import { bannerPicture, imageUrl, SHOWN_WIDTH } from '@/util/images'
import { formatMoney } from '@/util/money'
import { drawing, part, picture, repeat, show, shown, write } from './draw'
import { ask, keptPlace, preload } from './reads'

/** The goods of the first screenful: two rows of two. */
const GOODS_SHOWN = 4

export async function drawTakeoutHome(): Promise<void> {
  const data = await ask<MarketData>('memberMarket', { offset: 1, limit: 10, ...keptPlace() })
  const view = drawing('fv-takeout')
  if (!data || !view) return
  const banners = data.banner_list ?? []
  const first = banners[0]?.img ? bannerPicture(banners[0].img) : ''
  preload(first)
  const carousel = part(view, 'banners')
  if (first && carousel) {
    picture(carousel, '', first)
    carousel
      .querySelector('.fv-dots')
      ?.replaceChildren(...banners.map(() => document.createElement('i')))
  } else carousel?.remove()
  const goods = (data.recommend_goods_list ?? []).slice(0, GOODS_SHOWN)
  if (!goods.length) part(view, 'heading')?.remove()
  repeat(view, 'good', goods, (card, item) => {
    picture(card, '', imageUrl(item.ico, SHOWN_WIDTH.goodsCard), true)
    write(card, 'b', item.name)
    write(card, 'small span', `销量${item.sales}`)
    write(card, 'small span:last-child', `${item.km}km`)
    write(card, 'strong', `￥${formatMoney(item.price)}`)
  })
  if (show(view)) await shown(first, view)
}
