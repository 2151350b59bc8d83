/*
 * Gathers the utilities into one place to import from: the device, message and check functions as
 * the `util` object, and these and the other helpers as named exports. It holds no logic or state
 * of its own, but importing it also loads the modules it re-exports, and their top-level code runs
 * then; `appearance`, for one, reads the stored look at that moment. The modules behind it, such
 * as `device`, import their neighbours directly, so replacing `util.error` would not change what
 * `doOpenLocation` calls, and importing from here instead would make a circular import.
 */
import { checkMobile, checkPlate } from './checks'
import {
  callPhone,
  chooseLocation,
  doOpenLocation,
  getLocation,
  pathDistance,
  shareLink,
  trackUrl,
} from './device'
import { error, success } from './messages'

/**
 * The common utilities every screen calls by name: messages, checks, location, map picking and
 * opening, phone calls, sharing a link, the trip track and the riding route.
 */
export const util = {
  error,
  success,
  checkMobile,
  getLocation,
  chooseLocation,
  doOpenLocation,
  callPhone,
  shareLink,
  checkPlate,
  trackUrl,
  pathDistance,
}

/**
 * Derived from the object, so a function added to or removed from `util` changes this type without
 * a second edit.
 */
export type Util = typeof util

export {
  COPY_BY_HAND,
  LINK_COPIED,
  type LocationFix,
  type PickedPlace,
  type RouteResult,
} from './device'
export { AMOUNT_CAPS, cleanAmount, type AmountCap, type AmountValue } from './amount'
export { cleanAccount, cleanCode, cleanPhone, clipText, halfWidth } from './typing'
export { settleEntry, typing, vTyped, type EntryRule } from './typedEntry'
export {
  addressFormProblem,
  detailLimit,
  joinAddress,
  placeLabel,
  placeText,
  splitAddress,
  useAddressBook,
  useAddressForm,
  type AddressFormFields,
  type AddressParts,
} from './addressForm'
export { cartTotals, centsText, toCents, type CartLineMoney, type CartTotals } from './cartMoney'
export { cityOf } from './city'
export { bannerPicture, DEADLINE_PICTURE, imageUrl, SHOWN_WIDTH, sizedPicture } from './images'
export {
  fixedMoney,
  formatMoney,
  plainDecimal,
  readMoney,
  referencePrice,
  truncateMoney,
} from './money'
export { mapScale, routeKilometres, routePoints, type MapScale, type RoutePoint } from './route'
/**
 * These four are already imported above to build `util`, so they are exported from those local
 * names. `util.checkMobile` and the named `checkMobile` are the same function.
 */
export { checkMobile, checkPlate, error, success }
export { useSmsCode, SMS_BUTTON_READY, SMS_COUNTDOWN_SECONDS, type SmsCode } from './useSmsCode'
export { useLoginGate, LOGIN_GATE_DELAY_MS } from './loginGate'
export { useLatest, SUPERSEDED, type Latest, type Superseded } from './useLatest'
export {
  useScreenData,
  type ReloadOptions,
  type ScreenData,
  type ScreenDataOptions,
} from './useScreenData'
export { useCustomer, type CustomerOptions } from './useCustomer'
export { useExclusive, type Exclusive } from './useExclusive'
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'
export { LIST_DONE, LIST_FAILED, LIST_LOADING, LIST_MORE } from './listLines'
export { useAgreement } from './useAgreement'
// `useOrderActions` and `useOrderDetail` (with the order kinds' tables) are imported from their
// own modules: what the app's entry reaches through here goes with every first load.
export {
  useOrderPoll,
  POLL_MS,
  UNSTEADY_AFTER,
  UNSTEADY_TEXT,
  type OrderPoll,
  type OrderPollOptions,
  type StillCurrent,
} from './useOrderPoll'
export { useNow } from './useNow'
export { useResize, useScreenThrottle, useScreenTimeout } from './onScreen'
export { chinaTime, freshnessText } from './freshness'
export {
  careMode,
  colorScheme,
  paintedScheme,
  setCareMode,
  setColorScheme,
  startAppearance,
} from './appearance'
export { useArrival, driverArrivalText, deliveryText, type Arrival, type Leg } from './useArrival'
