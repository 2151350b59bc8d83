import { url } from '@/framework'
import type { AddressRecord } from '@/backend'

/**
 * The targets of the errand road. Address records travel whole, as JSON text in the query; `url`
 * percent-encodes them, so a place holding "&", "=" or "?" arrives intact. A record received as
 * text from the other end of the errand is passed on exactly as it came.
 */

const ERRAND_HOME = '/pagesRun/pages/index'
const PICKUP_FORM = '/pagesRun/pages/fillAddress'
const DELIVERY_FORM = '/pagesRun/pages/address_shipping'
const PLACEMENT = '/pagesRun/pages/placeOrder'
const HELP_BUY_ORDER = '/pagesRun/pages/helpBuyAddress'

/** The errand type of help-me-buy: its delivery form returns to the help-me-buy order screen. */
export const HELP_ME_BUY = '3'

type Held = AddressRecord | undefined

const json = (record: Held): string => (record ? JSON.stringify(record) : '')
/** A key present only when its record is set. */
const ifSet = (record: Held): string | undefined => (record ? JSON.stringify(record) : undefined)
/** A key present only when a text came in. */
const ifGiven = (text: string | undefined): string | undefined => (text ? text : undefined)

/** The errand home's pickup row: the pickup form always opens in add mode. */
export function pickupFormTarget(start: Held, end: Held, selectId: string): string {
  return url(PICKUP_FORM, {
    start_address: json(start),
    type: 'add',
    end_address: ifSet(end),
    selectId,
  })
}

/** The errand home's delivery row: the delivery form edits the delivery when there is one. */
export function deliveryFormTarget(start: Held, end: Held, selectId: string): string {
  return url(DELIVERY_FORM, {
    end_address: json(end),
    type: end ? 'edit' : 'add',
    start_address: ifSet(start),
    selectId,
  })
}

/** "下一步" on the errand home. */
export function placementTarget(
  start: AddressRecord,
  end: AddressRecord,
  selectId: string,
): string {
  return url(PLACEMENT, {
    start_address: JSON.stringify(start),
    end_address: JSON.stringify(end),
    selectId,
  })
}

/** The pickup form hands its record back to a fresh errand home. */
export function pickupHandBack(
  record: AddressRecord,
  endText: string | undefined,
  selectId: string,
): string {
  return url(ERRAND_HOME, {
    start_address: JSON.stringify(record),
    end_address: ifGiven(endText),
    selectId,
  })
}

/**
 * The delivery form hands its record back to a fresh errand home, or for help-me-buy to the
 * help-me-buy order screen with the category it came with.
 */
export function deliveryHandBack(
  record: AddressRecord,
  startText: string | undefined,
  selectId: string,
  typeId: string | undefined,
): string {
  const params = {
    end_address: JSON.stringify(record),
    start_address: ifGiven(startText),
    selectId,
  }
  if (selectId === HELP_ME_BUY) return url(HELP_BUY_ORDER, { ...params, typeId: typeId ?? '' })
  return url(ERRAND_HOME, params)
}

/** The payment screen of a new errand order (order kind "1"). */
export function paymentTarget(orderId: string | number): string {
  return url('/takeOut/pages/pay/index', { order_id: orderId, orderType: '1' })
}
