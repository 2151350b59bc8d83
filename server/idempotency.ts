/**
 * The `Idempotency-Key` of the operations that create or pay: a request repeated under the same key
 * (a retry after a lost answer, or a duplicate sent at the same time) gets the first answer and
 * acts only once.
 */
import type { FastifyRequest } from 'fastify'
import { fail, Refusal, refuse, type Envelope } from './envelope'
import { fieldsOf, type Fields } from './fields'
import type { Context, User } from './store'

const KEY = /^[A-Za-z0-9_-]{1,64}$/

/** What a request asked, independent of the order its fields came in. */
function asked(fields: Fields): string {
  return JSON.stringify(
    Object.keys(fields)
      .sort()
      .map((key) => [key, fields[key]]),
  )
}

async function answerOf(run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
  try {
    return await run()
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message, error.code)
    throw error
  }
}

/**
 * Runs an operation once per customer, operation and key, for a day. A request without the header
 * runs as it comes. Only an answer that acted is kept: a refused request changed nothing, so the
 * same key may try again (after the customer mended the form); duplicates that arrive while the
 * first runs share its answer, whatever it is. The same key with other fields is refused.
 */
export function answerOnce(
  ctx: Context,
  request: FastifyRequest,
  user: User,
  operation: string,
  run: () => Envelope | Promise<Envelope>,
): Envelope | Promise<Envelope> {
  const header = request.headers['idempotency-key']
  if (header === undefined) return run()
  if (typeof header !== 'string' || !KEY.test(header)) refuse('请求标识格式不正确')
  const fields = asked(fieldsOf(request))
  const slot = `${user.id}|${operation}|${header}`
  const answers = ctx.db.answers
  const first = answers.get(slot, ctx.now())
  if (first) {
    if (first.fields !== fields) refuse('该请求标识已用于另一个请求，请重新提交')
    return first.answer
  }
  const answer = answerOf(run)
  answers.set(slot, { fields, answer }, ctx.now())
  const forget = () => {
    if (answers.get(slot, ctx.now())?.answer === answer) answers.delete(slot)
  }
  answer.then((envelope) => envelope.code !== 1 && forget(), forget)
  return answer
}
