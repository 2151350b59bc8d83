/**
 * The payment's first view (takeOut/pages/pay/index): the amount, the count-down box with its
 * picture (the largest), the pay choices with the wallet's balance and "立即支付", from the order
 * and the balance the screen reads first. The count-down's figures come with the screen.
 */
import type { AnyOrder } from '@/backend/orderKinds'
import { amountOf, isOrderKind, ORDER_READS } from '@/backend/orderReads'
import type { UserRecord } from '@/backend/types'
import { deadlineSeconds } from '@/takeOut/pages/pay/deadline'
import { walletText } from '@/takeOut/pages/pay/wallet'
import { DEADLINE_PICTURE, imageUrl } from '@/util/images'
import { formatMoney } from '@/util/money'
import { drawing, part, show, shown, write } from './draw'
import { ask, preload } from './reads'

export async function drawPayment(query: URLSearchParams): Promise<void> {
  const id = query.get('order_id')
  const kind = query.get('orderType')
  if (!id || !kind || !isOrderKind(kind)) return
  const box = imageUrl(DEADLINE_PICTURE.path, DEADLINE_PICTURE.width)
  if (kind !== '2') preload(box)
  const [order, user] = await Promise.all([
    ask<AnyOrder>(ORDER_READS[kind].detail, { id }),
    ask<Partial<UserRecord>>('users', {}),
  ])
  const view = drawing('fv-pay')
  if (!order || !view) return
  write(view, '[data-fv="amount"]', formatMoney(amountOf(kind, order)))
  if (user) write(view, '.fv-pay-row + .fv-pay-row small', walletText(user))
  const deadline = part(view, 'deadline')
  const withBox = deadlineSeconds(kind, order) !== 0
  if (withBox) deadline?.style.setProperty('background-image', `url("${box}")`)
  else deadline?.remove()
  if (show(view)) await shown(withBox ? box : '', view)
}
