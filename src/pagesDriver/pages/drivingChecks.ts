import type { DriveOrderForm } from '@/backend'
import { checkMobile, checkPlate } from '@/util'

/**
 * "立即下单" on the driving home, checked in the order the customer is told: the first that
 * fails gives its message. The plate is checked before the agreement, and an empty plate passes.
 * Nothing is asked of the estimate: without a route the request goes out without one.
 */
export function sendProblem(form: DriveOrderForm, agree: boolean): string | undefined {
  if (form.start_lng === '') return '请选择出发地'
  if (form.end_lng === '') return '请选择目的地'
  if (!form.liaison_name.trim()) return '请填写联系人姓名'
  if (!checkMobile(form.liaison_phone)) return '手机号错误'
  if (form.car_num !== '' && !checkPlate(form.car_num)) return '车牌号格式不对'
  if (!agree) return '请选择服务协议'
  return undefined
}
