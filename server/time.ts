/** Times as the backend writes them: China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */
const CST_OFFSET_MS = 8 * 3600 * 1000

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** "2024-06-15 12:30:05" */
export function formatDate(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/**
 * Reads a China time as the backend writes it ("2024-06-15 12:30:05", seconds optional) back into
 * ms since the epoch; undefined when it is no such time.
 */
export function parseChinaTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1)
    .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const ms = Date.UTC(year, month - 1, day, hours, minutes, seconds) - CST_OFFSET_MS
  // Date.UTC rolls "2024-02-30" or "25:00" over; such a text is no time.
  const written = `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}:${match[6] ?? '00'}`
  return formatDate(ms) === written ? ms : undefined
}

/** "20240615123005", the date part of order numbers. */
export function compactDate(ms: number): string {
  return formatDate(ms).replace(/\D/g, '')
}

/** Seconds since midnight, China time. */
export function secondOfDay(ms: number): number {
  const d = new Date(ms + CST_OFFSET_MS)
  return d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds()
}

/**
 * Reads a time of day typed in the time picker ("14:30:00", "14:30", also with a date before it)
 * as seconds since midnight; undefined when it is no time of day.
 */
export function parseTimeOfDay(text: string): number | undefined {
  const match = /^(?:\d{4}-\d{1,2}-\d{1,2}[ T])?(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(
    text.trim(),
  )
  if (!match) return undefined
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ]
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined
  return hours * 3600 + minutes * 60 + seconds
}
