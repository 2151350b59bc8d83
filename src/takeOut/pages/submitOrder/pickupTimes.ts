/**
 * The times a self pick-up order may be collected: from the earliest the shop can have it ready
 * (some minutes after it is placed, or after the shop opens) until the shop closes, today and
 * tomorrow, never one already past. Shops keep China time, whatever the phone's zone.
 */

/** What a shop needs to have an order ready, from the moment it can start on it. */
export const READY_MINUTES = 15
/** The pick-up times offered are this many minutes apart. */
export const STEP_MINUTES = 10

const MINUTE = 60_000
const DAY_MINUTES = 24 * 60
/** China keeps UTC+8 all year. */
const CHINA_OFFSET = 8 * 60 * MINUTE

/** The days offered, in their words. */
const DAY_WORDS = ['今天', '明天'] as const

export interface PickupDay {
  /** "今天", "明天". */
  word: string
  /** "2024-06-15" */
  date: string
  /** The times of the day, "HH:mm". */
  times: string[]
}

/** The opening hours of a shop record ("09:30", "21:30"); other texts read as the whole day. */
export interface ShopHours {
  start_time?: string
  end_time?: string
}

function minutesOf(clock: string | undefined, fallback: number): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(String(clock ?? '').trim())
  if (!match) return fallback
  const minutes = Number(match[1]) * 60 + Number(match[2])
  return minutes <= DAY_MINUTES ? minutes : fallback
}

const two = (n: number) => String(n).padStart(2, '0')
const clockText = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`

/** The China date of an instant, "YYYY-MM-DD", and the minutes of its day gone. */
function chinaDay(at: number): { date: string; minutes: number } {
  const china = new Date(at + CHINA_OFFSET)
  return {
    date: `${china.getUTCFullYear()}-${two(china.getUTCMonth() + 1)}-${two(china.getUTCDate())}`,
    minutes: china.getUTCHours() * 60 + china.getUTCMinutes() + china.getUTCSeconds() / 60,
  }
}

/** Today and tomorrow with the times the order can be collected; a day without any is left out. */
export function pickupDays(now: number, shop: ShopHours | undefined): PickupDay[] {
  const opens = minutesOf(shop?.start_time, 0)
  let closes = minutesOf(shop?.end_time, DAY_MINUTES - 1)
  // Hours past midnight are offered up to the day's end.
  if (closes <= opens) closes = DAY_MINUTES - 1
  const today = chinaDay(now)
  return DAY_WORDS.flatMap((word, offset) => {
    const sinceStart = offset === 0 ? Math.max(today.minutes, opens) : opens
    const earliest = Math.ceil((sinceStart + READY_MINUTES) / STEP_MINUTES) * STEP_MINUTES
    const times: string[] = []
    for (let at = earliest; at <= closes; at += STEP_MINUTES) times.push(clockText(at))
    const date = chinaDay(now + offset * DAY_MINUTES * MINUTE).date
    return times.length ? [{ word, date, times }] : []
  })
}

/** The pick-up time as the order sends it: "2024-06-15 10:30:00". */
export function pickupValue(day: PickupDay, time: string): string {
  return `${day.date} ${time}:00`
}

/** A pick-up time as the screen shows it: "今天 10:30", or the date when it is neither day. */
export function pickupWords(value: string, now: number): string {
  if (!value) return ''
  const [date = '', clock = ''] = value.split(' ')
  const time = clock.slice(0, 5)
  const offset = DAY_WORDS.findIndex(
    (_, i) => chinaDay(now + i * DAY_MINUTES * MINUTE).date === date,
  )
  return `${DAY_WORDS[offset] ?? date} ${time}`
}

/** A chosen pick-up time that is no longer offered (the clock went past it while the screen stayed). */
export function pickupPassed(value: string, now: number, shop: ShopHours | undefined): boolean {
  const [date = '', clock = ''] = value.split(' ')
  return !pickupDays(now, shop).some(
    (day) => day.date === date && day.times.includes(clock.slice(0, 5)),
  )
}
