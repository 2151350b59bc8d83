/*
 * Renders the goods list around one fixed good and checks what its card shows for different props,
 * then where a tap leads. `cards` mounts the list by itself, which is enough for checks on the
 * markup; the last test also mounts the app, because it judges the tap by the page that ends up on
 * top. The expected prices, sales, distance and ids come from `dumplings`, so a change there must
 * be carried into the expectations.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/backend'
import { topPage } from '@/framework'
import { found, type Found } from '../../../tests/find'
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
  return found(mount(AgoodList, { props: { list: [dumplings], ...props } }))
}
/** The special-price tag: its price, the struck reference price and "抢". */
const specialTag = (card: Found) => card.byText('抢').element.parentElement

describe('agood-list', () => {
  it('should show the plain price with selectId "0"', () => {
    const card = cards({ selectId: '0' })
    expect(card.byText('￥10.00').exists()).toBe(true)
    expect(card.byText('抢').exists()).toBe(false)
  })

  it('should show the special-price tag with the reference price and the badge with selectId "1"', () => {
    const tag = found(specialTag(cards({ selectId: '1' })) as Element)
    expect(tag.byText('￥10.00').exists()).toBe(true)
    // The fixture has no reference price: 11.00 is derived from the price of 10. This one pair
    // cannot tell a tenth added from one yuan added.
    expect(tag.find('s').text()).toBe('￥11.00')
    expect(tag.attributes('style')).toContain('upload/wx/price_bg.png')
  })

  it.each(['2', ''])('should show no price line with selectId %j', (selectId) => {
    const card = cards({ selectId })
    expect(card.byText('抢').exists()).toBe(false)
    expect(card.text()).not.toContain('￥')
  })

  it('should show the picture, sales and distance, and the distance only with showKm', () => {
    // Asked for at the size the card shows it.
    expect(cards({}).find('img').attributes('src')).toMatch(/^\/upload\/goods\/31\.png\?w=\d+$/)
    const meta = (props: Record<string, unknown>) =>
      cards(props)
        .allByText(/^(销量\d+|[\d.]+km)$/)
        .map((part) => part.text())
    expect(meta({})).toEqual(['销量120', '1.3km'])
    expect(meta({ showKm: false })).toEqual(['销量120'])
  })

  it('should show the load text only when there is one', () => {
    // Without a text the list ends at its last card.
    expect(cards({}).element.lastElementChild?.tagName).toBe('UL')
    expect(cards({ load_text: '数据已加载完毕' }).byText('数据已加载完毕').exists()).toBe(true)
  })

  it('should open the shop at the tapped good', async () => {
    const app = await mountApp()
    await cards({ selectId: '0' }).byRole('button').trigger('click')
    await app.settle()
    expect(topPage()?.route).toBe('takeOut/pages/shops/index')
    // The ids are the numbers 4 and 31 in the fixture but text in the page's query.
    expect(topPage()?.query).toEqual({ shop_id: '4', good_id: '31' })
    await app.unmount()
  })
})
