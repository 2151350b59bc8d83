/*
 * Checks that China times survive the way from text to epoch milliseconds and back on a host in
 * another zone, and that the clock can be started at a chosen China time. Expected values are
 * built with Date.UTC, so the host's zone can't bend them.
 */
import { describe, expect, it } from 'vitest'
import { clockFrom, optionsFromEnv } from './options'
import { formatDate, parseChinaTime, secondOfDay } from './time'

describe('China time', () => {
  it.each([
    ['2024-06-15 10:00:00', Date.UTC(2024, 5, 15, 2)],
    ['2024-06-15 10:00', Date.UTC(2024, 5, 15, 2)],
    ['2024-06-15T23:30:05', Date.UTC(2024, 5, 15, 15, 30, 5)],
    ['2024-01-01 03:00:00', Date.UTC(2023, 11, 31, 19)],
  ])('reads %s as the backend writes it', (text, ms) => {
    expect(parseChinaTime(text)).toBe(ms)
    // A prefix is compared because the text may lack seconds: "2024-06-15 10:00" comes back as
    // "2024-06-15 10:00:00".
    expect(formatDate(ms).startsWith(text.replace('T', ' '))).toBe(true)
  })

  it.each(['2024-02-30 10:00:00', '2024-06-15 24:00', '2024-06-15 10:60', '10:00', 'tomorrow', ''])(
    'reads %j as no time',
    (text) => {
      expect(parseChinaTime(text)).toBeUndefined()
    },
  )

  it('reckons the slot second in China time, whatever the host zone', () => {
    // 16:30 UTC is 00:30 the next day in China, hence 1800 seconds.
    expect(secondOfDay(Date.UTC(2024, 5, 15, 16, 30))).toBe(30 * 60)
  })
})

describe('STANDIN_NOW', () => {
  it('starts the clock at that China time and lets it run on with the real one', () => {
    let real = 1_000_000
    const now = clockFrom('2024-06-15 10:00:00', () => real)
    expect(formatDate(now())).toBe('2024-06-15 10:00:00')
    real += 90_000
    expect(formatDate(now())).toBe('2024-06-15 10:01:30')
  })

  it('is read from the environment, and refused at start when it is no time', () => {
    expect(optionsFromEnv({}).now).toBeUndefined()
    // The real clock runs on between the two calls, so the last minute digit is left open.
    expect(formatDate(optionsFromEnv({ STANDIN_NOW: '2024-06-15 22:30' }).now?.() ?? 0)).toMatch(
      /^2024-06-15 22:3/,
    )
    expect(() => optionsFromEnv({ STANDIN_NOW: 'noon' })).toThrow(/STANDIN_NOW/)
  })
})
