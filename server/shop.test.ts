// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CONTROL_TOKEN, DEMO_PASSWORD, startSandbox, type Sandbox } from './testing'
import { operations } from '../contract/table'

/**
 * Has to equal the id the seed stores the application under, or the calls using it would be
 * refused as for an unknown application.
 */
const APP_ID = 'com.quellix.agri.tervomart.seller'
const INFO = operations.appInfoDetail.path
/**
 * Asks as an installation one version behind the seeded 106, so an update is on offer unless a
 * test passes another code.
 */
const check = (s: Sandbox, code = 105) =>
  s.call('appCheckUpdate', { appId: APP_ID, currentVersionCode: code, currentVersionName: '1.0.5', brandCode: 'xiaomi' })

/**
 * Both are replaced before each test, so a test may change data, move the clock or reset without
 * affecting the next one.
 */
let s: Sandbox
let token: string
beforeEach(async () => {
  // The two options enable the /__sandbox switches used below; a sandbox started without them
  // answers 404 there.
  s = await startSandbox({ allowReset: true, controlToken: CONTROL_TOKEN })
  token = (await s.login()).access_token
})
afterEach(() => s.close())

describe('dashboard', () => {
  it('answers the order counts, sales per period and subsidies', async () => {
    const counts = (await s.call('orderStatisticsOrderCount', {}, token)).data
    // Sorted first, so the test fixes the set of fields but not their order.
    expect(Object.keys(counts).sort()).toEqual(['afterSalesCount', 'billCount', 'noConfirmedCount', 'noPayCount', 'noSendCount'])
    expect(counts.noPayCount).toBeGreaterThan(20)
    // Types 1, 2 and 3 are today, this month and this year, and the results keep that order.
    const sales = await Promise.all([1, 2, 3].map((type) => s.call('orderStatisticsSales', { type }, token)))
    for (const r of sales) expect(r.data).toEqual({ receivedAmount: expect.any(Number), sales: expect.any(Number), orderCount: expect.any(Number) })
    const [day, month, year] = sales.map((r) => r.data)
    // Relies on seeded orders that were paid only hours before the sandbox's noon start.
    expect(day.orderCount).toBeGreaterThan(0)
    // Each period contains the one before it, so the counts can only stay equal or grow.
    expect(month.orderCount).toBeGreaterThanOrEqual(day.orderCount)
    expect(year.orderCount).toBeGreaterThanOrEqual(month.orderCount)
    expect(day.receivedAmount).toBeLessThanOrEqual(day.sales)
    const sub = (await s.call('shopStatisticsSubsidy', {}, token)).data
    // toEqual also fails on a missing or additional field, which pins the complete answer.
    expect(sub).toEqual({
      subsidizedAmount: expect.any(Number),
      subsidizedOrderAmount: expect.any(Number),
      subsidizedOrderNum: expect.any(Number),
      unSubsidizedAmount: expect.any(Number),
      unSubsidizedOrderAmount: expect.any(Number),
      unSubsidizedOrderNum: expect.any(Number),
      subsidizedTotalAmount: expect.any(Number),
    })
    // Guards against an answer of zeros, which would satisfy the type checks above.
    expect(sub.subsidizedOrderNum + sub.unSubsidizedOrderNum).toBeGreaterThan(0)
  })

  it('counts today from midnight in China', async () => {
    const type1 = async () => (await s.call('orderStatisticsSales', { type: 1 }, token)).data.orderCount
    const today = await type1()
    // The orders counted as today's at noon belong to yesterday once midnight in China has passed.
    s.clock.advance(12 * 3600_000) // 12:00 -> 00:00 next day
    // A new login keeps the check independent of how long the first session lasts.
    token = (await s.login()).access_token
    expect(await type1()).toBe(0)
    // Without this, a count that is always zero would pass the check above.
    expect(today).toBeGreaterThan(0)
  })
})

describe('application record and update check', () => {
  it('offers an optional patch by default, with a downloadable file', async () => {
    const r = await check(s)
    expect(r.state).toBe(200)
    // A partial match, because the download address contains the server's own base and is checked
    // separately.
    expect(r.data).toMatchObject({
      appId: APP_ID,
      versionName: '1.0.6',
      versionCode: 106,
      force: 0,
      updateType: 2,
      storeUrl: expect.any(String),
      updateContent: expect.stringContaining('\n'),
    })
    // The file name is made of the version name and an extension that stands for the package kind.
    expect(r.data?.downloadUrl).toMatch(/\/sandbox-files\/update-1\.0\.6\.wgt$/)
    const file = await fetch(r.data!.downloadUrl)
    expect(file.status).toBe(200)
    const body = Buffer.from(await file.arrayBuffer())
    // Compares the announced length with the bytes received, so a wrong header or a shortened file
    // is noticed.
    expect(Number(file.headers.get('content-length'))).toBe(body.length)
    expect(body.subarray(0, 4).toString('hex')).toBe('504b0304') // a zip archive
  })

  it('answers without data when the installed version is current', async () => {
    // The installed code equals the one on offer. Having nothing to install is a success without
    // data, not a refusal.
    const r = await check(s, 106)
    expect(r.state).toBe(200)
    expect(r.data).toBeUndefined()
  })

  // The mode decides force and the package decides updateType, 1 for apk and 2 for wgt. With none
  // there is no data, whatever the package.
  it.each([
    ['none', 'wgt', null],
    ['forced', 'apk', { force: 1, updateType: 1 }],
    ['optional', 'apk', { force: 0, updateType: 1 }],
    ['forced', 'wgt', { force: 1, updateType: 2 }],
  ])('switches at run time to %s %s', async (mode, pkg, expected) => {
    // Sent raw because the switch lies outside the api operations and takes its own token header
    // instead of a login.
    const sw = await s.raw('/__sandbox/update', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Sandbox-Token': CONTROL_TOKEN },
      body: JSON.stringify({ mode, package: pkg }),
    })
    // Checked before the update call, so a refused switch is not mistaken for a wrong update
    // answer.
    expect(((await sw.json()) as { state: number }).state).toBe(200)
    const r = await check(s)
    if (expected === null) expect(r.data).toBeUndefined()
    else {
      expect(r.data).toMatchObject(expected)
      // The file has to follow the package as well, and the next check shows that it can be
      // fetched.
      expect(r.data?.downloadUrl.endsWith(`.${pkg}`)).toBe(true)
      expect((await fetch(r.data!.downloadUrl)).status).toBe(200)
    }
  })

  it('starts with the update record of the settings', async () => {
    // Needs its own sandbox, since these settings are read while the database is seeded. It is
    // closed here because afterEach closes only the shared one.
    const other = await startSandbox({ updateMode: 'forced', updatePackage: 'apk' })
    try {
      expect((await check(other)).data).toMatchObject({ force: 1, updateType: 1 })
    } finally {
      await other.close()
    }
  })

  it('works without a session and ignores a bad token', async () => {
    // Uses fetch directly to send a malformed login. The answer must be the same as for a caller
    // without one.
    const withBad = await fetch(`${s.base}/api/${INFO}?appId=${APP_ID}`, { headers: { Authorization: 'Bearer nonsense-token-123' } })
    const info: any = await withBad.json()
    expect(info.state).toBe(200)
    expect(info.data).toEqual({
      appId: APP_ID,
      appName: 'Tervolo小店',
      appLogo: expect.stringMatching(/^http/),
      appMobile: expect.any(String),
      appWebsite: expect.any(String),
    })
    // Follows the link in the answer, so a logo address that leads nowhere fails the test.
    expect((await fetch(info.data.appLogo)).headers.get('content-type')).toContain('image/svg+xml')
  })

  it('refuses an unknown application', async () => {
    // State 255 is the general refusal, reported in the body.
    expect((await s.call('appInfoDetail', { appId: 'com.example.other' })).state).toBe(255)
    expect((await s.call('appCheckUpdate', { appId: 'com.example.other', currentVersionCode: 1 })).state).toBe(255)
  })

  it('reset re-seeds the database', async () => {
    // The type must be the one seedCore files its reasons under, or reasons[0] would be undefined.
    const reasons = (await s.call('reasonList', { type: 108 }, token)).data
    const o = (await s.call('sellerOrderInfoList', { orderState: '10' }, token)).data.list[0]
    // Cancelling one order leaves 25 unpaid, so the 26 at the end can only come from seeding
    // again.
    await s.call('orderCancel', { orderSn: o.orderSn, reasonId: reasons[0].reasonId, remark: '' }, token)
    expect(((await (await s.raw('/__sandbox/reset', { method: 'POST', headers: { 'X-Sandbox-Token': CONTROL_TOKEN } })).json()) as { state: number }).state).toBe(200)
    // The reset drops sessions too: the token issued before it now answers 266.
    expect((await s.call('storeIndexStoreInfor', {}, token)).state).toBe(266)
    token = (await s.login()).access_token
    const counts = (await s.call('orderStatisticsOrderCount', {}, token)).data
    expect(counts.noPayCount).toBe(26)
  })

  it('takes a product off sale and back, so that the cart reports it off the shelf', async () => {
    // Finds the product by its catalogue name, because its id depends on the order of seeding.
    const listed = (await s.call('sellerGoodsList', { goodsName: '控释掺混肥', current: 1, pageSize: 10 }, token)).data.list[0]
    // The same cart is sent before and after the switch, so any difference in the answer comes
    // from the on-sale state.
    const cart = { updateOrderAmount: 0, productList: [{ productId: listed.productId, showPrice: 15600, actualPrice: null, num: 1 }] }
    const sw = (onSale: number) =>
      s.raw('/__sandbox/product', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Sandbox-Token': CONTROL_TOKEN },
        body: JSON.stringify({ productId: listed.productId, onSale }),
      })
    expect(((await (await sw(0)).json()) as { state: number }).state).toBe(200)
    const off = await s.call('cartDetail', cart, token)
    // State 267 is a refusal that still carries data: offList names the products that stopped the
    // cart.
    expect(off.state).toBe(267)
    expect(off.data.offList.map((e: { productId: number }) => e.productId)).toEqual([listed.productId])
    await sw(1)
    // Shows that putting the product back on sale fully undoes the effect.
    expect((await s.call('cartDetail', cart, token)).state).toBe(200)
    // An id that does not exist is refused and not accepted as a change to nothing.
    const unknown = await s.raw('/__sandbox/product', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Sandbox-Token': CONTROL_TOKEN },
      body: '{"productId":999999,"onSale":0}',
    })
    expect(((await unknown.json()) as { state: number }).state).toBe(255)
  })

  it('has no reset or update switch unless enabled', async () => {
    // Started with default options. The switches are then missing at the HTTP level, with status
    // 404, and do not answer with a state in the body.
    const off = await startSandbox()
    try {
      expect((await off.raw('/__sandbox/reset', { method: 'POST' })).status).toBe(404)
      expect((await off.raw('/__sandbox/update', { method: 'POST' })).status).toBe(404)
      expect((await off.raw('/__sandbox/product', { method: 'POST' })).status).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('shop records', () => {
  it('answers the shop card', async () => {
    const r = await s.call('storeIndexStoreInfor', {}, token)
    // The administrator flag is answered as text, although the database holds a number.
    expect(r.data).toMatchObject({ storeId: 1, storeName: expect.any(String), vendorMobile: '13800000001', isStoreAdmin: '1' })
    expect(r.data.wxAvatarImg).toMatch(/^http/)
    // This account belongs to the same shop but is no administrator and has no avatar, so storeId
    // stays 1 while the other two fields differ.
    const staff = (await s.login('13800000003')).access_token
    expect((await s.call('storeIndexStoreInfor', {}, staff)).data).toMatchObject({
      storeId: 1,
      wxAvatarImg: null,
      isStoreAdmin: '0',
    })
  })

  it('answers the registration record to the administrator only', async () => {
    const r = await s.call('sellerStoreDetail', {}, token)
    // Pictures are stored as paths and answered as full addresses, hence the pattern on the
    // licence.
    expect(r.data).toMatchObject({
      storeId: 1,
      storeName: expect.any(String),
      storeGradeName: expect.any(String),
      openTime: 3,
      billCycle: expect.any(String),
      companyName: expect.any(String),
      areaInfo: expect.any(String),
      companyAddress: expect.any(String),
      contactName: expect.any(String),
      contactPhone: expect.any(String),
      businessLicenseImagePath: expect.stringMatching(/^http/),
      storeGoodsCate: expect.any(String),
      storeUnionAccountVo: { directUnionMid: expect.any(String), personalBankCard: expect.any(String), enterpriseBankName: expect.any(String) },
    })
    // Shop 2 was seeded with gaps: missing pictures are answered as null, and the one it has as an
    // address.
    const other = (await s.call('sellerStoreDetail', {}, (await s.login('13800000002')).access_token)).data
    expect(other).toMatchObject({ storeId: 2, businessLicenseImagePath: null, personCardUpPath: null })
    expect(other.personCardDownPath).toMatch(/^http/)
    // Without stored bank details the field is left out altogether, not sent as null.
    expect(other).not.toHaveProperty('storeUnionAccountVo')
    // Being staff of the shop is not enough; the refusal must not carry any of the record.
    const staff = await s.call('sellerStoreDetail', {}, (await s.login('13800000003')).access_token)
    expect(staff.state).toBe(255)
    expect(staff.data).toBeUndefined()
  })

  it('answers the asked settings', async () => {
    // The third name does not exist. It is left out of the answer and does not make the request
    // fail.
    const r = await s.call('getSettingList', { str: 'basic_site_phone,basic_site_email,no_such' }, token)
    expect(r.data.map((x) => x.name)).toEqual(['basic_site_phone', 'basic_site_email'])
    expect(r.data[0]).toEqual({ name: 'basic_site_phone', title: expect.any(String), value: expect.any(String) })
  })

  it('changes the password: the old one stops working, the new one signs in', async () => {
    const r = await s.call('updatePwd', { oldPwd: DEMO_PASSWORD, newPwd: 'n3w-pass!' }, token)
    expect(r.state).toBe(200)
    const login = (password: string) => s.call('passWordLogin', { username: '13800000001', password })
    // The old password is tried first, so a change that merely added a second valid password would
    // fail.
    expect((await login(DEMO_PASSWORD)).state).toBe(255)
    expect((await login('n3w-pass!')).state).toBe(200)
  })

  // Each case breaks one rule. The first has an acceptable new password, and the others give the
  // correct current one. The lengths 5 and 21 lie just outside the accepted range, while the blank
  // and Chinese cases have a permitted length.
  it.each([
    ['a wrong current password', { oldPwd: 'wrong-one', newPwd: 'abcdef1' }],
    ['a new password of 5 characters', { oldPwd: DEMO_PASSWORD, newPwd: 'abc12' }],
    ['a new password of 21 characters', { oldPwd: DEMO_PASSWORD, newPwd: 'a'.repeat(21) }],
    ['a new password with a blank', { oldPwd: DEMO_PASSWORD, newPwd: 'abc 1234' }],
    ['a new password with a Chinese character', { oldPwd: DEMO_PASSWORD, newPwd: 'abc密码1234' }],
    ['the same password', { oldPwd: DEMO_PASSWORD, newPwd: DEMO_PASSWORD }],
  ])('refuses %s', async (_n, body) => {
    // Compares the whole table before and after, so a refusal that still writes something is
    // caught.
    const before = s.snapshot('accounts')
    const r = await s.call('updatePwd', body, token)
    expect(r.state).toBe(255)
    expect(r.msg).toBeTruthy()
    expect(s.snapshot('accounts')).toBe(before)
  })
})

describe('messages', () => {

  it('answers the categories with latest message and unread count', async () => {
    const r = (await s.call('msgCenter', {}, token)).data
    // Three unread follows from the seed, which leaves the three newest platform notices unread.
    const system = r.find((c) => c.tplTypeCode === 'system_news')
    expect(system).toEqual({
      tplTypeCode: 'system_news',
      tplName: '系统消息',
      sendTime: expect.any(String),
      msgTitle: expect.any(String),
      msgContent: expect.any(String),
      unReadNum: 3,
    })
    // A category without messages is still listed, with null for the latest message and a count of
    // 0.
    expect(r.find((c) => c.tplTypeCode === 'device_news')).toMatchObject({ msgTitle: null, msgContent: null, unReadNum: 0 })
  })

  it('pages a category with totalPages, newest first', async () => {
    const p1 = (await s.call('msgList', { tplTypeCode: 'system_news', current: 1, pageSize: 10 }, token)).data
    // 23 messages at ten per page make three pages, the last holding three.
    expect(p1.totalPages).toBe(3)
    expect(p1.pagination).toEqual({ current: 1, pageSize: 10, total: 23 })
    // The newest notice is an upgrade notice, which the seed stores without a link and unread.
    expect(p1.list[0]).toEqual({
      receiveId: expect.any(Number),
      tplCode: expect.any(String),
      tplName: expect.any(String),
      tplTypeCode: 'system_news',
      msgTitle: expect.any(String),
      msgContent: expect.any(String),
      msgLinkInfo: null,
      msgSendTime: expect.any(String),
      msgState: 0,
    })
    const p3 = (await s.call('msgList', { tplTypeCode: 'system_news', current: 3, pageSize: 10 }, token)).data
    expect(p3.list).toHaveLength(3)
    // The link travels as JSON text inside the answer, so it is parsed before comparing.
    const linked = p1.list.find((m) => m.msgLinkInfo)
    expect(JSON.parse(linked?.msgLinkInfo ?? 'null')).toEqual({ type: 'platform_notice' })
  })

  it('marks one read, then all read', async () => {
    const unread = async () => (await s.call('msgUnReadNum', {}, token)).data as number
    const start = await unread()
    // Account 1 starts with six: three notices and the new-order, bill and after-sale messages.
    expect(start).toBeGreaterThan(3)
    // The list is newest first, so this message is one of the unread ones and reading it must
    // lower the count.
    const first = (await s.call('msgList', { tplTypeCode: 'system_news' }, token)).data.list[0]
    expect((await s.call('msgRead', { receiveId: first.receiveId }, token)).state).toBe(200)
    expect(await unread()).toBe(start - 1)
    // reading again is harmless
    expect((await s.call('msgRead', { receiveId: first.receiveId }, token)).state).toBe(200)
    expect(await unread()).toBe(start - 1)
    const per = (await s.call('msgListNum', {}, token)).data
    expect(per.total).toBe(start - 1)
    // The category falls from three to two, which shows that the read message is counted where it
    // belongs.
    expect(per.list.find((x) => x.tplTypeCode === 'system_news')?.unReadNum).toBe(2)
    expect((await s.call('msgAllRead', {}, token)).state).toBe(200)
    expect(await unread()).toBe(0)
    expect((await s.call('msgCenter', {}, token)).data.every((c) => c.unReadNum === 0)).toBe(true)
    // another account's messages stay unread
    const other = (await s.login('13800000003')).access_token
    // The seed gave account 3 its own copies, so marking everything read must be limited to the
    // caller.
    expect((await s.call('msgUnReadNum', {}, other)).data).toBeGreaterThan(0)
  })

  it('switches a template off and on', async () => {
    const groups = async () => (await s.call('msgSettingList', {}, token)).data
    const g = await groups()
    expect(g[0]).toEqual({ tplTypeCode: 'system_news', tplName: '系统消息', tplList: expect.any(Array) })
    expect(g.find((x) => x.tplTypeCode === 'sale_after_news')).toBeTruthy()
    // Groups follow the seeded sort order, so index 1 is order_news and its first template is the
    // new-order reminder.
    const tpl = g[1].tplList[0]
    // Account 1 has no stored setting for this template, so receiving is the default.
    expect(tpl).toEqual({ tplCode: expect.any(String), tplName: expect.any(String), isReceive: 1 })
    const flip = (isReceive: number) => s.call('msgSettingIsReceive', { tplCode: tpl.tplCode, isReceive }, token)
    expect((await flip(0)).state).toBe(200)
    expect((await groups())[1].tplList[0].isReceive).toBe(0)
    // Switching back covers the case where a setting for the template is already stored.
    expect((await flip(1)).state).toBe(200)
    expect((await groups())[1].tplList[0].isReceive).toBe(1)
  })

  it("refuses to read another account's message", async () => {
    const other = (await s.login('13800000002')).access_token
    // An unread message is needed: marking a read one would change nothing, and the snapshot could
    // not tell a refusal from a success.
    const mine = (await s.call('msgList', { tplTypeCode: 'order_news' }, token)).data.list.find((m) => m.msgState === 0)
    const before = s.snapshot('msg_receives')
    const r = await s.call('msgRead', { receiveId: mine!.receiveId }, other)
    expect(r.state).toBe(255)
    expect(s.snapshot('msg_receives')).toBe(before)
    // The message must also be absent from the other account's own list, not just protected from
    // being marked.
    expect((await s.call('msgList', { tplTypeCode: 'order_news' }, other)).data.list.map((m) => m.receiveId)).not.toContain(mine!.receiveId)
  })
})
