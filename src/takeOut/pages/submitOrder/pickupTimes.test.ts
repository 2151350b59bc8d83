/*
 * Checks the days and times pickupDays offers at a pinned clock, by the first and last time of a
 * day, and the words pickupWords gives a chosen time.
 */
import { describe, expect, it } from 'vitest'
import { pinnedDayAt } from '../../../../server/testClock'
import { pickupDays, pickupWords } from './pickupTimes'

/** Each day offered with its first and last time. */
const offered = (now: number, shop?: { start_time?: string; end_time?: string }) =>
  pickupDays(now, shop).map((day) => [day.word, day.times[0], day.times.at(-1)])

describe('pick-up times', () => {
  // At 10:05, 605 + 15 = 620 minutes already lies on a ten, so 10:20 is not rounded further;
  // before opening, 570 + 15 = 585 goes up to 590, 09:50. Today drops out at 22:00 because its
  // earliest time lies past closing.
  it.each<[string, string, { start_time?: string; end_time?: string } | undefined, string[][]]>([
    [
      'before the shop opens',
      '07:00',
      { start_time: '09:30', end_time: '21:30' },
      [
        ['今天', '09:50', '21:30'],
        ['明天', '09:50', '21:30'],
      ],
    ],
    [
      'on a ten minutes',
      '10:05',
      { start_time: '09:30', end_time: '21:30' },
      [
        ['今天', '10:20', '21:30'],
        ['明天', '09:50', '21:30'],
      ],
    ],
    [
      'after closing',
      '22:00',
      { start_time: '09:30', end_time: '21:30' },
      [['明天', '09:50', '21:30']],
    ],
    [
      'without opening hours',
      '23:30',
      undefined,
      [
        ['今天', '23:50', '23:50'],
        ['明天', '00:20', '23:50'],
      ],
    ],
    [
      'with hours past midnight',
      '20:00',
      { start_time: '18:00', end_time: '02:00' },
      [
        ['今天', '20:20', '23:50'],
        ['明天', '18:20', '23:50'],
      ],
    ],
  ])('%s (%s) should offer %j', (_case, clock, shop, days) => {
    expect(offered(pinnedDayAt(clock), shop)).toEqual(days)
  })

  // The pinned day is 2024-06-15, so the next date reads as 明天; an empty value returns before a
  // day is looked up.
  it('should word a time by its day', () => {
    const now = pinnedDayAt('10:00')
    expect(pickupWords('2024-06-15 10:30:00', now)).toBe('今天 10:30')
    expect(pickupWords('2024-06-16 09:50:00', now)).toBe('明天 09:50')
    expect(pickupWords('', now)).toBe('')
  })
})
