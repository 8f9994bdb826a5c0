// Test support: checks every answer the sandbox gives against its operation's schema before it
// is serialised, so that a field the serialiser would drop or coerce fails the test that caused it.
import { Kind, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { FastifyInstance } from 'fastify'
import { operations, type OperationName } from '../contract/table'
import { schemas } from '../contract/schemas/index'
import { envelopeSchema } from './register'

/** The schema with every record closed: a field it does not name is a misfit. */
function closed(schema: TSchema): TSchema {
  if (Array.isArray(schema)) return schema.map(closed) as unknown as TSchema
  if (!schema || typeof schema !== 'object') return schema
  const out: Record<string | symbol, unknown> = { ...schema }
  for (const [k, v] of Object.entries(schema)) if (v && typeof v === 'object') out[k] = closed(v as TSchema)
  if (schema[Kind] === 'Object') out.additionalProperties = false
  return out as unknown as TSchema
}

const byRoute = new Map<string, OperationName>(
  (Object.keys(operations) as OperationName[]).map((name) => [`${operations[name].method} /api/${operations[name].path}`, name]),
)
const checks = new Map<OperationName, TSchema>()
const checkOf = (name: OperationName) => {
  let c = checks.get(name)
  if (!c) checks.set(name, (c = closed(envelopeSchema(schemas[name].data))))
  return c
}

export interface AnswerLog {
  /** operations answered with state 200, by name */
  answered: Set<OperationName>
  /** every answer that does not fit its schema, as readable lines */
  misfits: string[]
}

export function checkAnswers(app: FastifyInstance): AnswerLog {
  const log: AnswerLog = { answered: new Set(), misfits: [] }
  app.addHook('preSerialization', async (req, reply, payload) => {
    const name = byRoute.get(`${req.method} ${req.routeOptions.url}`)
    if (!name || reply.statusCode !== 200) return payload
    const schema = checkOf(name)
    if (!Value.Check(schema, payload)) {
      const first = Value.Errors(schema, payload).First()
      log.misfits.push(`${name}: ${first?.path || '/'} ${first?.message} (${JSON.stringify(first?.value)?.slice(0, 80)})`)
    } else if ((payload as { state?: number }).state === 200) log.answered.add(name)
    return payload
  })
  return log
}
