/** How old a rider's or driver's position is, in the customer's words. */

/** The backend writes its times in China time (UTC+8, no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/**
 * A time as the backend writes it ("2024-06-15 10:00:12") as ms since the epoch, whatever the
 * phone's own zone; undefined for anything else.
 */
export function chinaTime(text: unknown): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? ''))
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1)
    .map((part) => Number(part ?? 0))
  const ms = Date.UTC(year!, month! - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS
  return Number.isFinite(ms) ? ms : undefined
}

/**
 * "位置更新于 12 秒前" for a position read at `readAt` (the backend's time text), seen at `now`;
 * empty when the backend did not say when. A phone whose clock runs behind never reads a time
 * to come: such a position is as fresh as can be.
 */
export function freshnessText(readAt: unknown, now: number): string {
  const at = chinaTime(readAt)
  if (at === undefined) return ''
  const seconds = Math.max(0, Math.floor((now - at) / 1000))
  if (seconds < 5) return '位置更新于 刚刚'
  if (seconds < 60) return `位置更新于 ${seconds} 秒前`
  if (seconds < 3600) return `位置更新于 ${Math.floor(seconds / 60)} 分钟前`
  if (seconds < 86400) return `位置更新于 ${Math.floor(seconds / 3600)} 小时前`
  return `位置更新于 ${Math.floor(seconds / 86400)} 天前`
}
