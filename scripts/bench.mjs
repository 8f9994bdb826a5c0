// Start-up of the built app in Chromium under 4x CPU throttling and slow 4G: the cold start next to a
// bare Vue page in the same run, and the warm start (a second launch from the service worker's cache),
// to the first page drawn; before them the first start's size (scripts/size.mjs), after them the long
// lists' frame times (scripts/bench-list.mjs) and the working-day soak (scripts/bench-soak.mjs).
// BENCH_ONLY=start measures the starts alone, BENCH_ONLY=home the signed-in warm start alone;
// BENCH_TRACE=<file> writes a Chromium trace of one signed-in warm start (open it in DevTools).
// A benchmark, not a test.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath, startSandbox } from './sandbox.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188_743, uploadThroughput: 86_400 }
const DEMO = { username: '13800000001', password: 'tervolo2026' }

const DIST = process.env.BENCH_DIST ?? 'dist'
const ONLY = process.env.BENCH_ONLY
if (!existsSync(join(DIST, 'index.html'))) spawnSync('npx', ['vite', 'build', '--outDir', DIST], { stdio: 'inherit' })
if (ONLY !== 'home') spawnSync(process.execPath, [resolve('scripts/size.mjs')], { env: { ...process.env, SIZE_DIST: DIST }, stdio: 'inherit' })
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
})
await new Promise((r) => bare.listen(0, '127.0.0.1', r))
const bareUrl = `http://127.0.0.1:${bare.address().port}/`
const sandbox = await startSandbox(DIST, { SANDBOX_UPDATE: 'none' })
const launchOptions = { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] }
const browser = await chromium.launch(launchOptions)
const phone = { viewport: { width: 375, height: 667 }, isMobile: true }

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}
// What a start is measured to: the mark `tv-first-page`, which the page stack sets in the first
// animation frame after the first page is mounted (its frame, cards and placeholders are in the DOM;
// the answers of its requests may not be), that is when that frame begins. That frame then lays the
// page out and paints it: `painted` is when it ended, from the long-animation-frame entry that holds
// the mark (a frame under 50 ms has none: then it is at most 50 ms after the mark). Where the time
// before the mark went: the page's own files all in (scripts and styles, from the network or the
// worker) and its scripts run (DOMContentLoaded).
const FIRST_PAGE_MARK = `(() => {
  const ms = performance.getEntriesByName('tv-first-page')[0]?.startTime
  if (ms === undefined) return undefined
  const files = performance.getEntriesByType('resource').filter((r) => /\\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= ms)
  const dcl = performance.getEntriesByType('navigation')[0]?.domContentLoadedEventStart ?? 0
  return { ms, files: Math.max(0, ...files.map((r) => r.responseEnd)), dcl }
})()`
// the end of the frame that begins at the mark; long animation frames are only kept for observers
const PAINTED = `new Promise((resolve) => {
  const ms = performance.getEntriesByName('tv-first-page')[0].startTime
  const frames = []
  const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()))
  observer.observe({ type: 'long-animation-frame', buffered: true })
  setTimeout(() => {
    observer.disconnect()
    const f = frames.find((f) => f.startTime <= ms && ms <= f.startTime + f.duration)
    resolve(f ? f.startTime + f.duration : null)
  }, 200)
})`
/**
 * Time from navigation to the first page drawn, and what went over the network on the way. The mark
 * is read with a bare CDP evaluation: Playwright's waitForFunction would first compile its injected
 * script inside the page, which costs the start it measures tens of milliseconds of throttled CPU.
 */
async function firstPage(page, cdp, url) {
  const fetched = []
  page.on('requestfinished', async (req) => {
    const timing = req.timing()
    const fromWorker = (await req.response())?.fromServiceWorker()
    if (!fromWorker) fetched.push({ url: req.url(), end: timing.responseEnd })
  })
  await page.goto(url, { waitUntil: 'commit' })
  const until = Date.now() + 60_000
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: FIRST_PAGE_MARK, returnByValue: true })
    if (result.value) {
      const painted = await cdp.send('Runtime.evaluate', { expression: PAINTED, awaitPromise: true, returnByValue: true })
      return { ...result.value, painted: painted.result.value ?? undefined, fetched }
    }
    if (Date.now() > until) throw new Error(`no first page drawn at ${url}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
async function cold(url) {
  const ctx = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  const cdp = await throttle(page)
  const { ms, files, dcl, painted } = await firstPage(page, cdp, url)
  await ctx.close()
  return { ms, files, dcl, painted }
}
let session = null
/** An installed app keeps a profile on disk (and with it the compiled scripts): a persistent one here. */
async function warm(url, signedIn = false, traceTo = '') {
  const profile = mkdtempSync(join(tmpdir(), 'tervolo-bench-'))
  const ctx = await chromium.launchPersistentContext(profile, { ...launchOptions, ...phone })
  try {
    if (signedIn) {
      session ??= (await (await ctx.request.post(new URL('api/v3/seller/seller/login/passWordLogin', url).href, { form: { ...DEMO, clientId: '', openId: '', unionId: '' } })).json()).data
      await ctx.addInitScript(([s, t]) => {
        localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('vrn_login_time', JSON.stringify(t))
      }, [session, Date.now()])
    }
    const first = await ctx.newPage()
    await first.goto(url)
    await first.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active, null, { timeout: 30_000 })
    // a second visit under the worker, as an installed app has had
    await first.reload()
    await first.waitForTimeout(1000)
    await first.close()
    const page = await ctx.newPage()
    const cdp = await throttle(page)
    const trace = traceTo ? await startTrace(cdp) : null
    const { ms, files, dcl, painted, fetched } = await firstPage(page, cdp, url)
    if (trace) await trace.save(traceTo)
    const before = fetched.filter((f) => !/\/api\//.test(f.url))
    if (before.length) console.warn(`  warm start fetched from the network: ${before.map((f) => f.url).join(', ')}`)
    return { ms, files, dcl, painted }
  } finally {
    await ctx.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
/** Records the main thread, the script runs and the network until `save` writes the trace. */
async function startTrace(cdp) {
  const events = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'loading', 'v8.execute', 'toplevel']
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' })
  return {
    async save(file) {
      // what the frame after the mark lays out and paints belongs to the start
      await new Promise((r) => setTimeout(r, 1000))
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await done
      writeFileSync(file, JSON.stringify({ traceEvents: events }))
      console.log(`trace of a signed-in warm start: ${file}`)
    },
  }
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** Medians of each figure; the runs of the given starts take turns, so that a change of load on the machine meets them alike. */
async function measure(...starts) {
  const runs = starts.map(() => [])
  for (let i = 0; i < RUNS; i++) for (const [j, start] of starts.entries()) runs[j].push(await start())
  return runs.map((xs) => ({
    ms: median(xs.map((x) => x.ms)),
    files: median(xs.map((x) => x.files)),
    dcl: median(xs.map((x) => x.dcl)),
    // the frame's own end where it was long, else the mark and the 50 ms it stayed under
    painted: median(xs.map((x) => x.painted ?? x.ms + 50)),
    runs: xs.map((x) => x.ms),
  }))
}
const parts = (x) => `files in by ${x.files.toFixed(0)} ms, scripts run by ${x.dcl.toFixed(0)} ms, painted by ${x.painted.toFixed(0)} ms`
const spread = (x) => `runs ${x.runs.map((ms) => ms.toFixed(0)).join(', ')}`

try {
  if (process.env.BENCH_TRACE) await warm(sandbox.url, true, process.env.BENCH_TRACE)
  if (ONLY === 'home') {
    const [homeWarm] = await measure(() => warm(sandbox.url, true))
    console.log(`app warm start      : ${homeWarm.ms.toFixed(0)} ms (home tab, signed in; median of ${RUNS}, ${spread(homeWarm)}; aim ≤ 250 ms; ${parts(homeWarm)})`)
  } else await starts()
} finally {
  await browser.close()
  sandbox.stop()
  bare.close()
}

async function starts() {
  const [bareCold, appCold] = await measure(() => cold(bareUrl), () => cold(sandbox.url))
  const [appWarm, homeWarm] = await measure(() => warm(sandbox.url), () => warm(sandbox.url, true))
  console.log(`bare Vue cold start : ${bareCold.ms.toFixed(0)} ms (median of ${RUNS}; ${parts(bareCold)})`)
  console.log(`app cold start      : ${appCold.ms.toFixed(0)} ms (sign-in page; ${parts(appCold)})`)
  console.log(`ratio app / bare    : ${(appCold.ms / bareCold.ms).toFixed(2)} (aim ≤ 1.15)`)
  console.log(`app warm start      : ${appWarm.ms.toFixed(0)} ms (sign-in page; aim ≤ 400 ms; ${parts(appWarm)})`)
  console.log(`app warm start      : ${homeWarm.ms.toFixed(0)} ms (home tab, signed in; ${spread(homeWarm)}; aim ≤ 250 ms; ${parts(homeWarm)})`)
}

// The long lists have their own benchmark module; it gets the build and prints its own lines.
if (ONLY === 'start' || ONLY === 'home') process.exit(0)
const run = spawnSync(process.execPath, [resolve('scripts/bench-list.mjs')], { env: { ...process.env, BENCH_DIST: DIST }, stdio: 'inherit' })
if (run.status !== 0) console.log(`long lists: not measured (${run.status})`)
const soak = spawnSync(process.execPath, [resolve('scripts/bench-soak.mjs')], { env: { ...process.env, BENCH_DIST: DIST }, stdio: 'inherit' })
if (soak.status !== 0) console.log(`soak: not measured (${soak.status})`)
