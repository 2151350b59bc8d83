import { url, type RoutePath, type RouteTarget } from '@/framework'
import type { PickedPlace } from '@/platform'
import { settings } from '@/settings'
import type { AnyOrder } from './orderKinds'
import type { AddressRecord, Id, Money, OrderKind, ShopRecord } from './types'

/**
 * Where one screen leads to another: every target a screen, a widget, the utilities or the
 * request function opens. Each value is a route path of the table (a misspelt one fails the
 * type-check) or a builder that adds the query. Records travel whole, as JSON text in the query;
 * `url` percent-encodes every value, so a place holding "&", "=" or "?" arrives intact.
 */

/** The errand type of help-me-buy: its delivery form returns to the help-me-buy order screen. */
const HELP_ME_BUY = '3'

/** The screen that shows an order, by its kind. */
const DETAIL_SCREENS = {
  '0': '/takeOut/pages/orderDetail/index',
  '1': '/pagesRun/pages/orderDetail',
  '2': '/pagesDriver/pages/orderDetail',
} as const satisfies Record<OrderKind, RoutePath>

type Held = AddressRecord | undefined
/** The other end of an errand: a pickup record, or the shop place of help-me-buy. */
type OtherEnd = AddressRecord | PickedPlace | undefined

/**
 * Where a delivery address form was opened from: "address" (the address book) or "submitOrder"
 * (takeout submission, which hands its shop through the form and back). Another source keeps the
 * form open after saving.
 */
export interface AddressFormFrom {
  source: string
  /** The shop being ordered from (submission only). */
  shop_id?: string
  /** The shop's position, "longitude,latitude" (submission only). */
  location?: string
}

const fromSubmission = (from: AddressFormFrom) => from.source === 'submitOrder'

const json = (record: Held): string => (record ? JSON.stringify(record) : '')
/** A key present only when its record is set. */
const ifSet = (record: OtherEnd): string | undefined =>
  record ? JSON.stringify(record) : undefined
/** A key present only when a text came in; a record received as text is passed on as it came. */
const ifGiven = (text: string | undefined): string | undefined => (text ? text : undefined)

/** The query of a delivery address form: the shop goes along only from submission. */
function formQuery(from: AddressFormFrom) {
  const submission = fromSubmission(from)
  return {
    source: from.source,
    shop_id: submission ? (from.shop_id ?? '') : undefined,
    location: submission ? (from.location ?? '') : undefined,
  }
}

export const links = {
  home: '/pages/tabBar/index/index',
  orders: '/pages/tabBar/order/order',
  mine: '/pages/tabBar/mine/index',

  login: '/pages/login/index',
  register: '/pages/register/index',
  forgetPassword: '/pages/tabBar/mine/forgetPassword',
  setting: '/pages/tabBar/mine/setting',
  userInfo: '/pages/tabBar/mine/userInfo',
  accountSecurity: '/pages/tabBar/mine/accountSecurity',
  alertSetting: '/pages/tabBar/mine/alertSetting',
  changePassword: '/pages/tabBar/mine/changePassword',
  changePhone: '/pages/tabBar/mine/changePhone',
  bindAccount: '/pages/tabBar/mine/bindAccount',
  refunds: '/pages/return/index',
  addressBook: '/takeOut/pages/address/index',
  feedback: '/takeOut/pages/feedback/index',
  wallet: '/takeOut/pages/purse/index',
  /** The payment screen without an order of its own: it pays the one waiting under `payToPurse`. */
  payWaiting: '/takeOut/pages/pay/index',

  takeout: '/takeOut/pages/index/index',
  search: '/takeOut/pages/search/index',
  errand: '/pagesRun/pages/index',
  helpMeBuy: '/pagesRun/pages/helpMeBuy',
  errandFeeRule: '/pagesRun/pages/chargeRule',
  helpBuyFeeRule: '/pagesRun/pages/fee_rule',
  driving: '/pagesDriver/pages/index',

  /** A web page (the privacy policy) in the login area's web view. */
  webPage(address: string): RouteTarget {
    return url('/pages/login/webview', { url: address })
  },

  /** The dispatch screen of a driving order just requested. */
  dispatch(orderId: Id): RouteTarget {
    return url('/pagesDriver/pages/sendOrder', { id: orderId })
  },

  /** The trip screen of a driving order a driver has taken. */
  trip(orderId: Id): RouteTarget {
    return url('/pagesDriver/pages/onRoad', { id: orderId })
  },

  /**
   * The driving address form hands its record back to a fresh driving home as the destination;
   * the start point goes back exactly as it came.
   */
  drivingHandBack(record: AddressRecord, startText: string | undefined): RouteTarget {
    return url('/pagesDriver/pages/index', {
      address: JSON.stringify(record),
      start_address: ifGiven(startText),
    })
  },

  /** The trip track of a driving order, with the share key its record carries (`track_key`). */
  track(orderId: Id, key: string): RouteTarget {
    return url('/pagesDriver/pages/webview', { oid: orderId, key })
  },

  /** The goods found for a keyword. */
  searchResults(keyword: string): RouteTarget {
    return url('/takeOut/pages/searchList/index', { value: keyword })
  },

  /** A shop, opened on one of its goods when one is given. */
  shop(shopId: Id, goodId?: Id): RouteTarget {
    return url('/takeOut/pages/shops/index', { shop_id: shopId, good_id: goodId })
  },

  /** The licence pictures of a shop. */
  shopRecord(shopId: Id): RouteTarget {
    return url('/takeOut/pages/record/record', { shop_id: shopId })
  },

  /**
   * "去结算": takeout submission for the cart of one shop, with the shop's position (longitude
   * first) and the whole shop record as JSON text.
   */
  submitOrder(shop: ShopRecord): RouteTarget {
    return url('/takeOut/pages/submitOrder/index', {
      shop_id: shop.user_id,
      location: `${shop.longitude},${shop.latitude}`,
      shopInfo: JSON.stringify(shop),
    })
  },

  /** The new delivery address form. */
  newAddress(from: AddressFormFrom): RouteTarget {
    return url('/takeOut/pages/addAddress/index', formQuery(from))
  },

  /** The delivery address form editing one entry of the address book. */
  editAddress(item: AddressRecord, from: AddressFormFrom): RouteTarget {
    return url('/takeOut/pages/addressEdit/index', {
      ...formQuery(from),
      item: JSON.stringify(item),
    })
  },

  /**
   * Where a saved delivery address form goes, replacing itself: a fresh submission with the saved
   * address and the shop handed through, or a fresh address book; none for another source.
   */
  addressSaved(saved: AddressRecord, from: AddressFormFrom): RouteTarget | undefined {
    const address = JSON.stringify(saved)
    if (fromSubmission(from)) {
      return url('/takeOut/pages/submitOrder/index', {
        address,
        shop_id: from.shop_id ?? '',
        location: from.location ?? '',
      })
    }
    if (from.source === 'address') return url('/takeOut/pages/address/index', { address })
    return undefined
  },

  /** The detail screen of an order, by its kind. */
  detail(kind: OrderKind, id: Id | undefined): RouteTarget {
    return url(DETAIL_SCREENS[kind], { id: id ?? '' })
  },

  /** The payment screen for an order. */
  pay(kind: OrderKind, orderId: Id): RouteTarget {
    return url('/takeOut/pages/pay/index', { order_id: orderId, orderType: kind })
  },

  /** The recharge screen paying a recharge order of the wallet. */
  recharge(orderId: Id, orderNo: string, totalPrice: Money): RouteTarget {
    return url('/takeOut/pages/recharge/index', {
      order_id: orderId,
      order_no: orderNo,
      total_price: totalPrice,
    })
  },

  /** The payment-success screen, with the order record as JSON text. */
  paySuccess(payType: string, order: AnyOrder | undefined, kind: OrderKind): RouteTarget {
    return url('/takeOut/pages/paySuccess/index', {
      pay_type: payType,
      orderDetail: JSON.stringify(order ?? {}),
      orderType: kind,
    })
  },

  /** The errand home's pickup row: the pickup form always opens in add mode. */
  pickupForm(start: Held, end: Held, selectId: string): RouteTarget {
    return url('/pagesRun/pages/fillAddress', {
      start_address: json(start),
      type: 'add',
      end_address: ifSet(end),
      selectId,
    })
  },

  /**
   * The delivery row of the errand home and of help-me-buy (which adds its category): the
   * delivery form edits the delivery when there is one.
   */
  deliveryForm(start: OtherEnd, end: Held, selectId: string, typeId?: string): RouteTarget {
    return url('/pagesRun/pages/address_shipping', {
      end_address: json(end),
      type: end ? 'edit' : 'add',
      start_address: ifSet(start),
      selectId,
      typeId,
    })
  },

  /** The help-me-buy order screen, on a category when one was chosen. */
  helpBuyOrder(typeId?: Id): RouteTarget {
    return url('/pagesRun/pages/helpBuyAddress', { typeId })
  },

  /** "下一步" on the errand home. */
  placement(start: AddressRecord, end: AddressRecord, selectId: string): RouteTarget {
    return url('/pagesRun/pages/placeOrder', {
      start_address: JSON.stringify(start),
      end_address: JSON.stringify(end),
      selectId,
    })
  },

  /** The pickup form hands its record back to a fresh errand home. */
  pickupHandBack(
    record: AddressRecord,
    endText: string | undefined,
    selectId: string,
  ): RouteTarget {
    return url('/pagesRun/pages/index', {
      start_address: JSON.stringify(record),
      end_address: ifGiven(endText),
      selectId,
    })
  },

  /**
   * The delivery form hands its record back to a fresh errand home, or for help-me-buy to the
   * help-me-buy order screen with the category it came with.
   */
  deliveryHandBack(
    record: AddressRecord,
    startText: string | undefined,
    selectId: string,
    typeId: string | undefined,
  ): RouteTarget {
    const params = {
      end_address: JSON.stringify(record),
      start_address: ifGiven(startText),
      selectId,
    }
    if (selectId === HELP_ME_BUY) {
      return url('/pagesRun/pages/helpBuyAddress', { ...params, typeId: typeId ?? '' })
    }
    return url('/pagesRun/pages/index', params)
  },
} as const satisfies Record<string, RoutePath | ((...args: never[]) => RouteTarget | undefined)>

/**
 * The address of the backend's trip-track page for a driving order: the `trackUrl` setting (it
 * ends in "oid="), then the order id and its share key, each percent-encoded, so that a value from
 * a link cannot add to the address. The page shows the trip only with the order's own key; this
 * address is the link a customer may share.
 */
export function trackPage(orderId: Id | string, key: string): string {
  return `${settings.trackUrl}${encodeURIComponent(String(orderId))}&key=${encodeURIComponent(key)}`
}
