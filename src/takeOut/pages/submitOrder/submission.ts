import {
  textLength,
  TEXT_LIMITS,
  type AddressRecord,
  type Id,
  type Money,
  type TakeoutOrderForm,
} from '@/backend'
import { checkMobile } from '@/util'

/** The tableware choices: none, then one to fifteen portions. */
export const TABLEWARE: readonly string[] = [
  '不要餐具',
  ...Array.from({ length: 15 }, (_, i) => `${i + 1}份餐具`),
]
/** The longest remark: the comment sent holds it, one space and the tableware choice. */
export const REMARK_MAX =
  TEXT_LIMITS.takeoutComment - 1 - Math.max(...TABLEWARE.map((text) => textLength(text)))

/** "1份餐具" is chosen until the customer picks another. */
export const DEFAULT_TABLEWARE = 1

export type Selftake = TakeoutOrderForm['selftake']

/** What the customer has chosen on the submission screen. */
export interface SubmissionChoice {
  shop_id: Id
  selftake: Selftake
  /** The chosen delivery address, when there is one. */
  address: AddressRecord | undefined
  distance: number | ''
  comment: string
  tableware: string
  selftake_phone: string
  receive_time: string
  send_price: Money
}

/**
 * The check of "立即支付", the first failing one told: delivery needs a saved address (one with
 * an id); self pick-up needs a time first, then a mobile number.
 */
export function submitProblem(choice: Omit<SubmissionChoice, 'send_price'>): string | undefined {
  if (choice.selftake === '0') {
    if (choice.address?.id === undefined || choice.address.id === '') return '请添加收货的地址'
    return undefined
  }
  if (!choice.receive_time) return '请选择到达自取时间'
  if (!checkMobile(choice.selftake_phone)) return '手机号错误'
  return undefined
}

/**
 * The order `createMarketOrder` takes. The remark and the tableware go in one comment, a space
 * between (an empty remark gives a comment that begins with the space); the pick-up time goes
 * only with a self pick-up order.
 */
export function buildOrder(choice: SubmissionChoice): TakeoutOrderForm {
  const order: TakeoutOrderForm = {
    shop_id: choice.shop_id,
    address_id: choice.address?.id,
    distance: choice.distance,
    comment: `${choice.comment} ${choice.tableware}`,
    selftake: choice.selftake,
    selftake_phone: choice.selftake_phone,
    send_price: choice.send_price,
  }
  if (choice.selftake === '1') order.receive_time = choice.receive_time
  return order
}
