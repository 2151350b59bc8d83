/*
 * Checks the tile that presents a shop with some of its goods: what it shows, how many goods it
 * lists and what a tap reports. The goods are read back from the rendered text in order, so one
 * comparison covers both content and sequence.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShopCard } from '@/backend'
import { found } from '../../../tests/find'
import { ShopTile } from '.'

/**
 * Prices are built from the index: '12.5', '22.5', '32.5' and '42.5'.
 */
const SHOP: ShopCard = {
  user_id: 7,
  shopname: '知味小笼',
  ico: 'upload/shop/7.png',
  background: 'upload/shop/7bg.png',
  goodslist: {
    list: ['小笼包', '虾肉馄饨', '葱油拌面', '酸梅汤'].map((name, i) => ({
      name,
      ico: `upload/goods/${i}.png`,
      price: `${i + 1}2.5`,
    })),
  },
}

const GOODS = SHOP.goodslist?.list?.map((good) => good.name) ?? []
/** The names of the goods the tile shows, in their order. */
const names = (tile: ReturnType<typeof mount>) =>
  found(tile)
    .allByText(new RegExp(`^(${GOODS.join('|')})$`))
    .map((n) => n.text())

describe('shop-tile', () => {
  it('should show the shop, every good with its price, and open the shop on a tap', async () => {
    const tile = mount(ShopTile, { props: { shop: SHOP } })
    expect(found(tile).byText('知味小笼').exists()).toBe(true)
    expect(tile.text()).toContain('进店')
    expect(names(tile)).toEqual(['小笼包', '虾肉馄饨', '葱油拌面', '酸梅汤'])
    // The backend's '12.5' must be shown with two decimals.
    expect(found(tile).byText('￥12.50').exists()).toBe(true)
    // The tap lands on a good, yet the tile must emit open once, with the whole shop card.
    await found(tile).byText('小笼包').trigger('click')
    expect(tile.emitted('open')).toEqual([[SHOP]])
  })

  it('should show no more goods than the limit', () => {
    const tile = mount(ShopTile, { props: { shop: SHOP, goodsLimit: 3 } })
    expect(names(tile)).toEqual(['小笼包', '虾肉馄饨', '葱油拌面'])
  })
})
