/**
 * The first screen's reads, asked by the page's script before the app's code has come, exactly
 * as the screen will ask (the same address, the same token): the request function takes each
 * answer once instead of asking again (src/backend/early.ts).
 */
import { FIRST_READS } from '@/backend/firstReads'
import { keepEarlyRead, readAddress, type EarlyAnswer } from '@/backend/early'

/** A value kept by the app in the page's storage (nothing when storage is refused). */
export function kept(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** The place the home tab keeps (`addressInfo`), as the screens ask with it, when there is one. */
export function keptPlace(): { lng: number; lat: number } | undefined {
  let place: unknown
  try {
    place = JSON.parse(kept('addressInfo') ?? 'null')
  } catch {
    return undefined
  }
  const { longitude, latitude } = (place ?? {}) as { longitude?: unknown; latitude?: unknown }
  return typeof longitude === 'number' && typeof latitude === 'number'
    ? { lng: longitude, lat: latitude }
    : undefined
}

/**
 * Asks for a read of the API now, with the kept token, for the app to take. Answers its data
 * when the backend answered success, else nothing (the screen meets the refusal itself).
 */
export async function ask<Data>(
  name: keyof typeof FIRST_READS,
  fields: object,
): Promise<Data | undefined> {
  const token = kept('token') ?? ''
  const address = readAddress(FIRST_READS[name][1], fields)
  const answer: Promise<EarlyAnswer> = fetch(address, {
    headers: { 'Access-Token': token, 'content-type': 'application/json' },
  }).then(async (response) => ({ status: response.status, text: await response.text() }))
  keepEarlyRead(address, token, answer)
  try {
    const body = JSON.parse((await answer).text) as { code?: unknown; data?: Data }
    return body.code === 1 ? body.data : undefined
  } catch {
    return undefined
  }
}

/** Has the browser fetch the picture the first screen shows largest, before anything else. */
export function preload(address: string): void {
  if (!address) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
