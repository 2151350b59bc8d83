import { settings } from '@/settings'
import { navigateTo, topPage } from '@/framework'
import { http, network } from '@/platform'
import type { HttpFailure } from '@/platform'
import type { Method } from './catalogue'
import { readAddress, takeEarlyRead } from './early'
import { intentAnswered, intentOf } from './intent'
import { links } from './links'
import { hideOverlay } from './overlay'
import { stored } from './storageKeys'
import type { Envelope } from './types'

/** Backend requests, socket connections and uploads give up after a minute. */
export const REQUEST_TIMEOUT_MS = 60000

/** The code of an envelope that refuses for want of a login. */
const LOGIN_REQUIRED = -998

/** The two operations screens use as login probes: a refusal for want of a login never opens the login screen there. */
const LOGIN_PROBES = new Set(['/cart/cart', '/users/users'])

export type { Method }

/** Fields of a request; a delete operation passes its bare id instead (it travels in the path). */
export type Fields = object | string | number | undefined

/**
 * What a failed request delivers: the envelope (or whatever body came back) when the backend
 * answered, else the platform's failure description, which has no `code` and no `msg`.
 */
export type RequestFailure = Partial<Envelope> | HttpFailure

export function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && typeof (value as Envelope).code === 'number'
}

/**
 * Whether a request failed for want of a login: the backend answers -998 then. A read other than
 * the two probes has opened the login screen already; a probe's caller shows the logged-out
 * state instead.
 */
export function isLoginRequired(failure: unknown): boolean {
  return isEnvelope(failure) && failure.code === LOGIN_REQUIRED
}

/**
 * What a request delivers at once when the device says it has no network, instead of waiting for
 * the browser to give up.
 */
const OFFLINE: HttpFailure = { errMsg: 'request:fail offline' }

/**
 * The message of a failure for the customer: the envelope's `msg`; for a refusal without one, an
 * answer that is not an envelope (an HTTP 500 page) or no answer at all (offline, time-out), our
 * own words, so that no failure shows an empty toast.
 */
export function failureMessage(failure: unknown): string {
  if (isEnvelope(failure)) {
    return typeof failure.msg === 'string' && failure.msg.trim() !== ''
      ? failure.msg
      : '操作失败，请稍后重试'
  }
  const errMsg = (failure as Partial<HttpFailure> | null)?.errMsg
  if (typeof errMsg === 'string') {
    if (errMsg === OFFLINE.errMsg) return '网络不可用'
    return /timeout/i.test(errMsg) ? '请求超时，请检查网络后重试' : '网络连接失败，请检查网络后重试'
  }
  return '服务器开小差了，请稍后重试'
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

let loginPending = false

/**
 * Several reads refused for want of a login together must open one login screen, not a stack of them: push it
 * only when it is neither on top nor on its way.
 */
function openLogin(): void {
  if (loginPending || topPage()?.path === links.login) return
  loginPending = true
  void navigateTo(links.login)
    .catch(() => undefined)
    .finally(() => {
      loginPending = false
    })
}

export interface RequestOptions {
  /**
   * The operation creates an order or pays: the request carries the `Idempotency-Key` of the
   * top screen's intent, the same for every retry of the same fields from that screen (also when
   * it was opened anew).
   */
  idempotent?: boolean
}

/**
 * Sends one backend operation. Succeeds with the whole envelope when `code` is 1; fails with the
 * body as received (envelope or not) or, when no answer came, the platform's failure description.
 * The HTTP status is never looked at: only `code` decides.
 */
export async function request<T = unknown>(
  path: string,
  fields?: Fields,
  method: Method = 'GET',
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  // Paths are the catalogue's own ("/users/address"); the token goes to the API and nowhere else.
  if (!path.startsWith('/')) throw new Error(`not an API path: ${path}`)
  const upper = method.toUpperCase()
  const hasBody = upper === 'POST' || upper === 'PUT'
  const address = upper === 'GET' ? readAddress(path, fields) : settings.apiBaseUrl + path
  const headers: Record<string, string> = {
    'Access-Token': stored.token.read() ?? '',
    'content-type': upper === 'DELETE' ? 'application/x-www-form-urlencoded' : 'application/json',
  }
  const intent = options.idempotent ? intentOf(path, fields) : undefined
  if (intent) headers['Idempotency-Key'] = intent.key
  if (!network.online()) {
    hideOverlay()
    throw { ...OFFLINE }
  }
  let answer: { status: number; text: string }
  // The page's own script may have asked for this read already; without an answer it is asked anew.
  const early = upper === 'GET' ? takeEarlyRead(address, headers['Access-Token'] ?? '') : undefined
  try {
    answer =
      (await early?.catch(() => undefined)) ??
      (await http.send({
        url: address,
        method: upper,
        headers,
        body: hasBody ? JSON.stringify(typeof fields === 'object' ? fields : {}) : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      }))
  } catch (failure) {
    hideOverlay()
    throw failure as HttpFailure
  }
  // Every answer takes the loading overlay down, whichever screen put it up.
  hideOverlay()
  const body = parseBody(answer.text)
  // Only upper-case GET reads redirect; the version check sends "get" so that it never does.
  if (isLoginRequired(body) && method === 'GET' && !LOGIN_PROBES.has(path)) openLogin()
  if (isEnvelope(body) && body.code === 1) {
    if (intent) intentAnswered(intent)
    return body as Envelope<T>
  }
  throw body as RequestFailure
}

/** Answer of a picture upload: the envelope the upload address answers, parsed by the caller's rule. */
export type UploadAnswer = Partial<Envelope<{ img?: string }>>

/**
 * Uploads one picture to the upload address as the multipart part "data". No token and no other
 * field is sent. Resolves with the parsed answer (any code); rejects with the platform's failure
 * description when no answer came. `onProgress` is told the share sent so far (0 to 1).
 */
export async function uploadPicture(
  file: Blob,
  fileName = 'picture.jpg',
  onProgress?: (sent: number) => void,
): Promise<UploadAnswer> {
  if (!network.online()) throw { ...OFFLINE }
  const answer = await http.upload({
    url: settings.upLoad,
    name: 'data',
    file,
    fileName,
    timeoutMs: REQUEST_TIMEOUT_MS,
    onProgress,
  })
  const body = parseBody(answer.text)
  return isEnvelope(body) ? (body as UploadAnswer) : { msg: failureMessage(body) }
}
