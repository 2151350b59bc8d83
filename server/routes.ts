/**
 * The API routes: every operation of the client's catalogue registered by its name, at the
 * catalogue's method and path, with its login rule declared beside its handler.
 */
import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify'
import { catalogue, type OperationName } from '../src/backend/catalogue'
import { customer } from './auth'
import type { Envelope } from './envelope'
import { answerOnce } from './idempotency'
import type { Context, User } from './store'

type Answer = Envelope | Promise<Envelope>

/**
 * An operation's handler and its login rule. An `authed` handler runs only for a logged-in
 * customer: without one the operation answers -998 before any field is read. An `idempotent` one
 * answers a repeated `Idempotency-Key` with its first answer instead of acting again.
 */
export type Route =
  | {
      login: true
      idempotent: boolean
      handle(ctx: Context, request: FastifyRequest, user: User): Answer
    }
  | { login: false; handle(ctx: Context, request: FastifyRequest): Answer }

/** Handlers of some operations, by operation name. */
export type Routes = { [K in OperationName]?: Route }

export const authed = (
  handle: (ctx: Context, request: FastifyRequest, user: User) => Answer,
): Route => ({ login: true, idempotent: false, handle })

/** A customer operation that creates or pays: once per `Idempotency-Key`. */
export const idempotent = (
  handle: (ctx: Context, request: FastifyRequest, user: User) => Answer,
): Route => ({ login: true, idempotent: true, handle })

/** An operation anyone may call; it may still look at the customer when one is logged in. */
export const open = (handle: (ctx: Context, request: FastifyRequest) => Answer): Route => ({
  login: false,
  handle,
})

const NAMES = Object.keys(catalogue) as OperationName[]

/** The domains' handlers as one table; an operation handled twice or not at all is a fault. */
export function byName(tables: Routes[]): Record<OperationName, Route> {
  const all: Routes = {}
  for (const table of tables) {
    for (const name of Object.keys(table) as OperationName[]) {
      if (all[name]) throw new Error(`operation ${name} is handled twice`)
      all[name] = table[name]
    }
  }
  const missing = NAMES.filter((name) => !all[name])
  if (missing.length > 0) throw new Error(`operations without a handler: ${missing.join(', ')}`)
  return all as Record<OperationName, Route>
}

/**
 * Where an operation answers. A delete's catalogue path ends in the query it carries its id in
 * ("?id=", "?shop_id="); the route is the path without it, and the handler reads the id there.
 */
export function routeOf(name: OperationName): { method: HTTPMethods; url: string } {
  const [method, path] = catalogue[name]
  return { method: method.toUpperCase() as HTTPMethods, url: path.split('?')[0] as string }
}

/** Registers every operation under the API prefix. */
export function registerOperations(
  api: FastifyInstance,
  ctx: Context,
  routes: Record<OperationName, Route>,
): void {
  for (const name of NAMES) {
    const route = routes[name]
    api.route({
      ...routeOf(name),
      handler: async (request) => {
        if (!route.login) return route.handle(ctx, request)
        const user = customer(ctx, request)
        const run = () => route.handle(ctx, request, user)
        return route.idempotent ? answerOnce(ctx, request, user, name, run) : run()
      },
    })
  }
}
