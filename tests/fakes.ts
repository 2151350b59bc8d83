import type { FastifyInstance } from 'fastify'
import type {
  HttpRequest,
  HttpService,
  ModalOptions,
  ModalResult,
  UiService,
} from '@/platform'

/** The fake ui: records what the customer was shown and answers dialogs as the test says. */
export interface FakeUi extends UiService {
  toasts: string[]
  successes: string[]
  /** Every loading overlay shown, in order. */
  loadings: string[]
  /** The overlay on screen now, or null. */
  loading: string | null
  modals: ModalOptions[]
  sheets: string[][]
  pickers: { columns: string[]; index: number }[]
  /** How the next dialogs are answered (default: confirm). */
  answerModal: (options: ModalOptions) => ModalResult
  answerSheet: (items: string[]) => number | null
  answerPicker: (columns: string[], index: number) => number | null
  answerTime: () => string | null
  /** The last toast or success text. */
  lastMessage(): string | undefined
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    successes: [],
    loadings: [],
    loading: null,
    modals: [],
    sheets: [],
    pickers: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    answerSheet: () => null,
    answerPicker: (_columns, index) => index,
    answerTime: () => null,
    toast(text) {
      ui.toasts.push(text)
    },
    async success(text) {
      ui.successes.push(text)
    },
    showLoading(text) {
      ui.loadings.push(text)
      ui.loading = text
    },
    hideLoading() {
      ui.loading = null
    },
    async modal(options) {
      ui.modals.push(options)
      return ui.answerModal(options)
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      return ui.answerSheet(items)
    },
    async picker(columns, index = 0) {
      ui.pickers.push({ columns, index })
      return ui.answerPicker(columns, index)
    },
    async timePicker() {
      return ui.answerTime()
    },
    hideKeyboard() {},
    lastMessage() {
      return [...ui.toasts, ...ui.successes].at(-1)
    },
  }
  return ui
}

export interface RecordedRequest extends HttpRequest {
  /** The path under the API base with its query, e.g. "/users/address?id=12". */
  path: string
  json?: unknown
}

/**
 * HTTP answered in-process by the stand-in app (Fastify inject), recording every request.
 * `respond` lets a test answer a request itself (a 500 page, a time-out) before the stand-in does.
 */
export function injectHttp(server: FastifyInstance, apiBase = '/api') {
  const requests: RecordedRequest[] = []
  let respond: ((request: RecordedRequest) => Promise<{ status: number; text: string }> | undefined) | null =
    null
  const http: HttpService & {
    requests: RecordedRequest[]
    respondWith(handler: typeof respond): void
  } = {
    requests,
    respondWith(handler) {
      respond = handler
    },
    async send(request) {
      const path = request.url.startsWith(apiBase) ? request.url.slice(apiBase.length) : request.url
      const recorded: RecordedRequest = {
        ...request,
        path,
        json: request.body ? JSON.parse(request.body) : undefined,
      }
      requests.push(recorded)
      const custom = respond?.(recorded)
      if (custom) return custom
      const answer = await server.inject({
        method: request.method.toUpperCase() as 'GET',
        url: request.url,
        headers: request.headers,
        payload: request.body,
      })
      return { status: answer.statusCode, text: answer.body }
    },
    async upload(request) {
      const boundary = '----zundrel-test'
      const bytes = Buffer.from(await request.file.arrayBuffer())
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${request.name}"; filename="${request.fileName}"\r\n` +
          `Content-Type: ${request.file.type || 'application/octet-stream'}\r\n\r\n`,
      )
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
      const answer = await server.inject({
        method: 'POST',
        url: request.url,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([head, bytes, tail]),
      })
      return { status: answer.statusCode, text: answer.body }
    },
  }
  return http
}

export type InjectHttp = ReturnType<typeof injectHttp>
