// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASIC, DEMO_PASSWORD, SMS_CODE, startSandbox, type Sandbox } from './testing'


/**
 * Each test gets a new sandbox, because the tests move the clock, use up codes, bind WeChat ids
 * and revoke tokens, none of which may carry over to the next one.
 */
let s: Sandbox
beforeEach(async () => {
  s = await startSandbox()
})
// Closing in a hook means the sandbox is shut down even when an expectation in the test fails.
afterEach(async () => {
  await s.close()
})

/**
 * Renewal sends no access token, hence the undefined; the client identifies itself through the
 * Authorization header instead. The second parameter lets a test replace those credentials while
 * the rest of the request stays valid.
 */
const renew = (refresh: string, auth = BASIC) =>
  s.call('refreshAccessToken', { grant_type: 'refresh_token', refresh_token: refresh }, undefined, { Authorization: auth })

describe('password sign-in', () => {
  // The columns are the account, its admin flag, which is a string, and its shop. The third
  // account shares shop 1 with the first but is not an admin, so flag and shop are checked
  // independently.
  it.each([
    ['13800000001', '1', 1],
    ['13800000002', '1', 2],
    ['13800000003', '0', 1],
  ])('%s signs in with the session record', async (username, admin, storeId) => {
    const r = await s.call('passWordLogin', { username, password: DEMO_PASSWORD, clientId: 'push-1', openId: '', unionId: '' })
    expect(r.state).toBe(200)
    expect(r.data).toMatchObject({ isStoreAdmin: admin, storeId, vendorMobile: username })
    expect(r.data.access_token).toMatch(/^[\w-]{20,}$/)
    expect(r.data.refresh_token).toMatch(/^[\w-]{20,}$/)
    expect(r.data.access_token).not.toBe(r.data.refresh_token)
    // Using the new token for a shop request proves that it is accepted and leads to the same shop
    // as the sign-in answer said.
    expect((await s.call('storeIndexStoreInfor', {}, r.data.access_token)).data.storeId).toBe(storeId)
  })

  // The same message for a wrong password and an unknown account keeps the answer from revealing
  // which accounts exist. The row with the trailing blank shows that passwords are compared
  // without trimming.
  it.each([
    ['wrong password', { username: '13800000001', password: 'tervolo2025' }],
    ['unknown account', { username: '13899999999', password: DEMO_PASSWORD }],
    ['password with a trailing blank', { username: '13800000001', password: `${DEMO_PASSWORD} ` }],
  ])('refuses a %s without issuing tokens', async (_name, body) => {
    // The token table is compared as a whole, so a token that was stored but not returned would be
    // noticed as well.
    const before = s.snapshot('auth_tokens')
    const r = await s.call('passWordLogin', body)
    expect(r.state).not.toBe(200)
    expect(r.msg).toBe('账号或密码错误')
    expect(s.snapshot('auth_tokens')).toBe(before)
  })

  it('stores only a scrypt hash of the password', () => {
    const rows = s.app.sandbox.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[]
    for (const r of rows) {
      expect(r.password_hash.startsWith('scrypt$')).toBe(true)
      expect(r.password_hash).not.toContain(DEMO_PASSWORD)
    }
  })

  it('takes the demo password from the setting', async () => {
    // This second sandbox is not the one the hook closes, so the `finally` block has to close it.
    // Both sign-ins are needed: the setting must replace the default password, not add another
    // one.
    const other = await startSandbox({ demoPassword: 'another-secret' })
    try {
      expect((await other.call('passWordLogin', { username: '13800000001', password: DEMO_PASSWORD })).state).not.toBe(200)
      expect((await other.call('passWordLogin', { username: '13800000001', password: 'another-secret' })).state).toBe(200)
    } finally {
      await other.close()
    }
  })
})

describe('SMS sign-in', () => {
  it('sends a code, logs it, and signs in with it once', async () => {
    const sent = await s.call('sendSmsCode', { mobile: '13800000003', type: 'free' })
    expect(sent.state).toBe(200)
    // The log is where a tester reads the code, so a single line has to name both the code and the
    // mobile it was sent to.
    expect(s.logs.some((l) => l.includes(SMS_CODE) && l.includes('13800000003'))).toBe(true)
    const r = await s.call('freeSecretLogin', { mobile: '13800000003', smsCode: SMS_CODE, clientId: '', openId: '', unionId: '' })
    expect(r.state).toBe(200)
    expect(r.data.isStoreAdmin).toBe('0')
    // The first sign-in used up the code, so the same code must fail now even though no time has
    // passed.
    const again = await s.call('freeSecretLogin', { mobile: '13800000003', smsCode: SMS_CODE })
    expect(again.state).not.toBe(200)
  })

  it('generates six random digits when no code is fixed', async () => {
    const other = await startSandbox({ smsCode: '' })
    try {
      await other.call('sendSmsCode', { mobile: '13800000001', type: 'free' })
      // The test cannot know a random code beforehand and takes it from the log. The pattern
      // captures the whole run of digits, so a code of seven digits would fail the next check
      // instead of being cut to six.
      const code = /验证码 (\d+)/.exec(other.logs.join('\n'))?.[1]
      expect(code).toMatch(/^\d{6}$/)
      expect((await other.call('freeSecretLogin', { mobile: '13800000001', smsCode: code })).state).toBe(200)
    } finally {
      await other.close()
    }
  })

  it('allows one send per mobile per 60 seconds', async () => {
    expect((await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })).state).toBe(200)
    // At 59 seconds the second send is still refused; one more second makes exactly 60, which is
    // enough. The refused attempt does not restart the wait, otherwise the last send would fail.
    s.clock.advance(59_000)
    const second = await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })
    expect(second.state).not.toBe(200)
    expect(second.msg).toContain('请勿频繁获取验证码')
    // another mobile is not held up
    expect((await s.call('sendSmsCode', { mobile: '13800000002', type: 'free' })).state).toBe(200)
    s.clock.advance(1_000)
    expect((await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })).state).toBe(200)
  })

  it('voids the code after five wrong tries', async () => {
    await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })
    // Four wrong tries get the plain error; the fifth gets the message about too many tries and
    // voids the code. The correct code is then refused too, which shows that the limit acts on the
    // code itself and not just on the wording.
    for (let i = 0; i < 4; i++) {
      expect((await s.call('freeSecretLogin', { mobile: '13800000001', smsCode: '111111' })).msg).toBe('验证码错误')
    }
    expect((await s.call('freeSecretLogin', { mobile: '13800000001', smsCode: '111111' })).msg).toContain('次数过多')
    const right = await s.call('freeSecretLogin', { mobile: '13800000001', smsCode: SMS_CODE })
    expect(right.state).not.toBe(200)
  })

  it('expires a code after five minutes', async () => {
    await s.call('sendSmsCode', { mobile: '13800000001', type: 'free' })
    // The clock stops at exactly 300,000 ms, so this also fixes the boundary: a code is no longer
    // valid at the five-minute mark itself.
    s.clock.advance(5 * 60_000)
    const r = await s.call('freeSecretLogin', { mobile: '13800000001', smsCode: SMS_CODE })
    expect(r.state).not.toBe(200)
    expect(r.msg).toContain('失效')
  })

  // The malformed mobile has 10 digits instead of 11. The second row has a good mobile but a type
  // other than the one used for sign-in.
  it.each([
    ['a malformed mobile', { mobile: '1380000000', type: 'free' }],
    ['another type', { mobile: '13800000001', type: 'register' }],
  ])('refuses to send to %s', async (_n, body) => {
    const r = await s.call('sendSmsCode', body)
    expect(r.state).not.toBe(200)
    // Besides the refusal, no line starting with `[sms]` may appear, so the request is turned down
    // before a code goes out.
    expect(s.logs.filter((l) => l.startsWith('[sms]'))).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  const wx = { openId: 'oWx_unbound_1', unionId: 'uWx_1', clientId: 'push-9', userInfo: JSON.stringify({ nickName: '老王' }) }

  it('answers 267 for an unbound openId, then binds it on the next password sign-in', async () => {
    const first = await s.call('wechatLogin', wx)
    expect(first.state).toBe(267)
    expect(first.msg).toBeTruthy()
    // The password sign-in carries the ids that were just answered with 267, and that is what
    // binds them. The second WeChat sign-in then opens shop 2 without a password.
    const pwd = await s.call('passWordLogin', { username: '13800000002', password: DEMO_PASSWORD, openId: wx.openId, unionId: wx.unionId })
    expect(pwd.state).toBe(200)
    const second = await s.call('wechatLogin', wx)
    expect(second.state).toBe(200)
    expect(second.data).toMatchObject({ storeId: 2, isStoreAdmin: '1' })
    expect(second.data.access_token).toBeTruthy()
  })

  it('binds on an SMS sign-in too, and finds the account by unionId', async () => {
    await s.call('sendSmsCode', { mobile: '13800000003', type: 'free' })
    await s.call('freeSecretLogin', { mobile: '13800000003', smsCode: SMS_CODE, openId: 'oWx_sms', unionId: 'uWx_sms' })
    // The openId here was not used before and only the unionId matches the binding, so the account
    // has to be found through the latter.
    const byUnion = await s.call('wechatLogin', { openId: 'oWx_other_app', unionId: 'uWx_sms' })
    expect(byUnion.state).toBe(200)
    expect(byUnion.data.vendorMobile).toBe('13800000003')
  })

  it('does not bind on a failed sign-in, nor move a binding to another account', async () => {
    // The wrong password comes first, while the id is still unbound; the 267 that follows proves
    // the failed attempt left no binding behind.
    await s.call('passWordLogin', { username: '13800000001', password: 'wrong-pass', openId: 'oWx_x' })
    expect((await s.call('wechatLogin', { openId: 'oWx_x' })).state).toBe(267)
    await s.call('passWordLogin', { username: '13800000001', password: DEMO_PASSWORD, openId: 'oWx_x' })
    // Another account signs in with an id that is already bound. The lookup below must still lead
    // to shop 1, so the first binding wins.
    await s.call('passWordLogin', { username: '13800000002', password: DEMO_PASSWORD, openId: 'oWx_x' })
    expect((await s.call('wechatLogin', { openId: 'oWx_x' })).data.storeId).toBe(1)
  })

  it('refuses a userInfo that is not a JSON record', async () => {
    // The answer is 255 and not the 267 of an unbound openId, so the malformed record is rejected
    // before the account lookup decides the result.
    expect((await s.call('wechatLogin', { openId: 'oWx_1', userInfo: '{nickName' })).state).toBe(255)
  })
})

describe('token renewal and sign-out', () => {
  it('renews with rotation: each refresh token renews once', async () => {
    const u = await s.login()
    const r = await renew(u.refresh_token)
    expect(r.state).toBe(200)
    expect(r.data.access_token).not.toBe(u.access_token)
    expect(r.data.refresh_token).not.toBe(u.refresh_token)
    expect((await s.call('storeIndexStoreInfor', {}, r.data.access_token)).state).toBe(200)
    // the new refresh token renews once more
    const again = await renew(r.data.refresh_token)
    expect(again.state).toBe(200)
    // This token already renewed once two steps earlier, so a second use must fail: the rotation
    // applies to renewed tokens just as to the first one.
    expect((await renew(r.data.refresh_token)).state).not.toBe(200)
  })

  it.each([
    ['no credentials', ''],
    ['a wrong secret', 'Basic ' + Buffer.from('tervolo_seller:nope').toString('base64')],
    ['a bearer token', 'Bearer abcdefghijklmnop'],
  ])('refuses renewal with %s and keeps the refresh token usable', async (_n, auth) => {
    const u = await s.login()
    const r = await renew(u.refresh_token, auth)
    expect(r.state).not.toBe(200)
    // Since a successful renewal uses up the refresh token, this second call shows that the
    // credentials are checked before the token is spent.
    expect((await renew(u.refresh_token)).state).toBe(200)
  })

  it('refuses another grant type and an unknown refresh token', async () => {
    const u = await s.login()
    // Credentials and refresh token are both valid here, which leaves the grant type as the reason
    // for the refusal.
    const pw = await s.call('refreshAccessToken', { grant_type: 'password', refresh_token: u.refresh_token }, undefined, { Authorization: BASIC })
    expect(pw.state).not.toBe(200)
    expect((await renew('not-a-real-refresh-token')).state).toBe(266)
  })

  it('answers 266 after the access token expires, and the refresh token still renews', async () => {
    const u = await s.login()
    // The two steps test both sides of the limit: at 7,199,999 ms the access token still works,
    // and at exactly 7,200,000 ms it answers 266. The refresh token outlives it and can still
    // renew.
    s.clock.advance(7200 * 1000 - 1)
    expect((await s.call('storeIndexStoreInfor', {}, u.access_token)).state).toBe(200)
    s.clock.advance(1)
    expect((await s.call('storeIndexStoreInfor', {}, u.access_token)).state).toBe(266)
    const r = await renew(u.refresh_token)
    expect(r.state).toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, r.data.access_token)).state).toBe(200)
  })

  it('refuses an expired refresh token', async () => {
    const u = await s.login()
    // Exactly 30 days after sign-in the refresh token counts as expired, so the limit itself is
    // already outside its lifetime.
    s.clock.advance(30 * 86400 * 1000)
    expect((await renew(u.refresh_token)).state).toBe(266)
  })

  it('sign-out revokes the access token, the refresh token and every renewal of that sign-in', async () => {
    const u = await s.login()
    const other = await s.login() // a second device of the same account
    // The renewal makes a second generation of tokens. Signing out with that generation must also
    // end the first access token, which has not expired yet, while the separate sign-in held in
    // `other` keeps working.
    const r = await renew(u.refresh_token)
    const out = await s.call('sellerLogout', { refresh_token: r.data.refresh_token, clientId: '' }, r.data.access_token)
    expect(out.state).toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, r.data.access_token)).state).toBe(266)
    expect((await s.call('storeIndexStoreInfor', {}, u.access_token)).state).toBe(266)
    expect((await renew(r.data.refresh_token)).state).not.toBe(200)
    expect((await s.call('storeIndexStoreInfor', {}, other.access_token)).state).toBe(200)
  })

  it('sign-out needs a valid session and the refresh token', async () => {
    const u = await s.login()
    // Without an access token the answer is 266, for a missing session; with one but without the
    // refresh token it is 255, for a bad parameter. Neither attempt may end the session, which the
    // last line checks.
    expect((await s.call('sellerLogout', { refresh_token: u.refresh_token })).state).toBe(266)
    const missing = await s.call('sellerLogout', {}, u.access_token)
    expect(missing.state).toBe(255)
    expect((await s.call('storeIndexStoreInfor', {}, u.access_token)).state).toBe(200)
  })

  it('keeps tokens only as digests', async () => {
    const u = await s.login()
    // Searching the text of the whole table covers its columns together, so a raw token stored in
    // any of them would be found.
    const dump = s.snapshot('auth_tokens')
    expect(dump).not.toContain(u.access_token)
    expect(dump).not.toContain(u.refresh_token)
  })
})
