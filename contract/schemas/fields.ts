// Builders for parameter fields. `title` is the name a refusal message gives the field
// ("参数错误：订单号不能为空"); texts are trimmed unless `trim` is false, and an empty text
// counts as left out.
import { Type, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox'

export interface TextRule {
  /** default 200 */
  max?: number
  min?: number
  pattern?: RegExp
  trim?: false
}

export const text = (title: string, rule: TextRule = {}) =>
  Type.String({
    title,
    maxLength: rule.max ?? 200,
    ...(rule.min !== undefined ? { minLength: rule.min } : {}),
    ...(rule.pattern ? { pattern: rule.pattern.source } : {}),
    ...(rule.trim === false ? { trim: false } : {}),
  })

export const int = (title: string, rule: { min?: number; max?: number; default?: number } = {}) =>
  Type.Integer({
    title,
    minimum: rule.min ?? 0,
    maximum: rule.max ?? 2_147_483_647,
    ...(rule.default !== undefined ? { default: rule.default } : {}),
  })

export const oneOf = <const T extends readonly string[]>(title: string, values: T) =>
  Type.Union(values.map((v) => Type.Literal(v)), { title }) as TUnion<TLiteral<T[number]>[]>

/** One of a few number codes (states, types). */
export const codes = <const T extends readonly number[]>(values: T) =>
  Type.Union(values.map((v) => Type.Literal(v))) as TUnion<TLiteral<T[number]>[]>

/** A yes/no field: the app sends booleans, which a form body carries as "true"/"false". */
export const yesNo = (title: string) => Type.Union([Type.Boolean(), oneOf(title, ['true', 'false', '1', '0'])], { title })

export const opt = <T extends TSchema>(schema: T) => Type.Optional(schema)

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const paging = {
  current: opt(int('页码', { min: 1, max: 100_000, default: 1 })),
  pageSize: opt(int('每页条数', { min: 1, max: 100, default: 10 })),
}

export const Pagination = Type.Object({ current: Type.Number(), pageSize: Type.Number(), total: Type.Number() })

export const paged = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), pagination: Pagination })

export const NoParams = Type.Object({})

/** An answer that carries no `data`. */
export const NoData = Type.Undefined()
