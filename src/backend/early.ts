/**
 * Reads the page's own script (src/boot.ts) starts before the app's code has arrived, so that a
 * first screen's answer is on its way while the code still loads. The request function takes
 * such an answer, once, for the same address and the same token, instead of asking again.
 *
 * A leaf of the backend client: the page's script is built with its own copy of it, without the
 * rest of the app, so both copies keep the reads in one place on the page's global object.
 */
import { settings } from '@/settings'

/** What came back for a read: its HTTP status and body, as the platform's http answers. */
export interface EarlyAnswer {
  status: number
  text: string
}

const KEPT = Symbol.for('zundrel.earlyReads')
const kept: Map<string, Promise<EarlyAnswer>> = ((
  globalThis as { [KEPT]?: Map<string, Promise<EarlyAnswer>> }
)[KEPT] ??= new Map())
const keyOf = (address: string, token: string) => `${token}\n${address}`

/** The query of a read: each field percent-encoded, in the order given, undefined ones left out. */
function queryString(fields: unknown): string {
  if (!fields || typeof fields !== 'object') return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    const text =
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** The address of a read of the API: its path with the fields as the query. */
export function readAddress(path: string, fields: unknown): string {
  const query = queryString(fields)
  const address = settings.apiBaseUrl + path
  return query ? address + (address.includes('?') ? '&' : '?') + query : address
}

/** Keeps a read begun before the app arrived for the request function to take. */
export function keepEarlyRead(address: string, token: string, answer: Promise<EarlyAnswer>): void {
  // A failure is the app's to meet when it asks again.
  answer.catch(() => kept.delete(keyOf(address, token)))
  kept.set(keyOf(address, token), answer)
}

/** The kept read of this address with this token, handed out once; none when there is none. */
export function takeEarlyRead(address: string, token: string): Promise<EarlyAnswer> | undefined {
  const key = keyOf(address, token)
  const answer = kept.get(key)
  kept.delete(key)
  return answer
}
