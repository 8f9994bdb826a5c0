// Reads a query or form record against an operation's parameter schema, field by field in the
// schema's order, with the sandbox's own refusal messages ("参数错误：订单号不能为空"). Texts are
// trimmed unless the field says `trim: false`, an empty text counts as left out, and fields the
// schema does not name are ignored (the app sends some the sandbox has no use for).
import type { Static, TObject, TSchema } from '@sinclair/typebox'
import { CONTROL_CHARS, FORMAT_CHARS, paramError } from './http'

interface FieldSchema {
  type?: string
  title?: string
  default?: unknown
  trim?: boolean
  maxLength?: number
  minLength?: number
  pattern?: string
  minimum?: number
  maximum?: number
  const?: unknown
  anyOf?: FieldSchema[]
}

/** How the record was sent: a form or query carries only texts, JSON carries typed values. */
export type Source = 'form' | 'json'

/** The JSON types a field takes; a form field is always a text. */
function jsonTypesOf(field: FieldSchema): string[] {
  if ('const' in field) return [typeof field.const]
  if (field.anyOf) return field.anyOf.flatMap(jsonTypesOf)
  return field.type === 'integer' ? ['number'] : field.type ? [field.type] : []
}

// A value is never turned into a text it was not sent as: `{"billId":true}` is not bill 1.
function scalar(raw: unknown, field: FieldSchema, label: string, source: Source): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw === 'string') {
    if (source === 'json' && !jsonTypesOf(field).includes('string')) throw paramError(`${label}格式不正确`)
    return raw
  }
  if (source === 'json' && (typeof raw === 'number' || typeof raw === 'boolean') && jsonTypesOf(field).includes(typeof raw)) {
    if (typeof raw === 'number' && !Number.isFinite(raw)) throw paramError(`${label}格式不正确`)
    return String(raw)
  }
  throw paramError(`${label}格式不正确`)
}

/** The values a field of literals may take (a yes/no field also names its text forms). */
function choicesOf(field: FieldSchema): unknown[] | null {
  // a union of one literal is the literal itself
  if ('const' in field) return [field.const]
  if (!field.anyOf) return null
  const out: unknown[] = []
  for (const member of field.anyOf) {
    if ('const' in member) out.push(member.const)
    else if (member.anyOf) out.push(...(choicesOf(member) ?? []))
  }
  return out
}

function parseField(field: FieldSchema, raw: unknown, name: string, required: boolean, source: Source): unknown {
  const label = field.title ?? name
  let s = scalar(raw, field, label, source)
  if (s !== undefined && field.trim !== false) s = s.trim()
  if (s === undefined || s === '') {
    if (field.default !== undefined) return field.default
    if (required) throw paramError(`${label}不能为空`)
    return undefined
  }
  const choices = choicesOf(field)
  if (choices) {
    const hit = choices.find((c) => String(c) === s)
    if (hit === undefined) throw paramError(`${label}取值不正确`)
    return hit
  }
  if (field.type === 'integer') {
    if (!/^-?\d{1,15}$/.test(s)) throw paramError(`${label}必须是整数`)
    const n = Number(s)
    if ((field.minimum !== undefined && n < field.minimum) || (field.maximum !== undefined && n > field.maximum)) {
      throw paramError(`${label}超出范围`)
    }
    return n
  }
  // LIKE stops at a NUL, so such a keyword would match everything; passwords, never shown,
  // may hold any visible or invisible character but a control.
  if (CONTROL_CHARS.test(s) || (field.trim !== false && FORMAT_CHARS.test(s))) throw paramError(`${label}含有不支持的字符`)
  const length = [...s].length
  if (field.maxLength !== undefined && length > field.maxLength) throw paramError(`${label}不能超过${field.maxLength}个字符`)
  if (field.minLength !== undefined && length < field.minLength) throw paramError(`${label}不能少于${field.minLength}个字符`)
  if (field.pattern !== undefined && !new RegExp(field.pattern).test(s)) throw paramError(`${label}格式不正确`)
  return s
}

/** Throws ApiError 255 with the first refusal; answers the record with defaults filled in. */
export function parseParams<T extends TObject>(schema: T, input: unknown, source: Source = 'form'): Static<T> {
  const src: Record<string, unknown> = input && typeof input === 'object' && !Array.isArray(input) ? { ...input } : {}
  const required = new Set(schema.required ?? [])
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries<TSchema>(schema.properties)) {
    const value = parseField(field as FieldSchema, src[name], name, required.has(name), source)
    if (value !== undefined) out[name] = value
  }
  // every field was read against its schema just above
  return out as Static<T>
}

