/*
 * Sends requests in two ways: plain exchanges over fetch, and form uploads over XMLHttpRequest
 * that report progress. Both resolve with the status and body text whatever the HTTP status, so a
 * 404 is an answer that the caller must check. Both reject with an `errMsg` that starts with
 * `request:fail` when no complete answer came.
 */
import type { HttpFailure, HttpService } from './types'

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const detail = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail ${detail}` }
}

async function exchange(
  input: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort: fetch then rejects with a plain abort error, and this flag is what
    // turns it into the timeout message.
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetch(input, { ...init, signal: controller.signal })
    // The body is awaited inside the try, so the time limit and the failure form cover a slow or
    // broken body too.
    return { status: response.status, text: await response.text() }
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpService {
  return {
    send: (request) =>
      exchange(
        request.url,
        { method: request.method.toUpperCase(), headers: request.headers, body: request.body },
        request.timeoutMs,
      ),
    // An upload goes through XMLHttpRequest: fetch cannot tell how much of a body has been sent.
    upload(request) {
      return new Promise((resolve, reject) => {
        const form = new FormData()
        form.append(request.name, request.file, request.fileName)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', request.url)
        xhr.timeout = request.timeoutMs
        xhr.upload.onprogress = (event) => {
          // With 50 of 200 bytes sent this reports 0.25; an unknown or zero total reports nothing.
          if (event.lengthComputable && event.total > 0)
            request.onProgress?.(event.loaded / event.total)
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => reject(failure('network error', false))
        xhr.onabort = () => reject(failure('abort', false))
        xhr.ontimeout = () => reject(failure(undefined, true))
        xhr.send(form)
      })
    },
  }
}
