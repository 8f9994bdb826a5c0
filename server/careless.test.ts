// @vitest-environment node
// Careless clients: a JSON body to a form operation, values of the wrong type, format characters
// in names and remarks. Each is refused with "参数错误" and changes nothing.
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, RECIPIENT, twoShops, type TwoShops } from './testing'
import { operations } from '../contract/table'

/**
 * Tables compared before and after each refused call; an operation that writes elsewhere needs its
 * table added here to be covered.
 */
const TABLES = ['accounts', 'auth_tokens', 'wechat_bindings', 'bills', 'withdrawals', 'withdrawal_bills', 'orders', 'msg_receives', 'after_sales', 'products']

let ctx: TwoShops
twoShops((c) => (ctx = c))

/**
 * Rows that the operations would accept, so that a refusal comes from the one altered value and
 * not from an unknown id.
 */
interface Ids {
  billId: number
  receiveId: number
  toPay: string
  afsSn: string
  reasonId: number
  product: { id: number; price: number; fee: number }
}

/**
 * Looks the rows up afresh on each call, since earlier tests may have moved them to another state.
 * If no row matches, reading its column throws and the test fails at once instead of sending an
 * undefined id.
 */
function ids(): Ids {
  const db = ctx.s.app.sandbox.db
  // T is only asserted, not checked: it has to name the columns that the SQL selects.
  const one = <T>(sql: string) => db.prepare(sql).get() as T
  // On sale with more than 5 in stock, so the single unit in `submission` can be ordered at the
  // current price.
  const p = one<{ id: number; price_fen: number; express_fee_fen: number }>('SELECT id, price_fen, express_fee_fen FROM products WHERE shop_id = 1 AND on_sale = 1 AND stock > 5 ORDER BY id LIMIT 1')
  return {
    billId: one<{ id: number }>('SELECT id FROM bills WHERE shop_id = 1 AND state = 1 ORDER BY id LIMIT 1').id,
    receiveId: one<{ id: number }>('SELECT id FROM msg_receives WHERE account_id = 1 AND msg_state = 0 ORDER BY id LIMIT 1').id,
    toPay: one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE shop_id = 1 AND order_state = 10 AND create_type = 2 ORDER BY id LIMIT 1').order_sn,
    afsSn: one<{ afs_sn: string }>('SELECT afs_sn FROM after_sales WHERE shop_id = 1 AND state = 100 AND return_type = 1 ORDER BY id LIMIT 1').afs_sn,
    reasonId: one<{ id: number }>('SELECT id FROM reasons WHERE type = 108 ORDER BY sort LIMIT 1').id,
    product: { id: p.id, price: p.price_fen, fee: p.express_fee_fen },
  }
}

/**
 * A complete order that is accepted as it stands, which the last test shows with an empty
 * `change`. The spread of `change` comes last, so { receiverName: ... } replaces the recipient's
 * name and leaves everything else valid.
 */
const submission = (i: Ids, change: Record<string, unknown>) => ({
  ...RECIPIENT,
  productList: [{ productId: i.product.id, showPrice: i.product.price, actualPrice: null, num: 1 }],
  expressFee: i.product.fee,
  updateOrderAmount: 0,
  ...change,
})

const SIGN_IN = { username: '13800000001', password: DEMO_PASSWORD }
/**
 * Paths instead of operation names, because `post` and `postJson` are given the path and a body of
 * any form.
 */
const CONFIRM = operations.billConfirm.path
const PWD = operations.updatePwd.path
const READ = operations.msgRead.path
const CANCEL = operations.orderCancel.path
const AUDIT = operations.saleAudit.path
const CASH = operations.orderCashPay.path
const LOGIN = operations.passWordLogin.path
const SMS_LOGIN = operations.freeSecretLogin.path
const WECHAT = operations.wechatLogin.path
const WITHDRAW = operations.confirmWithDraw.path
const SUBMIT = operations.orderOperateSubmit.path
const CART = operations.cartDetail.path

/**
 * Test name, path and a function making the body. The function is needed because this table is
 * built when the module loads, while the ids are read from the database inside each test. Other
 * fields keep valid text, as with String(i.reasonId) beside a numeric remark, so one value at a
 * time is at fault.
 */
const cases: [string, string, (i: Ids) => Record<string, unknown>][] = [
  // JSON to form operations, values that a form never carries
  ['bill: id true', CONFIRM, () => ({ billId: true })],
  ['bill: id as a number', CONFIRM, (i) => ({ billId: i.billId })],
  ['bill: id in a list', CONFIRM, (i) => ({ billId: [i.billId] })],
  ['password: 1e308', PWD, () => ({ oldPwd: DEMO_PASSWORD, newPwd: 1e308 })],
  ['password: a number', PWD, () => ({ oldPwd: DEMO_PASSWORD, newPwd: 12345678 })],
  ['password: true', PWD, () => ({ oldPwd: DEMO_PASSWORD, newPwd: true })],
  ['password: an object', PWD, () => ({ oldPwd: DEMO_PASSWORD, newPwd: { a: 1 } })],
  ['message: id true', READ, () => ({ receiveId: true })],
  ['message: id as a number', READ, (i) => ({ receiveId: i.receiveId })],
  ['cancel: remark a number', CANCEL, (i) => ({ orderSn: i.toPay, reasonId: String(i.reasonId), remark: 12 })],
  ['cancel: remark true', CANCEL, (i) => ({ orderSn: i.toPay, reasonId: String(i.reasonId), remark: true })],
  ['cancel: reason as a number', CANCEL, (i) => ({ orderSn: i.toPay, reasonId: i.reasonId })],
  ['audit: remark false', AUDIT, (i) => ({ afsSn: i.afsSn, isPass: 'false', remark: false })],
  ['audit: remark a list', AUDIT, (i) => ({ afsSn: i.afsSn, isPass: 'false', remark: ['不行'] })],
  ['audit: pass true', AUDIT, (i) => ({ afsSn: i.afsSn, isPass: true })],
  ['cash: order number a number', CASH, (i) => ({ orderSn: Number(i.toPay) })],
  ['sign-in: openId a number', LOGIN, () => ({ ...SIGN_IN, openId: 12345 })],
  ['sign-in: unionId true', LOGIN, () => ({ ...SIGN_IN, openId: 'wx-open-1', unionId: true })],
  ['sign-in: password a number', LOGIN, () => ({ username: '13800000001', password: 20260101 })],
  ['SMS sign-in: openId true', SMS_LOGIN, () => ({ mobile: '13800000001', smsCode: '246810', openId: true })],
  ['WeChat: openId a number', WECHAT, () => ({ openId: 1 })],
  ['WeChat: unionId an object', WECHAT, () => ({ openId: 'wx-open-1', unionId: {} })],
  ['withdrawal: bills a list', WITHDRAW, () => ({ billIds: [1, 2] })],
  // format characters in names, addresses and remarks
  ['submission: name with U+202E', SUBMIT, (i) => submission(i, { receiverName: '张三\u202E' })],
  ['submission: name with U+202D', SUBMIT, (i) => submission(i, { receiverName: '\u202D张三' })],
  ['submission: address with U+2066', SUBMIT, (i) => submission(i, { address: `${RECIPIENT.address}\u2066` })],
  ['submission: village with U+200F', SUBMIT, (i) => submission(i, { villageName: '振华\u200F社区居委会' })],
  ['submission: name with U+200B', SUBMIT, (i) => submission(i, { receiverName: '张\u200B三' })],
  ['cart: address with U+2067', CART, (i) => submission(i, { address: `内蒙古\u2067${RECIPIENT.address}` })],
  ['cancel: remark with U+202E', CANCEL, (i) => ({ orderSn: i.toPay, reasonId: String(i.reasonId), remark: '客户\u202E要求' })],
  ['audit: reason with U+200B', AUDIT, (i) => ({ afsSn: i.afsSn, isPass: 'false', remark: '不\u200B同意' })],
]

/**
 * Chosen by position: with 31 cases these are indexes 29 and 30, the remarks with format
 * characters. A case appended to the table would take over one of these places, so new JSON cases
 * belong above them.
 */
const FORM_CASES = new Set([cases.length - 2, cases.length - 1])

describe('careless bodies', () => {
  // The index is added as a fourth element so the test can look itself up in FORM_CASES; %s prints
  // only the name.
  it.each(cases.map((c, n) => [...c, n] as const))('refuses %s and changes nothing', async (_name, path, make, n) => {
    const { s, t1 } = ctx
    const body = make(ids())
    const before = s.snapshot(...TABLES)
    // the last two are sent as forms, as the app does; the rest as JSON
    const r = FORM_CASES.has(n) ? await s.post(path, body, t1) : await s.postJson(path, body, t1)
    expect(r.state).toBe(255)
    // State 255 also answers other refusals, such as another shop's order, so the message prefix
    // is what ties this one to the parameters.
    expect(r.msg).toMatch(/^参数错误：/)
    expect(s.snapshot(...TABLES)).toBe(before)
  })

  // The counterpart to the table: ids picked the same way are accepted once the values are well
  // formed. The numeric `reasonId` refused above through `postJson` is taken here through `call`.
  it('still takes the same operations with text values', async () => {
    const { s, t1 } = ctx
    const i = ids()
    expect((await s.postJson(CONFIRM, { billId: String(i.billId) }, t1)).state).toBe(200)
    expect((await s.call('orderCancel', { orderSn: i.toPay, reasonId: i.reasonId, remark: '客户要求' }, t1)).state).toBe(200)
    expect((await s.call('orderOperateSubmit', submission(i, {}), t1)).state).toBe(200)
  })
})
