import type { AmountValue } from '@/util'

/**
 * The checks of the errand screens, each in the order the customer is told about them: the first
 * that fails gives its message, and the action stops.
 */

/** The riding distance of the errand home: a number of km once measured, '' before. */
export type Distance = number | ''

/** "下一步" on the errand home. A route of 1 to 49 m rounds to 0 km: the two places are the same. */
export function nextStepProblem(distance: Distance): string | undefined {
  if (distance === 0) return '起始地址不能相同'
  if (distance === '') return '请选择起始/目的地址'
  return undefined
}

/**
 * A declared value the customer has not given: nothing typed, or the whole number 0 (typed
 * without a point; "0." and "0.0" stay text and count as given).
 */
export function isBlankAmount(value: AmountValue): boolean {
  return value === '' || value === 0
}

export interface GoodsFields {
  goods_type: string | number
  goods_price: AmountValue
}

/** "确定" in the goods panel. */
export function goodsProblem(fields: GoodsFields): string | undefined {
  if (fields.goods_type === '' || fields.goods_type === undefined) return '请选择品类'
  if (isBlankAmount(fields.goods_price)) return '请填写价值'
  return undefined
}

/** "立即下单": which check failed, and whether the goods panel opens for it. */
export function orderProblem(fields: {
  goods_info: string
  agree: boolean
}): { message: string; openGoods: boolean } | undefined {
  if (!fields.goods_info) return { message: '请填写物品信息', openGoods: true }
  if (!fields.agree) return { message: '请勾选代送服务协议', openGoods: false }
  return undefined
}

export interface HelpBuyFields {
  start_longitude: string | number
  end_longitude: string | number
  comment: string
  goods_price: AmountValue
  agree: boolean
}

/** "提交订单" of help-me-buy. Goods of spaces alone (a tag taken and put back) are no goods. */
export function helpBuyProblem(fields: HelpBuyFields): string | undefined {
  if (fields.start_longitude === '') return '请选择购物地址'
  if (fields.end_longitude === '') return '请选择收货地址'
  if (!fields.comment.trim()) return '请选择/填写商品'
  if (isBlankAmount(fields.goods_price)) return '请填写预估商品费'
  if (!fields.agree) return '请勾选帮买服务协议'
  return undefined
}
