// Sandbox list benchmark at 50 connections: the order list's first page, the order counts, the
// keyword search, the message list and one message category, for the seed shop with 100 orders
// and for one with 100,000 orders and 100,000 messages. A benchmark, not a test: it prints figures,
// with how many each answer found and how many rows its page held.
// Both shops' servers run side by side and each case is measured on one and then the other, run
// after run, so that a change in the machine's load falls on both sides of a ratio; the figures
// are the medians of the runs.
// Run: npm run bench:sandbox   (BENCH_SECONDS, BENCH_RUNS, BENCH_CONNECTIONS, BENCH_ORDERS, BENCH_PORT to change it)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import { openDb } from '../server/db/index'
import { seedDatabase } from '../server/seed/index'
import { insertOrder } from '../server/logic/orders'
import { testConfig } from '../server/config'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const WARM_SECONDS = 1
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const SIZES = (process.env.BENCH_ORDERS ?? '100,100000').split(',').map(Number)
const STATES = [20, 30, 40, 40, 40, 0]
const PORT = Number(process.env.BENCH_PORT ?? 4406)
const TIMEOUT_MS = 10_000
const TEMPLATES = [
  'servicer_order_new_reminder',
  'servicer_order_pay_reminder',
  'servicer_platform_notice_reminder',
  'servicer_store_bill_reminder',
  'servicer_after_sale_apply_reminder',
]

function fill(path: string, orders: number): void {
  const db = openDb(path)
  const config = testConfig({ dbPath: path })
  seedDatabase(db, { db, config, now: Date.now, log: () => {} })
  const base = Date.UTC(2020, 0, 1)
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      const state = STATES[i % STATES.length]
      insertOrder(db, {
        orderSn: `9${String(i).padStart(17, '0')}`,
        shopId: 1,
        createType: 2,
        orderState: state,
        // 900 customers, who order in runs of ten: ten each in the seed shop's 100 orders, about
        // 111 each in the big shop
        receiverName: `客户${100 + (Math.floor(i / 10) % 900)}`,
        receiverMobile: `139${String(i % 99_991).padStart(8, '0')}`,
        provinceCode: 'CN019000000',
        cityCode: 'CN019002000',
        districtCode: 'CN019002009',
        townCode: 'CN019002009104000',
        villageCode: '150221104001',
        villageName: '振华社区居委会',
        receiverAreaInfo: '内蒙古自治区包头市土默特右旗萨拉齐镇振华社区居委会',
        lines: [{ goodsName: '小米', showPriceFen: 1000, actualPriceFen: 1000, num: 1 + (i % 3) }],
        createTime: base + i * 60_000,
        payTime: state >= 20 ? base + i * 60_000 + 1000 : null,
        paymentChannel: state >= 20 ? 'wx' : null,
      })
    }
    // as many messages as orders, the newest unread, spread over the categories
    const msg = db.prepare(
      `INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, msg_link_info, send_time, msg_state)
       VALUES (1, ?, '消息', '消息内容', NULL, ?, ?)`,
    )
    for (let i = 0; i < orders; i++) msg.run(TEMPLATES[i % TEMPLATES.length], base + i * 60_000, i > orders - 50 ? 0 : 1)
  })()
  db.close()
}

async function start(path: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: path, SANDBOX_STATIC_DIR: '/nonexistent', SANDBOX_BUYER_EVERY: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes('listening')) resolve()
    })
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
  })
  return child
}

function get(agent: Agent, port: number, path: string, token?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers: token ? { Authorization: `Bearer ${token}` } : {} },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error('timeout')))
    req.on('error', reject)
    req.end()
  })
}

async function login(port: number): Promise<string> {
  const body = new URLSearchParams({ username: '13800000001', password: 'tervolo2026' }).toString()
  const res = await fetch(`http://127.0.0.1:${port}/api/v3/seller/seller/login/passWordLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
  const json = (await res.json()) as { data: { access_token: string } }
  return json.data.access_token
}

interface Figures {
  /** the answer's total and the rows on its page, so that unlike pages show as such */
  total: number | null
  rows: number | null
  rps: number
  p50: number
  p99: number
  errors: number
  timeouts: number
}

async function load(port: number, path: string, token: string, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const times: number[] = []
  let errors = 0
  let timeouts = 0
  const first = JSON.parse((await get(agent, port, path, token)).body) as { data?: { list?: unknown[]; pagination?: { total: number } } }
  const until = performance.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now()
        try {
          const res = await get(agent, port, path, token)
          if (res.status !== 200 || !res.body.startsWith('{"state":200')) errors++
        } catch (e) {
          if (e instanceof Error && e.message === 'timeout') timeouts++
          else errors++
        }
        times.push(performance.now() - t0)
      }
    }),
  )
  agent.destroy()
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { total: first.data?.pagination?.total ?? null, rows: first.data?.list?.length ?? null, rps: times.length / seconds, p50: at(0.5), p99: at(0.99), errors, timeouts }
}

const LIST = '/api/v3/business/seller/orderInfo/list?current=1&pageSize=10'
const search = (keyword: string) => `${LIST}&keyword=${encodeURIComponent(keyword)}`
// every keyword asks the same on both shops and fills the same page on both
const CASES = [
  ['list, all states', LIST],
  ['list, 待发货', `${LIST}&orderState=20`],
  ['order counts', '/api/v3/business/seller/orderStatistics/orderCount'],
  // one customer's orders, as a keeper looks a buyer up; one buyer's mobile; a keyword ten customers share
  ['keyword search', search('客户105')],
  ['keyword, mobile', search('13900000042')],
  ['keyword, broad', search('户10')],
  ['messages', '/api/v3/service/seller/servicer/msg/list?current=1&pageSize=10'],
  ['messages, orders', '/api/v3/service/seller/servicer/msg/list?current=1&pageSize=10&tplTypeCode=order_news'],
] as const

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const load3 = () => loadavg().map((l) => l.toFixed(2)).join(' ')

const dir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'))
const servers: ChildProcess[] = []
try {
  const shops: { orders: number; port: number; token: string }[] = []
  for (const [i, orders] of SIZES.entries()) {
    const path = join(dir, `shop-${orders}.db`)
    const t0 = performance.now()
    fill(path, orders)
    console.log(`[bench:sandbox] ${orders} orders and messages written in ${Math.round(performance.now() - t0)} ms`)
    const port = PORT + i
    servers.push(await start(path, port))
    shops.push({ orders, port, token: await login(port) })
  }
  console.log(
    `[bench:sandbox] ${CONNECTIONS} connections; each case ${RUNS} runs of ${SECONDS} s (after ${WARM_SECONDS} s not counted) on each shop in turn; medians of the runs, p99 with its range; load average ${load3()}`,
  )
  for (const [name, path] of CASES) {
    const runs = shops.map(() => [] as Figures[])
    for (let r = 0; r < RUNS; r++) {
      for (const [i, shop] of shops.entries()) {
        await load(shop.port, path, shop.token, WARM_SECONDS)
        runs[i].push(await load(shop.port, path, shop.token, SECONDS))
      }
    }
    for (const [i, shop] of shops.entries()) {
      const f = runs[i]
      const p99s = f.map((x) => x.p99)
      const shape = f[0].total === null ? ''.padEnd(16) : `${String(f[0].total).padStart(6)} found ${String(f[0].rows).padStart(2)} rows`
      const errors = f.reduce((s, x) => s + x.errors, 0)
      const timeouts = f.reduce((s, x) => s + x.timeouts, 0)
      console.log(
        `  ${String(shop.orders).padStart(7)} orders  ${name.padEnd(18)} ${shape} ${median(f.map((x) => x.rps)).toFixed(0).padStart(6)} req/s  p50 ${median(f.map((x) => x.p50)).toFixed(1)} ms  p99 ${median(p99s).toFixed(1)} ms (${Math.min(...p99s).toFixed(1)}–${Math.max(...p99s).toFixed(1)})  errors ${errors}  timeouts ${timeouts}`,
      )
    }
    if (shops.length === 2) {
      // the medians' ratio, and each run's ratio, which pairs two runs made one after the other
      const [small, big] = runs
      const ratios = big.map((b, r) => b.p99 / small[r].p99)
      const rows = (n: number | null) => (n === null ? 'no page' : n === 1 ? '1 row' : `${n} rows`)
      const like = small[0].rows === big[0].rows ? `like for like, ${rows(small[0].rows)} each` : `unlike pages: ${rows(small[0].rows)} and ${rows(big[0].rows)}`
      console.log(
        `  ${''.padStart(7)}         ${name.padEnd(18)} p99 at ${shops[1].orders} / at ${shops[0].orders}: ${(median(big.map((x) => x.p99)) / median(small.map((x) => x.p99))).toFixed(2)}x of the medians, ${median(ratios).toFixed(2)}x run by run (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}); throughput ${(median(small.map((x) => x.rps)) / median(big.map((x) => x.rps))).toFixed(2)}x lower; ${like}`,
      )
    }
  }
  console.log(`[bench:sandbox] load average ${load3()}`)
} finally {
  for (const child of servers) child.kill('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}
