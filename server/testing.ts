import { afterEach, beforeEach } from 'vitest'
// Test support: a sandbox on a free port with a throwaway database and a clock
// the test can move. Used by the server's *.test.ts files.
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { testConfig, type SandboxConfig } from './config'
import type { Envelope } from './http'
import { checkAnswers, type AnswerLog } from './answerCheck'
import { operations, type OperationName } from '../contract/table'
import type { Data } from '../contract/types'

/** An answer as a test reads it: `data` typed by the operation (absent on a refusal). */
export interface Answer<N extends OperationName> {
  state: number
  msg: string
  data: Data<N>
}

/** The new order's number from a submission's answer; '' when it answered the cart instead. */
export const snOf = (data: Data<'orderOperateSubmit'> | undefined): string => (data && 'orderSn' in data ? data.orderSn : '')

/**
 * The fields a test sends: a form or query carries texts, so a number or a yes/no is as good,
 * and tests send what a careless client would.
 */
export type CallParams = Record<string, unknown>

export const DEMO_PASSWORD = 'tervolo2026'
export const SMS_CODE = '246810'
export const CONTROL_TOKEN = 'test-sandbox-control'
export const BASIC = 'Basic ' + Buffer.from('tervolo_seller:tervolo_seller_secret').toString('base64')

export interface Sandbox {
  app: FastifyInstance
  base: string
  clock: { now: number; advance(ms: number): void }
  logs: string[]
  /** Every answer so far, checked against its operation's schema. */
  answers: AnswerLog
  /** Calls an operation by its name, with the method and encoding of the contract. */
  call<N extends OperationName>(name: N, params?: CallParams, token?: string, headers?: Record<string, string>): Promise<Answer<N>>
  get<T = unknown>(path: string, query?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  post<T = unknown>(path: string, body?: Record<string, unknown>, token?: string, headers?: Record<string, string>): Promise<Envelope<T>>
  postJson<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>>
  raw(path: string, init?: RequestInit): Promise<Response>
  login(username?: string): Promise<{ access_token: string; refresh_token: string; [k: string]: unknown }>
  /** Rows of a table, for checking that a refused request changed nothing. */
  snapshot(...tables: string[]): string
  /** Fails when any answer did not fit its operation's schema. */
  close(): Promise<void>
}

export async function startSandbox(config: Partial<SandboxConfig> = {}): Promise<Sandbox> {
  const clock = {
    now: Date.UTC(2026, 0, 15, 4, 0, 0), // 12:00 in UTC+8
    advance(ms: number) {
      clock.now += ms
    },
  }
  const logs: string[] = []
  const app = buildServer({
    config: testConfig({ staticDir: '/nonexistent-sandbox-static', ...config }),
    now: () => clock.now,
    log: (line) => logs.push(line),
  })
  const answers = checkAnswers(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`

  const qs = (query: Record<string, unknown> = {}) => {
    const p = new URLSearchParams()
    for (const [k, v] of Object.entries(query)) if (v !== undefined) p.append(k, String(v))
    const s = p.toString()
    return s ? `?${s}` : ''
  }
  // addresses in answers name the listening sandbox, as they would for a real request
  const host = new URL(base).host
  const auth = (token?: string): Record<string, string> => ({ host, ...(token ? { Authorization: `Bearer ${token}` } : {}) })

  // operations go through app.inject; `raw` keeps a real socket for what only one shows
  const sandbox: Sandbox = {
    app,
    base,
    clock,
    logs,
    answers,
    async call(name, params = {}, token, headers) {
      const entry = operations[name]
      const answer =
        entry.method === 'GET'
          ? sandbox.get(entry.path, params, token)
          : 'encoding' in entry && entry.encoding === 'json'
            ? sandbox.postJson(entry.path, params, token)
            : sandbox.post(entry.path, params, token, headers)
      return (await answer) as Answer<typeof name>
    },
    async get(path, query, token) {
      const res = await app.inject({ method: 'GET', url: `/api/${path}${qs(query)}`, headers: auth(token) })
      return res.json()
    },
    async post(path, body = {}, token, headers = {}) {
      const form = new URLSearchParams()
      for (const [k, v] of Object.entries(body)) if (v !== undefined) form.append(k, String(v))
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token), ...headers },
        payload: form.toString(),
      })
      return res.json()
    },
    async postJson(path, body, token) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        payload: JSON.stringify(body),
      })
      return res.json()
    },
    raw(path, init) {
      return fetch(`${base}${path}`, init)
    },
    async login(username = '13800000001') {
      const r = await sandbox.call('passWordLogin', { username, password: DEMO_PASSWORD })
      if (r.state !== 200) throw new Error(`login failed: ${r.msg}`)
      return r.data
    },
    snapshot(...tables) {
      const db = app.sandbox.db
      return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.replace(/"/g, '')}" ORDER BY rowid`).all()))
    },
    async close() {
      await app.close()
      if (answers.misfits.length) throw new Error(`answers that do not fit their schema:\n${answers.misfits.join('\n')}`)
    },
  }
  return sandbox
}

/** A recipient in the county's region tree: 萨拉齐镇, 振华社区居委会. */
export const TOWN = 'CN019002009104000'
export const VILLAGE = '150221104001'
export const RECIPIENT = {
  receiverName: '张三',
  receiverMobile: '15912345678',
  address: '内蒙古自治区包头市土默特右旗萨拉齐镇振华社区居委会',
  villageName: '振华社区居委会',
  provinceCode: 'CN019000000',
  cityCode: 'CN019002000',
  districtCode: 'CN019002009',
  townCode: TOWN,
  villageCode: VILLAGE,
}

export interface TwoShops {
  s: Sandbox
  /** shop 1's administrator */
  t1: string
  /** shop 2's administrator */
  t2: string
}

/** A fresh sandbox for every test, with both shops' administrators signed in. */
export function twoShops(use: (shops: TwoShops) => void) {
  let s: Sandbox
  beforeEach(async () => {
    s = await startSandbox()
    use({ s, t1: (await s.login('13800000001')).access_token, t2: (await s.login('13800000002')).access_token })
  })
  afterEach(async () => {
    await s.close()
  })
}
