/**
 * The limits of what a customer sends, the one place both sides read them: the client holds
 * every entry to them as the customer types, and the stand-in refuses beyond them. A leaf that
 * imports nothing, so that the stand-in may read it too.
 */

/**
 * How many characters a text holds, as the customer counts them and the backend checks them:
 * one per code point, so that "😀" is one, not the two of `String.length`.
 */
export function textLength(text: string): number {
  return [...text].length
}

/** The longest texts, in characters (`textLength`). */
export const TEXT_LIMITS = {
  /** The shop a help-me-buy rider buys at ("门店"). */
  storeName: 60,
  /** The detail an address adds to its place on the map (building, room). */
  addressDetail: 60,
  /** A whole address text: the place on the map, one space, the detail. */
  address: 120,
  /** The contact of an errand end or of a driving trip. */
  contactName: 30,
  /** The contact of an entry of the address book. */
  addressName: 20,
  /** The account name a customer logs in with. */
  accountName: 30,
  nickname: 20,
  /** The contact of a merchant application. */
  merchantName: 20,
  /** The remark of a delivery or fetch errand (sent after its category's name and a space). */
  errandRemark: 200,
  /** The goods a help-me-buy rider buys, tags included. */
  goodsText: 500,
  /** A takeout order's comment: the remark, one space and the tableware choice. */
  takeoutComment: 300,
  feedbackTitle: 50,
  feedbackDetail: 500,
  /** The car's plate of a driving trip. */
  plate: 10,
  searchKeyword: 50,
} as const

/** A password's length, in characters. */
export const PASSWORD_LENGTH = { min: 6, max: 20 } as const

/** A mainland mobile number has 11 digits; an SMS code 6. */
export const PHONE_DIGITS = 11
export const SMS_CODE_DIGITS = 6

/** The highest amounts, in yuan. */
export const AMOUNT_LIMITS = {
  /** The declared value of the goods of a delivery or fetch. */
  declaredValue: 20000,
  /** The goods price a help-me-buy rider advances. */
  goodsPrice: 500,
  /** The tip of a help-me-buy errand. */
  tip: 500,
  /** One wallet recharge. */
  recharge: 20000,
} as const
