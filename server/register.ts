// Routes are registered from their contract entries: path and method from the table, the
// parameters read by the schema with the sandbox's refusal messages, the session checked before
// anything else, and the answer serialised by its schema.
import { Kind, Type, type Static, type TSchema } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations, type Auth, type OperationName } from '../contract/table'
import { schemas } from '../contract/schemas/index'
import { ApiError, requireSession, STATE, type Ctx, type Envelope, type Session } from './http'
import { parseParams } from './params'
import { bodyRefusal } from './jsonBody'
import { immediate, type Db } from './db/index'

type Schemas = typeof schemas
type AuthOf<N extends OperationName> = Schemas[N] extends { auth: infer A } ? A : 'session'

/** The operations that need a signed-in merchant. */
export type SessionOperation = { [N in OperationName]: AuthOf<N> extends 'session' ? N : never }[OperationName]

type ParamsOf<N extends OperationName> = Static<Schemas[N]['params']>

export interface Call<N extends OperationName> {
  params: ParamsOf<N>
  session: AuthOf<N> extends 'session' ? Session : undefined
  req: FastifyRequest
}

/** Synchronous, so that a change can run inside one database transaction. */
export type Handler<N extends OperationName> = (call: Call<N>) => Envelope

export const authOf = (name: OperationName): Auth => {
  const entry = schemas[name]
  return 'auth' in entry ? entry.auth : 'session'
}

/** The answer's data schema; none for operations that answer without data. */
export function answerSchema(data: TSchema): TSchema | null {
  if (data[Kind] === 'Undefined') return null
  if (data[Kind] === 'Union' && Array.isArray(data.anyOf)) {
    const present: TSchema[] = data.anyOf.filter((m: TSchema) => m[Kind] !== 'Undefined')
    if (present.length < data.anyOf.length) return present.length === 1 ? present[0] : Type.Union(present)
  }
  return data
}

export const envelopeSchema = (data: TSchema) => {
  const answer = answerSchema(data)
  return Type.Object({ state: Type.Number(), msg: Type.String(), ...(answer ? { data: Type.Optional(answer) } : {}) })
}

export interface RouteOptions {
  /**
   * The handler takes the write lock itself, for as short as it can: a password hash (~30 ms)
   * is worked out before, so another process's writes never wait on it.
   */
  ownLock?: boolean
}

/**
 * Runs fn under the write lock. A refusal keeps what it recorded (failed sign-ins, a revoked
 * replay) and is thrown after the commit; a fault undoes all.
 */
export function lockedChange<T>(db: Db, fn: () => T): T {
  const outcome = immediate(db, (): { answer: T } | { refusal: ApiError } => {
    try {
      return { answer: fn() }
    } catch (e) {
      if (e instanceof ApiError) return { refusal: e }
      throw e
    }
  })
  if ('refusal' in outcome) throw outcome.refusal
  return outcome.answer
}

/** Another process held the write lock past the busy timeout: the change is tried once more. */
function onceMoreWhenBusy<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    if ((e as { code?: string }).code !== 'SQLITE_BUSY') throw e
    return fn()
  }
}

export function register<N extends OperationName>(app: FastifyInstance, ctx: Ctx, name: N, handler: Handler<N>, options: RouteOptions = {}): void {
  const entry = operations[name]
  const schema = schemas[name]
  const json = 'encoding' in entry && entry.encoding === 'json'
  const part = entry.method === 'GET' ? 'querystring' : 'body'
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: entry.method,
    url: `/${entry.path}`,
    // one part is validated, so the compiler reads that part's schema
    schema: { [part]: schema.params, response: { 200: envelopeSchema(schema.data) as TSchema } },
    validatorCompiler: () =>
      json
        ? (data: unknown) => {
            // typed values, checked by the schema; the logic then applies the rules across fields
            const refusal = bodyRefusal(schema.params, data)
            return refusal === null ? { value: data } : { error: new ApiError(STATE.FAIL, refusal) }
          }
        : (data: unknown) => {
            // a JSON body sent to a form operation is read the same way: texts only
            try {
              return { value: parseParams(schema.params, data, 'form') }
            } catch (error) {
              return { error: error as Error }
            }
          },
    // before the body is read: a caller without a session learns nothing about its parameters
    onRequest:
      authOf(name) === 'session'
        ? async (req: FastifyRequest) => {
            req.sandboxSession = requireSession(ctx, req)
          }
        : undefined,
    handler: async (req) => {
      const call: Call<N> = {
        params: (part === 'querystring' ? req.query : req.body) as ParamsOf<N>,
        session: req.sandboxSession as Call<N>['session'],
        req,
      }
      // a change reads and decides under the write lock, so another process on the same file
      // cannot change what it read before it writes: one change is answered as a success once
      if (entry.method === 'GET') return handler(call)
      if (options.ownLock) return onceMoreWhenBusy(() => handler(call))
      return onceMoreWhenBusy(() => lockedChange(ctx.db, () => handler(call)))
    },
  })
}

declare module 'fastify' {
  interface FastifyRequest {
    sandboxSession?: Session
  }
}
