// Leaves only: the page's own script draws the wallet's row with `walletText` too.
import type { UserRecord } from '@/backend/types'
import { centsText, toCents } from '@/util/cartMoney'
import { formatMoney } from '@/util/money'

/** A money text read as a number; absent or empty text is no number at all (NaN), not 0. */
function money(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value)
}

/**
 * Whether the wallet is plainly short of the amount. A balance or amount that does not read as a
 * number (a record not loaded yet) lets the payment through: the backend decides then.
 */
export function balanceShort(cash: unknown, amount: unknown): boolean {
  return money(cash) < money(amount)
}

/**
 * What the wallet can spend: its total less the frozen part, which no payment may use. Undefined
 * while the total is not known.
 */
export function spendable(user: Partial<UserRecord>): string | undefined {
  if (Number.isNaN(money(user.cash))) return undefined
  return centsText(toCents(user.cash) - toCents(user.locked))
}

/** The wallet row's words: what it can spend, and what is frozen when something is. */
export function walletText(user: Partial<UserRecord>): string {
  const locked = toCents(user.locked)
  const frozen = locked > 0 ? `（冻结 ${formatMoney(centsText(locked))}）` : ''
  return `余额：${formatMoney(spendable(user))}${frozen}`
}
