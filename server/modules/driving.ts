/** Designated driving: the estimate, a new request, the customer's driving orders, the fee table. */
import { ok, refuse } from '../envelope'
import { driveEstimate, DRIVE_FEES } from '../fees'
import { decimal, fieldsOf, mobile, place, text } from '../fields'
import { walkMetres } from '../geo'
import { feeTable, orderOperations } from '../handlers'
import { permitNew } from '../lifecycle'
import { yuan } from '../money'
import { makeDriveOrder, ordersOf } from '../orders'
import { idempotent, open, type Routes } from '../routes'
import { secondOfDay } from '../time'
import { TEXT_LIMITS } from '../../src/backend/limits'

/**
 * Driving orders are kind '2', and that value must agree between these shared handlers, `ordersOf`
 * and `permitNew`. A new request passes through field checks, then the distance check, then
 * `permitNew`, and only then is an order made. The estimate is separate: it prices a distance at
 * the current time of day and stores nothing.
 */
const orders = orderOperations('2')

export const drivingOperations = {
  budgetdrive: open((ctx, request) => {
    const metres = decimal(fieldsOf(request), 'distance', '预计里程', { digits: 3 })
    return ok({ budget_price: yuan(driveEstimate(metres, secondOfDay(ctx.now()))) })
  }),

  createdriveorder: idempotent((ctx, request, user) => {
    const fields = fieldsOf(request)
    const start = place(fields, 'start_lng', 'start_lat', '出发地')
    const end = place(fields, 'end_lng', 'end_lat', '目的地')
    // `place` can come back empty, and both points must exist before `walkMetres` measures between
    // them.
    if (!start || !end) refuse('请选择出发地和目的地')
    const start_addr = text(fields, 'start_addr', '出发地', { max: TEXT_LIMITS.address })
    const end_addr = text(fields, 'end_addr', '目的地', { max: TEXT_LIMITS.address })
    const liaison_name = text(fields, 'liaison_name', '联系人姓名', {
      max: TEXT_LIMITS.contactName,
    })
    const liaison_phone = mobile(fields, 'liaison_phone', '联系人电话')
    const car_num = text(fields, 'car_num', '车牌号', { optional: true, max: TEXT_LIMITS.plate })
    // An empty plate skips the test. Otherwise it needs 5 to 9 Chinese characters, Latin letters
    // or digits: 京A12345 passes with 7, while a dot or space inside fails.
    if (car_num !== '' && !/^[\u4e00-\u9fa5A-Za-z0-9]{5,9}$/.test(car_num)) refuse('车牌号格式不对')
    // This distance and the price below are checked for format and then dropped, so the client's
    // own figures never reach the order. Both may be absent.
    decimal(fields, 'expect_trip', '预计里程', { digits: 3, fallback: 0 })
    decimal(fields, 'expect_price', '预计费用', { digits: 2, fallback: 0 })
    if (walkMetres(start, end) < 50) refuse('出发地和目的地不能相同')
    // Runs after the field checks and before `makeDriveOrder`, so a refusal here leaves no new
    // order behind.
    permitNew(
      '2',
      ordersOf(ctx, user, '2').map((stored) => stored.rec),
    )
    const stored = makeDriveOrder(ctx, user, {
      start,
      start_addr,
      end,
      end_addr,
      liaison_name,
      liaison_phone,
      car_num,
    })
    return ok({ order_id: stored.rec.id }, '下单成功')
  }),

  driveorderlist: orders.list,
  driveorder: orders.detail,
  setdorder: orders.cancel,
  deleteDriveorder: orders.remove,
  drivetrip: feeTable(DRIVE_FEES),
} satisfies Routes
