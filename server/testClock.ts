/** The pinned clock of every test. */
import { parseChinaTime } from './time'

/**
 * The moment the tests pin the stand-in's clock to (China time): mid-morning, where no fee table
 * adds a slot surcharge, so seeded and new prices never move with the hour a test runs at.
 */
export const PINNED_TIME = '2024-06-15 10:00:00'

/** The same day at another time of day, China time ("03:00"), for the tests of the slot rules. */
export function pinnedDayAt(clock: string): number {
  const at = parseChinaTime(`${PINNED_TIME.slice(0, 10)} ${clock}`)
  if (at === undefined) throw new Error(`no time of day: ${clock}`)
  return at
}

export const PINNED_NOW = pinnedDayAt(PINNED_TIME.slice(11))
