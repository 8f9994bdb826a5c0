// Cold start of the built app in Chromium under 4x CPU throttling and slow 4G, next to a bare Vue app,
// and the warm start (second launch from the service worker's cache). A benchmark, not a test.
import { spawn, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_PORT = 4395
const BARE_PORT = 4396
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188_743, uploadThroughput: 86_400 }
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

const DIST = process.env.BENCH_DIST ?? 'dist'
if (!existsSync(join(DIST, 'index.html'))) execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' })
const bareOut = resolve('node_modules/.cache/bench-bare')
await build({ root: resolve('scripts/bench/bare'), base: './', logLevel: 'error', configFile: false, build: { outDir: bareOut, emptyOutDir: true } })

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const bare = createServer((req, res) => {
  const file = join(bareOut, req.url === '/' ? 'index.html' : req.url.split('?')[0])
  if (!existsSync(file)) return res.writeHead(404).end()
  // compressed like the sandbox sends the app, so that the two are compared fairly
  const br = /\bbr\b/.test(req.headers['accept-encoding'] ?? '')
  const body = readFileSync(file)
  res
    .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', ...(br ? { 'content-encoding': 'br' } : {}) })
    .end(br ? brotliCompressSync(body) : body)
}).listen(BARE_PORT)

const app = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(APP_PORT), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_STATIC_DIR: DIST },
  stdio: 'ignore',
})
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`http://127.0.0.1:${APP_PORT}/config.json`)).ok) break
  } catch {
    await new Promise((r) => setTimeout(r, 200))
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}
async function firstPage(page, url) {
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(() => performance.getEntriesByName('tv-first-page')[0]?.startTime, null, { timeout: 60_000, polling: 50 })
  return handle.jsonValue()
}
async function cold(url) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  await throttle(page)
  const t = await firstPage(page, url)
  await ctx.close()
  return t
}
async function warm(url) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 839 }, isMobile: true })
  const first = await ctx.newPage()
  await first.goto(url)
  await first.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active, null, { timeout: 30_000 })
  await first.close()
  const page = await ctx.newPage()
  await throttle(page)
  const t = await firstPage(page, url)
  await ctx.close()
  return t
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
async function measure(fn, url) {
  const xs = []
  for (let i = 0; i < RUNS; i++) xs.push(await fn(url))
  return median(xs)
}

try {
  const appUrl = `http://127.0.0.1:${APP_PORT}/`
  const bareCold = await measure(cold, `http://127.0.0.1:${BARE_PORT}/`)
  const appCold = await measure(cold, appUrl)
  const appWarm = await measure(warm, appUrl)
  console.log(`bare Vue cold start : ${bareCold.toFixed(0)} ms (median of ${RUNS})`)
  console.log(`app cold start      : ${appCold.toFixed(0)} ms`)
  console.log(`ratio app / bare    : ${(appCold / bareCold).toFixed(2)} (aim ≤ 1.2)`)
  console.log(`app warm start      : ${appWarm.toFixed(0)} ms (aim ≤ 400 ms)`)
} finally {
  await browser.close()
  app.kill()
  bare.close()
}

// A long day's and a long month's list: the order tab's frame times, DOM size and page appends.
const { benchList } = await import('./bench-list.mjs')
await benchList({ dist: DIST, chromiumPath })
