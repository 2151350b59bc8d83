import { trackPage, type DriveOrder } from '@/backend'
import { phone, ui } from '@/platform'
import { util } from '@/util'

/**
 * A passenger's safety on the trip screen: the trip shared with family and friends by its
 * trip-track link, and the call for help that offers the police and the share in one sheet.
 */

export const SHARE_TRIP = '分享行程'
export const CALL_FOR_HELP = '紧急求助'
export const HELP_CHOICES = ['拨打110', '分享行程给亲友'] as const
const HELP_LINE = '如遇危险，请立即拨打110报警，或把行程分享给亲友'
const POLICE = '110'
const NO_LINK = '暂时无法分享行程，请稍后重试'

/**
 * Shares the trip's track page by the share key of `order`: the newest polled record, whose key
 * is the freshest (every read of the order gives one that opens the page for a while).
 */
export function shareTrip(order: DriveOrder): Promise<void> {
  const key = order.track_key
  if (!key) {
    ui.toast(NO_LINK)
    return Promise.resolve()
  }
  const ends = `${order.start_address ?? ''} → ${order.end_address ?? ''}`
  return util.shareLink(
    '我的代驾行程',
    `我正在代驾行程中（${ends}），打开链接查看我的行程`,
    trackPage(order.id, key),
  )
}

/**
 * "紧急求助": one sheet that calls the police or shares the trip. `current` answers the newest
 * order when the choice is made, since polls go on while the sheet is open.
 */
export async function callForHelp(current: () => DriveOrder | undefined): Promise<void> {
  const chosen = await ui.actionSheet([...HELP_CHOICES], HELP_LINE)
  const order = current()
  if (chosen === 0) phone.dial(POLICE)
  else if (chosen === 1 && order) await shareTrip(order)
}
