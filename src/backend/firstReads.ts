import type { Method } from './catalogue'

/**
 * The reads the page's own script asks before the app's code has come (src/firstViews), a part of
 * the catalogue held apart so that the script carries only them. Like the catalogue, it imports
 * nothing.
 */
export const FIRST_READS = {
  users: ['GET', '/users/users'],
  memberShop: ['GET', '/member/shop'],
  cart: ['GET', '/cart/cart'],
  memberIndex: ['GET', '/member/index'],
  memberMarket: ['GET', '/member/market'],
  shoporder: ['GET', '/order/shoporder'],
  takenorder: ['GET', '/order/takenorder'],
  driveorder: ['GET', '/order/driveorder'],
} as const satisfies Record<string, readonly [Method, string]>
