/**
 * The backend catalogue: every operation as name → method and path, in the client's order.
 * Nothing else in the client builds backend paths, and the stand-in registers its routes from this
 * table, so it imports only its own part `FIRST_READS` (the reads the page's own script asks
 * first): both sides can load it.
 */

import { FIRST_READS } from './firstReads'

/** Request methods as the catalogue names them; "get" is a GET that never opens the login screen. */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get'

export const catalogue = {
  ...FIRST_READS,
  check_unique: ['GET', '/common/check_unique'],
  regedit: ['POST', '/common/regedit'],
  login: ['POST', '/common/login'],
  upload: ['POST', '/common/upload'],
  editUsers: ['PUT', '/users/users'],
  address: ['GET', '/users/address'],
  addAddress: ['POST', '/users/address'],
  editAddress: ['PUT', '/users/address'],
  deleteAddress: ['DELETE', '/users/address?id='],
  editMember: ['PUT', '/users/member'],
  shops: ['GET', '/users/shops'],
  goods: ['GET', '/goods/goods'],
  goodstype: ['GET', '/goods/goodstype'],
  addCart: ['POST', '/cart/cart'],
  editCart: ['PUT', '/cart/cart'],
  deleteCart: ['DELETE', '/cart/cart?shop_id='],
  createMarketOrder: ['POST', '/member/createmarketorder'],
  budgetknight: ['GET', '/member/budgetknight'],
  pay: ['POST', '/member/pay'],
  marketOrderList: ['GET', '/member/marketorderlist'],
  userloc: ['GET', '/common/userloc'],
  setmorder: ['POST', '/member/setmorder'],
  deleteShoporder: ['DELETE', '/order/shoporder?id='],
  licence: ['GET', '/system/licence'],
  sendsms: ['POST', '/common/sendsms'],
  createtakenorder: ['POST', '/member/createtakenorder'],
  takenordertagtype: ['GET', '/order/takenordertagtype'],
  takenorderlist: ['GET', '/member/takenorderlist'],
  budgettaken: ['GET', '/member/budgettaken'],
  takenordertag: ['GET', '/order/takenordertag'],
  takenordergoodstype: ['GET', '/order/takenordergoodstype'],
  deleteTakenorder: ['DELETE', '/order/takenorder?id='],
  settorder: ['POST', '/member/settorder'],
  createdriveorder: ['POST', '/member/createdriveorder'],
  budgetdrive: ['GET', '/member/budgetdrive'],
  driveorderlist: ['GET', '/member/driveorderlist'],
  deleteDriveorder: ['DELETE', '/order/driveorder?id='],
  setdorder: ['POST', '/member/setdorder'],
  refundapply: ['POST', '/member/refundapply'],
  refundlist: ['GET', '/member/refundlist'],
  forgotpwd: ['POST', '/common/forgotpwd'],
  createrechargeorder: ['POST', '/member/createrechargeorder'],
  rechargeorderlist: ['GET', '/member/rechargeorderlist'],
  purchasetrip: ['GET', '/system/purchasetrip'],
  takentrip: ['GET', '/system/takentrip'],
  drivetrip: ['GET', '/system/drivetrip'],
  knighttrip: ['GET', '/system/knighttrip'],
  bindwx: ['POST', '/common/bindwx'],
  bindphone: ['POST', '/common/bindphone'],
  feedback: ['POST', '/message/feedback'],
  revsion: ['get', '/common/revsion'],
  systemRevsion: ['get', '/system/revsion'],
  settled: ['POST', '/member/settled'],
} as const satisfies Record<string, readonly [Method, string]>

export type OperationName = keyof typeof catalogue

/**
 * The operations that create an order or pay. Their requests carry an `Idempotency-Key`, so a
 * retry after a lost answer gets the first answer instead of a second order or a second charge.
 */
export const IDEMPOTENT: ReadonlySet<OperationName> = new Set<OperationName>([
  'createMarketOrder',
  'pay',
  'createtakenorder',
  'createdriveorder',
  'createrechargeorder',
])
