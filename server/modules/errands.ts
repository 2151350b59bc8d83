/**
 * Errands (deliver, fetch, help-me-buy): the estimate, placing an order, the customer's errand
 * orders, the goods kinds and help-me-buy tags, and the two errand fee tables.
 */
import type * as Client from '../../src/backend/types'
import { ok, refuse } from '../envelope'
import { errandQuote, ERRAND_FEES, HELP_BUY_FEES } from '../fees'
import {
  decimal,
  fieldsOf,
  has,
  id,
  mobile,
  oneOf,
  page,
  paging,
  place,
  text,
  whole,
  type Fields,
} from '../fields'
import { walkMetres } from '../geo'
import { feeTable, orderOperations } from '../handlers'
import { yuan } from '../money'
import { makeErrandOrder, permitUnpaid, type ErrandForm } from '../orders'
import { idempotent, open, type Routes } from '../routes'
import { ERRAND_GOODS_TYPES, HELP_BUY_TYPES } from '../seedData'
import { parseTimeOfDay, secondOfDay } from '../time'
import { AMOUNT_LIMITS, textLength, TEXT_LIMITS } from '../../src/backend/limits'

/**
 * At load, the seed lists become numbered lists whose ids are array positions plus one, and order
 * forms refer back to goods kinds by those ids. An order goes from `readErrandForm`, which checks
 * and converts all fields, through `permitUnpaid` to `makeErrandOrder`. The estimate reads its own
 * few fields and stores nothing. Listing, detail, cancelling and removal come from shared handlers
 * bound to kind '1', whichever of the three errand types an order has.
 */
const TAG_TYPES = HELP_BUY_TYPES.map(([type_name], i) => ({ id: i + 1, type_name }))
/**
 * The first pass gives each tag its category number, the second an id that runs on across
 * categories. If category 1 has 3 tags, the first tag of category 2 gets id 4 and type 2.
 * Inserting or reordering seeds therefore shifts the ids after them.
 */
const TAGS = HELP_BUY_TYPES.flatMap(([, tags], i) =>
  tags.map((tag_name) => ({ type: i + 1, tag_name })),
).map((tag, i) => ({ id: i + 1, ...tag }))
const GOODS_TYPES = ERRAND_GOODS_TYPES.map((type_name, i) => ({ id: i + 1, type_name }))

/**
 * Fields are read one by one and the first bad one refuses, so the order of the reads decides
 * which message the customer sees. Type '3' changes labels, limits and which fields are needed;
 * '1' and '2' are read alike. Amounts come back in cents.
 */
function readErrandForm(fields: Fields): ErrandForm {
  const type = oneOf(fields, 'type', '跑腿类型', ['1', '2', '3'] as const)
  const buying = type === '3'
  const start = place(fields, 'start_longitude', 'start_latitude', buying ? '购物地址' : '取件地址')
  const end = place(fields, 'end_longitude', 'end_latitude', '收货地址')
  if (!start || !end) refuse('请选择地址')
  const start_address = text(fields, 'start_address', buying ? '购物地址' : '取件地址', {
    max: TEXT_LIMITS.address,
  })
  const start_info = text(fields, 'start_info', buying ? '门店' : '取件详细地址', {
    optional: true,
    max: buying ? TEXT_LIMITS.storeName : TEXT_LIMITS.addressDetail,
  })
  // Help-me-buy has no sender, so the form then lacks both keys instead of holding empty ones.
  const sender = buying
    ? {}
    : {
        start_name: text(fields, 'start_name', '取件联系人', { max: TEXT_LIMITS.contactName }),
        start_phone: mobile(fields, 'start_phone', '取件联系电话'),
      }
  const end_address = text(fields, 'end_address', '收货地址', { max: TEXT_LIMITS.address })
  const end_info = text(fields, 'end_info', '收货详细地址', {
    optional: true,
    max: TEXT_LIMITS.addressDetail,
  })
  const end_name = text(fields, 'end_name', '收货人', { max: TEXT_LIMITS.contactName })
  const end_phone = mobile(fields, 'end_phone', '收货人电话')
  // Delivery and fetch name a goods kind; help-me-buy may, by its category.
  const kinds = buying ? HELP_BUY_TYPES.map(([name]) => name) : ERRAND_GOODS_TYPES
  const goodsTypeId =
    buying && !has(fields, 'goods_type') ? null : id(fields, 'goods_type', '物品品类')
  // Ids start at 1, so id 3 reads `kinds[2]`. An id past the end finds nothing and is refused,
  // which also makes the later lookup of the name sound. For help-me-buy these are the same
  // numbers as in `TAG_TYPES`.
  if (goodsTypeId !== null && !kinds[goodsTypeId - 1]) refuse('物品品类不存在')
  // With two digits the amount is read in cents, so the yuan limit is multiplied by 100: a limit
  // of 200 yuan would be compared as 20000. The message keeps yuan.
  const goodsPriceCents = decimal(fields, 'goods_price', buying ? '预估商品费' : '物品价值', {
    digits: 2,
    max: (buying ? AMOUNT_LIMITS.goodsPrice : AMOUNT_LIMITS.declaredValue) * 100,
    maxMessage: buying
      ? `骑手最高垫付金额为${AMOUNT_LIMITS.goodsPrice}元`
      : `物品价值不能超过${AMOUNT_LIMITS.declaredValue}元`,
  })
  const weight = whole(fields, 'weight', '物品重量', { min: 1, max: 25 })
  const code = oneOf(fields, 'code', '收货码', ['1', '0'] as const, '1')
  // Checked for format only; the client's fee is not put in the form.
  decimal(fields, 'send_price', '跑腿费', { digits: 2, fallback: 0 })
  const rewardCents = decimal(fields, 'reward_price', '小费', {
    digits: 2,
    fallback: 0,
    max: AMOUNT_LIMITS.tip * 100,
    maxMessage: `小费不能超过${AMOUNT_LIMITS.tip}元`,
  })
  // An empty booking time becomes null, which skips the format check below. A given time is kept
  // as the text that was sent.
  const fdate = text(fields, 'fdate', '预约时间', { optional: true, max: 30 }) || null
  // Compared with undefined instead of tested for truth, because midnight is second 0 and is a
  // valid time.
  if (fdate !== null && parseTimeOfDay(fdate) === undefined) refuse('预约时间格式不正确')
  const goods_type_name = goodsTypeId === null ? '' : (kinds[goodsTypeId - 1] as string)
  // Help-me-buy sends the goods wanted; delivery and fetch the category's name, a space, the remark.
  const comment = text(fields, 'comment', buying ? '商品' : '备注', {
    optional: true,
    max: buying
      ? TEXT_LIMITS.goodsText
      : textLength(goods_type_name) + 1 + TEXT_LIMITS.errandRemark,
    lines: true,
  })
  if (walkMetres(start, end) < 50) refuse('起始地址不能相同')
  return {
    type,
    start,
    start_address,
    start_info,
    ...sender,
    end,
    end_address,
    end_info,
    end_name,
    end_phone,
    goods_type: goodsTypeId,
    goods_type_name,
    goodsPriceCents,
    weight,
    code,
    rewardCents,
    fdate,
    comment,
  }
}

const orders = orderOperations('1')

export const errandsOperations = {
  budgettaken: open((ctx, request) => {
    const fields = fieldsOf(request)
    const metres = decimal(fields, 'distance', '距离', { digits: 3 })
    const booked = text(fields, 'time', '预约时间', { optional: true, max: 30 })
    // Without a booking the estimate uses the present second of the day, so the same trip may be
    // priced differently later.
    const second = booked === '' ? secondOfDay(ctx.now()) : parseTimeOfDay(booked)
    if (second === undefined) refuse('预约时间格式不正确')
    const weight = whole(fields, 'weight', '物品重量', { min: 1, max: 25 })
    const type = oneOf(fields, 'type', '计费类型', ['1', '2'] as const)
    // This `type` is a billing type, not the order form's: here '2' means help-me-buy, which the
    // form calls '3'.
    const quote = errandQuote(type === '2' ? HELP_BUY_FEES : ERRAND_FEES, metres, weight, second)
    // The answer carries the figures of the fee row behind the quote along with the total, which
    // alone is converted from cents.
    const { start_trip, start_price, trip_price, free_weight, weight_price, time_price } = quote.row
    const estimate: Client.ErrandEstimate = {
      budget_price: yuan(quote.budgetCents),
      start_trip,
      start_price,
      trip_price,
      free_weight,
      weight_price,
      time_price,
    }
    return ok(estimate)
  }),

  createtakenorder: idempotent((ctx, request, user) => {
    const form = readErrandForm(fieldsOf(request))
    // Comes after the form is read and before the order is made, so a bad form is reported first
    // and a refusal creates nothing.
    permitUnpaid(ctx, user)
    const stored = makeErrandOrder(ctx, user, form)
    return ok({ order_id: stored.rec.id }, '下单成功')
  }),

  takenorderlist: orders.list,
  takenorder: orders.detail,
  settorder: orders.cancel,
  deleteTakenorder: orders.remove,
  takenordertagtype: open((ctx, request) =>
    ok({ list: page(TAG_TYPES, paging(fieldsOf(request), 100)) }),
  ),

  takenordertag: open((ctx, request) => {
    const fields = fieldsOf(request)
    const type = id(fields, 'type', '商品分类')
    // An unknown category is refused instead of being answered with an empty list.
    if (!TAG_TYPES.some((t) => t.id === type)) refuse('商品分类不存在')
    return ok({
      list: page(
        TAGS.filter((tag) => tag.type === type),
        paging(fields, 12),
      ),
    })
  }),

  takenordergoodstype: open((ctx, request) =>
    ok({ list: page(GOODS_TYPES, paging(fieldsOf(request), 100)) }),
  ),

  takentrip: feeTable(ERRAND_FEES),
  purchasetrip: feeTable(HELP_BUY_FEES),
} satisfies Routes
