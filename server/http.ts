import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { SandboxConfig } from './config'
import { findAccessToken } from './logic/tokens'
import { ANSWER_STATE } from '../contract/states'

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

/** The answer states, under the names the sandbox uses. */
export const STATE = {
  OK: ANSWER_STATE.OK,
  FAIL: ANSWER_STATE.FAIL,
  SESSION: ANSWER_STATE.SESSION_EXPIRED,
  SPECIAL: ANSWER_STATE.SPECIAL,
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

/** Control characters other than tab and line breaks; no form field of the app sends them. */
export const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/**
 * Unicode format characters (bidi controls, zero-width characters, the byte order mark): unseen,
 * yet they turn the text shown beside a name around.
 */
export const FORMAT_CHARS = /\p{Cf}/u

// ---------------------------------------------------------------- paging

export interface Paging {
  current: number
  pageSize: number
  offset: number
}

/** The page asked for; the parameter schema has filled in the defaults. */
export function paging(params: { current?: number; pageSize?: number }): Paging {
  const current = params.current ?? 1
  const pageSize = params.pageSize ?? 10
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
