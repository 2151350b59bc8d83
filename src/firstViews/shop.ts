/**
 * A shop's first view (takeOut/pages/shops/index): the header picture (the largest), the title
 * card, the tabs, the categories and the goods of the first section, from the shop record the
 * screen reads first with its cart. The goods' controls and the cart bar's words come with the
 * screen, which knows the cart.
 */
import type { ShopGood, ShopRecord } from '@/backend/types'
import { imageUrl, SHOWN_WIDTH } from '@/util/images'
import { formatMoney } from '@/util/money'
import { drawing, picture, repeat, show, shown, write } from './draw'
import { ask, preload } from './reads'

/** The goods rows of the first screenful, at most. */
const ROWS_SHOWN = 8

export async function drawShop(query: URLSearchParams): Promise<void> {
  const shop_id = query.get('shop_id')
  if (!shop_id) return
  const good_id = query.get('good_id')
  // The screen asks for the cart with the shop: the drawing needs only the shop.
  void ask('cart', { shop_id })
  const shop = await ask<ShopRecord>('memberShop', good_id ? { shop_id, good_id } : { shop_id })
  const view = drawing('fv-shop')
  if (!shop || !view) return
  const cover = imageUrl(shop.background, SHOWN_WIDTH.shopHeader)
  preload(cover)
  picture(view, '', cover)
  picture(view, '.fv-shop-logo', imageUrl(shop.ico, SHOWN_WIDTH.shopLogo), true)
  picture(view, '.fv-shop-promo', imageUrl(shop.banner, SHOWN_WIDTH.shopBanner), true)
  write(view, 'h2', shop.shopname)
  write(view, '.fv-shop-title > span > span', shop.address)
  const categories = shop.list ?? []
  repeat(view, 'category', categories, (item, category) => {
    item.textContent = category.type_name
  })
  // The screen opens on the goods item it was asked for, in a section of its own without a title.
  const opening = good_id ? shop.frist : undefined
  const section: { title: string; goods: ShopGood[] } = opening
    ? { title: '', goods: [opening] }
    : { title: categories[0]?.type_name ?? '', goods: categories[0]?.goodslist ?? [] }
  write(view, 'h3', section.title)
  if (!section.title) view.querySelector('h3')?.remove()
  repeat(view, 'good', section.goods.slice(0, ROWS_SHOWN), (row, item) => {
    picture(row, '', imageUrl(item.ico, SHOWN_WIDTH.goodsRow), true)
    write(row, 'b', item.name)
    write(row, 'small', `销量${item.sales}`)
    write(row, 'strong', `￥${formatMoney(item.price)}`)
  })
  if (show(view)) await shown(cover, view)
}
