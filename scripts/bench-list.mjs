// The order tab with 20, 1,000 and 10,000 orders loaded (cards with four product pictures), in
// Chromium at 375 × 667 under 4x CPU throttling: frame intervals while wheel-scrolling, the page's
// DOM node count, and how long appending one page takes at row 10 and at row 10,000.
// A benchmark, not a test: it prints what it measured. Run alone (`node scripts/bench-list.mjs`,
// after a build) or from bench.mjs.
import { spawn, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'

const PORT = Number(process.env.BENCH_PORT ?? 4394)
const SIZES = (process.env.BENCH_LIST_SIZES ?? '20,1000,10000').split(',').map(Number)
const WHEEL_STEPS = 80
const WHEEL_PX = 240
// a phone's top fling: 400 px wheel steps every 30 ms
const FLING_STEPS = 60
const FLING_PX = 400
const FLING_EVERY_MS = 30

// a day's mix: most orders on their way, some awaiting the buyer (with a deadline), some ended
const STATES = [
  [20, '待发货', null],
  [10, '待付款', '2027-01-07 14:00:00前有效'],
  [30, '待收货', null],
  [40, '已完成', null],
  [1, '待确认', '2026-12-24 14:00:00前有效'],
  [20, '待发货', null],
  [0, '已取消', null],
]

function fakeOrder(i, pictures) {
  const [orderState, orderStateValue, endTime] = STATES[i % STATES.length]
  return {
    orderSn: String(202601010000000 + i),
    orderState,
    orderStateValue,
    createType: i % 3 === 0 ? 1 : 2,
    receiverMsg: `客户${i} 139${String(i).padStart(8, '0')} 第${i % 40}村`,
    receiverName: `客户${i}`,
    endTime,
    orderProductListVOList: [0, 1, 2, 3].map((k) => ({ productZoomImage: pictures[(i + k) % pictures.length] })),
    productCount: (i % 9) + 1,
    orderAmount: 100 + i,
    totalDiscountAmount: 0,
    createTime: '2026-12-23 14:00:00',
  }
}

/** A 240 × 240 picture of one colour, as a PNG. */
function solidPng(n) {
  const crcTable = Array.from({ length: 256 }, (_, k) => {
    let c = k
    for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    out.write(type, 4, 'ascii')
    data.copy(out, 8)
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length)
    return out
  }
  const size = 240
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([(n * 53) % 256, (n * 97 + x) % 256, (n * 29) % 256], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const quantile = (xs, q) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
const ms = (x) => `${x.toFixed(1)} ms`

async function startSandbox(dist) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_STATIC_DIR: dist, SANDBOX_UPDATE: 'none' },
    stdio: 'ignore',
  })
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/config.json`)).ok) return server
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  server.kill()
  throw new Error('sandbox did not start')
}

async function demoSession(base) {
  const body = new URLSearchParams({ username: '13800000001', password: 'tervolo2026', clientId: '', openId: '', unionId: '' })
  const res = await fetch(`${base}api/v3/seller/seller/login/passWordLogin`, { method: 'POST', body })
  const answer = await res.json()
  if (answer.state !== 200) throw new Error('demo sign-in refused: ' + answer.msg)
  return answer.data
}

/** Product pictures the sandbox serves, for cards that look like real ones. */
async function pictures(base, token) {
  const res = await fetch(`${base}api/v3/business/seller/orderInfo/list?current=1&pageSize=50`, { headers: { Authorization: `Bearer ${token}` } })
  const urls = new Set()
  for (const o of (await res.json()).data.list) for (const g of o.orderProductListVOList ?? []) if (g.productZoomImage) urls.add(g.productZoomImage)
  return urls.size ? [...urls] : ['data:image/gif;base64,R0lGODlhAQABAAAAACw=']
}

async function measure(browser, base, session, pics, total) {
  const t0 = Date.now()
  const step = (what) => process.env.BENCH_VERBOSE && console.error(`  ${total}: ${what} at ${((Date.now() - t0) / 1000).toFixed(1)} s`)
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await ctx.newPage()
  await page.addInitScript(
    ([s, t]) => {
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
      // when each list answer came in, to time what the page does with it
      const plain = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const res = await plain(...args)
        if (String(args[0]).includes('/orderInfo/list')) window.__listAnsweredAt = performance.now()
        return res
      }
    },
    [session, Date.now()],
  )
  // the last page is held back until it is timed
  let release
  const hold = new Promise((r) => (release = r))
  await page.route('**/v3/business/seller/orderInfo/list?*', async (route) => {
    const url = new URL(route.request().url())
    const current = Number(url.searchParams.get('current'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    const start = (current - 1) * pageSize
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, k) => fakeOrder(start + k, pics))
    if (start + list.length === total) {
      step(`last page asked`)
      await hold
    }
    await route.fulfill({ json: { state: 200, msg: '', data: { list, pagination: { current, pageSize, total } } } })
  })
  // BENCH_PICS=png: raster pictures, as a picture host sends them, in place of the sandbox's drawings
  if (process.env.BENCH_PICS === 'png') {
    await page.route('**/bench-pictures/*', (route) => route.fulfill({ body: solidPng(Number(route.request().url().split('/').pop().split('.')[0])), contentType: 'image/png', headers: { 'cache-control': 'max-age=3600' } }))
  }
  await page.goto(`${base}#/pages/home/order/index`)
  const scroller = page.locator('section[data-path="pages/home/order/index"] .tv-page__scroll')
  const cardSel = '[role="tabpanel"][aria-hidden="false"] article'
  await page.locator(`section[data-path="pages/home/order/index"] ${cardSel}`).first().waitFor()

  step('first page')
  // page in, unthrottled, up to the last page
  const beforeLast = Math.floor((total - 1) / 10) * 10 - 1
  await scroller.evaluate(
    async (el, { text, sel }) => {
      const shown = () => [...el.querySelectorAll(sel)].some((a) => a.textContent.includes(text))
      while (!shown()) {
        el.scrollTop = el.scrollHeight
        await new Promise((r) => requestAnimationFrame(r))
      }
    },
    { text: `客户${beforeLast} `, sel: cardSel },
  )

  step('paged in')
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // the last page, timed from its answer to the first frame that shows it
  // the rows below the screen are not drawn: the page has taken them in when the list grew
  const appended = scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        const before = el.scrollHeight
        const tick = () => {
          if (window.__listAnsweredAt && el.scrollHeight !== before) resolve(performance.now() - window.__listAnsweredAt)
          else requestAnimationFrame(tick)
        }
        window.__listAnsweredAt = 0
        requestAnimationFrame(tick)
        el.scrollTop = el.scrollHeight
      }),
  )
  await page.waitForTimeout(300)
  release()
  const appendMs = await appended
  step('appended')
  const rowsBefore = beforeLast + 1

  // wheel-scroll down and back up from the middle, timing every frame
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight / 2 - 6_000)))
  await page.mouse.move(187, 400)
  await page.waitForTimeout(500)
  await scroller.evaluate((el) => {
    window.__gaps = []
    window.__moved = 0
    let last = performance.now()
    let top = el.scrollTop
    const tick = (t) => {
      window.__gaps.push(t - last)
      window.__moved += Math.abs(el.scrollTop - top)
      top = el.scrollTop
      last = t
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const wheelDiagnostics = process.env.BENCH_TRACE_PASS !== 'fling'
  if (wheelDiagnostics) await startDiagnostics(cdp)
  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const before = await metrics()
  for (let i = 0; i < WHEEL_STEPS; i++) await page.mouse.wheel(0, i < WHEEL_STEPS / 2 ? WHEEL_PX : -WHEEL_PX)
  await page.waitForTimeout(300)
  const after = await metrics()
  // the main thread's own work while scrolling, in throttled ms: steadier than frame times
  const work = Object.fromEntries(['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'].map((k) => [k, (after[k] - before[k]) * 1000]))
  const [gaps, moved] = await page.evaluate(() => {
    window.__stop = true
    return [window.__gaps.slice(1), window.__moved]
  })
  if (wheelDiagnostics) await endDiagnostics(cdp, total)
  const fling = await flingPass(page, scroller, cdp, total)
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await ctx.close()
  return { total, rowsBefore, appendMs, p50: quantile(gaps, 0.5), p95: quantile(gaps, 0.95), max: Math.max(...gaps), frames: gaps.length, late: gaps.filter((g) => g > 20).length, work, moved, domNodes, fling }
}

// BENCH_TRACE=1 prints where the main thread's time went while scrolling (2: its long tasks too, 3:
// with their style, layout and paint steps); BENCH_PROFILE=1 the script functions that took the most
// time; BENCH_TRACE_PASS=fling looks at the fling pass instead of the wheel pass
let traceEvents = []
async function startDiagnostics(cdp) {
  traceEvents = []
  if (process.env.BENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  }
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
}

async function endDiagnostics(cdp, total) {
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop')
    if (process.env.BENCH_PROFILE_OUT) (await import('node:fs')).writeFileSync(`${process.env.BENCH_PROFILE_OUT}-${total}.cpuprofile`, JSON.stringify(profile))
    const self = new Map()
    const dt = new Map(profile.nodes.map((n) => [n.id, 0]))
    profile.samples.forEach((id, k) => dt.set(id, dt.get(id) + (profile.timeDeltas[k] ?? 0)))
    for (const n of profile.nodes) {
      const f = n.callFrame
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
      self.set(name, (self.get(name) ?? 0) + dt.get(n.id) / 1000)
    }
    console.error([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'))
  }
  if (process.env.BENCH_TRACE) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await done
    // the renderer's main thread only: the raster and compositor threads run beside it
    const mainThread = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const onMain = (e) => !mainThread || (e.pid === mainThread.pid && e.tid === mainThread.tid)
    const main = new Map()
    for (const e of traceEvents) {
      if (e.ph !== 'X' || !e.dur || !onMain(e)) continue
      const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name
      main.set(name, (main.get(name) ?? 0) + e.dur / 1000)
    }
    console.error([...main].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'))
    // the long tasks of the renderer's main thread, with what they were made of
    const tasks = traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 12_000 && onMain(e))
    for (const t of tasks.slice(0, Number(process.env.BENCH_TRACE) > 1 ? 40 : 0)) {
      const inner = new Map()
      for (const e of traceEvents) {
        if (e.ph !== 'X' || e.tid !== t.tid || e.pid !== t.pid || e === t || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur) continue
        const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name
        inner.set(name, (inner.get(name) ?? 0) + e.dur / 1000)
      }
      const detail = traceEvents
        .filter((e) => e.ph === 'X' && onMain(e) && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'Paint'))
        .map((e) => e.name === 'Layout' ? `L${(e.dur / 1000).toFixed(1)}(${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects})` : e.name === 'Paint' ? `P${(e.dur / 1000).toFixed(1)}` : `S${(e.dur / 1000).toFixed(1)}(${e.args?.elementCount ?? ''})`)
        .join(' ')
      if (process.env.BENCH_TRACE === '3') console.error('  ' + detail)
      console.error(`task ${(t.dur / 1000).toFixed(1)}ms: ` + [...inner].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
    }
  }
}

/**
 * Down and back at fling pace from the middle, timing every frame and counting blank frames: those
 * in which part of the list's area on screen had no row drawn in it, either in what the frame drew
 * or in what the screen showed while the frame was being made (the previous frame's rows at this
 * frame's place: the compositor scrolls on its own). A row counts as drawn when something in it
 * paints (a background, text or a picture): a light placeholder row does, an empty box does not.
 */
async function flingPass(page, scroller, cdp, total) {
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight / 2 - 12_000)))
  await page.waitForTimeout(500)
  await scroller.evaluate((el) => {
    const transparent = (c) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c)
    const paints = (row) => {
      for (const e of row.querySelectorAll('*')) {
        if (e.tagName === 'IMG' || !transparent(getComputedStyle(e).backgroundColor)) return true
      }
      return !!row.textContent?.trim()
    }
    /** The drawn stretches of the list, in the list's own coordinates, merged, and where each row starts. */
    const covered = (list) => {
      const lb = list.getBoundingClientRect()
      const rows = [...list.children].filter(paints).map((r) => {
        const b = r.getBoundingClientRect()
        return { index: r.dataset.index, top: b.top - lb.top, bottom: b.bottom - lb.top }
      })
      const merged = []
      for (const r of [...rows].sort((a, b) => a.top - b.top)) {
        const last = merged.at(-1)
        if (last && r.top <= last[1] + 2) last[1] = Math.max(last[1], r.bottom)
        else merged.push([r.top, r.bottom])
      }
      return { spans: merged, rows }
    }
    /**
     * How far the rows on screen moved within the list since the frame before (a row above them was
     * measured, and the list's place moved with them): the screen that frame showed is this one less
     * that move.
     */
    const shift = (now, before, [top, bottom]) => {
      const then = new Map(before.rows.map((r) => [r.index, r.top]))
      const common = now.rows.find((r) => r.bottom > top && r.top < bottom && then.has(r.index))
      return common ? common.top - then.get(common.index) : 0
    }
    /** The list's part of the screen, in the list's coordinates; null when the list is off screen. */
    const onScreen = (list) => {
      const box = el.getBoundingClientRect()
      const lb = list.getBoundingClientRect()
      const top = Math.max(box.top, lb.top) - lb.top
      const bottom = Math.min(box.bottom, lb.bottom) - lb.top
      return bottom > top ? [top, bottom] : null
    }
    const holds = (spans, [top, bottom]) => spans.some(([a, b]) => a <= top + 2 && b >= bottom - 2)
    window.__fling = { gaps: [], blank: 0, blankShown: 0, moved: 0, start: performance.now() }
    let last = performance.now()
    let top = el.scrollTop
    let before = null
    const tick = (t) => {
      const f = window.__fling
      f.gaps.push(t - last)
      f.moved += Math.abs(el.scrollTop - top)
      const list = el.querySelector('[role="tabpanel"][aria-hidden="false"] .tv-long-list__space')
      const screen = list && onScreen(list)
      const drawn = list ? covered(list) : { spans: [], rows: [] }
      if (screen) {
        const drawnGap = !holds(drawn.spans, screen)
        const moved = before ? shift(drawn, before, screen) : 0
        const shownGap = before !== null && !holds(before.spans, [screen[0] - moved, screen[1] - moved])
        if (drawnGap || shownGap) f.blank++
        if (shownGap && !drawnGap) f.blankShown++
      }
      before = drawn
      top = el.scrollTop
      last = t
      if (!window.__flingStop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const diagnostics = process.env.BENCH_TRACE_PASS === 'fling'
  if (diagnostics) await startDiagnostics(cdp)
  const t0 = Date.now()
  for (let i = 0; i < FLING_STEPS; i++) {
    await page.mouse.wheel(0, i < FLING_STEPS / 2 ? FLING_PX : -FLING_PX)
    const wait = t0 + (i + 1) * FLING_EVERY_MS - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  }
  await page.waitForTimeout(300)
  const f = await page.evaluate(() => {
    window.__flingStop = true
    return { ...window.__fling, ms: performance.now() - window.__fling.start - 300 }
  })
  if (diagnostics) await endDiagnostics(cdp, total)
  const gaps = f.gaps.slice(1)
  return { p95: quantile(gaps, 0.95), frames: gaps.length, late: gaps.filter((g) => g > 20).length, blank: f.blank, blankShown: f.blankShown, pace: f.moved / (f.ms / 1000) }
}

export async function benchList({ dist = 'dist', chromiumPath } = {}) {
  if (!existsSync(join(dist, 'index.html'))) execSync(`npx vite build --outDir ${dist}`, { stdio: 'inherit' })
  const executablePath = chromiumPath || process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  const server = await startSandbox(dist)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const base = `http://127.0.0.1:${PORT}/`
  const results = []
  try {
    const session = await demoSession(base)
    const pics = process.env.BENCH_PICS === 'png' ? Array.from({ length: 12 }, (_, k) => `${base}bench-pictures/${k}.png`) : await pictures(base, session.access_token)
    for (const total of SIZES) {
      const t0 = Date.now()
      results.push(await measure(browser, base, session, pics, total))
      console.error(`  (${total} orders measured in ${((Date.now() - t0) / 1000).toFixed(0)} s)`)
    }
  } finally {
    await browser.close()
    server.kill()
  }
  for (const r of results) {
    console.log(
      `order tab, ${String(r.total).padStart(6)} orders: wheel-scroll frames p50 ${ms(r.p50)}, p95 ${ms(r.p95)} (aim ≤ 17 ms), max ${ms(r.max)} over ${r.frames} frames (${r.late} late), ${Math.round(r.moved)} px scrolled; ${r.domNodes} DOM nodes; main thread ${r.work.TaskDuration.toFixed(0)} ms (script ${r.work.ScriptDuration.toFixed(0)}, layout ${r.work.LayoutDuration.toFixed(0)}, style ${r.work.RecalcStyleDuration.toFixed(0)})`,
    )
  }
  for (const r of results) {
    const f = r.fling
    console.log(
      `order tab, ${String(r.total).padStart(6)} orders: fling frames p95 ${ms(f.p95)} (aim ≤ 17 ms) over ${f.frames} frames (${f.late} late, ${f.blank} blank, ${f.blankShown} of them only while the frame was made; aim 0) at ${Math.round(f.pace)} px/s`,
    )
  }
  for (const r of results) console.log(`append one page at row ${r.rowsBefore}: ${ms(r.appendMs)} (answer to first frame showing it)`)
  const last = results.at(-1)
  console.log(`DOM nodes with ${last.total} orders: ${last.domNodes} (aim < 1,500)`)
  return results
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchList({ dist: process.env.BENCH_DIST ?? 'dist' })
