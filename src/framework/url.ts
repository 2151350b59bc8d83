/**
 * Navigation targets and their query strings.
 *
 * Every target is built with `url`, which percent-encodes each value, so an address or remark that
 * holds "&", "=", "?" or "#" arrives intact; the receiving screen gets decoded texts.
 */

import type { RoutePath, RouteTarget } from './types'

export type Query = Record<string, string>

/** Values that may go into a target; `undefined` leaves the key out, `null` sends the empty text. */
export type QueryValue = string | number | boolean | null | undefined

/** A screen's target: "path?k=v&…" with every value percent-encoded; keys keep the order given. */
export function url(path: RoutePath, params: Record<string, QueryValue> = {}): RouteTarget {
  return address(path, params) as RouteTarget
}

/** `url` for any path: the framework's own history addresses. */
export function address(path: string, params: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    pairs.push(
      `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    )
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Decodes one query component; a malformed escape keeps the raw text rather than failing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a target into its path and decoded query (the first "=" of a pair separates key and value). */
export function splitTarget(target: string): { path: string; query: Query } {
  const hash = target.indexOf('#')
  const withoutHash = hash >= 0 ? target.slice(0, hash) : target
  const mark = withoutHash.indexOf('?')
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of withoutHash.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      if (!key) continue
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/** Resolves a target path against the route of the current screen: "/a/b", "a/b" or "../x/index". */
export function resolvePath(path: string, currentRoute = ''): string {
  if (path.startsWith('/')) return normalise(path.slice(1))
  if (path.startsWith('./') || path.startsWith('../')) {
    const base = currentRoute.split('/').slice(0, -1)
    return normalise([...base, ...path.split('/')].join('/'))
  }
  return normalise(path)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const segment of path.split('/')) {
    if (!segment || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/**
 * Reads a record passed as JSON text in a query value. Text that is absent, empty or not valid
 * JSON for an object answers `undefined`, so a bad link never blanks a screen.
 */
export function parseJsonRecord<T extends object>(text: string | null | undefined): T | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}
