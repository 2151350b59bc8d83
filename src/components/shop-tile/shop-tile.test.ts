/*
 * Checks a shop tile against one fixed shop: the texts it shows, the event it sends on a tap, and
 * how `goodsLimit` cuts the goods. `names` reads the goods in rendered order, so the comparisons
 * cover order as well as number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ShopCard } from '@/backend'
import { ShopTile } from '.'

/**
 * The prices come out as 12.5, 22.5, 32.5 and 42.5, with one decimal, so the tile has to add the
 * second to show ￥12.50.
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

const names = (tile: ReturnType<typeof mount>) =>
  tile.findAll('.zd-shop__good-name').map((n) => n.text())

describe('shop-tile', () => {
  it('should show the shop, every good with its price, and open the shop on a tap', async () => {
    const tile = mount(ShopTile, { props: { shop: SHOP } })
    expect(tile.find('.zd-shop__name').text()).toBe('知味小笼')
    expect(tile.text()).toContain('进店')
    expect(names(tile)).toEqual(['小笼包', '虾肉馄饨', '葱油拌面', '酸梅汤'])
    expect(tile.find('.zd-shop__good-price').text()).toBe('￥12.50')
    await tile.find('.zd-shop__good').trigger('click')
    expect(tile.emitted('open')).toEqual([[SHOP]])
  })

  it('should show no more goods than the limit', () => {
    const tile = mount(ShopTile, { props: { shop: SHOP, goodsLimit: 3 } })
    expect(names(tile)).toEqual(['小笼包', '虾肉馄饨', '葱油拌面'])
  })
})
