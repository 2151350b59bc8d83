import { textLength, TEXT_LIMITS, type ErrandOrderForm, type HelpBuyForm } from '@/backend'
import { AMOUNT_CAPS, cleanAmount, clipText, toCents } from '@/util'
import { isBlankAmount } from './errandChecks'

const WEIGHT_MIN = 1
const WEIGHT_MAX = 25

export function initialHelpBuyForm(): HelpBuyForm {
  return {
    type: '3',
    start_longitude: '',
    start_latitude: '',
    start_address: '',
    start_info: '',
    end_longitude: '',
    end_latitude: '',
    end_address: '',
    end_info: '',
    end_name: '',
    end_phone: '',
    goods_type: '',
    goods_price: '',
    weight: 1,
    code: '1',
    send_price: 0,
    reward_price: '',
    fdate: '',
    comment: '',
  }
}

const TEXTS = [
  'start_address',
  'start_info',
  'end_address',
  'end_info',
  'end_name',
  'end_phone',
  'fdate',
  'comment',
] as const
const VALUES = [
  'start_longitude',
  'start_latitude',
  'end_longitude',
  'end_latitude',
  'goods_type',
  'send_price',
] as const

const isValue = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/**
 * The stored form read back over the initial one: each field taken only in its own form (a
 * value of an older build or a hand-edited one falls back to the field's start), the amounts
 * cleaned again, the type always "3", and the category the screen was opened on, when it has one.
 */
export function restoreHelpBuyForm(
  kept: Partial<Record<keyof HelpBuyForm, unknown>> | undefined,
  typeId: string,
): HelpBuyForm {
  const form = initialHelpBuyForm()
  if (kept) {
    for (const key of TEXTS) {
      const value = kept[key]
      if (typeof value === 'string') form[key] = value
    }
    form.start_info = clipText(form.start_info, TEXT_LIMITS.storeName)
    form.comment = clipText(form.comment, TEXT_LIMITS.goodsText)
    for (const key of VALUES) {
      const value = kept[key]
      if (isValue(value)) form[key] = value
    }
    if (isValue(kept.goods_price))
      form.goods_price = cleanAmount(kept.goods_price, AMOUNT_CAPS.goodsPrice).value
    if (isValue(kept.reward_price))
      form.reward_price = cleanAmount(kept.reward_price, AMOUNT_CAPS.tip).value
    const weight = Number(kept.weight)
    if (Number.isInteger(weight) && weight >= WEIGHT_MIN && weight <= WEIGHT_MAX)
      form.weight = weight
    if (kept.code === '0' || kept.code === '1') form.code = kept.code
  }
  if (typeId) form.goods_type = typeId
  return form
}

/** The order as it is sent: no booking time when none is set, a tip of 0 when none is given. */
export function helpBuyOrder(form: HelpBuyForm): ErrandOrderForm {
  const { fdate, reward_price, ...rest } = form
  return {
    ...rest,
    ...(fdate ? { fdate } : {}),
    reward_price: isBlankAmount(reward_price) ? 0 : reward_price,
  }
}

/** Why a tag was not added to the goods text, in the backend's words. */
export const GOODS_TEXT_FULL = `商品不能超过${TEXT_LIMITS.goodsText}个字`

/** What the customer pays for the errand: its fee and the tip, in cents. */
export function errandTotal(sendPrice: unknown, rewardPrice: unknown): number {
  return toCents(sendPrice) + toCents(rewardPrice)
}

/**
 * A tag tapped: a tag not selected is selected and its name and one space are added to the goods
 * text; a selected one is unselected and every occurrence of its name leaves the text (the space
 * after it stays). A tag that would take the text beyond its limit is not added: undefined.
 */
export function toggleTag(
  comment: string,
  selected: readonly string[],
  name: string,
): { comment: string; selected: string[] } | undefined {
  if (selected.includes(name)) {
    return { comment: comment.split(name).join(''), selected: selected.filter((n) => n !== name) }
  }
  const added = `${comment}${name} `
  if (textLength(added) > TEXT_LIMITS.goodsText) return undefined
  return { comment: added, selected: [...selected, name] }
}
