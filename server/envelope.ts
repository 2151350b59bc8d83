/** The result envelope and refusals: how every operation answers, success or not. */

/** The result envelope of every operation. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** The customer is not logged in (missing or unknown token). */
export const NOT_LOGGED_IN = -998

/**
 * A refusal thrown from deep inside an operation; the app turns it into an envelope with `code` 0
 * (or the code given), never an HTTP error.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
  }
}

export function refuse(message: string, code = 0): never {
  throw new Refusal(message, code)
}
