// Two sandboxes on one database file: one change is answered as a success once, and the
// other process gets a clear refusal, never a fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { DEMO_PASSWORD, RECIPIENT } from './testing'

interface Envelope {
  state: number
  msg: string
}

interface Proc {
  child: ChildProcess
  base: string
  token: string
}

const dir = mkdtempSync(join(tmpdir(), 'sandbox-two-'))
const file = join(dir, 'shared.db')
const procs: Proc[] = []
let db: Database.Database

async function startProcess(): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: file, SANDBOX_STATIC_DIR: '/nonexistent', SANDBOX_BUYER_EVERY: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out)
      if (m) resolve(`http://127.0.0.1:${m[1]}`)
    })
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)))
  })
  const res = await fetch(`${base}/api/v3/seller/seller/login/passWordLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: '13800000001', password: DEMO_PASSWORD }).toString(),
  })
  const token = ((await res.json()) as { data: { access_token: string } }).data.access_token
  return { child, base, token }
}

async function call(p: Proc, path: string, body: Record<string, unknown>, json = false): Promise<{ status: number; env: Envelope }> {
  const res = await fetch(`${p.base}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${p.token}`, 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  return { status: res.status, env: (await res.json()) as Envelope }
}

beforeAll(async () => {
  // the first process creates and seeds the file; the second opens it as it is
  procs.push(await startProcess())
  procs.push(await startProcess())
  db = new Database(file)
  db.pragma('busy_timeout = 3000')
}, 60_000)

afterAll(async () => {
  db?.close()
  for (const p of procs) p.child.kill('SIGTERM')
  await new Promise((r) => setTimeout(r, 300))
  rmSync(dir, { recursive: true, force: true })
})

const ROUNDS = 12

type Race = {
  prepare(): Record<string, unknown>
  path: string
  json?: boolean
  after?(body: Record<string, unknown>): void
}

const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

const races: [string, () => Race][] = [
  [
    'a bill confirmation',
    () => {
      const { id } = one<{ id: number }>('SELECT id FROM bills WHERE shop_id = 1 AND state = 1 ORDER BY id LIMIT 1')
      return {
        path: 'v3/system/seller/bill/confirm',
        prepare: () => {
          db.prepare('UPDATE bills SET state = 1, confirm_time = NULL WHERE id = ?').run(id)
          return { billId: id }
        },
      }
    },
  ],
  [
    'a withdrawal of one bill',
    () => {
      const { id } = one<{ id: number }>('SELECT id FROM bills WHERE shop_id = 1 AND state = 4 ORDER BY id LIMIT 1')
      return {
        path: 'v3/system/seller/withDraw/app/confirm',
        prepare: () => {
          db.prepare('DELETE FROM withdrawal_bills WHERE bill_id = ?').run(id)
          db.prepare('UPDATE bills SET state = 4 WHERE id = ?').run(id)
          return { billIds: String(id) }
        },
        after: () => expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawal_bills WHERE bill_id = ?', id).n).toBe(1),
      }
    },
  ],
  [
    'a refund approval',
    () => {
      const { afs_sn } = one<{ afs_sn: string }>('SELECT afs_sn FROM after_sales WHERE shop_id = 1 AND state = 100 AND return_type = 1 ORDER BY id LIMIT 1')
      return {
        path: 'v3/business/seller/after/sale/audit',
        prepare: () => {
          db.prepare('UPDATE after_sales SET state = 100, store_confirm_time = NULL, complete_time = NULL WHERE afs_sn = ?').run(afs_sn)
          return { afsSn: afs_sn, isPass: 'true' }
        },
      }
    },
  ],
  [
    'an order cancellation',
    () => {
      const { order_sn } = one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE shop_id = 1 AND order_state = 10 AND create_type = 2 ORDER BY id LIMIT 1')
      const { id: reasonId } = one<{ id: number }>('SELECT id FROM reasons WHERE type = 108 ORDER BY sort, id LIMIT 1')
      return {
        path: 'v3/business/seller/orderInfo/cancel',
        prepare: () => {
          db.prepare('UPDATE orders SET order_state = 10, cancel_time = NULL WHERE order_sn = ?').run(order_sn)
          return { orderSn: order_sn, reasonId, remark: '' }
        },
      }
    },
  ],
  [
    'a cash payment',
    () => {
      const { order_sn } = one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE shop_id = 1 AND order_state = 10 AND create_type = 2 ORDER BY id DESC LIMIT 1')
      return {
        path: 'v3/business/seller/orderInfo/cashPay',
        prepare: () => {
          db.prepare("UPDATE orders SET order_state = 10, pay_time = NULL, payment_channel = NULL, pay_sn = NULL, expires_at = ? WHERE order_sn = ?").run(Date.now() + 86_400_000, order_sn)
          return { orderSn: order_sn }
        },
      }
    },
  ],
  [
    'a submission that the stock allows once',
    () => {
      const p = one<{ id: number; price_fen: number; express_fee_fen: number }>(
        'SELECT id, price_fen, express_fee_fen FROM products WHERE shop_id = 1 AND on_sale = 1 ORDER BY id LIMIT 1',
      )
      return {
        path: 'v3/business/seller/orderOperate/submit',
        json: true,
        prepare: () => {
          db.prepare('UPDATE products SET stock = 3 WHERE id = ?').run(p.id)
          return {
            ...RECIPIENT,
            productList: [{ productId: p.id, showPrice: p.price_fen, actualPrice: null, num: 2 }],
            expressFee: p.express_fee_fen,
            updateOrderAmount: 0,
          }
        },
        after: () => expect(one<{ stock: number }>('SELECT stock FROM products WHERE id = ?', p.id).stock).toBe(1),
      }
    },
  ],
]

describe('two processes on one database file', () => {
  it.each(races)('answer %s as a success once', async (_name, make) => {
    const race = make()
    for (let round = 0; round < ROUNDS; round++) {
      const body = race.prepare()
      const answers = await Promise.all(procs.map((p) => call(p, race.path, body, race.json)))
      expect(answers.map((a) => a.status)).toEqual([200, 200])
      const states = answers.map((a) => a.env.state).sort()
      expect(states.filter((s) => s === 200), `round ${round}: ${JSON.stringify(answers)}`).toHaveLength(1)
      expect(states.every((s) => s === 200 || s === 255 || s === 267)).toBe(true)
      race.after?.(body)
    }
  }, 60_000)
})

describe('writes beside another process serving sign-ins', () => {
  // the password hash runs outside the write lock, so the other process's writes never wait on it
  it('answers 20 writes on one while the other serves 200 sign-ins at once, each within 1.5 s', async () => {
    const [a, b] = procs
    const p = one<{ id: number; price_fen: number; express_fee_fen: number }>(
      'SELECT id, price_fen, express_fee_fen FROM products WHERE shop_id = 1 AND on_sale = 1 ORDER BY id LIMIT 1',
    )
    db.prepare('UPDATE products SET stock = 1000 WHERE id = ?').run(p.id)
    const submission = {
      ...RECIPIENT,
      productList: [{ productId: p.id, showPrice: p.price_fen, actualPrice: null, num: 1 }],
      expressFee: p.express_fee_fen,
      updateOrderAmount: 0,
    }
    const signIn = () =>
      fetch(`${b.base}/api/v3/seller/seller/login/passWordLogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: '13800000001', password: DEMO_PASSWORD }).toString(),
      }).then(async (r) => ((await r.json()) as Envelope).state)
    let storming = true
    const storm = Promise.all(Array.from({ length: 200 }, signIn)).finally(() => (storming = false))
    await new Promise((r) => setTimeout(r, 200))
    const writes: { ms: number; status: number; state: number; during: boolean }[] = []
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now()
      const r = await call(a, 'v3/business/seller/orderOperate/submit', submission, true)
      writes.push({ ms: performance.now() - t0, status: r.status, state: r.env.state, during: storming })
      await new Promise((r) => setTimeout(r, 50))
    }
    const signIns = await storm
    expect(signIns.every((s) => s === 200)).toBe(true)
    expect(writes.map((w) => [w.status, w.state])).toEqual(Array.from({ length: 20 }, () => [200, 200]))
    // the writes ran while the sign-ins were being served
    expect(writes.filter((w) => w.during).length).toBeGreaterThanOrEqual(10)
    expect(Math.max(...writes.map((w) => w.ms))).toBeLessThan(1500)
    console.log(`[two processes] slowest of 20 writes during 200 sign-ins: ${Math.max(...writes.map((w) => w.ms)).toFixed(0)} ms`)
  }, 60_000)
})
