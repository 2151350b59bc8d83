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
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetch(input, { ...init, signal: controller.signal })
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
    upload(request) {
      const form = new FormData()
      form.append(request.name, request.file, request.fileName)
      return exchange(request.url, { method: 'POST', body: form }, request.timeoutMs)
    },
  }
}
