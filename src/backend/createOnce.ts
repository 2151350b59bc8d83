import { api, catalogue, type Operations } from './api'
import { answeredBefore, renewIntent } from './intent'
import { DRIVING, ORDER_KINDS, paymentState, RECHARGE_STATUS } from './orderKinds'
import type { Envelope, Id, OrderKind } from './types'

/** The operations that make something the customer then pays (or follows, a driving request). */
export const CREATE_KINDS = {
  createMarketOrder: '0',
  createtakenorder: '1',
  createdriveorder: '2',
  createrechargeorder: 'recharge',
} as const satisfies Record<string, OrderKind | 'recharge'>

export type CreateOperation = keyof typeof CREATE_KINDS

/**
 * Whether what an earlier answer made still waits for the customer: an order still unpaid, a
 * driving request neither cancelled nor paid, a recharge still unpaid. When it cannot be read,
 * it is taken as waiting: the screen then shows it rather than making a second one.
 */
async function stillWaits(kind: OrderKind | 'recharge', id: Id): Promise<boolean> {
  try {
    if (kind === 'recharge') {
      const list = (await api.rechargeorderlist({ offset: 1, limit: 20 })).data?.list ?? []
      const recharge = list.find((record) => String(record.id) === String(id))
      return recharge?.status === RECHARGE_STATUS.unpaid
    }
    const order = (await api[ORDER_KINDS[kind].detail]({ id })).data
    if (kind === '2') {
      return order?.status !== DRIVING.status.cancelled && paymentState(kind, order) !== 'paid'
    }
    return paymentState(kind, order) === 'unpaid'
  } catch {
    return true
  }
}

/**
 * Sends a create operation as one intent of the top screen and answers what it made. The same
 * form sent again from this screen (also after leaving and reopening it) gets what the first
 * answer made, so a lost answer never leaves two unpaid orders. When that no longer waits for the
 * customer (paid, cancelled, closed), the form is a deliberate second one: its intent is renewed
 * and it is sent anew.
 */
export async function createOnce<K extends CreateOperation>(
  operation: K,
  fields: Operations[K][0],
): Promise<Operations[K][1]> {
  const send = api[operation] as (form: Operations[K][0]) => Promise<Envelope<Operations[K][1]>>
  const path = catalogue[operation][1]
  const retried = answeredBefore(path, fields)
  const made = (await send(fields)).data
  if (!retried || (await stillWaits(CREATE_KINDS[operation], made.order_id))) return made
  renewIntent(path, fields)
  return (await send(fields)).data
}
