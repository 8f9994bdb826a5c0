/*
 * Starts a sandbox server, sends it requests and checks how it guards accounts, tokens, SMS codes,
 * response headers and its own reset route. The suites that need a server call open() in
 * beforeEach with the limits or folder under test, and the shared variable s holds the running
 * sandbox until afterEach closes it. Requests go through s.call when the answer envelope matters
 * and through s.raw when the HTTP status or headers do. Waits and expiries are reached by moving
 * s.clock, so steps within a test depend on their order. The last suite checks the banner text
 * from configuration alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { BASIC, CONTROL_TOKEN, DEMO_PASSWORD, startSandbox, type Sandbox } from './testing'
import { demoPasswordText, loadConfig, type SandboxConfig } from './config'

const LOGIN = 'v3/seller/seller/login/passWordLogin'

/**
 * Shared by the helpers below, so renew and signIn reach whichever sandbox open() started last.
 */
let s: Sandbox
async function open(config: Partial<SandboxConfig> = {}) {
  s = await startSandbox(config)
}
// The optional call covers a first start that failed and left s unset, so the start's own error is
// the one reported.
afterEach(async () => {
  await s?.close()
})

/**
 * Passes no access token: the renewal rests on the BASIC header and the refresh token alone, so it
 * can be tried after the access token has ended.
 */
const renew = (refresh: string) => s.call('refreshAccessToken', { grant_type: 'refresh_token', refresh_token: refresh }, undefined, { Authorization: BASIC })
/**
 * Returns the whole envelope, so tests can read the state and msg of a refused sign-in.
 */
const signIn = (username: string, password: string) => s.call('passWordLogin', { username, password })

describe('order counts kept by triggers', () => {
  beforeEach(() => open())

  it('match the orders after cancellations, cash payments and expiries', async () => {
    const token = (await s.login()).access_token
    const db = s.app.sandbox.db
    // Counts straight from the orders as the reference. Both queries sort by shop and state, so
    // equal contents give equal JSON strings.
    const actual = () =>
      JSON.stringify(db.prepare('SELECT shop_id, order_state, COUNT(*) AS n FROM orders GROUP BY shop_id, order_state ORDER BY 1, 2').all())
    // GROUP BY gives no row for a shop and state without orders, so kept rows that have fallen to
    // zero are left out before comparing.
    const kept = () =>
      JSON.stringify(db.prepare('SELECT shop_id, order_state, n FROM order_counts WHERE n > 0 ORDER BY 1, 2').all())
    // Checks the seeded data first, so a mismatch further down comes from the changes made in this
    // test.
    expect(kept()).toBe(actual())

    const reasons = (await s.call('reasonList', { type: 108 }, token)).data
    // Two orders in one page, so the cancellation and the cash payment each act on a different
    // pending order.
    const pending = (await s.call('sellerOrderInfoList', { orderState: '10', current: 1, pageSize: 2 }, token)).data.list
    await s.call('orderCancel', { orderSn: pending[0].orderSn, reasonId: reasons[0].reasonId, remark: '' }, token)
    await s.call('orderCashPay', { orderSn: pending[1].orderSn }, token)
    s.clock.advance(40 * 86_400_000) // every deadline passes; the next request sweeps
    // A fresh sign-in, because the first token is 40 days old by the sandbox clock at this point.
    const later = (await s.login()).access_token
    const counts = (await s.call('orderStatisticsOrderCount', {}, later)).data
    expect(kept()).toBe(actual())
    expect(counts).toMatchObject({ noConfirmedCount: 0, noPayCount: 0 })
    // Only the total is read, so one row per page is enough. It has to agree with a direct count
    // over the same shop and state.
    const listed = (await s.call('sellerOrderInfoList', { orderState: '20', current: 1, pageSize: 1 }, later)).data.pagination.total
    expect(listed).toBe((db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = 1 AND order_state = 20').get() as { n: number }).n)
  })
})

describe('a password change', () => {
  beforeEach(() => open())

  it('ends every sign-in of the account; the one that made it can still sign out but not renew', async () => {
    // Two separate sign-ins of one account: the password is changed through the first, and the
    // second shows what happens to the others.
    const here = await s.login()
    const there = await s.login()
    const r = await s.call('updatePwd', { oldPwd: DEMO_PASSWORD, newPwd: 'newpass2027' }, here.access_token)
    expect(r.state).toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, there.access_token)).state).toBe(266)
    expect((await renew(there.refresh_token)).state).not.toBe(200)
    expect((await renew(here.refresh_token)).state).not.toBe(200)
    // Has to run before the next check: the changing sign-in is still accepted for signing out,
    // and once that is done its access token answers 266 like the other one.
    expect((await s.call('sellerLogout', { refresh_token: here.refresh_token }, here.access_token)).state).toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, here.access_token)).state).toBe(266)
  })

  it('leaves no access after the grace of the changing sign-in', async () => {
    const here = await s.login()
    await s.call('updatePwd', { oldPwd: DEMO_PASSWORD, newPwd: 'newpass2027' }, here.access_token)
    // 61 seconds pass without a sign-out, so the 266 below can't be the result of a logout as it
    // can in the test above.
    s.clock.advance(61_000)
    expect((await s.call('storeIndexStoreInfor', {}, here.access_token)).state).toBe(266)
  })
})

describe('a replayed refresh token', () => {
  beforeEach(() => open())

  it('ends the whole sign-in: the pair renewed from it stops working too', async () => {
    const u = await s.login()
    const renewed = await renew(u.refresh_token)
    expect(renewed.state).toBe(200)
    // The second use of the same refresh token is the replay. Besides being refused, it must end
    // the pair handed out by the first use, which the next two checks confirm.
    expect((await renew(u.refresh_token)).state).not.toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, renewed.data.access_token)).state).toBe(266)
    expect((await renew(renewed.data.refresh_token)).state).not.toBe(200)
  })

  it('leaves other sign-ins of the account alone', async () => {
    const u = await s.login()
    const other = await s.login()
    // The first call renews and the second replays. Their answers are checked in the test above;
    // here only the effect on the other sign-in counts.
    await renew(u.refresh_token)
    await renew(u.refresh_token)
    expect((await s.call('storeIndexStoreInfor', {}, other.access_token)).state).toBe(200)
  })
})

describe('sign-in throttling', () => {
  // The address limit lies above the account limit, so repeated failures on one account meet the
  // account's own wait first.
  beforeEach(() => open({ loginMaxFailures: 5, loginLockSeconds: 30, loginAddrMaxFailures: 12 }))

  it('makes an account wait after five wrong passwords, even for the right one, and longer after each further failure', async () => {
    // Failures one to four get the plain message; the fifth reaches loginMaxFailures and its
    // answer already announces the 30 seconds.
    for (let i = 0; i < 4; i++) expect((await signIn('13800000001', 'wrong')).msg).toBe('账号或密码错误')
    expect((await signIn('13800000001', 'wrong')).msg).toBe('账号或密码错误，登录失败次数过多，请30秒后再试')
    const locked = await signIn('13800000001', DEMO_PASSWORD)
    expect(locked.state).not.toBe(200)
    expect(locked.msg).toBe('登录失败次数过多，请30秒后再试')
    // typing the account's other name gains no tries
    expect((await signIn('seller01', DEMO_PASSWORD)).state === 200).toBe(false)
    // Exactly the announced wait is enough. The next wrong password is the sixth failure and
    // doubles the wait from 30 to 60 seconds.
    s.clock.advance(30_000)
    expect((await signIn('13800000001', 'wrong')).msg).toBe('账号或密码错误，登录失败次数过多，请60秒后再试')
    s.clock.advance(60_000)
    expect((await signIn('13800000001', DEMO_PASSWORD)).state).toBe(200)
    // a success starts the count again
    expect((await signIn('13800000001', 'wrong')).msg).toBe('账号或密码错误')
  })

  it('answers an unknown account exactly as a known one', async () => {
    const known: string[] = []
    const unknown: string[] = []
    // Six rounds go one past the limit of five, so the comparison covers the plain refusal, the
    // one that announces the wait and the answer given during it.
    for (let i = 0; i < 6; i++) {
      known.push((await signIn('13800000002', 'wrong')).msg)
      unknown.push((await signIn('13999999999', 'wrong')).msg)
    }
    expect(unknown).toEqual(known)
  })

  it('makes an address wait after too many failures over several accounts', async () => {
    // Twelve different names, 13900000000 to 13900000011, fail once each. No name comes near five
    // failures, so only the address limit of 12 can be reached.
    for (let i = 0; i < 12; i++) await signIn(`1390000${String(i).padStart(4, '0')}`, 'wrong')
    // A correct password for an account with no failures here, so the refusal must come from the
    // address.
    const r = await signIn('13800000001', DEMO_PASSWORD)
    expect(r.state).not.toBe(200)
    expect(r.msg).toMatch(/^登录失败次数过多，请\d+秒后再试$/)
  })
})

describe('a wrong password for an unknown account', () => {
  // The three timed runs make nine failures from one address. The high limit keeps an early
  // refusal from shortening any of them.
  beforeEach(() => open({ loginAddrMaxFailures: 1000 }))

  it('costs about the time of one for a known account', async () => {
    const time = async (username: string) => {
      // Measures real time; s.clock moves only when a test advances it and would show nothing
      // here.
      const t0 = performance.now()
      for (let i = 0; i < 3; i++) await signIn(username, 'wrong')
      return performance.now() - t0
    }
    await time('13999999997') // warm-up
    const [k, u] = [await time('13800000003'), await time('13999999998')]
    // A loose lower bound that tolerates a noisy machine: if the known account takes 90 ms, the
    // unknown one must take more than 30 ms. A quick refusal that skips the password work would
    // fall below it.
    expect(u).toBeGreaterThan(k / 3)
  })
})

describe('SMS codes', () => {
  beforeEach(() => open({ smsPerMobile: 3, smsPerAddr: 5 }))

  it('answers an unregistered number as a registered one and sends nothing', async () => {
    const known = await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })
    const unknown = await s.call('sendSmsCode', { mobile: '13912345678', type: 'free' })
    // Compares the whole envelope, since a difference in state or data would reveal an
    // unregistered number as surely as the message.
    expect(unknown).toEqual(known)
    expect(s.logs.filter((l) => l.includes('13912345678'))).toEqual([])
    // and the code that was never sent signs in nobody
    const login = await s.call('freeSecretLogin', { mobile: '13912345678', smsCode: '246810' })
    // The answer speaks of a wrong code and doesn't say that the number is unknown.
    expect(login.msg).toBe('验证码错误')
  })

  it('limits the codes per number and per address within an hour', async () => {
    const send = (mobile: string) => s.call('sendSmsCode', { mobile, type: 'free' })
    // Three sends take 183 seconds of sandbox time, so all of them still count within the same
    // hour when the fourth is refused.
    for (let i = 0; i < 3; i++) {
      expect((await send('13800000001')).state).toBe(200)
      s.clock.advance(61_000)
    }
    expect((await send('13800000001')).msg).toMatch(/^获取验证码过于频繁，请\d+分钟后再试$/)
    expect((await send('13800000002')).state).toBe(200)
    s.clock.advance(61_000)
    // This is the fifth code granted to the address: three, one and one. It passes only because
    // the refused fourth request for the first number wasn't counted.
    expect((await send('13800000003')).state).toBe(200)
    // five from this address in the hour: a sixth number waits too
    expect((await send('13912340000')).msg).toMatch(/^获取验证码过于频繁/)
    // A full hour clears both limits, so the number that was refused first gets a code again.
    s.clock.advance(3_600_000)
    expect((await send('13800000001')).state).toBe(200)
  })
})

describe('headers', () => {
  let dir: string
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    mkdirSync(join(dir, 'agreements'))
    writeFileSync(join(dir, 'agreements', 'user.html'), '<!doctype html><title>a</title>')
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ apiUrl: 'https://api.example.test/api/', agreementHost: 'https://docs.example.test/', imageHost: '' }))
    // Starts after the files are written, so a server that reads the folder at start-up finds
    // them.
    await open({ staticDir: dir })
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('sends a strict content security policy and refuses framing, for the app and the API', async () => {
    // The API path is requested without a token, so the headers must be present whatever the
    // request itself is answered.
    for (const path of ['/', '/api/v3/system/seller/reason/list']) {
      const res = await s.raw(path)
      const csp = res.headers.get('content-security-policy') ?? ''
      // The space after the name keeps script-src from matching a longer directive such as
      // script-src-elem. A missing directive gives undefined and fails the comparison.
      const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' '))
      expect(directive('default-src')).toBe("default-src 'self'")
      expect(directive('script-src')).toBe("script-src 'self'")
      expect(directive('connect-src')).toBe("connect-src 'self' https://api.example.test")
      expect(directive('frame-src')).toBe("frame-src 'self' https://docs.example.test")
      expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
      expect(directive('object-src')).toBe("object-src 'none'")
      expect(directive('base-uri')).toBe("base-uri 'self'")
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    }
  })

  it('lets only the app itself frame the agreement documents', async () => {
    const res = await s.raw('/agreements/user.html')
    expect(res.status).toBe(200)
    // Pages elsewhere answer 'none' and DENY; these documents are shown in a frame of the app, so
    // both framing headers must allow the same origin.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })

  it('refuses a body in an encoding it does not decode', async () => {
    // The body is plain text and only the header claims gzip, so the refusal depends on the
    // header. The request below sends real gzip data and is refused alike.
    const plain = await s.raw(`/api/${LOGIN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Encoding': 'gzip' },
      body: `username=13800000001&password=${DEMO_PASSWORD}`,
    })
    expect(plain.status).toBe(415)
    // The refusal still arrives as a JSON envelope, with the failure in its state as well as in
    // the HTTP status.
    expect(((await plain.json()) as { state: number }).state).toBe(255)
    const zipped = await s.raw(`/api/${LOGIN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Encoding': 'gzip' },
      body: gzipSync(`username=13800000001&password=${DEMO_PASSWORD}`),
    })
    expect(zipped.status).toBe(415)
  })
})

describe('sandbox controls', () => {
  // The reset is enabled and has a token, so a refusal below is due to the request and not to a
  // disabled route.
  beforeEach(() => open({ allowReset: true, controlToken: CONTROL_TOKEN }))

  // Each row gives a label and the headers to send. The last three carry the correct token, so the
  // cross-site signal alone must lead to the 403.
  it.each<[string, Record<string, string>]>([
    ['no token, as a plain-text post from another site', { 'Content-Type': 'text/plain' }],
    ['a wrong token', { 'X-Sandbox-Token': 'guess' }],
    ['the token from another site', { 'X-Sandbox-Token': CONTROL_TOKEN, Origin: 'https://evil.example' }],
    ['the token in a cross-site fetch', { 'X-Sandbox-Token': CONTROL_TOKEN, 'Sec-Fetch-Site': 'cross-site' }],
    ['the token from an opaque origin', { 'X-Sandbox-Token': CONTROL_TOKEN, Origin: 'null' }],
  ])('refuses a reset with %s and changes nothing', async (_name, headers) => {
    const token = (await s.login()).access_token
    const res = await s.raw('/__sandbox/reset', { method: 'POST', headers, body: headers['Content-Type'] ? 'x' : undefined })
    expect(res.status).toBe(403)
    // The earlier token serves as the probe: a reset would have ended this sign-in, as the next
    // test shows with its 266.
    expect((await s.call('storeIndexStoreInfor', {}, token)).state).toBe(200)
  })

  it('resets with the token from the same origin', async () => {
    const token = (await s.login()).access_token
    const res = await s.raw('/__sandbox/reset', { method: 'POST', headers: { 'X-Sandbox-Token': CONTROL_TOKEN, Origin: s.base } })
    expect(res.status).toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, token)).state).toBe(266)
  })
})

describe('the start-up banner', () => {
  it.each([
    ['the documented default', undefined, 'password tervolo2026'],
    ['a password of its own, without printing it', 'farm-secret-9', 'the password set in SANDBOX_DEMO_PASSWORD'],
  ])('names %s', (_, password, text) => {
    // An empty environment selects the default. The exact comparison also proves that a password
    // of one's own doesn't appear in the text.
    expect(demoPasswordText(loadConfig(password === undefined ? {} : { SANDBOX_DEMO_PASSWORD: password }))).toBe(text)
  })
})
