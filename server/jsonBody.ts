// Checks a JSON body against its operation's schema. The first refusal, in the order of the
// schema's fields (a list by its lines), names what is wrong with the `refusal` of the part
// that failed or of the nearest part around it.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import type { TSchema } from '@sinclair/typebox'
import type { ValueError } from '@sinclair/typebox/errors'

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>()

function checkerOf(schema: TSchema): TypeCheck<TSchema> {
  let c = compiled.get(schema)
  if (!c) compiled.set(schema, (c = TypeCompiler.Compile(schema)))
  return c
}

interface Walked {
  rank: number[]
  refusal: string | undefined
}

/** Where the error sits in the schema's order, and the refusal nearest to it. */
function walk(root: TSchema, path: string): Walked {
  const rank: number[] = []
  let schema: TSchema | undefined = root
  let refusal = root.refusal as string | undefined
  for (const segment of path.split('/').slice(1).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))) {
    if (!schema) break
    if (schema.type === 'object' && schema.properties) {
      rank.push(Object.keys(schema.properties).indexOf(segment))
      schema = schema.properties[segment] as TSchema | undefined
    } else if (schema.type === 'array') {
      rank.push(Number(segment))
      schema = schema.items as TSchema | undefined
    } else break
    if (typeof schema?.refusal === 'string') refusal = schema.refusal
  }
  return { rank, refusal }
}

const before = (a: number[], b: number[]): boolean => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i]
  return a.length < b.length
}

/** The refusal for a body that does not fit, or null when it does. */
export function bodyRefusal(schema: TSchema, body: unknown): string | null {
  const check = checkerOf(schema)
  if (check.Check(body)) return null
  let first: (Walked & { error: ValueError }) | null = null
  for (const error of check.Errors(body)) {
    const w = { ...walk(schema, error.path), error }
    if (!first || before(w.rank, first.rank)) first = w
  }
  return first?.refusal ?? '请求内容格式不正确'
}
