/*
 * Pins the after-sales state model as tables of state and return type against the text, colour,
 * buttons, next step or backend call they lead to. The order follows a request's path: what its
 * card shows, which buttons it offers, where a button leads, and what the confirmed sheet sends.
 * The detail header and its rows come last. All of the functions are pure, so each row needs only
 * a fixture and an expected value.
 */
import { describe, expect, it } from 'vitest'
import {
  BLACK,
  GREY,
  RED,
  cardStatus,
  decisionButtons,
  decisionCall,
  decisionStep,
  detailRows,
  headerLine,
  type AfterSaleDetail,
  type AfterSaleSummary,
  type CardButton,
} from './afterSale'

/** Fixtures name only the fields a test reads, some of them malformed on purpose. */
type Loose = Record<string, unknown>
/**
 * The extra fields are spread last, so a test can override any default.
 */
const request = (extra: Loose = {}) =>
  ({
  afsSn: 'AFS1',
  state: 100,
  stateValue: '待商家审核',
  returnType: 1,
  returnTypeValue: '仅退款',
  ...extra,
  }) as AfterSaleDetail

describe('card status', () => {
  it.each([
    [100, 1, '仅退款', RED],
    [101, 2, '退货退款', RED],
    [100, 3, '换货', BLACK],
    [102, 2, '待商家收货', BLACK],
    [200, 1, '商家同意，退款中', BLACK],
    [202, 1, '商家已拒绝', GREY],
    [300, 2, '退款完成', BLACK],
  ])('state %i, return type %i shows "%s"', (state, returnType, text, color) => {
    // The expected text goes into the field that the state should read, and the other field gets a
    // different text. For state 102 that is stateValue, with '仅退款' left in returnTypeValue, so
    // reading the wrong field fails the row.
    const r = request({ state, returnType, returnTypeValue: state < 102 ? text : '仅退款', stateValue: state < 102 ? '待商家审核' : text })
    expect(cardStatus(r)).toEqual({ text, color })
  })
})

describe('decision buttons', () => {
  it.each([
    [100, ['refuse', 'confirm']],
    [101, ['refuse', 'confirm']],
    [102, ['refuse', 'confirmReceipt']],
    [200, []],
    [201, []],
    [202, []],
    [203, []],
    [300, []],
  ])('state %i offers %j', (state, buttons) => {
    expect(decisionButtons(state)).toEqual(buttons)
  })
})

describe('what a button leads to', () => {
  // A null means that the button does nothing in that state or for that return type. Approving a
  // return leads to the address lookup and not straight to a sheet, because the call needs an
  // address identifier. At state 102 a refusal opens the return sheet.
  it.each<[CardButton, number, number, ReturnType<typeof decisionStep>]>([
    ['refuse', 100, 1, 'refuseRefund'],
    ['refuse', 101, 2, 'refuseReturnGoods'],
    ['refuse', 102, 2, 'refuseReturnGoods'],
    ['refuse', 100, 3, null],
    ['refuse', 202, 1, null],
    ['confirm', 100, 1, 'confirmRefund'],
    ['confirm', 101, 2, 'lookUpAddresses'],
    ['confirm', 100, 3, null],
    ['confirm', 102, 2, null],
    ['confirmReceipt', 102, 2, 'confirmReceipt'],
    ['confirmReceipt', 100, 2, null],
  ])('%s in state %i with return type %i: %s', (button, state, returnType, step) => {
    expect(decisionStep(button, request({ state, returnType }))).toBe(step)
  })
})

describe('the call a confirmed sheet makes', () => {
  // The remark is set for every row, so the approvals and the receipt also prove that they leave
  // it out of their parameters. The sheet name alone selects the call.
  const r = { afsSn: 'AFS9', state: 102, returnType: 2, remark: '未收到退货' } as AfterSaleSummary
  it.each([
    ['confirmRefund', undefined, { operation: 'saleAudit', params: { afsSn: 'AFS9', isPass: true } }],
    ['confirmReturnGoods', 17, { operation: 'saleAudit', params: { afsSn: 'AFS9', isPass: true, storeAddressId: 17 } }],
    ['refuseRefund', undefined, { operation: 'saleAudit', params: { afsSn: 'AFS9', isPass: false, remark: '未收到退货' } }],
    ['refuseReturnGoods', undefined, { operation: 'saleAudit', params: { afsSn: 'AFS9', isPass: false, remark: '未收到退货' } }],
    ['confirmReceipt', undefined, { operation: 'confirmReceive', params: { afsSn: 'AFS9', isReceive: true } }],
  ] as const)('%s', (sheet, id, call) => {
    expect(decisionCall(sheet, r, id)).toEqual(call)
  })

  it('sends -1 for a return approved without an address', () => {
    // The third argument is left out, so the parameter's default of -1 is what gets sent.
    expect(decisionCall('confirmReturnGoods', r)).toMatchObject({ params: { storeAddressId: -1 } })
  })
})

describe('detail header line', () => {
  // The fields that the header can read hold distinct values, so a line taken from the wrong one
  // cannot pass.
  const d = request({
    buyerExpressName: '中通快递',
    buyerExpressNumber: '78311209876543',
    storeRemark: '退回商品已拆封使用',
    storeConfirmTime: '2026-12-20 10:00:00',
    completeTime: '2026-12-22 09:30:00',
  })
  // The countdown text is passed for every state but may appear only in 100, 101 and 201. States
  // 200 and 203 share the shop's confirmation time.
  it.each([
    [100, '剩余：02:03:04 自动确认', RED],
    [101, '剩余：02:03:04 自动确认', RED],
    [102, '退货信息：中通快递，78311209876543', GREY],
    [201, '剩余：02:03:04 将自动撤销', RED],
    [202, '退回商品已拆封使用', RED],
    [200, '2026-12-20 10:00:00', GREY],
    [203, '2026-12-20 10:00:00', GREY],
    [300, '2026-12-22 09:30:00', GREY],
  ])('state %i: %s', (state, text, color) => {
    expect(headerLine(request({ ...d, state }), '02:03:04')).toEqual({ text, color })
  })

  it('has no line for a state it does not know', () => {
    expect(headerLine(request({ ...d, state: 999 }), '')).toBeNull()
  })
})

describe('detail rows', () => {
  // The fixture leaves most values undefined, and the rows are still listed: a missing value does
  // not remove its row.
  it('puts the platform review before the return type in state 300 only', () => {
    const names = (state: number) => detailRows(request({ state })).map((r) => r.name)
    expect(names(300)).toEqual(['平台审核', '审核备注', '退款类型', '退款原因', '退款说明', '申请时间', '退款编号'])
    expect(names(202)).toEqual(['退款类型', '退款原因', '退款说明', '申请时间', '退款编号'])
  })
})
