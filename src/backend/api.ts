/*
 * Gives each backend operation a typed function on `api`. `Operations` pairs a name with what is
 * sent and what comes back, `Call` turns that pair into a signature, and at run time `operation`
 * takes method and path from the catalogue and passes them to `request`. The two halves meet only
 * in the cast at the end, so the types describe the answers but do not check them.
 */
import { catalogue, IDEMPOTENT, type OperationName } from './catalogue'
import { request } from './request'
import type * as T from './types'

export { catalogue, IDEMPOTENT, type OperationName }

type OrderChange = { order_id: T.Id; tag: '1' }
type StatusPage = T.Paging & { status?: string }

/** What each operation sends and what its `data` holds. */
export interface Operations {
  /**
   * The first member is the argument, the second the `data` of the answer; `unknown` makes a
   * caller narrow it before use. A catalogue name without a row here fails the type-check in
   * `Call`.
   */
  check_unique: [{ nameorphone: string }, unknown]
  regedit: [{ phone: string; name: string; vercode: string; password: string }, unknown]
  login: [T.LoginFields, { token: string; openid?: string }]
  upload: [T.Loose, unknown]
  editUsers: [{ phone: string; vcode: string; password: string }, unknown]
  /**
   * `undefined` in the first member is what lets a caller leave the argument out.
   */
  address: [T.Loose | undefined, T.ListPage<T.AddressRecord>]
  addAddress: [T.AddressRecord, { id?: T.Id } | null]
  editAddress: [Partial<T.AddressRecord>, unknown]
  /**
   * Delete operations list a bare id, not an object, to match the function `operation` builds for
   * them.
   */
  deleteAddress: [T.Id, unknown]
  users: [undefined, T.UserRecord]
  editMember: [{ ico: string; nickname: string; sex: string }, unknown]
  shops: [T.Loose | undefined, unknown]
  /** With `id` one goods item; with `search` a page of goods. */
  goods: [
    { search?: string; id?: T.Id; offset?: number; limit?: number },
    T.GoodsDetail | T.ListPage<T.GoodsItem>,
  ]
  goodstype: [T.Loose | undefined, unknown]
  memberShop: [{ shop_id: T.Id; good_id?: T.Id }, T.ShopRecord]
  cart: [{ shop_id: T.Id }, T.CartLine[]]
  addCart: [{ good_id: T.Id; count: 1; selected: T.CartSelected }, T.CartChange | null]
  /**
   * The count is a step, not a total: the type admits one more or one less per call.
   */
  editCart: [{ id: T.Id; count: 1 | -1; selected: T.CartSelected }, T.CartChange | null]
  /**
   * The catalogue path ends in `?shop_id=`, so the id sent is that of a shop, not of a cart line.
   */
  deleteCart: [T.Id, unknown]
  memberIndex: [T.PlaceFields, T.MemberIndexData]
  memberMarket: [T.PlaceFields & T.Paging & { type?: '1' | '2' }, T.MarketData]
  createMarketOrder: [T.TakeoutOrderForm, { order_id: T.Id }]
  budgetknight: [undefined, { budget_price: T.Money }]
  /**
   * The fields may be absent or the whole `data` null, so a caller has to check before using them.
   */
  pay: [T.PayFields, Partial<T.WechatPayFields> | null]
  marketOrderList: [StatusPage, T.ListPage<T.TakeoutOrder>]
  shoporder: [{ id: T.Id }, T.TakeoutOrder]
  userloc: [T.Loose | undefined, unknown]
  setmorder: [OrderChange, unknown]
  deleteShoporder: [T.Id, unknown]
  licence: [undefined, T.LicenceTexts]
  /**
   * A code to `phone`. For a phone binding (type "7") of a customer with a bound phone, a code to
   * the new number needs `vcode`, the code the bound phone received, first.
   */
  sendsms: [{ phone: string; type: T.SmsType; vcode?: string }, unknown]
  createtakenorder: [T.ErrandOrderForm, { order_id: T.Id }]
  takenordertagtype: [T.Paging, T.ListPage<T.HelpBuyCategory>]
  takenorderlist: [StatusPage, T.ListPage<T.ErrandOrder>]
  takenorder: [{ id: T.Id }, T.ErrandOrder]
  budgettaken: [T.ErrandEstimateFields, T.ErrandEstimate]
  takenordertag: [T.Paging & { type: T.Id }, T.ListPage<T.HelpBuyTag>]
  takenordergoodstype: [T.Paging, T.ListPage<T.GoodsType>]
  deleteTakenorder: [T.Id, unknown]
  settorder: [OrderChange, unknown]
  createdriveorder: [T.DriveOrderForm, { order_id: T.Id }]
  driveorder: [{ id: T.Id }, T.DriveOrder]
  budgetdrive: [{ distance: number | string }, { budget_price: T.Money }]
  driveorderlist: [StatusPage, T.ListPage<T.DriveOrder>]
  deleteDriveorder: [T.Id, unknown]
  setdorder: [OrderChange, unknown]
  refundapply: [T.RefundFields, unknown]
  refundlist: [T.Paging & { order_type: string }, T.ListPage<T.RefundRecord>]
  forgotpwd: [{ phone: string; vcode: string; password: string }, unknown]
  createrechargeorder: [{ price: number }, { order_id: T.Id; order_no: string }]
  rechargeorderlist: [T.Paging, T.ListPage<T.RechargeRecord>]
  purchasetrip: [T.Paging, T.ListPage<T.FeeRuleRow>]
  takentrip: [T.Paging, T.ListPage<T.FeeRuleRow>]
  drivetrip: [T.Paging | undefined, unknown]
  knighttrip: [T.Paging | undefined, unknown]
  bindwx: [{ unionid: string }, unknown]
  bindphone: [{ phone: string; vcode: string }, unknown]
  feedback: [
    { type: '1'; title: string; detail: string; img1?: string; img2?: string; img3?: string },
    unknown,
  ]
  /**
   * `checkVersion` finds this list in a thrown envelope with `code` 0, not in a resolved answer.
   */
  revsion: [{ type: 1; revsion: string }, { list?: T.VersionEntry[] }]
  systemRevsion: [T.Loose | undefined, unknown]
  settled: [{ name: string; phone: string }, unknown]
}

/**
 * The whole argument type is tested at once, not member by member, so a union containing
 * `undefined` gives one optional parameter. Thus `api.users()` compiles, while `api.shoporder()`
 * without its `{ id }` does not.
 */
type Call<K extends OperationName> = undefined extends Operations[K][0]
  ? (fields?: Operations[K][0]) => Promise<T.Envelope<Operations[K][1]>>
  : (fields: Operations[K][0]) => Promise<T.Envelope<Operations[K][1]>>

export type Api = { [K in OperationName]: Call<K> }

function operation(name: OperationName) {
  const [method, path] = catalogue[name]
  // Delete operations take the bare id and carry it in the path's query.
  if (method === 'DELETE') {
    // The catalogue path already ends in `=`, so id 12 gives `/users/address?id=12`. Encoding
    // keeps a `&` or `#` inside the value.
    return (id: T.Id) => request(path + encodeURIComponent(String(id)), id, method)
  }
  // Settled once per operation when `api` is built: true for `pay` and the operations that create
  // orders, false for the others that get this far.
  const options = { idempotent: IDEMPOTENT.has(name) }
  return (fields?: object) => request(path, fields, method, options)
}

/**
 * `Object.fromEntries` loses which function belongs to which name, so the cast has to restore it
 * by way of `unknown`.
 */
export const api = Object.fromEntries(
  (Object.keys(catalogue) as OperationName[]).map((name) => [name, operation(name)]),
) as unknown as Api
