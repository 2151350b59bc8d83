/**
 * The sample entries the favourites and footprints screens carry themselves: they ask the backend
 * for nothing. The entries are alike but for their names.
 */

/** A shop entry: its picture, name, monthly sales, delivery time and distance, minimum order, price per head, coupons. */
export interface SampleShop {
  img: string
  goods_name: string
  num: string
  time: string
  distance: string
  upSend: string
  perCapita: string
  couponList: string[]
}

/** A goods entry of the footprints: a shop entry with its price, delivery and shop. */
export interface SampleGoods extends SampleShop {
  psong: string
  price: string
  shop_price: string
  shop_img: string
  shop_name: string
}

const PICTURE = '/static/shuijiao.jpg'

const shopEntry = (goods_name: string): SampleShop => ({
  img: PICTURE,
  goods_name,
  num: '10',
  time: '30分钟',
  distance: '1.3km',
  upSend: '12',
  perCapita: '15',
  couponList: ['40减2', '50减3'],
})

export const SAMPLE_SHOPS: SampleShop[] = [
  '老杭州鲜肉馄饨',
  '外婆手擀面',
  '河坊街葱包桧',
  '湖畔小笼包',
  '桂花糕点铺',
  '西溪鱼庄',
  '钱塘水饺馆',
].map(shopEntry)

export const SAMPLE_GOODS: SampleGoods[] = [
  '鲜肉小馄饨',
  '牛肉拉面',
  '三鲜水饺',
  '片儿川',
  '桂花糖藕',
].map((name) => ({
  ...shopEntry(name),
  psong: '免费配送',
  price: '15',
  shop_price: '15',
  shop_img: '/static/logo.png',
  shop_name: '牛肉面',
}))
