import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { SandboxConfig } from './config'
import { findAccessToken } from './logic/tokens'

/** What every route module receives. `now` is the clock (tests move it). */
export interface Ctx {
  db: Db
  config: SandboxConfig
  now: () => number
  log: (line: string) => void
}

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void

export interface Envelope<T = unknown> {
  state: number
  msg: string
  data?: T
}

export const STATE = {
  OK: 200,
  FAIL: 255,
  SESSION: 266,
  SPECIAL: 267,
} as const

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { state: STATE.OK, msg } : { state: STATE.OK, msg, data }
}

export function fail(state: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { state, msg } : { state, msg, data }
}

/** Thrown anywhere in a handler; the error handler turns it into its envelope. */
export class ApiError extends Error {
  readonly state: number
  readonly data: unknown
  constructor(state: number, msg: string, data?: unknown) {
    super(msg)
    this.state = state
    this.data = data
  }
}

export function paramError(detail: string): ApiError {
  return new ApiError(STATE.FAIL, `参数错误：${detail}`)
}

// ---------------------------------------------------------------- auth

export interface Session {
  accountId: number
  shopId: number
  tokenId: number
  family: string
}

const SESSION_MSG = '登录已过期，请重新登录'

/** Reads `Authorization: Bearer <token>`; missing, unknown, expired or revoked answers 266. */
export function requireSession(ctx: Ctx, req: FastifyRequest): Session {
  const header = req.headers.authorization
  const m = typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9._~-]{10,200})\s*$/.exec(header) : null
  if (!m) throw new ApiError(STATE.SESSION, SESSION_MSG)
  const found = findAccessToken(ctx.db, m[1], ctx.now())
  if (!found) throw new ApiError(STATE.SESSION, SESSION_MSG)
  return found
}

// ---------------------------------------------------------------- parameters

interface Field<T> {
  parse(raw: unknown, name: string): T
}

type Shape = Record<string, Field<unknown>>
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

function scalar(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'boolean') return raw ? '1' : '0'
  throw paramError(`${name}格式不正确`)
}

interface StrOpts {
  /** default 0 */
  min?: number
  /** default 200 */
  max?: number
  pattern?: RegExp
  /** shown in the message instead of the field name */
  label?: string
  trim?: boolean
}

/** Control characters other than tab and line breaks; no form field of the app sends them. */
export const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

function strField(required: boolean, opts: StrOpts): Field<string | undefined> {
  const max = opts.max ?? 200
  const min = opts.min ?? 0
  return {
    parse(raw, name) {
      const label = opts.label ?? name
      let s = scalar(raw, label)
      if (s !== undefined && opts.trim !== false) s = s.trim()
      if (s === undefined || s === '') {
        if (required) throw paramError(`${label}不能为空`)
        return undefined
      }
      // LIKE stops at a NUL, so such a keyword would match everything.
      if (CONTROL_CHARS.test(s)) throw paramError(`${label}含有不支持的字符`)
      if ([...s].length > max) throw paramError(`${label}不能超过${max}个字符`)
      if ([...s].length < min) throw paramError(`${label}不能少于${min}个字符`)
      if (opts.pattern && !opts.pattern.test(s)) throw paramError(`${label}格式不正确`)
      return s
    },
  }
}

interface IntOpts {
  min?: number
  max?: number
  label?: string
}

function intField(required: boolean, fallback: number | undefined, opts: IntOpts): Field<number | undefined> {
  const min = opts.min ?? 0
  const max = opts.max ?? 2_147_483_647
  return {
    parse(raw, name) {
      const label = opts.label ?? name
      const s = scalar(raw, label)?.trim()
      if (s === undefined || s === '') {
        if (fallback !== undefined) return fallback
        if (required) throw paramError(`${label}不能为空`)
        return undefined
      }
      if (!/^-?\d{1,15}$/.test(s)) throw paramError(`${label}必须是整数`)
      const n = Number(s)
      if (n < min || n > max) throw paramError(`${label}超出范围`)
      return n
    },
  }
}

function enumField<T extends string>(required: boolean, values: readonly T[], label?: string): Field<T | undefined> {
  return {
    parse(raw, name) {
      const s = scalar(raw, label ?? name)?.trim()
      if (s === undefined || s === '') {
        if (required) throw paramError(`${label ?? name}不能为空`)
        return undefined
      }
      if (!(values as readonly string[]).includes(s)) throw paramError(`${label ?? name}取值不正确`)
      return s as T
    },
  }
}

/** Field builders: `v.str()` required text, `v.optStr()` optional, `v.int()`, `v.optInt()`, `v.oneOf([...])`. */
export const v = {
  str: (opts: StrOpts = {}) => strField(true, opts) as Field<string>,
  optStr: (opts: StrOpts = {}) => strField(false, opts),
  int: (opts: IntOpts = {}) => intField(true, undefined, opts) as Field<number>,
  optInt: (opts: IntOpts = {}) => intField(false, undefined, opts),
  intOr: (fallback: number, opts: IntOpts = {}) => intField(false, fallback, opts) as Field<number>,
  oneOf: <T extends string>(values: readonly T[], label?: string) => enumField(true, values, label) as Field<T>,
  optOneOf: <T extends string>(values: readonly T[], label?: string) => enumField(false, values, label),
}

/**
 * Validates a query or body record against a shape. Unknown extra fields are
 * ignored (the app sends some the sandbox has no use for). Throws ApiError 255.
 */
export function validate<S extends Shape>(input: unknown, shape: S): Parsed<S> {
  const src = (input && typeof input === 'object' && !Array.isArray(input) ? input : {}) as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(shape)) {
    out[name] = field.parse(src[name], name)
  }
  return out as Parsed<S>
}

// ---------------------------------------------------------------- paging

export interface Paging {
  current: number
  pageSize: number
  offset: number
}

export const pagingShape = {
  current: v.intOr(1, { min: 1, max: 100_000, label: '页码' }),
  pageSize: v.intOr(10, { min: 1, max: 100, label: '每页条数' }),
}

export function paging(input: unknown): Paging {
  const { current, pageSize } = validate(input, pagingShape)
  return { current, pageSize, offset: (current - 1) * pageSize }
}

export interface Page<T> {
  list: T[]
  pagination: { current: number; pageSize: number; total: number }
}

export function page<T>(list: T[], p: Paging, total: number): Page<T> {
  return { list, pagination: { current: p.current, pageSize: p.pageSize, total } }
}

// ---------------------------------------------------------------- output helpers

/** Whole fen to decimal yuan as the app shows it (1250 -> 12.5). */
export function yuan(fen: number | null | undefined): number {
  return Math.round(Number(fen ?? 0)) / 100
}

/** Absolute address of a file that the sandbox serves itself. */
export function publicUrl(ctx: Ctx, req: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path
  const origin = ctx.config.publicUrl || `${req.protocol}://${req.host}`
  return origin + (path.startsWith('/') ? path : `/${path}`)
}
