import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/backend'
import { topPage } from '@/framework'
import { mountApp } from '../../../tests/harness'
import { AgoodList } from '.'

const dumplings: GoodsItem = {
  id: 31,
  shop_id: 4,
  ico: 'upload/goods/31.png',
  name: '鲜肉小笼包',
  sales: 120,
  km: 1.3,
  price: 10,
}

function cards(props: Record<string, unknown>) {
  return mount(AgoodList, { props: { list: [dumplings], ...props } })
}

describe('agood-list', () => {
  it('should show the plain price with selectId "0"', () => {
    const card = cards({ selectId: '0' })
    expect(card.find('.zd-goods__price').text()).toBe('￥10.00')
    expect(card.find('.zd-goods__special').exists()).toBe(false)
  })

  it('should show the special-price tag with the reference price and the badge with selectId "1"', () => {
    const tag = cards({ selectId: '1' }).find('.zd-goods__special')
    expect(tag.find('.zd-goods__special-price').text()).toBe('￥10.00')
    expect(tag.find('s').text()).toBe('￥11.00')
    expect(tag.find('.zd-goods__grab').text()).toBe('抢')
    expect(tag.attributes('style')).toContain('upload/wx/price_bg.png')
  })

  it.each(['2', ''])('should show no price line with selectId %j', (selectId) => {
    const card = cards({ selectId })
    expect(card.find('.zd-goods__price').exists()).toBe(false)
    expect(card.find('.zd-goods__special').exists()).toBe(false)
    expect(card.text()).not.toContain('￥')
  })

  it('should show the picture, sales and distance, and the distance only with showKm', () => {
    // Asked for at the size the card shows it.
    expect(cards({}).find('img').attributes('src')).toMatch(/^\/upload\/goods\/31\.png\?w=\d+$/)
    const meta = (props: Record<string, unknown>) =>
      cards(props)
        .findAll('.zd-goods__meta > span:not(.zd-goods__divider)')
        .map((part) => part.text())
    expect(meta({})).toEqual(['销量120', '1.3km'])
    expect(meta({ showKm: false })).toEqual(['销量120'])
  })

  it('should show the load text only when there is one', () => {
    expect(cards({}).find('.zd-goods__load').exists()).toBe(false)
    expect(cards({ load_text: '数据已加载完毕' }).find('.zd-goods__load').text()).toBe(
      '数据已加载完毕',
    )
  })

  it('should open the shop at the tapped good', async () => {
    const app = await mountApp()
    await cards({ selectId: '0' }).find('.zd-goods__tap').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    expect(topPage()?.query).toEqual({ shop_id: '4', good_id: '31' })
    await app.unmount()
  })
})
