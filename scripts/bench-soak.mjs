// A working day in a few minutes: order tab → an order's detail → back → mine tab → wallet → back →
// home tab, round after round, with a forced collection every tenth round; prints the JS heap, DOM
// nodes and listeners then. The heap figure holds V8's machine code too, which grows while hot
// functions are compiled and says nothing of what the page keeps: heap snapshots at round 20 and at
// the last round split it into the page's JS objects, the engine's code and its other internals.
// A benchmark, not a test. BENCH_SOAK_ROUNDS sets the rounds (300).
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath, startSandbox } from './sandbox.mjs'
import { heapParts, parseSnapshot } from './heap-diff.mjs'

const ROUNDS = Number(process.env.BENCH_SOAK_ROUNDS ?? 300)
const shownAt = (round) => round === 10 || round === 20 || round % 50 === 0 || round === ROUNDS
// BENCH_SOAK_SNAPSHOTS=20,300 also writes the heap snapshots of those rounds into
// BENCH_SOAK_SNAPSHOT_DIR, for scripts/heap-diff.mjs
const SNAPSHOTS = new Set((process.env.BENCH_SOAK_SNAPSHOTS ?? '').split(',').filter(Boolean).map(Number))
const SNAPSHOT_DIR = process.env.BENCH_SOAK_SNAPSHOT_DIR ?? '.'

/** A heap snapshot of the page (the profiler collects garbage first), summed by `heapParts`. */
async function heapSnapshot(cdp, file) {
  const chunks = []
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const text = chunks.join('')
  if (file) writeFileSync(file, text)
  return heapParts(parseSnapshot(JSON.parse(text)))
}

const mb = (bytes) => (bytes / 2 ** 20).toFixed(2)
const signed = (x, digits = 2) => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`

export async function benchSoak({ dist = 'dist', rounds = ROUNDS } = {}) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build found: run `npx vite build` first')
  const sandbox = await startSandbox(dist, { SANDBOX_UPDATE: 'none' })
  // BENCH_SOAK_JS_FLAGS hands V8 flags to the page (say "--no-opt --no-maglev" to see what the JIT's code adds)
  const jsFlags = process.env.BENCH_SOAK_JS_FLAGS ? [`--js-flags=${process.env.BENCH_SOAK_JS_FLAGS}`] : []
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', ...jsFlags] })
  const samples = []
  try {
    const body = new URLSearchParams({ username: '13800000001', password: 'tervolo2026', clientId: '', openId: '', unionId: '' })
    const session = (await (await fetch(`${sandbox.url}api/v3/seller/seller/login/passWordLogin`, { method: 'POST', body })).json()).data
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await ctx.addInitScript(
      ([s, t]) => {
        localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('vrn_login_time', JSON.stringify(t))
      },
      [session, Date.now()],
    )
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const shown = () => page.locator('section.tv-page:visible')
    const on = (path) => page.locator(`section.tv-page:visible[data-path="${path}"]`).waitFor()
    const tab = (name) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name }).click()
    await page.goto(sandbox.url)
    await on('pages/home/index/index')
    for (let round = 1; round <= rounds; round++) {
      await tab('订单')
      await on('pages/home/order/index')
      const card = shown().locator('[role="tabpanel"][aria-hidden="false"] article').first()
      await card.waitFor()
      await card.click()
      await on('pages/order/orderDetail/index')
      await shown().locator('header').getByRole('button', { name: '返回' }).click()
      await on('pages/home/order/index')
      await tab('我的')
      await on('pages/home/mine/index')
      await shown().getByRole('button', { name: '我的钱包' }).click()
      await on('pages/home/wallet/index')
      await page.goBack()
      await on('pages/home/mine/index')
      await tab('首页')
      await on('pages/home/index/index')
      if (round % 10) continue
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const m = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]))
      const sample = { round, heapMB: m.JSHeapUsedSize / 2 ** 20, nodes: m.Nodes, listeners: m.JSEventListeners }
      samples.push(sample)
      if (shownAt(round)) process.stderr.write(`  soak round ${round}: heap ${sample.heapMB.toFixed(2)} MB\n`)
      // the heap by part at round 20 and at the last round, and where asked
      if (round === 20 || round === rounds || SNAPSHOTS.has(round)) {
        sample.parts = await heapSnapshot(cdp, SNAPSHOTS.has(round) ? join(SNAPSHOT_DIR, `soak-${round}.heapsnapshot`) : null)
      }
    }
  } finally {
    await browser.close()
    sandbox.stop()
  }
  const at = (n) => samples.find((s) => s.round === n) ?? samples.at(-1)
  for (const s of samples.filter((x) => shownAt(x.round))) {
    console.log(`soak round ${String(s.round).padStart(3)}: heap ${s.heapMB.toFixed(2)} MB, ${s.nodes} DOM nodes, ${s.listeners} listeners`)
  }
  const a = at(20)
  const b = samples.at(-1)
  if (a && b) {
    const grown = b.heapMB - a.heapMB
    console.log(`soak heap round ${a.round} → ${b.round}: ${signed(grown)} MB (${((grown * 1024) / Math.max(1, b.round - a.round)).toFixed(1)} KB a round; aim within 0.3 MB)`)
  }
  if (a?.parts && b?.parts && a !== b) {
    // what the heap figure holds, from the snapshots: only the first part is what the page keeps
    const part = (key, label) => `${label} ${mb(a.parts[key])} → ${mb(b.parts[key])} MB (${signed((b.parts[key] - a.parts[key]) / 1024, 1)} KB)`
    console.log(`soak snapshot round ${a.round} → ${b.round}: ${part('app', "JS objects (the app's and the driver's script)")}; ${part('code', "engine's code")}; ${part('engine', "engine's internals")}`)
    console.log(`soak snapshot round ${a.round} → ${b.round}: ${part('outside', "outside the JS heap (DOM, layout, DevTools' buffers, script sources)")}`)
  }
  return samples
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchSoak({ dist: process.env.BENCH_DIST ?? 'dist' })
